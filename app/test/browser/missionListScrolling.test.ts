/*
 * Checks how the mission list behaves while it is scrolled, with ninety missions whose rows differ
 * in height. One test steps down the list in both layouts and compares the edges of neighbouring
 * rows as it gathers the titles it meets. The phone tests share a helper that opens today's view
 * and scrolls to a given place; they check that rows and scroll position survive a covering page,
 * and that neither a swipe nor the focus passes to another mission.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';
import { seedMissions } from './support/seedMissions.js';
import { seedStorage } from './support/seedStorage.js';

const TIMEOUT = 20_000;

const LONG_CHINESE = '一个很长很长的任务标题，用来看看它在窄屏上如何换行，再长一点再长一点再长一点再长一点';
const LONG_ENGLISH = 'A rather long mission title in English that wraps onto a second line on a phone';

/** Short rows, with a wrapping one or two now and then, and an emoji the row cannot size unseen. */
const TITLES = Array.from({ length: 90 }, (_, n) => {
  // The padded number makes each title unique, which the lookups by title and the set of seen
  // titles rely on.
  const number = String(n).padStart(2, '0');
  // The long Chinese title falls on 5, 22, 39, 56 and 73, the English one below on 11, 34, 57 and
  // 80, and the emoji on 7, 36 and 65. No number meets two of the conditions, so their order does
  // not matter.
  if (n % 17 === 5) return `${number} ${LONG_CHINESE}`;
  if (n % 23 === 11) return `${number} ${LONG_ENGLISH}`;
  if (n % 29 === 7) return `${number} 跑步 🏃`;
  return `${number} 任务`;
});

/**
 * Each entry drawn, by its place in the list: its top and bottom inside the list, and those of the
 * entry after it when that is drawn too.
 */
function placements(page: Page) {
  // Measured in a single call inside the page, so all boxes belong to the same layout and scroll
  // position.
  return page.locator('[data-mission-page]:visible [data-mission-list]').evaluate((list) => {
    // Subtracted from each box, so the numbers are places within the list and do not change with
    // scrolling.
    const top = list.getBoundingClientRect().top;
    const entries = [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
      .map((entry) => {
        const box = entry.getBoundingClientRect();
        return { index: Number(entry.dataset['index']), top: box.top - top, bottom: box.bottom - top };
      })
      .sort((a, b) => a.index - b.index);
    // An entry gets a next one only when the indexes follow each other. With 4, 5 and 8 drawn, 4
    // is paired with 5, but 5 has no partner, as the gap up to 8 is no fault in placing.
    return entries.map((entry, i) => ({
      ...entry,
      next: entries[i + 1]?.index === entry.index + 1 ? entries[i + 1] : undefined,
    }));
  });
}

describe.each([
  ['a phone', { width: 390, height: 844 }, true],
  ['a desktop', { width: 1440, height: 900 }, false],
])('the mission list on %s', (label, viewport, phone) => {
  const suite = useServerAndBrowser();

  it('places each row where the one before it ends, down to the end of the list', async () => {
    const deviceId = `list-scrolling-${phone ? 'phone' : 'desktop'}`;
    // Noon of the current day, so the seeded time does not depend on the hour of the run.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    await seedMissions(suite.server, deviceId, TITLES, noon.getTime());
    const { page, close } = await open(suite, {
      viewport,
      hasTouch: phone,
      prepare: (context) => seedStorage(context, { 'korvalt.deviceId': deviceId }),
    });
    await page.locator('[data-folder-row="今天"]:visible').locator('button').first().click({ timeout: TIMEOUT });
    const view = page.locator('[data-mission-page="今天"]:visible');
    await view.locator(`[data-mission-row="${TITLES[0]}"]`).waitFor({ timeout: TIMEOUT });
    const scroller = view.locator('[data-mission-scroll]');
    // Gathered over all steps, since a row need not be drawn at each of them; a set because
    // neighbouring steps show many of the same rows.
    const seen = new Set<string>();
    // A limit on the steps, so a list whose end is never reached fails at the comparison of titles
    // and does not run on.
    for (let step = 0; step < 100; step++) {
      for (const entry of await placements(page)) {
        // With a precision of 0 the two may differ by less than half a pixel: 100.4 passes against
        // 100, and 100.6 does not. That allows for fractions in the layout but not for a visible
        // gap or overlap.
        if (entry.next)
          expect(entry.next.top, `${label}: entry ${entry.index + 1} after ${entry.index}`).toBeCloseTo(
            entry.bottom,
            0,
          );
      }
      for (const title of await view
        .locator('[data-mission-row]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-mission-row')!)))
        seen.add(title);
      // The end is tested before scrolling, so the rows at the very bottom have been checked by
      // the time the loop stops. Moving by half the visible height makes each view overlap the one
      // before, so no row is jumped over.
      const ended = await scroller.evaluate(async (element) => {
        // The one pixel allows for a fractional scrollTop: at a visible height of 600 and a full
        // height of 5000, 4399 already counts as the end.
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return true;
        element.scrollTop += element.clientHeight / 2;
        // Two animation frames, so a frame has passed in which the list could draw for its new
        // position before it is measured.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return false;
      });
      if (ended) break;
    }
    // Sorted on both sides, as the set holds the titles in the order they were met. A title never
    // drawn shows up as missing.
    expect([...seen].sort()).toEqual([...TITLES].sort());
    await close();
  });
});

/** The phone app open on today's view of `TITLES`, and a way to scroll its list to a place. */
async function openTodayOnPhone(suite: ReturnType<typeof useServerAndBrowser>, deviceId: string) {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  await seedMissions(suite.server, deviceId, TITLES, noon.getTime());
  const opened = await open(suite, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    prepare: (context) => seedStorage(context, { 'korvalt.deviceId': deviceId }),
  });
  const { page } = opened;
  await page.locator('[data-folder-row="今天"]:visible').locator('button').first().click({ timeout: TIMEOUT });
  // Not limited to visible views, unlike the test above, so the locator keeps its meaning while
  // another page covers the view.
  const view = page.locator('[data-mission-page="今天"]');
  await view.locator(`[data-mission-row="${TITLES[1]}"]`).waitFor({ timeout: TIMEOUT });
  const scroller = view.locator('[data-mission-scroll]');
  // Resolves two frames after the jump, so callers can read the rows drawn at the new place
  // straight away.
  const scrollTo = (top: number) =>
    scroller.evaluate(async (element, to) => {
      element.scrollTop = to;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, top);
  return { ...opened, view, scroller, scrollTo };
}

describe('the mission list on a phone', () => {
  const suite = useServerAndBrowser();

  it('keeps its rows drawn and its place under the settings page of one of them, and shows them again as they were', async () => {
    const { page, close, view, scroller, scrollTo } = await openTodayOnPhone(suite, 'list-covered-phone');
    // Well away from the top, so a list that lost its place and began again at 0 would be noticed.
    await scrollTo(1500);
    // Each row element drawn now is marked: one drawn again would be a new element without it.
    const drawn = () =>
      view.locator('[data-mission-row]').evaluateAll((rows) =>
        rows.map((row) => {
          // The mark is a plain property on the DOM element and is lost with it. Each call reads
          // the mark and then sets it, so the first reports false for each new element and the
          // second true for those that survived.
          const marked = row as HTMLElement & { __before?: boolean };
          const before = marked.__before === true;
          marked.__before = true;
          return { title: row.getAttribute('data-mission-row')!, before };
        }),
      );
    const before = await drawn();
    // Read back and not taken as 1500, since the browser may limit or round the value.
    const place = await scroller.evaluate((element) => element.scrollTop);

    // A row from the middle of those drawn, for example index 10 of 20. Focusing a row at the edge
    // could scroll the list and spoil the comparison of places.
    const opened = before[Math.floor(before.length / 2)].title;
    await view.locator(`[data-mission-row="${opened}"] [role="button"]`).first().press('Enter');
    await expect.poll(() => view.isVisible(), { timeout: TIMEOUT }).toBe(false);
    // Hidden pages can hold a button of the same name, so the visible one is picked.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await expect.poll(() => view.isVisible(), { timeout: TIMEOUT }).toBe(true);

    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(place);
    const after = await drawn();
    expect(after.map((row) => row.title)).toEqual(before.map((row) => row.title));
    // Compared as a list, so a failure names the rows that were drawn anew.
    expect(after.filter((row) => !row.before)).toEqual([]);
    await close();
  });

  it('shows no other mission swiped open or focused in the place of a row scrolled away', async () => {
    const { page, close, view, scrollTo } = await openTodayOnPhone(suite, 'list-reused-phone');
    const card = (title: string) => view.locator(`[data-mission-row="${title}"] [role="button"]`).first();
    // The aria-labels of the cards with an inline transform, which is how a swiped card shows
    // here.
    const moved = () =>
      view
        .locator('.mission-row-card')
        .evaluateAll((cards) =>
          cards.filter((c) => (c as HTMLElement).style.transform !== '').map((c) => c.getAttribute('aria-label')),
        );

    // Swiped open by a drag to the left, then scrolled away and back.
    const box = (await card(TITLES[1]).boundingBox())!;
    // The drag starts 20 pixels inside the right edge, which leaves room to pull to the left.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Six moves of 30 pixels, 180 in all, so the page sees a drag in progress and not a single
    // jump.
    for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, box.y + 20);
    await page.mouse.up();
    await expect.poll(moved).toEqual([TITLES[1]]);
    // Two depths, each showing other missions. If a row element were used again for another
    // mission with its old transform, that mission would appear here.
    for (const top of [1500, 3000]) {
      await scrollTo(top);
      expect(await moved()).toEqual([]);
    }
    await scrollTo(0);
    // Back at the top, the row that was swiped must be closed as well.
    expect(await moved()).toEqual([]);

    // The focus on a row scrolled out of the drawn ones is not left on another mission.
    await card(TITLES[2]).focus();
    for (const top of [1500, 3000]) {
      await scrollTo(top);
      const focused = await page.evaluate(
        () => document.activeElement?.closest('[data-mission-row]')?.getAttribute('data-mission-row') ?? null,
      );
      // Two outcomes are allowed: no row holds the focus, or the same mission still does. Any
      // other title means the focus passed on along with a reused element.
      expect([null, TITLES[2]]).toContain(focused);
    }
    await close();
  });
});
