/*
 * Plays one signed-in user's focus session through the real page and server, once at phone size
 * and once at desktop size. The page's clock is faked, so 25-minute periods pass at once, while
 * what the server stored is polled in real time. The browser is shared by both runs, but each gets
 * a fresh server, held in a module variable that the helpers read when called. The steps build on
 * each other: the counts checked at the end include the period stopped early near the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer.js';
import { launchChromium } from './support/chromium.js';
import { storedRows as storedCloudRows } from './support/storedRows.js';
import { testAccounts } from './support/testAccounts.js';
import { open } from './support/openApp.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 20_000;
const MIN = 60_000;
// Monday 2 March 2026, 10:00 in Shanghai: daytime, so the sky is the day one.
const NOW = Date.parse('2026-03-02T10:00:00+08:00');

let server: TestServer;
let browser: Browser;
/**
 * Takes a function rather than the server itself, because the variable is still empty here and is
 * set anew for each screen size.
 */
const { registerAccount, signIn, seedMission } = testAccounts(() => server, 13900000000);

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is undefined if its launch failed, and the optional call keeps that first error
  // the one reported.
  await browser?.close();
});

const storedRows = (table: string) => storedCloudRows(server, table);

/**
 * Reads the user's row straight from the database, so it shows what the server has stored and not
 * what the page displays.
 */
function storedUser(uid: unknown): { local_money: number; total_focus_time: number } {
  return server.db.prepare('SELECT "local_money", "total_focus_time" FROM "users" WHERE "uid" = ?').get(uid) as {
    local_money: number;
    total_focus_time: number;
  };
}

const focusScreen = (page: Page) => page.locator('[data-focus-screen]');
const status = (page: Page) => page.locator('[data-focus-status]').textContent();
const mainButton = (page: Page) => page.getByTestId('focus-main-button');
const miniCounter = (page: Page) => page.locator('[data-bottom-counter]');

describe.each([
  ['a phone', PHONE, true],
  ['a desktop', DESKTOP, false],
])('the focus screen on %s', (_label, viewport, phone) => {
  // A new server for each size keeps the rows of one run out of the other's counts, which look
  // missions up by title alone.
  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  it('starts, pauses, resumes and stops; the title counts down; the mini counter reopens it; a whole period reaches the server', async () => {
    const user = await registerAccount();
    // Due today, 25 minutes a tomato.
    await seedMission(user, 'focus-browser-device', {
      title: '写周报',
      end_time: NOW + 8 * 3_600_000,
      tomato_duration: 25 * MIN,
      total_tomotoes: 2,
    });
    // Signed in from the first start on.
    const { context, page } = await open(
      { browser, server },
      {
        viewport,
        timezoneId: 'Asia/Shanghai',
        hasTouch: phone,
        prepare: (context) => signIn(context, user),
        // Installed before the page loads, so that its timers and dates come from the faked clock;
        // the mission's due time, eight hours after NOW, then falls on the page's today.
        beforeLoad: (page) => page.clock.install({ time: NOW }),
      },
    );

    await openFocusScreenOfMission(page, '写周报');
    await focusScreen(page).waitFor({ timeout: TIMEOUT });
    await expect.poll(() => status(page)).toBe('(专注中)');
    await expect.poll(() => page.locator('[data-focus-title]').textContent()).toBe('写周报');
    await expect.poll(() => page.locator('[data-focus-background]').getAttribute('data-focus-background')).toBe('day');
    // It covers every page, the calendar's sticky header too.
    const covered = await page.evaluate(() =>
      [
        [20, 100],
        [200, 110],
        [window.innerWidth - 20, window.innerHeight - 20],
      ].every(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-focus-screen]') != null),
    );
    // True when the topmost element at all three points, two near the top and one in the bottom
    // right corner, belongs to the focus screen.
    expect(covered).toBe(true);
    // The main button takes the keyboard's focus.
    await expect.poll(() => mainButton(page).evaluate((button) => button === document.activeElement)).toBe(true);

    // The document title counts down.
    await expect.poll(() => page.title()).toMatch(/^2[45]:\d\d/);
    const before = await page.title();
    await page.clock.runFor(3000);
    await expect.poll(() => page.title()).not.toBe(before);
    // Reads the minutes and seconds at the head of the title: "24:57" gives 24 * 60 + 57 = 1497,
    // so a lower number means less time left.
    const seconds = (title: string) => {
      const [m, s] = title.slice(0, 5).split(':').map(Number);
      return m * 60 + s;
    };
    expect(seconds(await page.title())).toBeLessThan(seconds(before));

    // Pause (by the keyboard's Space), resume (by a click), stop.
    await page.keyboard.press('Space');
    await expect.poll(() => status(page)).toBe('(专注暂停中)');
    // The countdown must read the same after five more seconds on the clock, which shows that the
    // pause stops the time and not just the label.
    const pausedAt = await page.locator('[data-focus-countdown]').textContent();
    await page.clock.runFor(5000);
    expect(await page.locator('[data-focus-countdown]').textContent()).toBe(pausedAt);
    await mainButton(page).click();
    await expect.poll(() => status(page)).toBe('(专注中)');
    // Waits until the stop button of the first pause is gone, so that the click after the second
    // pause cannot land on the old one.
    await page.getByTestId('focus-stop-button').waitFor({ state: 'detached' });
    await mainButton(page).click();
    await page.getByTestId('focus-stop-button').click();
    // Stopping early ends in the same state as a period that ran out, with a rest of five minutes
    // on the countdown.
    await expect.poll(() => status(page)).toBe('(专注完成)');
    await expect.poll(() => page.locator('[data-focus-countdown]').textContent()).toBe('05:00');

    // Rest, finish it, and focus again.
    await mainButton(page).click();
    await expect.poll(() => status(page)).toBe('(休息中)');
    // Pressed during the rest, the main button ends it early and leaves the timer ready, not
    // running; another press starts the next period.
    await mainButton(page).click();
    await expect.poll(() => status(page)).toBe('(开始专注)');
    await mainButton(page).press('Enter');
    await expect.poll(() => status(page)).toBe('(专注中)');

    // Closed, the screen leaves one mini counter, which brings it back with the period running.
    await page.keyboard.press('Escape');
    await focusScreen(page).waitFor({ state: 'detached' });
    await expect.poll(() => miniCounter(page).count()).toBe(1);
    // The shells mount again when the window crosses the phone width; still one counter.
    await page.setViewportSize(phone ? DESKTOP : PHONE);
    // Compares the full list of counters, so a leftover from the shell that was just replaced
    // would fail here.
    await expect
      .poll(() => miniCounter(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-bottom-counter'))))
      .toEqual([phone ? 'desktop' : 'phone']);
    await page.setViewportSize(viewport);
    await expect.poll(() => miniCounter(page).count()).toBe(1);
    await expect.poll(() => miniCounter(page).getAttribute('data-bottom-counter')).toBe(phone ? 'phone' : 'desktop');
    if (phone) {
      // The bubble starts 72 from the right and 102 from the bottom; a drag moves it and is not a tap.
      const start = (await miniCounter(page).boundingBox())!;
      expect([Math.round(start.x), Math.round(start.y)]).toEqual([PHONE.width - 72, PHONE.height - 102]);
      // Grabs the bubble 25 pixels inside its corner. The pointer ends 100 left of and 300 above
      // that corner, so the bubble travels 125 left and 325 up, from (318, 742) to (193, 417).
      await page.mouse.move(start.x + 25, start.y + 25);
      await page.mouse.down();
      await page.mouse.move(start.x - 100, start.y - 300, { steps: 8 });
      await page.mouse.up();
      const moved = (await miniCounter(page).boundingBox())!;
      expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([
        Math.round(start.x - 125),
        Math.round(start.y - 325),
      ]);
      // Letting go after a drag must not count as the tap that opens the screen.
      expect(await focusScreen(page).count()).toBe(0);
      // The drag has left a stored position, under a key that ends in the phone's width.
      expect(await page.evaluate(() => localStorage.getItem('korvalt.pref.MobileCounterPosX390.0'))).not.toBeNull();
      await miniCounter(page).click();
    } else {
      // On a desktop a single click leaves the screen closed, and it takes a double click to bring
      // it back.
      await miniCounter(page).click();
      expect(await focusScreen(page).count()).toBe(0);
      await miniCounter(page).dblclick();
    }
    await focusScreen(page).waitFor();
    await expect.poll(() => status(page)).toBe('(专注中)');

    // A whole focus period runs out on the faked clock, into the rest.
    await page.clock.runFor(25 * MIN + 2000);
    // The period started before the screen was closed has run to its end, though closed and
    // reopened and with the shells swapped in between.
    await expect.poll(() => status(page)).toBe('(专注完成)');
    await mainButton(page).click();
    await expect.poll(() => status(page)).toBe('(休息中)');

    // The statistic, the mission's tomatoes and the coins reach the server.
    await expect
      .poll(
        () =>
          storedRows('StatsModel').filter((row) => row.title === '写周报' && Number(row.value) >= 25 * MIN - 2000)
            .length,
        { timeout: TIMEOUT },
      )
      .toBe(1);
    // Two tomatoes are expected although one period ran its full length: the one stopped early
    // counts as well. The statistics query before this finds a single row because it asks for at
    // least 1,498,000 ms.
    await expect
      .poll(() => storedRows('MissionModel').find((row) => row.title === '写周报')?.no_tomotoes_finished, {
        timeout: TIMEOUT,
      })
      .toBe(2);
    await expect.poll(() => storedUser(user.uid).local_money, { timeout: TIMEOUT }).toBe(25);
    await context.close();
  });
});

/** Opens the mission's focus screen from the play button of its row in the today list. */
async function openFocusScreenOfMission(page: Page, title: string): Promise<void> {
  // The today list has to be open first, since the play button is looked up in the visible page;
  // the caller waits for the focus screen itself.
  await page.locator('[data-folder-row="今天"]').locator('button').first().click({ timeout: TIMEOUT });
  await page.locator('[data-mission-page="今天"]:visible').waitFor({ timeout: TIMEOUT });
  await page
    .locator(`[data-mission-page="今天"]:visible [data-mission-row="${title}"] [data-row-play]`)
    .first()
    .click({ timeout: TIMEOUT });
}
