import type { FileCache } from './index';

const CACHE_NAME = 'korvalt-documents';
const DIRECTORY = 'documents';

/** Cache Storage wants request URLs; a path becomes one below this origin, each segment encoded. */
function requestUrl(path: string): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  // Any fixed origin would do: the keys never leave the cache.
  return new URL(`/__files/${encoded}`, globalThis.location?.origin ?? 'http://localhost').href;
}

export class BrowserFileCache implements FileCache {
  private readonly objectUrls = new Map<string, string>();

  async documentsDirectory(): Promise<string | undefined> {
    return typeof caches === 'undefined' ? undefined : DIRECTORY;
  }

  async writeFile(path: string, bytes: ArrayBuffer, contentType: string): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    await cache.put(requestUrl(path), new Response(bytes, { headers: { 'Content-Type': contentType } }));
    this.forgetObjectUrl(path);
  }

  async exists(path: string): Promise<boolean> {
    if (typeof caches === 'undefined') return false;
    return (await (await caches.open(CACHE_NAME)).match(requestUrl(path))) !== undefined;
  }

  async readFile(path: string): Promise<Blob | undefined> {
    if (typeof caches === 'undefined') return undefined;
    const response = await (await caches.open(CACHE_NAME)).match(requestUrl(path));
    return response ? response.blob() : undefined;
  }

  async playableUrl(path: string): Promise<string | undefined> {
    const known = this.objectUrls.get(path);
    if (known) return known;
    const blob = await this.readFile(path);
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(path, url);
    return url;
  }

  /** A replaced file gets a new address, so no player keeps the old bytes. */
  private forgetObjectUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.objectUrls.delete(path);
  }
}
