import { describe, expect, it, vi } from 'vitest';

// The gathering classes must answer every member whichever module the app (or a test) loads first.
const entries = [
  './util/utility/dates',
  './config/tables/lists',
  './config/tables/guideMissions',
  './config/CONSTANTS',
  './util/Utility',
  './common/httpclient/HttpManager',
  './util/LoginManager',
  './page/MyApp',
];

function staticFunctionNames(holder: object): string[] {
  return Object.getOwnPropertyNames(holder).filter((name) => !['length', 'name', 'prototype'].includes(name));
}

describe('gathering classes after any first module', () => {
  // Each case loads the whole app afresh, which takes seconds on a busy machine.
  it.each(entries)('every member is defined when loading starts from %s', { timeout: 60_000 }, async (entry) => {
    vi.resetModules();
    await import(/* @vite-ignore */ entry);
    const { Utility } = await import('./util/Utility');
    const { CONSTANTS } = await import('./config/CONSTANTS');
    const undefinedMembers = [
      ...staticFunctionNames(Utility).filter(
        (name) => (Utility as unknown as Record<string, unknown>)[name] === undefined,
      ),
      ...staticFunctionNames(CONSTANTS).filter(
        (name) => (CONSTANTS as unknown as Record<string, unknown>)[name] === undefined,
      ),
    ];
    expect(undefinedMembers).toEqual([]);
    expect(Utility.timeStampToDateTime(0)).toBeInstanceOf(Date);
    expect(CONSTANTS.getTodayFolderModel()).toBeDefined();
  });
});
