// Deployment settings baked in at build time (see vite.config.ts); nothing else reads __APP_SETTINGS__.
export interface AppSettingsValues {
  ENV: string;
  BASE_URL: string;
  DEV_BASE_URL: string;
  CLOUD_APP_ID: string;
  CLOUD_REST_KEY: string;
  CLOUD_MASTER_KEY: string;
  AES_PWD: string;
  AES_IV: string;
  /** Address of the IP-geolocation service (its JSON is at "/json"); empty means this server's own route. */
  IP_API_URL: string;
  /** Base address of the sound file server, no trailing "/"; empty means this page's origin + "/sounds". */
  SOUND_BASE_URL: string;
  /** Base address of the pronunciation recordings, no trailing "/"; empty means this page's origin + "/voices". */
  VOICE_BASE_URL: string;
}

declare const __APP_SETTINGS__: AppSettingsValues;

export const AppSettings: Readonly<AppSettingsValues> = Object.freeze({ ...__APP_SETTINGS__ });
