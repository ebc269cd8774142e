import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { takeConsoleErrors } from './support/consoleErrors.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 20_000;
// The statistics screen's own script: refusing it is a fault the page meets in real use too.
const STATISTICS_SCRIPT = /\/assets\/StatisticPage-[^/]+\.js$/;

const notice = (page: Page) => page.locator('[data-fault-notice="StatisticPage"]:visible');

async function quickAddToday(page: Page, title: string): Promise<void> {
  const input = page.locator('[data-mission-page="今天"]:visible [data-header-input] input');
  await input.fill(title);
  await input.press('Enter');
  await page.locator(`[data-mission-page="今天"]:visible [data-mission-row="${title}"]`).first().waitFor();
}

describe('a page that fails to draw', () => {
  const suite = useServerAndBrowser();

  it.each([
    ['a phone', PHONE, true],
    ['a desktop', DESKTOP, false],
  ])(
    'on %s shows its notice while the other pages go on, and draws after the retry',
    async (_label, viewport, phone) => {
      const context = await suite.browser.newContext({ viewport, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      let refused = true;
      await context.route(STATISTICS_SCRIPT, (route) => (refused ? route.abort() : route.continue()));
      const page = await context.newPage();
      await page.goto(suite.server.baseUrl);
      const openStatistics = () =>
        phone
          ? page.locator('[data-tab-button="1"]').click({ timeout: TIMEOUT })
          : page.getByTestId('desktop-left-menu').locator('[data-scene="StatisticPage"]').click({ timeout: TIMEOUT });

      await openStatistics();
      await notice(page).waitFor({ timeout: TIMEOUT });
      expect(await notice(page).getAttribute('role')).toBe('alert');
      // The shell is still there, and so is every other page.
      await (
        phone
          ? page.locator('[data-tab-button="0"]')
          : page.getByTestId('desktop-left-menu').locator('[data-scene="TomatoPage"]')
      ).click();
      await page.locator('[data-folder-row="今天"]:visible').locator('button').first().click();
      const title = phone ? '手机上的任务' : '电脑上的任务';
      await quickAddToday(page, title);
      // A focus period started there runs on beside the broken page.
      await page.locator(`[data-mission-page="今天"]:visible [data-mission-row="${title}"] [data-row-play]`).click();
      await page.locator('[data-focus-screen]').waitFor({ timeout: TIMEOUT });
      await page.keyboard.press('Escape');
      await page.locator('[data-focus-screen]').waitFor({ state: 'detached' });
      // On a phone the mission page covers the tab bar.
      if (phone) await page.goBack();
      await openStatistics();
      await notice(page).waitFor();
      const counting = await page.title();
      expect(counting).toMatch(/^\d\d:\d\d 专注中$/);
      await expect.poll(() => page.title(), { timeout: TIMEOUT }).not.toBe(counting);

      // The browser keeps the refused script as failed, so a retry loads the app anew.
      refused = false;
      await notice(page).getByRole('button', { name: '重试' }).click();
      await page.waitForEvent('load');
      await openStatistics();
      await page.locator('[data-page="StatisticPage"]:visible').waitFor({ timeout: TIMEOUT });
      expect(await notice(page).count()).toBe(0);
      // What the console saw is the refused script and the fault it caused, nothing else.
      const errors = takeConsoleErrors();
      expect(errors.length).toBeGreaterThan(0);
      expect(errors.filter((e) => !/StatisticPage|ERR_FAILED|dynamically imported module/.test(e))).toEqual([]);
      await context.close();
    },
  );
});
