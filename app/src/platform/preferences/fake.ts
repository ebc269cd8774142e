import type { PreferenceStore, PreferencesPlatform, PreferenceType, PreferenceValue } from './index';
import { MemoryPreferenceStore } from './MemoryPreferenceStore';

/** An in-memory store for tests; `failOpen` makes every open fail, as a disabled storage would. */
export class FakePreferencesPlatform implements PreferencesPlatform {
  readonly store = new MemoryPreferenceStore();
  failOpen = false;
  openCalls = 0;

  async open(): Promise<PreferenceStore> {
    this.openCalls += 1;
    if (this.failOpen) throw new Error('preferences unavailable');
    return this.store;
  }

  /** Puts a value of any type under a key, as an earlier version or another writer might have left it. */
  seed(key: string, type: PreferenceType, value: PreferenceValue): void {
    this.store.restore(key, { type, value });
  }
}
