import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

// Every server setting comes from here: the environment first, then the defaults the client build shares.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const defaults = JSON.parse(readFileSync(path.join(repoRoot, 'settings.defaults.json'), 'utf8')) as Record<
  string,
  string | number
>;

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  cloudAppId: string;
  cloudRestKey: string;
  aesPwd: string;
  aesIv: string;
  /** Folder of the built client; served as static files. */
  appDistDir: string;
  /** Folder of the games' pictures, word files and recordings (GAME_CONTENT_DIR). */
  gameContentDir: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  /** The re-save after sign-in sends every mission of the owner in one batch, so batches may be larger. */
  batchBodyLimit: number;
  logRequests: boolean;
  /** Country code that the own IP-location route answers with (IP_COUNTRY_CODE). */
  ipCountryCode: string;
}

function countryCode(value: string | undefined): string {
  if (value === undefined || value === '') return 'CN';
  if (!/^[A-Za-z]{2}$/.test(value)) throw new Error(`IP_COUNTRY_CODE must be a two-letter country code, got ${value}`);
  return value.toUpperCase();
}

function pick(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : String(defaults[name]);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = Number(pick(env, 'PORT'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${env.PORT}`);
  return {
    port,
    host: pick(env, 'HOST'),
    dataDir: path.resolve(repoRoot, pick(env, 'DATA_DIR')),
    cloudAppId: pick(env, 'CLOUD_APP_ID'),
    cloudRestKey: pick(env, 'CLOUD_REST_KEY'),
    aesPwd: pick(env, 'AES_PWD'),
    aesIv: pick(env, 'AES_IV'),
    appDistDir: path.join(repoRoot, 'app', 'dist'),
    gameContentDir: env.GAME_CONTENT_DIR ? path.resolve(repoRoot, env.GAME_CONTENT_DIR) : path.join(repoRoot, 'server', 'content'),
    bodyLimit: 1024 * 1024,
    batchBodyLimit: 32 * 1024 * 1024,
    logRequests: env.LOG_REQUESTS === '1',
    ipCountryCode: countryCode(env.IP_COUNTRY_CODE),
    ...overrides,
  };
}
