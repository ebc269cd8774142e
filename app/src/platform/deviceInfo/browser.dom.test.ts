/*
 * Checks the browser's device answers against the DOM's own storage and crypto: the id's form, its
 * persistence, the fallback generator, a refused storage and the time zone. The storage is emptied
 * after each test, since a kept id would otherwise be returned to the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/support/captureLog';
import { BrowserDeviceInfoPlatform } from './browser';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('BrowserDeviceInfoPlatform', () => {
  it('makes a random id once and keeps it across reloads', async () => {
    const first = await new BrowserDeviceInfoPlatform().deviceIdentifier();
    expect(first).toMatch(UUID);
    // A second instance shares nothing with the first but `localStorage`, which is what a reload
    // leaves.
    await expect(new BrowserDeviceInfoPlatform().deviceIdentifier()).resolves.toBe(first);
  });

  it('makes a version-4 id also where randomUUID is missing', async () => {
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // Shadows the method with an own property; it must be configurable, or the cleanup below could
    // not delete it to uncover the inherited one.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      await expect(new BrowserDeviceInfoPlatform().deviceIdentifier()).resolves.toMatch(UUID);
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  it('gives no id when the storage cannot keep one, and logs why', async () => {
    const log = captureLog();
    const platform = new BrowserDeviceInfoPlatform(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(platform.deviceIdentifier()).resolves.toBeUndefined();
    // Only the error's name is logged, not its message `denied`.
    expect(log.errors).toEqual(['device id: the storage cannot keep one SecurityError']);
  });

  it('names the time zone the tests run in', async () => {
    await expect(new BrowserDeviceInfoPlatform().timeZoneName()).resolves.toBe('Asia/Shanghai');
  });
});
