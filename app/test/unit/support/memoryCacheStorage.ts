/** Just enough of Cache Storage for the file cache: named caches of responses by URL, in memory. */
export class MemoryCacheStorage {
  private readonly caches = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    const store = entries;
    return {
      async put(url: string, response: Response): Promise<void> {
        store.set(url, response);
      },
      async match(url: string): Promise<Response | undefined> {
        return store.get(url)?.clone();
      },
    };
  }
}
