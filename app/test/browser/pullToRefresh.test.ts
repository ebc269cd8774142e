/*
 * Checks that a touch pull on the mission list takes the indicator through its states, and that a
 * mouse drag on a desktop brings up none. Both tests start from the point that openToday returns
 * inside the open list. The phone test sends raw touch events through a DevTools session, as one
 * unbroken touch from start to end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 20_000;

const indicator = (page: Page) => page.locator('[data-pull-indicator]');

async function openToday(page: Page): Promise<{ x: number; y: number }> {
  await page.locator('[data-folder-row="今天"]:visible').locator('button').first().click({ timeout: TIMEOUT });
  const list = page.locator('[data-mission-page="今天"]:visible [data-mission-scroll]');
  await list.waitFor({ timeout: TIMEOUT });
  const box = (await list.boundingBox())!;
  // Horizontally centred and 120 pixels below the top of the list, so the gesture starts within
  // the list and has room to move down.
  return { x: box.x + box.width / 2, y: box.y + 120 };
}

describe('pull to refresh on the mission list', () => {
  const suite = useServerAndBrowser();

  it('brings the indicator down with a touch pull and lets it go after the refresh on a phone', async () => {
    const context = await suite.browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    const from = await openToday(page);
    const touch = await context.newCDPSession(page);
    // Every point is measured from the start of the touch, not from the move before it.
    const at = (dy: number) => [{ x: from.x, y: from.y + dy }];

    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let dy = 20; dy <= 100; dy += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    }
    // Half of 100 is short of the threshold: released here, nothing would refresh.
    await expect.poll(() => indicator(page).getAttribute('data-pull-indicator')).toBe('pulling');
    // The same finger goes on from 100 to 240, so half the distance grows from 50 to 120 and
    // crosses the threshold on the way. The state has to turn to armed before the finger is
    // lifted.
    for (let dy = 120; dy <= 240; dy += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    }
    await expect.poll(() => indicator(page).getAttribute('data-pull-indicator')).toBe('armed');
    // A touchEnd carries no points, because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await indicator(page).waitFor({ state: 'detached', timeout: TIMEOUT });
    // The page itself stayed: the list is still open.
    expect(await page.locator('[data-mission-page="今天"]:visible').count()).toBe(1);
    await context.close();
  });

  it('leaves a mouse drag on a desktop as it was', async () => {
    const context = await suite.browser.newContext({ viewport: DESKTOP });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    const from = await openToday(page);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The drag is longer than the touch pull of 240 and sent in ten moves of 30 pixels, so its
    // length can't be why no indicator appears.
    await page.mouse.move(from.x, from.y + 300, { steps: 10 });
    // Checked while the button is still down, as an indicator could be gone again after the
    // release.
    expect(await indicator(page).count()).toBe(0);
    await page.mouse.up();
    await context.close();
  });
});
