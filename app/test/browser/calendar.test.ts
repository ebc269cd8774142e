/*
 * Seeds four missions straight into the server's tables, opens the app with its clock held at one
 * moment, and compares the days the calendar draws with days worked out independently here. Each
 * test seeds its own device id and stores that id in the browser, so the page loads the missions
 * just written. The month checks come first, because finishing the deadline mission then moves its
 * card from the 22nd to the 13th. After that the tests look for the change in the server's rows,
 * on the mission pages and on the focus screen, with May as the month they keep returning to.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { seedStorage } from './support/seedStorage.js';

/**
 * Built from this module's own URL, so the screenshots land beside the test whatever directory the
 * run starts in.
 */
const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const SHELL_TIMEOUT = 8000;

// "Now": Wednesday 13 May 2026, 10:30 in Shanghai; the next month is June 2026.
const NOW = Date.parse('2026-05-13T10:30:00+08:00');
/**
 * The fixed offset makes each text a Shanghai time on any machine: 2026-05-13T18:00:00 becomes
 * 10:00 UTC. The page runs in the same zone, so no mission slips to a neighbouring day.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);
/**
 * Seven booleans with Monday first: flags(1, 4) gives true, false, false, true, false, false,
 * false. The numbering must match the weekday computed in expectedDays.
 */
const flags = (...weekdays: number[]) => [1, 2, 3, 4, 5, 6, 7].map((w) => weekdays.includes(w));

/**
 * Cards are found by text contained in them, so no title here may be part of another; otherwise a
 * locator meant for one card would match two.
 */
const DAILY = '每天读书';
const WEEKLY = '周一周四跑步';
const MONTHLY = '每月缴费';
const DEADLINE = '交报告';

/**
 * The end times are chosen to test the repeats. The weekly one falls on a Wednesday, which is not
 * among its chosen days, and the monthly one starts in April yet is expected on 20 May and 20
 * June. The withList key is a marker for seed and is not sent to the server.
 */
const MISSIONS = [
  { title: DAILY, repetiveType: 1, repetiveValue: 1, end_time: at('2026-05-13T18:00:00') },
  {
    title: WEEKLY,
    repetiveType: 2,
    repetiveValue: 1,
    repetiveWeekDay: flags(1, 4),
    end_time: at('2026-05-13T07:00:00'),
  },
  { title: MONTHLY, repetiveType: 3, repetiveValue: 1, end_time: at('2026-04-20T09:00:00') },
  { title: DEADLINE, repetiveType: 0, repetiveValue: 0, end_time: at('2026-05-22T15:00:00'), withList: true },
];

/** The titles each day of a month should show, in the order the calendar lays them: deadlines first, then repeats. */
function expectedDays(year: number, month: number): Record<number, string[]> {
  const days: Record<number, string[]> = {};
  // Months are counted from 1 here but from 0 by Date, so day 0 of index 5 is the last day of May:
  // 31 for (2026, 5) and 30 for (2026, 6).
  const count = new Date(year, month, 0).getDate();
  for (let d = 1; d <= count; d++) {
    // Turns getDay's Sunday-first 0 to 6 into Monday-first 1 to 7. Monday: (1 + 6) % 7 + 1 = 1;
    // Sunday: (0 + 6) % 7 + 1 = 7.
    const weekday = ((new Date(year, month - 1, d).getDay() + 6) % 7) + 1;
    const titles: string[] = [];
    // The order of the pushes is part of the expectation, since the arrays are compared in order:
    // 22 May, a Friday, gives the deadline and then the daily mission. This holds until the
    // mission is finished, so compare months before that step.
    if (year === 2026 && month === 5 && d === 22) titles.push(DEADLINE);
    titles.push(DAILY);
    if (weekday === 1 || weekday === 4) titles.push(WEEKLY);
    if (d === 20) titles.push(MONTHLY);
    days[d] = titles;
  }
  return days;
}

describe('the calendar screen in a browser', () => {
  const suite = useServerAndBrowser({ artifacts });

  function cloudHeaders(deviceId: string): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      'X-MongoDb-Application-Id': suite.server.settings.cloudAppId,
      'X-MongoDb-REST-API-Key': suite.server.settings.cloudRestKey,
      'DEVICE-ID': deviceId,
    };
  }

  // Returns the new row's id, which seed needs to link a mission to its folder. A refused write
  // fails here at once instead of showing up later as a missing card.
  async function cloudPost(deviceId: string, table: string, body: unknown): Promise<string> {
    const response = await fetch(`${suite.server.baseUrl}/api/1/classes/${table}`, {
      method: 'POST',
      headers: cloudHeaders(deviceId),
      body: JSON.stringify(body),
    });
    expect(response.ok).toBe(true);
    const answer = (await response.json()) as { data: { _id: string } };
    return answer.data._id;
  }

  async function cloudRows(deviceId: string, table: string): Promise<Array<Record<string, unknown>>> {
    const response = await fetch(`${suite.server.baseUrl}/api/1/classes/${table}?limit=1000`, {
      headers: cloudHeaders(deviceId),
    });
    const answer = (await response.json()) as { data: { results: Array<Record<string, unknown>> } };
    return answer.data.results;
  }

  /** The four missions of one installation, the deadline one in a blue list. */
  async function seed(deviceId: string): Promise<void> {
    // The folder has to exist first, because its id goes into the deadline mission. Its title,
    // colour and icon are checked again later, on the card and in the stats row.
    const folderId = await cloudPost(deviceId, 'FolderModel', {
      title: '工作',
      color: 0xff2196f3,
      icon: 0xe163,
      tag: 1,
      device_id: deviceId,
      uid: '',
    });
    // Takes withList out of the object, so the spread below posts just the mission's own fields;
    // the flag decides whether folder_id is the new folder or empty.
    for (const { withList, ...mission } of MISSIONS) {
      await cloudPost(deviceId, 'MissionModel', {
        ...mission,
        folder_id: withList ? folderId : '',
        device_id: deviceId,
        uid: '',
        isFinished: false,
        tagNames: '',
        tomato_duration: 1_500_000,
        total_tomotoes: 2,
        no_tomotoes_finished: 0,
        priorityStatus: 1,
      });
    }
  }

  async function open(
    viewport: { width: number; height: number },
    deviceId: string,
  ): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
    // The order matters: the rows and the stored device id must be there before the page loads,
    // and the listeners must be attached before goto or errors during start-up would be missed.
    await seed(deviceId);
    const context = await suite.browser.newContext({ viewport, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    await seedStorage(context, { 'korvalt.deviceId': deviceId });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    // The page's Date stays at NOW while timers and animation frames go on running. That keeps
    // today on 13 May, and lets a finished mission's time be compared with NOW to the millisecond.
    await page.clock.setFixedTime(NOW);
    await page.goto(suite.server.baseUrl);
    return { page, errors, close: () => context.close() };
  }

  /** Each listed day's number and the titles of its cards, in order. */
  /** Only the days in view are drawn: scrolls through the month, then back to where it was. */
  function shownDays(page: Page): Promise<Record<number, string[]>> {
    // The callback runs inside the page, so it can use nothing from this module, only the list
    // element it is given.
    return page.locator('[data-page="CalendarPage"]:visible [data-calendar-days]').evaluate(async (list) => {
      const days: Record<number, string[]> = {};
      const was = list.scrollTop;
      // Steps of half the visible height make neighbouring views overlap, so a row cut off in one
      // view is read in another. A row met twice writes the same key again, which does no harm.
      for (let top = 0; ; top += list.clientHeight / 2) {
        list.scrollTop = top;
        // Scrolling makes the app draw other rows. Waiting two animation frames gives it time to
        // do so before the rows are read.
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        for (const row of list.querySelectorAll('[data-day-row]')) {
          days[Number(row.getAttribute('data-day'))] = [...row.querySelectorAll('[data-card-title]')].map(
            (t) => t.textContent ?? '',
          );
        }
        // The browser limits scrollTop to the end of the list, so the value is read back instead
        // of using top. With a height of 600 and content of 2000, top 1500 becomes 1400, and 1400
        // + 600 ends the loop.
        if (list.scrollTop + list.clientHeight >= list.scrollHeight) break;
      }
      // The caller polls this function and afterwards measures where the list first came to rest,
      // so the scan must leave the position as it found it.
      list.scrollTop = was;
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      return days;
    });
  }

  const screen = (page: Page) => page.locator('[data-page="CalendarPage"]:visible');
  const header = (page: Page) => screen(page).locator('[data-header-month]');

  async function checkThisAndNextMonth(page: Page, layout: string): Promise<void> {
    await expect.poll(() => header(page).textContent()).toBe('May 1-31');
    expect(await screen(page).locator('[data-header-year]').textContent()).toBe('2026');
    await expect.poll(() => shownDays(page)).toEqual(expectedDays(2026, 5));
    // Today is marked, and the wheel's marked item is May.
    expect(await screen(page).locator('[data-day-row][data-current="true"]').getAttribute('data-day')).toBe('13');
    expect(await screen(page).locator('[data-wheel-item][data-highlighted="true"]').getAttribute('aria-label')).toBe(
      '2026 May',
    );
    // The third row after today's is brought into view, just so: its bottom meets the list's.
    await expect
      .poll(async () => {
        // data-day-row counts from 0 while data-day holds the day number: the 13th is row 12, so
        // row 15 is the 16th. The difference of the two bottom edges is rounded, since boxes can
        // have fractions of a pixel.
        const list = (await screen(page).locator('[data-calendar-days]').boundingBox())!;
        const row = (await screen(page).locator('[data-day-row="15"]').boundingBox())!;
        return Math.round(list.y + list.height - (row.y + row.height));
      })
      .toBe(0);
    await page.screenshot({ path: path.join(artifacts, `calendar-${layout}-may.png`) });

    await screen(page).locator('[data-wheel-next]').click();
    await expect.poll(() => header(page).textContent()).toBe('Jun 1-30');
    await expect.poll(() => shownDays(page)).toEqual(expectedDays(2026, 6));
    expect(await screen(page).locator('[data-wheel-item][data-highlighted="true"]').getAttribute('aria-label')).toBe(
      '2026 Jun',
    );
    await page.screenshot({ path: path.join(artifacts, `calendar-${layout}-june.png`) });

    // Goes back to May because the steps that follow look for cards on days of that month.
    await screen(page).locator('[data-wheel-previous]').click();
    await expect.poll(() => header(page).textContent()).toBe('May 1-31');
  }

  /** Scrolls the day list until the day is drawn and in view, as a user would. */
  async function showDay(page: Page, day: number): Promise<void> {
    await screen(page)
      .locator('[data-calendar-days]')
      .evaluate(async (list, wanted) => {
        const drawn = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Does nothing when the day is already drawn; otherwise it searches from the top in
        // half-height steps.
        for (let top = 0; !list.querySelector(`[data-day="${wanted}"]`); top += list.clientHeight / 2) {
          // Without this limit a day that is not in the month would keep the loop running; now the
          // test fails with the day's number.
          if (top > list.scrollHeight) throw new Error(`day ${wanted} is not in the list`);
          list.scrollTop = top;
          await drawn();
        }
        // Being drawn does not mean being in view. With 'nearest' the list moves as little as
        // possible, and not at all if the row is already fully visible.
        list.querySelector(`[data-day="${wanted}"]`)!.scrollIntoView({ block: 'nearest' });
        await drawn();
      }, day);
  }

  // Matches on the day number, not the row index. The locator is evaluated on use, so it finds a
  // card only while its day is drawn; call showDay first.
  const card = (page: Page, day: number, title: string) =>
    screen(page).locator(`[data-day-row][data-day="${day}"] [data-mission-card]`).filter({ hasText: title });

  /** Finishes the deadline mission from its card and checks what it leaves. */
  async function finishDeadlineMission(page: Page, deviceId: string): Promise<void> {
    await showDay(page, 22);
    const open = card(page, 22, DEADLINE);
    // Its list tints the card and names itself on it.
    expect(await open.locator('[data-card-folder]').textContent()).toBe('工作');
    await open.getByRole('button', { name: `完成 ${DEADLINE}` }).click();
    const dialog = page.locator('[data-alert-dialog]');
    await expect.poll(() => dialog.textContent()).toContain('确认完成');
    expect(await dialog.textContent()).toContain('是否确认已经完成该项任务?');
    await dialog.getByRole('button', { name: '确认' }).click();

    // Finished now, it stands on today as finished and no longer on its deadline day.
    await expect.poll(() => card(page, 22, DEADLINE).count()).toBe(0);
    // The 13th may not be drawn after working on the 22nd, so the list is scrolled again before
    // the card is looked for.
    await showDay(page, 13);
    const done = card(page, 13, DEADLINE);
    await expect.poll(() => done.getAttribute('data-finished')).toBe('true');
    expect(await done.getByRole('button', { name: `完成 ${DEADLINE}` }).count()).toBe(0);

    await expect
      .poll(async () =>
        (await cloudRows(deviceId, 'StatsModel')).map((r) => [
          r['type'],
          r['title'],
          r['color'],
          r['icon'],
          r['begin_time'],
          r['value'],
        ]),
      )
      .toEqual([[1, DEADLINE, 0xff2196f3, 0xe163, 0, 1_500_000]]);
    // The mission is read once, after the poll above has seen the stats row. That poll accepts
    // exactly one row, whose value of 1_500_000 equals the seeded tomato_duration; the mission's
    // end_time has moved from 22 May to the fixed NOW.
    const mission = (await cloudRows(deviceId, 'MissionModel')).find((row) => row['title'] === DEADLINE)!;
    expect([mission['isFinished'], mission['end_time']]).toEqual([true, NOW]);
  }

  /** The mission pages show the mission finished on the calendar among the completed ones. */
  async function checkCompletedInMissionPages(page: Page, phone: boolean): Promise<void> {
    if (phone) await page.locator('[data-tab-button="0"]').click();
    else await page.getByTestId('desktop-left-menu').locator('[data-scene="TomatoPage"]').click();
    await page.locator('[data-folder-row="已完成"]:visible').locator('button').first().click();
    await page
      .locator(`[data-mission-page="已完成"]:visible [data-mission-row="${DEADLINE}"][data-finished]`)
      .waitFor();
    if (phone) {
      // The list's page covers the tabs on a phone; back leaves it.
      await page.goBack();
      await page.locator('[data-mission-page]:visible').waitFor({ state: 'detached' });
      await page.locator('[data-tab-button="3"]').click();
    } else await page.getByTestId('desktop-left-menu').locator('[data-scene="CalendarPage"]').click();
    await screen(page).waitFor();
  }

  /** A card's title opens the focus screen of its mission; Escape closes it, back to the calendar. */
  async function checkFocusFromCard(page: Page, day: number, title: string): Promise<void> {
    // Needs May on display, because the last line expects the calendar to return to that month
    // after the focus screen closes.
    await showDay(page, day);
    await card(page, day, title).locator('[data-card-title]').click();
    const focus = page.locator('[data-focus-screen]');
    await focus.waitFor();
    await expect.poll(() => focus.locator('[data-focus-title]').textContent()).toBe(title);
    await page.keyboard.press('Escape');
    await focus.waitFor({ state: 'detached' });
    await expect.poll(() => header(page).textContent()).toBe('May 1-31');
  }

  it('lays the missions and their repeats on the days of this month and the next on a phone', async () => {
    const deviceId = 'calendar-phone-device';
    const { page, errors, close } = await open(PHONE, deviceId);
    await page.getByTestId('phone-shell').waitFor({ timeout: SHELL_TIMEOUT });
    await page.locator('[data-tab-button="3"]').click();
    await screen(page).waitFor();
    expect(await screen(page).getAttribute('data-layout')).toBe('phone');
    await checkThisAndNextMonth(page, 'phone');

    await finishDeadlineMission(page, deviceId);
    await checkCompletedInMissionPages(page, true);

    // A day's mission opens its settings page above the tabs; back returns to the calendar.
    await showDay(page, 20);
    await card(page, 20, MONTHLY)
      .getByRole('button', { name: `设置 ${MONTHLY}` })
      .click();
    await page.locator('[data-setting-page]').waitFor();
    expect(await page.locator('[data-setting-page] [data-setting-title]').textContent()).toBe(MONTHLY);
    await page.goBack();
    await page.locator('[data-setting-page]').waitFor({ state: 'detached' });
    await expect.poll(() => header(page).textContent()).toBe('May 1-31');
    // 14 May 2026 is a Thursday, one of the weekly mission's two days.
    await checkFocusFromCard(page, 14, WEEKLY);
    // Checked at the end so that console errors and uncaught exceptions from any step of the test
    // count.
    expect(errors).toEqual([]);
    await close();
  });

  it("shows the same days in the desktop layout and opens a mission's settings in the right panel", async () => {
    const deviceId = 'calendar-desktop-device';
    const { page, errors, close } = await open(DESKTOP, deviceId);
    await page.getByTestId('desktop-shell').waitFor({ timeout: SHELL_TIMEOUT });
    await page.getByTestId('desktop-left-menu').locator('[data-scene="CalendarPage"]').click();
    await screen(page).waitFor();
    expect(await screen(page).getAttribute('data-layout')).toBe('desktop');
    // The button's text content is its label followed by the icon's name, because the icon is
    // itself written as text.
    expect(await screen(page).locator('[data-wheel-next]').textContent()).toBe('下一页skip_next');
    await checkThisAndNextMonth(page, 'desktop');

    // 25 May 2026 is a Monday, so the weekly mission has a card there.
    await showDay(page, 25);
    await card(page, 25, WEEKLY)
      .getByRole('button', { name: `设置 ${WEEKLY}` })
      .click();
    const panel = page.locator('[data-setting-page]:visible');
    await panel.waitFor();
    expect(await panel.locator('[data-setting-title]').textContent()).toBe(WEEKLY);
    // A tap beside the cards closes the panel again.
    await screen(page)
      .locator('[data-day-row][data-day="25"] [data-day-missions]')
      .click({ position: { x: 600, y: 60 } });
    await panel.waitFor({ state: 'detached' });

    await finishDeadlineMission(page, deviceId);
    await page.screenshot({ path: path.join(artifacts, 'calendar-desktop-finished.png') });
    await checkCompletedInMissionPages(page, false);
    await checkFocusFromCard(page, 13, DAILY);

    // The header's picker offers the days of the calendar's span, 2024 to 2028, and turns the wheel.
    await screen(page).locator('[data-calendar-header] button').click();
    const input = page.locator('[data-date-input]');
    expect([await input.getAttribute('min'), await input.getAttribute('max')]).toEqual(['2024-01-01', '2028-12-31']);
    await input.fill('2028-12-15');
    await page.locator('[data-picker-confirm]').click();
    // The wheel has 31 months to travel from May 2026 to December 2028, hence a longer wait than
    // the default.
    await expect.poll(() => header(page).textContent(), { timeout: 10_000 }).toBe('Dec 1-31');
    expect(await screen(page).locator('[data-header-year]').textContent()).toBe('2028');
    expect(await screen(page).locator('[data-wheel-item][data-highlighted="true"]').getAttribute('aria-label')).toBe(
      '2028 Dec',
    );
    expect(errors).toEqual([]);
    await close();
  });
});
