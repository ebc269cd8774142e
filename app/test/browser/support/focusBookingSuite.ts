import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { buildServer } from '../../../../server/src/app.js';
import type { Db } from '../../../../server/src/storage/sqlite/Database.js';
import { sqliteDatabaseOf } from '../../../../server/src/storage/sqlite/SqliteStorage.js';
import { startTestServer, type TestServer } from '../../../../server/test/helpers/testServer.js';
import { launchChromium } from './chromium.js';
import { takeConsoleErrors } from './consoleErrors.js';
import { testAccounts, type StoredUser } from './testAccounts.js';
import { emptyQueue, serverWrites, watchWrites, type WriteSignals } from './writeSignals.js';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 30_000;
const MIN = 60_000;
// Monday 2 March 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-03-02T10:00:00+08:00');

/** Each layout's file runs these in a process of its own, so the two layouts run side by side. */
let server: TestServer;
/** The server's database; a new one after the server is restarted. */
let db: Db;
let browser: Browser;
const { registerAccount, signIn } = testAccounts(() => server, 13600000000);

function rows(table: string): Array<Record<string, unknown>> {
  try {
    return (db.prepare(`SELECT "data" FROM "cloud_${table}"`).all() as Array<{ data: string }>).map(
      (row) => JSON.parse(row.data) as Record<string, unknown>,
    );
  } catch {
    return [];
  }
}

/** What the server holds of one mission's bookings: tomatoes, time, statistic records, and the account's figures. */
function booked(title: string, user: StoredUser | undefined) {
  const mission = rows('MissionModel').find((row) => row.title === title);
  const account = user
    ? (db.prepare('SELECT "local_money", "total_focus_time" FROM "users" WHERE "uid" = ?').get(user.uid) as {
        local_money: number;
        total_focus_time: number;
      })
    : undefined;
  return {
    tomatoes: mission?.no_tomotoes_finished,
    time: mission?.time_finished,
    records: rows('StatsModel').filter((row) => row.title === title).length,
    coins: account?.local_money,
    focusTime: account?.total_focus_time,
  };
}

/** One booked 25-minute period; the account's figures only when signed in. */
const once = (signedIn: boolean, periods = 1) => ({
  tomatoes: 1,
  time: 25 * MIN,
  records: 1,
  coins: signedIn ? 25 * periods : undefined,
  focusTime: signedIn ? 25 * MIN * periods : undefined,
});

const focusScreen = (page: Page) => page.locator('[data-focus-screen]');
const status = (page: Page) => page.locator('[data-focus-status]').textContent();
const countdown = (page: Page) => page.locator('[data-focus-countdown]').textContent();

/** Requests the network refused show as console errors; they are expected here, anything else is not. */
function expectOnlyRefusedRequests(): void {
  const unexpected = takeConsoleErrors().filter(
    (text) => !/Failed to load resource|ERR_FAILED|ERR_CONNECTION_REFUSED/.test(text),
  );
  expect(unexpected).toEqual([]);
}

async function restartServer(downWhile: () => Promise<void>): Promise<void> {
  const port = Number(new URL(server.baseUrl).port);
  await server.app.close();
  await downWhile();
  // Back on the same SQLite file, whatever DATABASE_URL the shell has.
  const again = await buildServer(server.settings, { env: {} });
  await again.app.listen({ port, host: '127.0.0.1' });
  const first = server;
  db = sqliteDatabaseOf(again.storage);
  server = {
    ...first,
    ...again,
    db,
    // The first server's statements would go to its closed database.
    sql: async <T>(text: string, ...params: unknown[]): Promise<T[]> => {
      const statement = db.prepare(text);
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    },
    close: async () => {
      await again.app.close();
      await first.close().catch(() => undefined);
    },
  };
  serverWrites(server);
}

/** The booking suite for one layout, signed out and signed in. */
export function describeFocusBooking(viewport: { width: number; height: number }, layout: string): void {
  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  describe.each([
    [`${layout}, signed out`, false],
    [`${layout}, signed in`, true],
  ])('booking focus periods on %s', (_label, signedIn) => {
    let user: StoredUser | undefined;
    let context: BrowserContext;
    let page: Page;
    let writes: WriteSignals;

    beforeAll(async () => {
      server = await startTestServer();
      db = server.db;
      serverWrites(server);
    });

    afterAll(async () => {
      await server?.close();
    });

    async function openApp(): Promise<void> {
      user = signedIn ? await registerAccount() : undefined;
      context = await browser.newContext({
        viewport,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        hasTouch: viewport === PHONE,
      });
      if (user) await signIn(context, user);
      page = await context.newPage();
      writes = watchWrites(page, () => server);
      await page.clock.install({ time: NOW });
      await page.goto(server.baseUrl);
      await page.locator('[data-folder-row="今天"]').locator('button').first().click({ timeout: TIMEOUT });
      await page.locator('[data-mission-page="今天"]:visible').waitFor({ timeout: TIMEOUT });
    }

    /** Quick-adds a mission in Today and starts its focus period from the row's play button. */
    async function startPeriod(title: string): Promise<void> {
      const input = page.locator('[data-mission-page]:visible [data-header-input] input');
      await input.click();
      await input.fill(title);
      await input.press('Enter');
      await expect.poll(() => input.inputValue(), { timeout: TIMEOUT }).toBe('');
      await page
        .locator(`[data-mission-page="今天"]:visible [data-mission-row="${title}"] [data-row-play]`)
        .first()
        .click({ timeout: TIMEOUT });
      await focusScreen(page).waitFor({ timeout: TIMEOUT });
      await expect.poll(() => status(page)).toBe('(专注中)');
    }

    /** Closes the focus screen, back to the list with the mini counter. */
    async function closeFocusScreen(): Promise<void> {
      await page.keyboard.press('Escape');
      await focusScreen(page).waitFor({ state: 'detached' });
    }

    it('books a period run out on the faked clock once, in one jump or in two', async () => {
      await openApp();
      await startPeriod('两段跳');
      // The period ends 60 s before the second jump does, which times out the booking's first requests.
      await page.clock.runFor(MIN);
      await page.clock.runFor(25 * MIN);
      await expect.poll(() => status(page)).toBe('(专注完成)');
      await expect.poll(() => booked('两段跳', user), { timeout: TIMEOUT }).toEqual(once(signedIn));

      await page.getByTestId('focus-main-button').click();
      await expect.poll(() => status(page)).toBe('(休息中)');
      await closeFocusScreen();
      await startPeriod('一段跳');
      await page.clock.runFor(25 * MIN + 2000);
      await expect.poll(() => booked('一段跳', user), { timeout: TIMEOUT }).toMatchObject({ tomatoes: 1, records: 1 });
      // Once every write is in, still nothing is booked twice.
      await writes.untilSettled(emptyQueue, TIMEOUT);
      expect(booked('两段跳', user)).toEqual({ ...once(signedIn, 2) });
      expect(booked('一段跳', user)).toEqual({ ...once(signedIn, 2) });
      expect(rows('StatsModel')).toHaveLength(2);
      await context.close();
    });

    const refuse = (route: Route) => route.abort();
    // Each write reaches the server, which applies it; only its first answer is lost on the way back.
    const answered = new Set<string>();
    const loseFirstAnswer = async (route: Route) => {
      const request = route.request();
      const write = `${request.method()} ${request.url()}`;
      if (request.method() === 'GET' || answered.has(write)) return route.continue();
      answered.add(write);
      await route.fetch();
      await route.abort();
    };

    // Whether the booking waits for the network: it reads nothing, so a refused reload holds none of it.
    it.each([
      [
        'refuses the reload after the mission write',
        (url: string) => url.includes('/api/1/classes/MissionModel?'),
        refuse,
        false,
      ],
      ['refuses the mission write', (url: string) => /\/api\/1\/classes\/MissionModel\/[^?]+$/.test(url), refuse, true],
      ['refuses every request to the server', (url: string) => url.includes('/api/'), refuse, true],
      ['loses the first answer to each write', (url: string) => url.includes('/api/'), loseFirstAnswer, true],
    ])('books once when the network %s until it is back', async (name, matches, handler, waits) => {
      await openApp();
      const title = `网络${name.length}${Math.random().toString(36).slice(2, 6)}`;
      await startPeriod(title);
      await page.route((url) => matches(url.href), handler);
      await page.clock.runFor(25 * MIN + 2000);
      await expect.poll(() => status(page)).toBe('(专注完成)');
      if (waits) {
        // Pending, not a failure: the screen says so and no network toast comes.
        await page.locator('[data-pending-booking]').waitFor({ timeout: TIMEOUT });
        expect(await page.getByText('网络问题').count()).toBe(0);
      } else {
        await expect.poll(() => booked(title, user), { timeout: TIMEOUT }).toEqual(once(signedIn));
      }
      // A refusing network comes back; one losing answers goes on passing the retries through.
      if (handler === refuse) await page.unrouteAll();
      await expect.poll(() => booked(title, user), { timeout: TIMEOUT }).toEqual(once(signedIn));
      await page.locator('[data-pending-booking]').waitFor({ state: 'detached', timeout: TIMEOUT });
      // A second booking must not come: once every write is in, there is still one.
      await writes.untilSettled(emptyQueue, TIMEOUT);
      expect(booked(title, user)).toEqual(once(signedIn));
      await page.unrouteAll();
      expectOnlyRefusedRequests();
      await context.close();
    });

    it('books once when the server is stopped mid-period and started again', async () => {
      await openApp();
      await startPeriod('停服务');
      await page.clock.runFor(10 * MIN);
      await restartServer(async () => {
        await page.clock.runFor(15 * MIN + 2000);
        await expect.poll(() => status(page)).toBe('(专注完成)');
        await page.locator('[data-pending-booking]').waitFor({ timeout: TIMEOUT });
      });
      await expect.poll(() => booked('停服务', user), { timeout: TIMEOUT }).toEqual(once(signedIn));
      expectOnlyRefusedRequests();
      await context.close();
    });

    it('sends a booking still queued at a reload after the reload, once', async () => {
      await openApp();
      await startPeriod('重载前');
      await page.route('**/api/1/**', (route) => route.abort());
      await page.clock.runFor(25 * MIN + 2000);
      await page.locator('[data-pending-booking]').waitFor({ timeout: TIMEOUT });
      expect(await page.evaluate(() => localStorage.getItem('korvalt.pref.PendingWrites'))).toContain(
        'missionProgress',
      );
      await page.unrouteAll();
      await page.reload();
      await expect.poll(() => booked('重载前', user), { timeout: TIMEOUT }).toEqual(once(signedIn));
      // The rest is offered after the reload, and a second reload books nothing more.
      await expect.poll(() => status(page), { timeout: TIMEOUT }).toBe('(专注完成)');
      await page.reload();
      await expect.poll(() => status(page), { timeout: TIMEOUT }).toBe('(专注完成)');
      // A second booking must not come: once every write is in, there is still one.
      await writes.untilSettled(emptyQueue, TIMEOUT);
      expect(booked('重载前', user)).toEqual(once(signedIn));
      expectOnlyRefusedRequests();
      await context.close();
    });

    it('sends a finish and a priority change made offline after the booking, once, and marks the mini counter meanwhile', async () => {
      await openApp();
      const title = '离线完成';
      await startPeriod(title);
      await closeFocusScreen();
      await page.route('**/api/1/**', (route) => route.abort());
      await page.clock.runFor(25 * MIN + 2000);
      const mark = page.locator('[data-bottom-counter] [data-pending-booking-mark]');
      await mark.waitFor({ timeout: TIMEOUT });
      const counterName = page.locator('[data-bottom-counter="phone"], [data-bottom-counter-open]');
      expect(await counterName.getAttribute('aria-label')).toContain('专注记录待同步');

      const row = page.locator(`[data-mission-page="今天"]:visible [data-mission-row="${title}"]`).first();
      await row.locator('[data-row-title]').click();
      const settings = page.locator(`[data-setting-page="${title}"]:visible`);
      await settings.locator('[data-setting-priority]').click();
      await page.locator('[role="dialog"] [data-sheet-row="0"]').click();
      await settings.locator('[data-setting-priority="0"]').waitFor();
      await settings.locator('[data-setting-finish]').click();
      const dialogs = page.locator('[role="dialog"]');
      await dialogs.last().getByRole('button', { name: '确认', exact: true }).click();
      // The list shows it finished at once, though nothing reached the server.
      await page.locator(`[data-mission-page="今天"]:visible [data-mission-row="${title}"][data-finished]`).waitFor();
      expect(booked(title, user).tomatoes ?? 0).toBe(0);

      await page.unrouteAll();
      // The browser tells the page it is back online, as when the network returns, and the queue sends
      // at once. A long clock jump instead would also fire each try's own connect time-out before the
      // loopback answer could arrive, and leave the next try minutes away.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      const landed = () => {
        const mission = rows('MissionModel').find((m) => m.title === title);
        return {
          ...booked(title, user),
          records: rows('StatsModel')
            .filter((record) => record.title === title)
            .map((record) => record.type)
            .sort(),
          finished: mission?.isFinished,
          priority: mission?.priorityStatus,
        };
      };
      const expected = { ...once(signedIn), records: [0], finished: true, priority: 0 };
      await expect.poll(landed, { timeout: TIMEOUT }).toEqual(expected);
      await mark.waitFor({ state: 'detached', timeout: TIMEOUT });
      await writes.untilSettled(emptyQueue, TIMEOUT);
      expect(landed()).toEqual(expected);
      expectOnlyRefusedRequests();
      await context.close();
    });

    it('goes on with a period after a reload five minutes in, and books it at its end', async () => {
      await openApp();
      await startPeriod('重载中');
      await page.clock.runFor(5 * MIN);
      await page.reload();
      // The focus screen was open, so it is again, counting on from where the clock is.
      await focusScreen(page).waitFor({ timeout: TIMEOUT });
      await expect.poll(() => status(page)).toBe('(专注中)');
      await expect.poll(() => countdown(page)).toMatch(/^(20:00|19:5\d)$/);
      await closeFocusScreen();
      await page.reload();
      // Closed, it comes back as the mini counter.
      await expect.poll(() => page.locator('[data-bottom-counter]').count(), { timeout: TIMEOUT }).toBe(1);
      expect(await focusScreen(page).count()).toBe(0);
      await page.clock.runFor(20 * MIN + 2000);
      await expect.poll(() => booked('重载中', user), { timeout: TIMEOUT }).toEqual(once(signedIn));
      // A second booking must not come: once every write is in, there is still one.
      await writes.untilSettled(emptyQueue, TIMEOUT);
      expect(booked('重载中', user)).toEqual(once(signedIn));
      await context.close();
    });
  });
}
