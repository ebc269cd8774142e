import type { BrowserContext } from 'playwright-core';

/**
 * Puts entries into the app's local storage before any of its scripts run. Init scripts also run
 * in the blank first document, which has no storage and would throw there.
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((items) => {
    if (!location.protocol.startsWith('http')) return;
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
}
