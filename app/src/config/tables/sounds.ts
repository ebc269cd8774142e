// Ringtones and background music on the sound file server.
import { MusicModel } from '../../models/MusicModel';
import { AppSettings } from '../AppSettings';

/** The sound server's base address: the setting, else this page's origin followed by "/sounds". */
export function soundBaseUrl(): string {
  const configured = AppSettings.SOUND_BASE_URL.replace(/\/+$/, '');
  if (configured !== '') return configured;
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return `${origin}/sounds`;
}

/** The pronunciation recordings' base address: the setting, else this page's origin followed by "/voices". */
export function voiceBaseUrl(): string {
  const configured = AppSettings.VOICE_BASE_URL.replace(/\/+$/, '');
  if (configured !== '') return configured;
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return `${origin}/voices`;
}

// The paths are stored URL-encoded, as the server names the files.
const RINGTONES: ReadonlyArray<readonly [title: string, path: string]> = [
  ['Apple Iphone Ringtone', '/Apple%20I%20Phone%20ringtone.mp3'],
  ['Calmo Some One As Colling', '/Calmo%20Some%20One%20As%20Colling%20.mp3'],
  ['Car Lock Sound', '/Car%20Lock%20Sound.mp3'],
  ['Coin Sound', '/Coin%20Sound.mp3'],
  ['Iphone Messenger', '/IPhone%20Messenger%20.mp3'],
  ['Iphone Original Ringtone', '/IPhone%20Original%20Ringtone.mp3'],
  ['One Plus', '/Oneplus.mp3'],
  ['Phone Bell', '/Phone%20Bell.mp3'],
  ['Funny Picachu Ringtone', '/Picachu2.mp3'],
  ['Picachu Ringtone', '/Pikachu.mp3'],
  ['Sms', '/Sms.mp3'],
  ['Success', '/Success.mp3'],
  ['Whistle', '/Whistle%20Sms.mp3'],
  ['Vintage', '/vintage.mp3'],
  ['Vintage2', '/vintage2.mp3'],
];

function sound(title: string, path: string): MusicModel {
  return new MusicModel({ title, url: soundBaseUrl() + path, localPath: '' });
}

/** The first one is the finish sound chosen on the first start. */
export function getMusicModelList(): MusicModel[] {
  return RINGTONES.map(([title, path]) => sound(title, path));
}

export function getFocusAndRestingMusicModelList(): MusicModel[] {
  return [sound('深海', '/deepocean.mp3')];
}
