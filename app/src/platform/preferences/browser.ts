import { Logger } from '../../util/Logger';
import type { PreferenceStore, PreferencesPlatform } from './index';
import { isPreferenceValue, MemoryPreferenceStore, type PreferenceEntry } from './MemoryPreferenceStore';

// Our keys share localStorage with nothing else of ours, but the prefix keeps them apart from
// whatever else runs on the same origin.
const PREFIX = 'korvalt.pref.';

interface StoredRecord {
  t: unknown;
  v: unknown;
  /** Write sequence; restores the write order after a reload. */
  n: unknown;
}

/** localStorage behind the typed store: each value is kept as {"t": type, "v": value, "n": sequence}. */
export class BrowserPreferencesPlatform implements PreferencesPlatform {
  private store?: MemoryPreferenceStore;

  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async open(): Promise<PreferenceStore> {
    if (this.store) return this.store;
    // Reading localStorage can throw (storage disabled, sandboxed frame); the caller then runs on defaults.
    const storage = this.storage();
    const found: Array<{ key: string; entry: PreferenceEntry; n: number }> = [];
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (raw === null || !raw.startsWith(PREFIX)) continue;
      const entry = parseRecord(storage.getItem(raw));
      if (entry) found.push({ key: raw.slice(PREFIX.length), ...entry });
    }
    found.sort((a, b) => a.n - b.n);
    let sequence = found.length > 0 ? found[found.length - 1].n : 0;
    const store = new MemoryPreferenceStore((key, entry) => {
      try {
        if (entry === undefined) {
          storage.removeItem(PREFIX + key);
        } else {
          sequence += 1;
          storage.setItem(PREFIX + key, JSON.stringify({ t: entry.type, v: entry.value, n: sequence }));
        }
      } catch (error) {
        // Quota or storage failures are not the caller's business: the value lives on in memory for this run.
        // The key is left out: a cached answer's key carries its request parameters.
        Logger.e('preferences: a write failed', error instanceof Error ? error.name : error);
      }
    });
    for (const { key, entry } of found) store.restore(key, entry);
    this.store = store;
    return store;
  }
}

function parseRecord(text: string | null): { entry: PreferenceEntry; n: number } | undefined {
  if (text === null) return undefined;
  try {
    const record = JSON.parse(text) as StoredRecord;
    if (record === null || typeof record !== 'object') return undefined;
    if (!isPreferenceValue(record.t, record.v)) return undefined;
    const n = typeof record.n === 'number' && Number.isFinite(record.n) ? record.n : 0;
    return { entry: { type: record.t, value: record.v as PreferenceEntry['value'] }, n };
  } catch {
    return undefined;
  }
}
