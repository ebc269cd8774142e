/*
 * Exercises the quick add field of a mission page on a phone and a desktop: the tomato count, the
 * date choice, the scroll to a new row and the return of a refused title. The helpers look only
 * inside the visible mission page, and quickAdd leaves it to each test to check the row, the
 * stored data or both. Tests that need a list of their own put a device id into the browser's
 * storage before the page opens. The refusal test holds back the server's answer, so the state in
 * between can be examined.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { takeConsoleErrors } from './support/consoleErrors.js';
import { open } from './support/openApp.js';
import { seedMissions } from './support/seedMissions.js';
import { seedStorage } from './support/seedStorage.js';
import { storedRows } from './support/storedRows.js';

const DAY_MS = 86_400_000;
const TIMEOUT = 20_000;

/** Midnight of the day `days` from today. */
function midnight(days: number): number {
  // Moves by whole days first and then drops the time, so 15:00 today with days = 1 becomes 15:00
  // tomorrow and then 00:00 tomorrow, in the test process's time zone.
  const at = new Date(Date.now() + days * DAY_MS);
  at.setHours(0, 0, 0, 0);
  return at.getTime();
}

function dayInput(days: number): string {
  const at = new Date(midnight(days));
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

const missionPage = (page: Page) => page.locator('[data-mission-page]:visible');
const input = (page: Page) => missionPage(page).locator('[data-header-input] input');
const bar = (page: Page) => missionPage(page).locator('[data-bottom-bar]');
const row = (page: Page, title: string) => missionPage(page).locator(`[data-mission-row="${title}"]`);

async function openEntry(page: Page, entry: string): Promise<void> {
  await page.locator(`[data-folder-row="${entry}"]:visible`).locator('button').first().click({ timeout: TIMEOUT });
  await page.locator(`[data-mission-page="${entry}"]:visible`).waitFor({ timeout: TIMEOUT });
}

async function quickAdd(page: Page, title: string): Promise<void> {
  await input(page).click();
  await input(page).fill(title);
  await input(page).press('Enter');
  // An empty field shows that the title was taken, not that it is stored: in the refusal test this
  // returns while the request is still unanswered. Use stored() when the saved row matters.
  await expect.poll(() => input(page).inputValue()).toBe('');
}

async function chooseDateRow(page: Page, index: number): Promise<void> {
  // The bar with the date button shows only while the field has the focus, so the field is clicked
  // first. Row 0 of the sheet is today and row 1 is tomorrow.
  await input(page).click();
  await bar(page).getByRole('button', { name: '开始时间', exact: true }).click();
  await page.locator(`[role="dialog"] [data-sheet-row="${index}"]`).click();
}

const deadlineText = async (page: Page) => {
  // The bar shows while the field holds the focus.
  await input(page).click();
  return bar(page).locator('[data-bottom-deadline]').textContent();
};

/** The stored row of a title, once the server has it. */
async function stored(server: Parameters<typeof storedRows>[0], title: string) {
  await expect.poll(() => storedRows(server, 'MissionModel').some((m) => m['title'] === title)).toBe(true);
  // The poll has just seen this title, so find has a row to return.
  return storedRows(server, 'MissionModel').find((m) => m['title'] === title)!;
}

/** Whether the element is there and its centre on screen, under nothing else; at once, without waiting. */
const reachable = (target: Locator) =>
  target.evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      // elementFromPoint gives the topmost element at that point, or null when the point is
      // outside the viewport. A row scrolled out of sight and a row under a bar therefore both
      // count as not reachable.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // contains is also true for the element itself, so a hit on the row or on anything drawn
      // inside it counts.
      return !!hit && element.contains(hit);
    }),
  );

/** The titles of the rows marked as just added. */
const markedTitles = (page: Page) =>
  missionPage(page)
    .locator('[data-just-added] [data-mission-row]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-mission-row')));

describe.each([
  ['a phone', { width: 390, height: 844 }, true],
  ['a desktop', { width: 1440, height: 900 }, false],
])('quick add on %s', (label, viewport, phone) => {
  const suite = useServerAndBrowser();

  it('gives the new mission the tomatoes the stepper shows, then shows 1 again', async () => {
    const { page, close } = await open(suite, { viewport, hasTouch: phone });
    await openEntry(page, '今天');
    const stepper = missionPage(page).locator('[data-input-number]');
    const count = stepper.locator('[aria-live]');
    await stepper.getByRole('button', { name: '增加' }).click();
    await stepper.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => count.textContent()).toBe('3');
    await quickAdd(page, `${label} 三个番茄`);
    // The second mission is typed only once the stepper is back at 1, so its stored count of 1
    // shows that the 3 isn't carried over.
    await expect.poll(() => count.textContent()).toBe('1');
    await quickAdd(page, `${label} 一个番茄`);
    expect(await stored(suite.server, `${label} 三个番茄`)).toMatchObject({ total_tomotoes: 3 });
    expect(await stored(suite.server, `${label} 一个番茄`)).toMatchObject({ total_tomotoes: 1 });
    await close();
  });

  it('dates a mission added from 所有未完成任务 by the 开始时间 row, or by a deadline picked after it', async () => {
    const { page, close } = await open(suite, { viewport, hasTouch: phone });
    await openEntry(page, '所有未完成任务');

    // Row 1 means tomorrow, which is stored as dateStatus 1 with tomorrow's midnight as end_time.
    await chooseDateRow(page, 1);
    expect(await deadlineText(page)).toMatch(/^到期日明天,/);
    await quickAdd(page, `${label} 明天的`);

    // A deadline picked after the row wins over it.
    await input(page).click();
    await bar(page).locator('[data-bottom-deadline]').click();
    await page.locator('[data-date-input]').fill(dayInput(3));
    await page.locator('[role="dialog"]').last().getByRole('button', { name: '确认', exact: true }).click();
    await quickAdd(page, `${label} 三天后的`);

    // And a row chosen after the pick wins over that.
    await chooseDateRow(page, 0);
    expect(await deadlineText(page)).toMatch(/^到期日今天,/);
    await quickAdd(page, `${label} 今天的`);

    expect(await stored(suite.server, `${label} 明天的`)).toMatchObject({ dateStatus: 1, end_time: midnight(1) });
    // The picked day is stored with dateStatus 1 too, just like tomorrow, so end_time is what
    // tells that the pick won over the row.
    expect(await stored(suite.server, `${label} 三天后的`)).toMatchObject({ dateStatus: 1, end_time: midnight(3) });
    expect(await stored(suite.server, `${label} 今天的`)).toMatchObject({ dateStatus: 0, end_time: midnight(0) });
    await close();
  });

  it('brings the new row of a long list into view and marks it for a moment', async () => {
    // Each layout has its own device id. The missions are seeded under it, and the page finds them
    // because the same id is put into its storage before it opens.
    const deviceId = `quick-add-long-${phone ? 'phone' : 'desktop'}`;
    // The numbers are padded to two digits so that text order equals number order: unpadded, 5
    // would sort after 45. The titles added later rely on this to land near the top or far down.
    const titles = Array.from({ length: 60 }, (_, n) => `长列表 ${String(n).padStart(2, '0')}`);
    // All the seeded missions are due at noon today, which puts them in the 今天 list opened below.
    await seedMissions(suite.server, deviceId, titles, midnight(0) + 12 * 3_600_000);
    const { page, close } = await open(suite, {
      viewport,
      hasTouch: phone,
      prepare: (context) => seedStorage(context, { 'korvalt.deviceId': deviceId }),
    });
    await openEntry(page, '今天');
    // The seeded rows have to be there before the first add, or the list would be too short to
    // test the scrolling.
    await row(page, '长列表 00').waitFor({ timeout: TIMEOUT });
    const scroll = missionPage(page).locator('[data-mission-scroll]');
    const marked = missionPage(page).locator('[data-just-added] [data-mission-row]');

    // Already in sight: the list stays where it is.
    await quickAdd(page, '长列表 00 新');
    // The whole list of marked titles is compared, so a mark left over from an earlier add would
    // fail the check.
    await expect.poll(() => markedTitles(page)).toEqual(['长列表 00 新']);
    expect(await scroll.evaluate((element) => element.scrollTop)).toBe(0);

    // Far down the list: brought up, marked, its controls free, without motion when the user asks for none.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await quickAdd(page, '长列表 45 新');
    const added = row(page, '长列表 45 新');
    await expect.poll(() => reachable(added)).toBe(true);
    await expect.poll(() => markedTitles(page)).toEqual(['长列表 45 新']);
    // With motion reduced, the mark has to come from the outline alone: the outline is present and
    // no animation runs on the row.
    expect(await marked.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
    expect(await marked.evaluate((element) => element.getAnimations().length)).toBe(0);
    // The row's centre can be free while its ends are covered, so the finish and play buttons are
    // checked one by one.
    for (const control of [added.getByRole('button', { name: '完成' }).first(), added.locator('[data-row-play]')])
      expect(await reachable(control)).toBe(true);
    // Only for a moment.
    await marked.waitFor({ state: 'detached', timeout: 10_000 });
    // The next add, far up again, is brought into sight as well.
    await quickAdd(page, '长列表 01 新');
    await expect.poll(() => reachable(row(page, '长列表 01 新'))).toBe(true);
    await close();
  });

  it('draws the typed row at once, marked as sending, and takes it back with the title when the server refuses it', async () => {
    const deviceId = `quick-add-refused-${phone ? 'phone' : 'desktop'}`;
    const { page, close } = await open(suite, {
      viewport,
      hasTouch: phone,
      prepare: (context) => seedStorage(context, { 'korvalt.deviceId': deviceId }),
    });
    await openEntry(page, '今天');
    // The server's answer waits until the row has been looked at, then refuses it as a full store would.
    let refuse: () => Promise<void> = async () => {};
    const asked = new Promise<void>((resolve) => {
      void page.route('**/api/1/classes/MissionModel', async (route) => {
        // Other requests to this address, such as reads of the list, are passed on, so only the
        // saving of the mission is held back.
        if (route.request().method() !== 'POST') return route.fallback();
        refuse = () =>
          route.fulfill({
            status: 403,
            contentType: 'application/json',
            body: JSON.stringify({ code: 140, error: '存储空间已满' }),
          });
        resolve();
      });
    });
    await quickAdd(page, '被拒的任务');
    // refuse must not be called before this resolves: the empty function would run instead, and
    // the held request would get no answer.
    await asked;
    const sending = missionPage(page).locator('[data-sending] [data-mission-row="被拒的任务"]');
    // The row is already drawn although no answer has been given, so it can only come from the
    // page itself.
    await expect.poll(() => sending.count()).toBe(1);
    await refuse();
    await row(page, '被拒的任务').waitFor({ state: 'detached', timeout: TIMEOUT });
    await expect.poll(() => input(page).inputValue()).toBe('被拒的任务');
    await page.getByText('存储空间已满').first().waitFor({ timeout: TIMEOUT });
    // The answer is made up by the route and the request never reaches the server, so a stored row
    // would mean that the mission was sent some other way.
    expect(storedRows(suite.server, 'MissionModel').some((m) => m['title'] === '被拒的任务')).toBe(false);
    // The refused request is the one error the page may log.
    expect(takeConsoleErrors().filter((text) => !/Failed to load resource/.test(text))).toEqual([
      '403 POST /api/1/classes/MissionModel',
    ]);
    await close();
  });
});
