// Sound files kept in the app's documents directory, and the first-run choice of the finish sound.
import { Params } from '../../config/Params';
import { getFileCache } from '../../platform/fileCache';
import { SharePreferenceUtil } from '../SharePreferenceUtil';
import { getMusicModelList } from '../../config/tables/sounds';

/** The title becomes a file name, so it must not reach outside the directory. */
function checkTitle(title: string): void {
  if (title.includes('/') || title.includes('\\') || title === '.' || title === '..') {
    throw new TypeError(`downloadFileByUrl: "${title}" cannot be a file name`);
  }
}

/** Addresses the server hands out may be relative to it ("/sounds/bg/rain.wav"). */
function absoluteUrl(url: string): string {
  return new URL(url, `${Params.mBaseUrl}/`).href;
}

/**
 * Fetches the file and stores it as the title plus ".mp3" in the documents directory, replacing a
 * file of that name; gives the stored path, or none when it is missing afterwards. A failed
 * fetch, a missing directory or a failed write fails the future; nothing is written when the
 * fetch fails.
 */
export async function downloadFileByUrl(url: string, title: string): Promise<string | undefined> {
  checkTitle(title);
  const response = await fetch(absoluteUrl(url));
  if (!response.ok) throw new Error(`downloadFileByUrl: status ${response.status}`);
  const bytes = await response.arrayBuffer();
  const files = getFileCache();
  const directory = await files.documentsDirectory();
  if (directory === undefined) throw new Error('downloadFileByUrl: no documents directory');
  const path = `${directory}/${title}.mp3`;
  await files.writeFile(path, bytes, response.headers.get('Content-Type') ?? 'audio/mpeg');
  return (await files.exists(path)) ? path : undefined;
}

/** On the first start: the first ringtone becomes both finish sounds, downloaded. */
export async function initMusicModel(): Promise<void> {
  const preferences = SharePreferenceUtil.getSyncInstance();
  if (preferences.getFinishRestingMusicModel()) return;
  const first = getMusicModelList()[0];
  if (!first) return;
  first.localPath = (await downloadFileByUrl(first.url, first.title)) ?? '';
  preferences.setFinishRestingMusicModel(first);
  preferences.setFinishFocusingMusicModel(first);
}
