/*
 * Keeps each written file as a Blob in one map, which the existence check, the read and the
 * address all consult, so a test can fill or inspect that map directly.
 */
import type { FileCache } from './index';

/** Files in memory for tests; `directory` none stands for a platform without a documents directory. */
export class FakeFileCache implements FileCache {
  readonly files = new Map<string, Blob>();
  failWrites = false;

  constructor(public directory: string | undefined = 'documents') {}

  async documentsDirectory(): Promise<string | undefined> {
    return this.directory;
  }

  async writeFile(path: string, bytes: ArrayBuffer, contentType: string): Promise<void> {
    // Thrown before the map is touched, so an earlier file at this path survives a failed write.
    if (this.failWrites) throw new Error('disk full');
    this.files.set(path, new Blob([bytes], { type: contentType }));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  async playableUrl(path: string): Promise<string | undefined> {
    // Built from the path alone, so a replaced file keeps its address: "documents/a" gives
    // "blob:fake/documents%2Fa".
    return this.files.has(path) ? `blob:fake/${encodeURIComponent(path)}` : undefined;
  }
}
