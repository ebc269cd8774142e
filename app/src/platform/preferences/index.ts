import { BrowserPreferencesPlatform } from './browser';

/** The value types the store keeps apart: a value read as another type than it was written counts as absent. */
export type PreferenceType = 'int' | 'double' | 'bool' | 'string';

export type PreferenceValue = number | boolean | string;

/** The opened store: every value in memory, each kept with its type; writes are persisted behind the caller. */
export interface PreferenceStore {
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /** Keys that start with `prefix`, least recently written first. */
  keysByAge(prefix: string): string[];
}

export interface PreferencesPlatform {
  /** Opens the store; every successful call gives the same store. */
  open(): Promise<PreferenceStore>;
}

let platform: PreferencesPlatform | undefined;

export function getPreferencesPlatform(): PreferencesPlatform {
  return (platform ??= new BrowserPreferencesPlatform());
}

/** Tests swap in a fake; passing nothing goes back to the browser store. */
export function setPreferencesPlatform(next: PreferencesPlatform | undefined): void {
  platform = next;
}
