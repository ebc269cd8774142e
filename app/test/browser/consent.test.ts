/*
 * Starts the app in a browser that has not yet agreed to the privacy policy and counts the
 * requests that the policy ties to consent. The counter is attached before the page loads, and the
 * counts are read after the network has gone quiet, so a request sent too early would be seen. One
 * test agrees and waits for device information to follow; the other refuses and expects a second
 * request for consent with the counts still at zero.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { newContextWithoutConsent } from './support/consent.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 10_000;

/** What the privacy policy says is collected only after consent: usage events and device information. */
function isPolicyNamed(request: Request): boolean {
  // Only the path is examined, so a matching word in the host or the query string does not count.
  const { pathname } = new URL(request.url());
  if (pathname.startsWith('/api/ip-location')) return true;
  if (pathname.includes('EventCollectionModel')) return true;
  // A batch request names its tables in the body and not in the path, so the body has to be
  // searched. A request without a body gives null, which is treated as empty text.
  return pathname === '/api/1/batch' && (request.postData() ?? '').includes('EventCollectionModel');
}

/** Counts the policy-named requests the page sends, by kind. */
function watchCollection(page: Page): { events: number; device: number } {
  // The listener goes on changing this object after it is returned, so the caller reads current
  // numbers from it. Call this before goto, or the first requests are missed.
  const counts = { events: 0, device: 0 };
  page.on('request', (request) => {
    if (!isPolicyNamed(request)) return;
    if (new URL(request.url()).pathname.startsWith('/api/ip-location')) counts.device++;
    else counts.events++;
  });
  return counts;
}

describe('the first start in a browser', () => {
  const suite = useServerAndBrowser();

  describe.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s', (_name, viewport) => {
    it('asks for privacy consent before anything the policy names is sent, and goes on once agreed', async () => {
      const context = await newContextWithoutConsent(suite.browser, { viewport, locale: 'zh-CN' });
      const page = await context.newPage();
      const sent = watchCollection(page);
      await page.goto(suite.server.baseUrl);
      const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
      await dialog.waitFor({ timeout: TIMEOUT });
      // Everything the page would load on its own has been fetched while the dialog waits.
      await page.waitForLoadState('networkidle');
      expect(sent).toEqual({ events: 0, device: 0 });
      // The folders page is absent from the document while the dialog waits, not merely covered by
      // it.
      expect(await page.locator('[data-folders-page]').count()).toBe(0);

      await dialog.getByRole('button', { name: '同意' }).click();
      await page.locator('[data-folders-page]:visible').first().waitFor({ timeout: TIMEOUT });
      // Device information follows the consent, so the count above could have seen it.
      await expect.poll(() => sent.device, { timeout: TIMEOUT }).toBeGreaterThan(0);
      expect(await page.evaluate(() => localStorage.getItem('korvalt.pref.isProtocolShowed'))).toContain('true');
      await context.close();
    });
  });

  it('refusing once shows the second request for consent, still without sending anything', async () => {
    const context = await newContextWithoutConsent(suite.browser, { viewport: PHONE, locale: 'zh-CN' });
    const page = await context.newPage();
    const sent = watchCollection(page);
    await page.goto(suite.server.baseUrl);
    const first = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await first.getByRole('button', { name: '拒绝' }).click({ timeout: TIMEOUT });
    // The second text leaves out the thanks that opens the first.
    const second = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    // Both dialogs carry the same heading, so this locator also matches the first one until it is
    // replaced. Polling for the missing thanks is what tells them apart.
    await expect.poll(() => second.textContent(), { timeout: TIMEOUT }).not.toContain('感谢您信任');
    // One match means that the second dialog took the first one's place and was not stacked on top
    // of it.
    expect(await second.count()).toBe(1);
    await page.waitForLoadState('networkidle');
    expect(sent).toEqual({ events: 0, device: 0 });
    await context.close();
  });
});
