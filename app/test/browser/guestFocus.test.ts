/*
 * Takes a visitor without an account through one whole 25-minute focus period in a real browser,
 * once at a phone's size and once at a desktop's. The mission is created on the server under a
 * device id, and the same id is seeded into the browser's storage, which is what makes the mission
 * the visitor's own. The page runs on a faked clock, so the period passes without being waited
 * for. Its outcome is read from three sides: the focus screen, the rows the server stored and the
 * coin requests counted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CloudClient } from '../../../server/test/helpers/cloudClient.js';
import { useServerAndBrowser } from './support/browserSuite.js';
import { countRequests } from './support/accountPages.js';
import { seedStorage } from './support/seedStorage.js';
import { storedRows } from './support/storedRows.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 20_000;
const MIN = 60_000;
// Monday 2 March 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-03-02T10:00:00+08:00');

const status = (page: Page) => page.locator('[data-focus-status]').textContent();
const countdown = (page: Page) => page.locator('[data-focus-countdown]').textContent();

describe('a guest focusing in a browser', () => {
  const suite = useServerAndBrowser();

  describe.each([
    ['a phone', 'phone', PHONE],
    ['a desktop', 'desktop', DESKTOP],
  ])('on %s', (_name, layout, viewport) => {
    it('opens the focus-length dialog on the length a confirm applies, and a period sends no coin request', async () => {
      // One id for each layout, so that the count of StatsModel rows at the end takes in this
      // run's period and not the other layout's.
      const deviceId = `guest-focus-${layout}`;
      // The stored default is 1 minute; the mission counts 25 of its own.
      const answer = await new CloudClient(suite.server, { deviceId }).create('MissionModel', {
        uid: '',
        device_id: deviceId,
        folder_id: '',
        title: '读书',
        isFinished: false,
        tagNames: '',
        repetiveType: 0,
        repetiveValue: 0,
        no_tomotoes_finished: 0,
        total_tomotoes: 2,
        priorityStatus: 1,
        end_time: NOW + 8 * 3_600_000,
        tomato_duration: 25 * MIN,
      });
      expect(answer.status).toBeLessThan(300);
      const context = await suite.browser.newContext({
        viewport,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        hasTouch: viewport === PHONE,
      });
      await seedStorage(context, {
        'korvalt.deviceId': deviceId,
        'korvalt.pref.tomatoTime': JSON.stringify({ t: 'int', v: MIN, n: 1 }),
      });
      const page = await context.newPage();
      // Counting starts before the page loads, so a coin request sent during start-up would be
      // counted too.
      const coinRequests = countRequests(page, '/api/korvalt/updateLocalMoney');
      // Installed before the first load, so the app's own timers start on the faked clock. The
      // mission is due at 18:00 of the same Shanghai day.
      await page.clock.install({ time: NOW });
      await page.goto(suite.server.baseUrl);

      await page.locator('[data-folder-row="今天"]').locator('button').first().click({ timeout: TIMEOUT });
      await page
        .locator('[data-mission-page="今天"]:visible [data-mission-row="读书"] [data-row-play]')
        .first()
        .click({ timeout: TIMEOUT });
      await expect.poll(() => status(page), { timeout: TIMEOUT }).toBe('(专注中)');
      // The installed clock keeps ticking, so a few seconds may be gone: 25:00 and 24:57 both
      // pass, while the stored default of 1 minute would not.
      expect(await countdown(page)).toMatch(/^2[45]:\d\d$/);
      // A guest holds no coins: the display says so rather than a figure no server keeps.
      expect(await page.locator('[data-focus-screen] [data-money-value]').textContent()).toBe('0');

      await page.locator('[data-setting-code="focus_duration"]').click();
      const value = page.locator('[data-duration-value]');
      await expect.poll(() => value.textContent()).toBe('25min');
      await page.locator('[data-dialog-confirm]').click();
      await value.waitFor({ state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('korvalt.pref.tomatoTime'))).toContain(`${25 * MIN}`);

      // The whole period on the faked clock: booked, yet no coin request, which could only be refused.
      await page.clock.runFor(25 * MIN + 2000);
      await expect.poll(() => status(page), { timeout: TIMEOUT }).toBe('(专注完成)');
      await expect
        .poll(() => storedRows(suite.server, 'StatsModel').filter((row) => row.device_id === deviceId).length, {
          timeout: TIMEOUT,
        })
        .toBe(1);
      expect(coinRequests.count).toBe(0);
      expect(await page.locator('[data-focus-screen] [data-money-value]').textContent()).toBe('0');
      await context.close();
    });
  });
});
