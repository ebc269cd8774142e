/*
 * Takes one new account through a long scenario in a phone and then a desktop layout, with a real
 * browser and server. A seeded mission of 185 minutes must show in the lists menu, the statistics
 * chart must label its values legibly, and a rename and a finished focus period must both reach
 * the ranking. The steps build on each other: the ranking row is looked up by the new name, so the
 * rename comes before it, and the final time exists once the period has run. The page's clock is
 * controlled, so those three hours pass in a moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { testAccounts } from './support/testAccounts.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 20_000;
/**
 * One minute in milliseconds; the mission's 185 * MIN is 11,100,000 ms, or 3 h 05.
 */
const MIN = 60_000;
// Monday 2 March 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-03-02T10:00:00+08:00');

/** The running-total chart's value labels, and whether each lies inside the chart's drawing. */
function valueLabels(page: Page): Promise<Array<{ text: string; inside: boolean }>> {
  // The callback runs inside the page, so it can use the DOM but none of this module's values, and
  // it returns plain text and booleans because elements can't cross back.
  return page.locator('[data-chart="LineCharWidget"]:visible').evaluate((chart) => {
    const svg = chart.querySelector('svg')!.getBoundingClientRect();
    return [...chart.querySelectorAll('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value')].map(
      (label) => {
        const box = label.getBoundingClientRect();
        // Left and right edges alone are compared, and a label flush with the edge counts as
        // inside. With a drawing from 20 to 370, a label from 18 to 40 is cut off and gives false.
        return { text: label.textContent ?? '', inside: box.left >= svg.left && box.right <= svg.right };
      },
    );
  });
}

describe('time formats and the ranking in a browser', () => {
  const suite = useServerAndBrowser();
  // The getter delays reading `suite.server` until an account is needed. Numbers count up from the
  // given one, so the two layouts never register the same phone.
  const { registerAccount, signIn, seedMission } = testAccounts(() => suite.server, 13980000000);

  describe.each([
    ['a phone', 'phone', PHONE],
    ['a desktop', 'desktop', DESKTOP],
  ])('on %s', (_name, layout, viewport) => {
    it('shows 3:05 in the lists menu, distinct value labels that fit, and a ranking that follows a rename and a period', async () => {
      const deviceId = `ranking-${layout}`;
      const name = viewport === PHONE ? '手机排行者' : '桌面排行者';
      const user = await registerAccount();
      // Due at 18:00 on the page's day, eight hours after NOW, which puts the mission in today's
      // list with one period of 185 minutes.
      await seedMission(user, deviceId, {
        title: '长任务',
        end_time: NOW + 8 * 3_600_000,
        tomato_duration: 185 * MIN,
        total_tomotoes: 1,
      });
      // The fixed time zone decides what "today" is. In Los Angeles NOW would be 18:00 on 1 March
      // and the mission due at 02:00 on the 2nd, so it would count as tomorrow's.
      const context = await suite.browser.newContext({
        viewport,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        hasTouch: viewport === PHONE,
      });
      // The login, the clock and the device id are all set before `goto`, since init scripts act
      // on documents loaded after they are added.
      await signIn(context, user);
      const page = await context.newPage();
      await page.clock.install({ time: NOW });
      await page.addInitScript((id) => localStorage.setItem('korvalt.deviceId', id), deviceId);
      await page.goto(suite.server.baseUrl);

      // 3 h 05 min planned today.
      const today = page.locator('[data-folder-row="今天"]:visible [data-folder-counts]');
      // `textContent` joins neighbouring texts without a gap: the time 3:05 is followed directly
      // by the count 1.
      await expect.poll(() => today.textContent(), { timeout: TIMEOUT }).toBe('3:051');

      const openStatistics = async () => {
        if (viewport === PHONE) await page.locator('[data-tab-button="1"]').click();
        else await page.getByTestId('desktop-left-menu').locator('[data-scene="StatisticPage"]').click();
        await page.locator('[data-page="StatisticPage"]:visible').waitFor({ timeout: TIMEOUT });
      };
      // The account starts without a name, so this matches nothing until the rename has reached
      // the ranking.
      const myRow = () => page.locator('[data-ranking-list]:visible [data-ranking-row]').filter({ hasText: name });
      await openStatistics();
      await page.locator('[data-chart="LineCharWidget"]:visible svg').waitFor({ timeout: TIMEOUT });
      const labels = await valueLabels(page);
      // With no labels at all, the next two checks would pass on an empty list.
      expect(labels.length).toBeGreaterThan(1);
      // A set drops repeats, so two labels both reading 0:01 would give a size of 1 against a
      // length of 2.
      expect(new Set(labels.map((l) => l.text)).size).toBe(labels.length);
      expect(labels.filter((l) => !l.inside)).toEqual([]);

      // A rename elsewhere reaches the ranking that stays open behind it.
      if (viewport === PHONE) {
        await page.locator('[data-tab-button="4"]').click();
        await page.getByText('添加用户名').click();
        await page.getByText('用户名', { exact: true }).click();
        await page.getByRole('textbox', { name: '用户名' }).fill(name);
        await page.getByTestId('edit-update').click();
        // The new name must show on the profile before going back, so that the ranking is opened
        // after the rename has gone through.
        await expect.poll(() => page.getByTestId('profile-username').textContent()).toBe(name);
        await page.goBack();
      } else {
        await page.getByTestId('desktop-left-menu').locator('[data-scene="SettingPage"]').click();
        const settings = page.locator('[data-testid="setting-page"]:visible');
        await settings.locator('[data-tab-code="account"]').click();
        await settings.getByRole('textbox', { name: '用户名' }).fill(name);
        await page.keyboard.press('Enter');
        await page.locator('[data-testid="desktop-left-menu"]').getByText(name, { exact: true }).waitFor();
      }
      await openStatistics();
      await myRow().waitFor({ timeout: TIMEOUT });

      // A whole period of the mission's 3 h 05, then its time in the ranking.
      if (viewport === PHONE) await page.locator('[data-tab-button="0"]').click();
      else await page.getByTestId('desktop-left-menu').locator('[data-scene="TomatoPage"]').click();
      await page.locator('[data-folder-row="今天"]:visible').locator('button').first().click({ timeout: TIMEOUT });
      await page
        .locator('[data-mission-page="今天"]:visible [data-mission-row="长任务"] [data-row-play]')
        .first()
        .click({ timeout: TIMEOUT });
      // The period has to be running before the clock is moved, or the jump would pass before its
      // timers exist.
      await expect.poll(() => page.locator('[data-focus-status]').textContent(), { timeout: TIMEOUT }).toBe('(专注中)');
      // Fires the timers that fall due on the way, up to 11,102,000 ms; the two extra seconds
      // carry the clock past the end of the period.
      await page.clock.runFor(185 * MIN + 2000);
      await expect
        .poll(() => page.locator('[data-focus-status]').textContent(), { timeout: TIMEOUT })
        .toBe('(专注完成)');
      await page.keyboard.press('Escape');
      // The focus screen must be gone before the next clicks, which go to what lies behind it.
      await page.locator('[data-focus-screen]').waitFor({ state: 'detached' });
      // Back from the pushed list to the tabs.
      if (viewport === PHONE) await page.goBack();
      if (viewport === DESKTOP) {
        await expect
          .poll(() => page.getByTestId('desktop-ranking').textContent(), { timeout: TIMEOUT })
          .toContain('专注时间03时05分');
      }
      await openStatistics();
      await expect
        .poll(() => myRow().locator('[data-ranking-time]').textContent(), { timeout: TIMEOUT })
        .toBe('专注时间03时05分');
      await context.close();
    });
  });
});
