/*
 * Checks the statistics screen against a fixed set of records, in the phone and the desktop
 * layout. Before the tests, the records are written through the table service with the server
 * clock set to each record's moment, and the clock is then put at the same "now" the browser is
 * given. The page finds the records through a device id shared by the writes and the browser's
 * storage. Both tests read the cards, walk through day, week and month, and end with the ranking,
 * so the expected figures depend on every seed and on the fixed time.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer.js';
import { launchChromium } from './support/chromium.js';
import { seedStorage } from './support/seedStorage.js';
import { testAccounts } from './support/testAccounts.js';
import { open } from './support/openApp.js';
import { untilStill } from './support/untilStill.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const SHELL_TIMEOUT = 8000;
/**
 * The seeds are written under this id and the browser's storage is filled with it, so both sides
 * must use the same value.
 */
const DEVICE_ID = 'statistics-browser-device';
// The charts must draw under a policy of the own origin without eval and without inline styles.
const STRICT_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; font-src 'self' data:";

// "Now" for the server and the browser alike: Wednesday 13 May 2026, 10:30 in Shanghai.
const NOW = Date.parse('2026-05-13T10:30:00+08:00');
const MIN = 60_000;
/**
 * The text carries no zone of its own and is read as Shanghai time whatever the zone of the
 * machine: 2026-05-13T08:05:00 becomes 00:05 UTC.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);

/**
 * Type 0 is a focus period and counts towards minutes and tomatoes; type 1 is a finished mission
 * and adds to the mission count only, so it has no minutes.
 */
interface Seed {
  at: number;
  type: 0 | 1;
  title: string;
  minutes?: number;
}

// Today, the last 7 days, the last month, and one focus period in the month before it.
const SEEDS: Seed[] = [
  { at: at('2026-05-13T08:05:00'), type: 0, title: '写作', minutes: 45 },
  { at: at('2026-05-13T09:10:00'), type: 0, title: '阅读', minutes: 25 },
  { at: at('2026-05-13T09:20:00'), type: 1, title: '阅读' },
  { at: at('2026-05-12T15:00:00'), type: 0, title: '阅读', minutes: 30 },
  { at: at('2026-05-10T11:00:00'), type: 0, title: '写作', minutes: 60 },
  { at: at('2026-05-10T11:30:00'), type: 1, title: '写作' },
  { at: at('2026-04-23T20:00:00'), type: 0, title: '阅读', minutes: 50 },
  { at: at('2026-04-23T20:30:00'), type: 1, title: '阅读' },
  { at: at('2026-04-03T12:00:00'), type: 0, title: '写作', minutes: 25 },
];

/** Figures each card must show: value, growth text, arrow. */
type Figures = Record<'wholeComepleteTime' | 'tomatoNums' | 'missionNums', [string, string, 'up' | 'down']>;
/**
 * Day: 45 + 25 = 70 minutes against yesterday's 30, and 40 / 30 is 133.3%. Week: 70 + 30 + 60 =
 * 160, with nothing in the seven days before. Month: 160 + 50 = 210 against 25, and 185 / 25 is
 * 740.0%. Growth from zero is shown as a plain "100%", while a computed one keeps a decimal, as in
 * two tomatoes after one giving "100.0%". A changed seed means working these out again.
 */
const EXPECTED: Record<'day' | 'week' | 'month', Figures> = {
  // Yesterday: 30 minutes in one tomato, no mission.
  day: {
    wholeComepleteTime: ['70', '133.3%', 'up'],
    tomatoNums: ['2', '100.0%', 'up'],
    missionNums: ['1', '100%', 'up'],
  },
  week: {
    wholeComepleteTime: ['160', '100%', 'up'],
    tomatoNums: ['4', '100%', 'up'],
    missionNums: ['2', '100%', 'up'],
  },
  // The month before holds the 25 minutes of 3 April.
  month: {
    wholeComepleteTime: ['210', '740.0%', 'up'],
    tomatoNums: ['5', '400.0%', 'up'],
    missionNums: ['3', '100%', 'up'],
  },
};

describe('the statistics screen in a browser', () => {
  let server: TestServer;
  let browser: Browser;
  // The server reads this variable through a closure each time it asks for the time, so assigning
  // to it moves the server's clock.
  let clock = NOW;
  const { post, registerAccount } = testAccounts(() => server);

  // The caller's headers are spread last and can therefore add to or replace the ones above them.
  // A refused write fails the setup at once instead of surfacing later as a wrong figure.
  async function cloudPost(table: string, body: unknown, headers: Record<string, string>): Promise<void> {
    const response = await fetch(`${server.baseUrl}/api/1/classes/${table}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-MongoDb-Application-Id': server.settings.cloudAppId,
        'X-MongoDb-REST-API-Key': server.settings.cloudRestKey,
        ...headers,
      },
      body: JSON.stringify(body),
    });
    expect(response.ok).toBe(true);
  }

  /** A registered user with a name and a total focus time, for the ranking. */
  async function rankedUser(phone: string, username: string, focusMs: number): Promise<void> {
    const { token } = await registerAccount({ phone, username, avatar: 'avatar_07' });
    expect(
      (await post('/api/korvalt/updateTotalFocusTime', { totalFocusTime: focusMs }, token as string)).success,
    ).toBe(true);
  }

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    server = await startTestServer({}, { cloudClock: () => clock });
    // Each record is stamped by the table service at the moment it is written.
    for (const seed of SEEDS) {
      // The clock is shared, so each write must finish before the next seed moves it. Writing them
      // in parallel would stamp records with another seed's time.
      clock = seed.at;
      // A focus period of 45 minutes that finishes at 08:05 is stored with the value 2,700,000 and
      // a begin time of 07:20. A mission is stored with 25 minutes as its value and equal begin
      // and finish times, and that value must not show up in the focus total.
      await cloudPost(
        'StatsModel',
        {
          title: seed.title,
          type: seed.type,
          tagNames: '',
          color: seed.title === '阅读' ? 0xffff8800 : 0xff2196f3,
          icon: 0,
          device_id: DEVICE_ID,
          value: seed.minutes === undefined ? 25 * MIN : seed.minutes * MIN,
          begin_time: seed.at - (seed.minutes ?? 0) * MIN,
          finish_time: seed.at,
          uid: '',
        },
        { 'DEVICE-ID': DEVICE_ID },
      );
    }
    // Back to the common "now" before the ranked users are made and any page is opened.
    clock = NOW;
    // 5,400,000 ms is one and a half hours and 3,600,000 ms is one hour, which gives the order and
    // the times that `expectRanking` looks for.
    await rankedUser('13700000001', '专注达人', 5_400_000);
    await rankedUser('13700000002', '', 3_600_000);
    browser = await launchChromium();
  });

  afterAll(async () => {
    // If the setup failed halfway, either of these may be unset, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  /** The app at NOW under the strict page policy, with the scripts it asks for listed. */
  async function openStatistics(viewport: { width: number; height: number }) {
    // This same array is returned and keeps growing as the page asks for more scripts, so a test
    // can look at it before and after opening a screen.
    const scripts: string[] = [];
    const opened = await open(
      { browser, server },
      {
        viewport,
        timezoneId: 'Asia/Shanghai',
        prepare: (context) => seedStorage(context, { 'korvalt.deviceId': DEVICE_ID }),
        beforeLoad: async (page) => {
          page.on('request', (request) => {
            if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
          });
          // Each response of the server is fetched for real and passed on with the policy added.
          // Playwright gives header names in lower case, so the lower-case key replaces a policy
          // the server may have sent and does not stand beside it.
          await page.route(`${server.baseUrl}/**`, async (route) => {
            const response = await route.fetch();
            await route.fulfill({
              response,
              headers: { ...response.headers(), 'content-security-policy': STRICT_POLICY },
            });
          });
          // A fixed time holds the date still but lets timers run, so animations can still finish.
          // It is set before the load so that the app's first reading of the date already gets it.
          await page.clock.setFixedTime(NOW);
        },
      },
    );
    return { ...opened, scripts };
  }

  // Takes one reading of the three cards without waiting for the figures to settle, so callers
  // poll it after a change of period.
  async function cardFigures(page: Page): Promise<Figures> {
    const figures: Partial<Figures> = {};
    for (const scene of ['wholeComepleteTime', 'tomatoNums', 'missionNums'] as const) {
      const card = page.locator(`[data-statistic-cards] [data-scene="${scene}"]`);
      figures[scene] = [
        (await card.locator('[data-card-value]').textContent())!,
        (await card.locator('[data-card-percent]').textContent())!,
        (await card.locator('[data-card-growth]').getAttribute('data-card-growth')) as 'up' | 'down',
      ];
    }
    return figures as Figures;
  }

  async function expectRanking(page: Page): Promise<void> {
    const ranking = page.locator('[data-ranking-list]');
    await ranking.waitFor();
    // These lists are read once without waiting, which is why the ranking is awaited first. Their
    // order matters: the longer focus time comes first.
    await expect(ranking.locator('[data-ranking-name]').allTextContents()).resolves.toEqual([
      '专注达人',
      '(未命名用户)',
    ]);
    await expect(ranking.locator('[data-ranking-time]').allTextContents()).resolves.toEqual([
      '专注时间01时30分',
      '专注时间01时00分',
    ]);
    await expect(ranking.locator('[data-ranking-place]').allTextContents()).resolves.toEqual(['第1名', '第2名']);
  }

  /** Chooses each period and checks the cards; `choose` picks period i (0 day, 1 week, 2 month). */
  async function walkPeriods(page: Page, choose: (i: number) => Promise<void>, layout: string): Promise<void> {
    // The order must match the index given to `choose`. The caller has to select the tomato card
    // beforehand, since the loop expects it to be the chosen one and waits for its bar chart.
    const periods = ['day', 'week', 'month'] as const;
    for (const [i, period] of periods.entries()) {
      await choose(i);
      // The cards may still show the previous period just after the choice, so they are polled
      // until the new figures are there.
      await expect.poll(() => cardFigures(page)).toEqual(EXPECTED[period]);
      // The chosen card stays chosen across the periods.
      expect(await page.locator('[data-statistic-cards] [data-checked="true"]').getAttribute('data-scene')).toBe(
        'tomatoNums',
      );
      const chart = page.locator('[data-chart="BarChartWidget"]');
      await chart.waitFor();
      // Let the bars finish growing before the picture.
      await untilStill(chart);
      await page.screenshot({ path: path.join(artifacts, `statistics-${layout}-${period}.png`) });
    }
  }

  it('shows the figures of each period, the charts and the ranking on a phone', async () => {
    const { page, scripts, close } = await openStatistics(PHONE);
    await page.getByTestId('phone-shell').waitFor({ timeout: SHELL_TIMEOUT });
    // The charts and their library come with the statistics screen, not with the first one.
    const chartScripts = (names: string[]) =>
      names.filter((name) => /LineCharWidget|BarChartWidget|StackedBarChart/.test(name));
    // This must be checked before the statistics tab is touched; the same list is looked at again
    // once the chart has been drawn.
    expect(chartScripts(scripts)).toEqual([]);
    await page.locator('[data-tab-button="1"]').click();
    await page.locator('[data-tab="1"] [data-page="StatisticPage"]').waitFor();
    // A production build has no test button and keeps no room for it.
    expect(await page.getByTestId('statistic-lottery-test').count()).toBe(0);

    // The time card and its running-total line come first.
    await expect.poll(() => cardFigures(page)).toEqual(EXPECTED.day);
    await page.locator('[data-chart="LineCharWidget"] svg').waitFor();
    expect(chartScripts(scripts)).not.toEqual([]);
    expect(await page.locator('[data-chart="LineCharWidget"]').getAttribute('data-line-total')).toBe('70');

    await page.locator('[data-scene="tomatoNums"]').click();
    const bars = page.locator('[data-chart="BarChartWidget"]');
    await bars.waitFor();
    const dayHeights = (await bars.getAttribute('data-bar-heights'))!.split(',');
    expect(dayHeights).toHaveLength(24);
    // The index is the hour in which a focus period finished: the 45 minutes that ended at 08:05
    // are all in bar 8, though they began at 07:20.
    expect([dayHeights[8], dayHeights[9]]).toEqual(['45', '25']);
    // Touching the 08:00 bar tells its minutes.
    const rod = bars.locator('[data-bar="08:00"]');
    await rod.waitFor();
    await rod.hover();
    await expect.poll(() => bars.locator('[data-chart-tooltip]').textContent()).toBe('45');
    // Drawn to scale once the bars have grown: 45 minutes against 25.
    const heightOf = async (label: string) => (await bars.locator(`[data-bar="${label}"]`).boundingBox())!.height;
    // 45 / 25 = 1.8. Rounding to one decimal absorbs fractions of a pixel, and polling waits for
    // the bars to reach full height.
    await expect
      .poll(async () => Math.round(((await heightOf('08:00')) / (await heightOf('09:00'))) * 10) / 10)
      .toBe(1.8);
    // The pointer leaves the chart so that the next tooltip comes from the keyboard and not from
    // hovering.
    await page.mouse.move(0, 0);
    // By keyboard: the chart takes the focus and the arrow keys walk the bars.
    await bars.locator('svg[tabindex="0"]').first().focus();
    // Nine steps lead from the 00:00 bar to the 09:00 bar, whose 25 minutes the tooltip must then
    // show.
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => bars.locator('[data-chart-tooltip]').textContent()).toBe('25');

    await walkPeriods(page, (i) => page.locator(`[data-segment="${i}"]`).click(), 'phone');
    // The walk ends on the month, so the chart now has one bar for each day from 15 April to 13
    // May, which makes 29.
    const monthHeights = (await bars.getAttribute('data-bar-heights'))!.split(',');
    expect(monthHeights).toHaveLength(29);

    await page.locator('[data-scene="missionNums"]').click();
    await page.locator('[data-chart="NumberMissionBarChartWidget"]').waitFor();
    // With 15 April at index 0, the finished missions fall at index 8 (23 April), 25 (10 May) and
    // 28 (13 May). The pattern adds up to the same 29 bars: 8 + 1 + 16 + 1 + 2 + 1.
    expect(await page.locator('[data-chart="NumberMissionBarChartWidget"]').getAttribute('data-bar-heights')).toMatch(
      /^(0,){8}1,(0,){16}1,(0,){2}1$/,
    );

    await expectRanking(page);
    await page.screenshot({ path: path.join(artifacts, 'statistics-phone.png'), fullPage: true });
    await close();
  });

  it('shows the same figures in the desktop layout with its period buttons', async () => {
    const { page, close } = await openStatistics(DESKTOP);
    await page.getByTestId('desktop-shell').waitFor({ timeout: SHELL_TIMEOUT });
    await page.getByTestId('desktop-left-menu').locator('[data-scene="StatisticPage"]').click();
    const screen = page.locator('[data-page="StatisticPage"][data-layout="desktop"]');
    await screen.waitFor();
    await expect.poll(() => cardFigures(page)).toEqual(EXPECTED.day);
    await expect(screen.locator('[data-card-description]').allTextContents()).resolves.toEqual([
      '今天专注总时长(分钟)',
      '今天完成番茄数',
      '今天完成的任务数',
    ]);

    // `walkPeriods` relies on this card being the chosen one.
    await screen.locator('[data-statistic-cards] [data-scene="tomatoNums"]').click();
    const titles = ['天', '周', '月'];
    await walkPeriods(
      page,
      async (i) => {
        const button = screen.getByRole('radio', { name: titles[i] });
        // A period that is already chosen is left alone, which can be the case for the day at the
        // start of the walk.
        if ((await button.getAttribute('aria-checked')) !== 'true') await button.click();
      },
      'desktop',
    );
    // The descriptions follow the period, and the walk has left the screen on the month.
    await expect(screen.locator('[data-card-description]').allTextContents()).resolves.toEqual([
      '本月专注总时长(分钟)',
      '本月完成番茄数',
      '本月完成的任务数',
    ]);
    await expectRanking(page);
    await close();
  });
});
