import type { PreferenceStore, PreferenceType, PreferenceValue } from './index';

export interface PreferenceEntry {
  type: PreferenceType;
  value: PreferenceValue;
}

/** Whether `value` is a well-formed value of `type`. */
export function isPreferenceValue(type: unknown, value: unknown): type is PreferenceType {
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    default:
      return false;
  }
}

/**
 * The in-memory half of every store. The map's order is the write order (a write moves its key to
 * the end), which is what lets callers drop the oldest entries of a growing key family.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly entries = new Map<string, PreferenceEntry>();

  constructor(private readonly persist?: (key: string, entry: PreferenceEntry | undefined) => void) {}

  /** Puts an already persisted entry back, without writing it again; call in write order. */
  restore(key: string, entry: PreferenceEntry): void {
    this.entries.set(key, entry);
  }

  /** The entry with its type, for stores and tests that need to look beneath the typed getters. */
  entry(key: string): PreferenceEntry | undefined {
    return this.entries.get(key);
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  setInt(key: string, value: number): void {
    this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): void {
    this.write(key, 'double', value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, 'bool', value);
  }

  setString(key: string, value: string): void {
    this.write(key, 'string', value);
  }

  remove(key: string): void {
    if (!this.entries.delete(key)) return;
    this.persist?.(key, undefined);
  }

  keysByAge(prefix: string): string[] {
    return [...this.entries.keys()].filter((key) => key.startsWith(prefix));
  }

  private read(key: string, type: PreferenceType): PreferenceValue | undefined {
    const entry = this.entries.get(key);
    return entry && entry.type === type ? entry.value : undefined;
  }

  private write(key: string, type: PreferenceType, value: PreferenceValue): void {
    const kind: string = type;
    if (!isPreferenceValue(type, value)) throw new TypeError(`a ${kind} preference needs a ${kind} value`);
    const entry = { type, value };
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.persist?.(key, entry);
  }
}
