/*
 * Follows the browser's history on a phone from the folder list to the today page and on to the
 * focus screen. Each opening of the screen must be undone by exactly one step back, which leaves
 * the mission page in place, so the test opens it twice before going back from the page itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';

const PHONE = { width: 390, height: 844 };
const TIMEOUT = 20_000;

const focusScreen = (page: Page) => page.locator('[data-focus-screen]');
const miniCounter = (page: Page) => page.locator('[data-bottom-counter]');
const todayPage = (page: Page) => page.locator('[data-mission-page="今天"]:visible');

describe('the back key on a phone', () => {
  const suite = useServerAndBrowser();

  it('closes the focus screen and leaves the mission page under it; the next back leaves the page', async () => {
    const context = await suite.browser.newContext({
      viewport: PHONE,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    await page.locator('[data-folder-row="今天"]').locator('button').first().click({ timeout: TIMEOUT });
    await todayPage(page).waitFor({ timeout: TIMEOUT });
    const input = page.locator('[data-mission-page]:visible [data-header-input] input');
    await input.fill('读一章书');
    await input.press('Enter');
    // The emptied input shows that the entry was taken, so its row can be looked for next.
    await expect.poll(() => input.inputValue(), { timeout: TIMEOUT }).toBe('');
    await todayPage(page).locator('[data-mission-row="读一章书"] [data-row-play]').first().click();
    await focusScreen(page).waitFor({ timeout: TIMEOUT });

    await page.goBack();
    await focusScreen(page).waitFor({ state: 'detached', timeout: TIMEOUT });
    await expect.poll(() => miniCounter(page).count()).toBe(1);
    // The page under the screen is still there, so the step back was used up by the screen alone.
    expect(await todayPage(page).count()).toBe(1);

    // The mini counter brings it back, and back closes it again.
    await miniCounter(page).click();
    await focusScreen(page).waitFor({ timeout: TIMEOUT });
    await page.goBack();
    await focusScreen(page).waitFor({ state: 'detached', timeout: TIMEOUT });
    expect(await todayPage(page).count()).toBe(1);

    // With the screen closed, the same key now takes away the mission page and uncovers the folder
    // list.
    await page.goBack();
    await todayPage(page).waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.locator('[data-folder-row="今天"]:visible').waitFor({ timeout: TIMEOUT });
    await context.close();
  });
});
