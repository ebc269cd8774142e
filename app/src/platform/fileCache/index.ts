import { BrowserFileCache } from './browser';

/**
 * The app's documents directory: downloaded files kept under a path of their own ("documents/" plus
 * the file name). In a browser the bytes live in Cache Storage.
 */
export interface FileCache {
  /** The directory downloaded files go into; none when the platform has no such place. */
  documentsDirectory(): Promise<string | undefined>;
  /** Stores the bytes under `path`, replacing what was there. */
  writeFile(path: string, bytes: ArrayBuffer, contentType: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The stored bytes, or none. */
  readFile(path: string): Promise<Blob | undefined>;
  /** An address an audio element can play the stored file from; none when nothing is stored. */
  playableUrl(path: string): Promise<string | undefined>;
}

let current: FileCache | undefined;

export function getFileCache(): FileCache {
  return (current ??= new BrowserFileCache());
}

/** Tests swap in a fake; passing nothing goes back to the browser's cache. */
export function setFileCache(cache?: FileCache): void {
  current = cache;
}
