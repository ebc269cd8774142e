import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { giveConsentByDefault } from './consent.js';
import { watchConsoleErrors } from './consoleErrors.js';

/** Debian's chromium from CHROMIUM_PATH or PATH; tests never download a browser. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * A headless chromium whose pages' console errors fail the running test; its contexts start with
 * the privacy consent given unless made with `newContextWithoutConsent`.
 */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The word game speaks its recordings as a round starts, which is not a click.
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return giveConsentByDefault(watchConsoleErrors(browser));
}
