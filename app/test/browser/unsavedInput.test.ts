/*
 * Checks that text typed into a mission still reaches the server's table when a reload or a
 * refused request interrupts its save. The tests share one desktop page and one write watcher and
 * run in order; the last one starts from the screen its predecessor leaves. A refusal is staged by
 * aborting matching requests in the browser, and lifting the route lets the app's own queue try
 * again. Results are read from the server's database, so what the page merely displays can't
 * satisfy them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { takeConsoleErrors } from './support/consoleErrors.js';
import { open } from './support/openApp.js';
import { storedRows } from './support/storedRows.js';
import { watchWrites, type QueuedWrite, type WriteSignals } from './support/writeSignals.js';

const TIMEOUT = 20_000;
const suite = useServerAndBrowser();

/**
 * Adds a mission to today's list and returns the locator of its settings page. The emptied input
 * is the sign that the title was taken, and both later lookups go by title, so each test needs a
 * title of its own.
 */
async function quickAddAndOpenSettings(page: Page, title: string) {
  await page.locator('[data-folder-row="今天"]').locator('button').first().click({ timeout: TIMEOUT });
  const input = page.locator('[data-mission-page]:visible [data-header-input] input');
  await input.click();
  await input.fill(title);
  await input.press('Enter');
  await expect.poll(() => input.inputValue(), { timeout: TIMEOUT }).toBe('');
  await page.locator(`[data-mission-row="${title}"]`).first().locator('[data-row-title]').click();
  const settings = page.locator(`[data-setting-page="${title}"]:visible`);
  await settings.waitFor({ timeout: TIMEOUT });
  return settings;
}

/** The refused save was tried and waits in the queue for its next try. */
const triedAndKept = (kind: string) => (queue: QueuedWrite[]) =>
  queue.some((write) => write.kind === kind && write.attempts > 0);

/**
 * Gives undefined both when no row has the title and when the row has no message. The first match
 * is used, so a repeated title could return another mission's note.
 */
const storedNote = (title: string) =>
  storedRows(suite.server, 'MissionModel').find((row) => row.title === title)?.message;

describe('input a failed or unfinished save would lose, on a desktop', () => {
  let page: Page;
  let writes: WriteSignals;

  beforeAll(async () => {
    ({ page } = await open(suite, {
      viewport: { width: 1440, height: 900 },
      // The watcher listens before the app loads; a write sent earlier would be missing from its
      // count of unanswered requests.
      beforeLoad: async (opened) => {
        writes = watchWrites(opened, () => suite.server);
      },
    }));
  });

  afterAll(async () => {
    // When opening failed, `page` is still unset and there is nothing to close.
    await page?.context().close();
  });

  it('keeps text typed right before a reload and saves it after the reload', async () => {
    const settings = await quickAddAndOpenSettings(page, '写周报');
    await settings.locator('[data-setting-note]').fill('周五前发出');
    // Follows the typing at once, with no blur or wait that would give a save time to finish.
    await page.reload();
    await expect.poll(() => storedNote('写周报'), { timeout: TIMEOUT }).toBe('周五前发出');
  });

  it('keeps a note whose save the network refused, and saves it once the network is back', async () => {
    const settings = await quickAddAndOpenSettings(page, '买菜');
    // Matches paths with something after `MissionModel/`, such as
    // `/api/1/classes/MissionModel/abc`. The bare class path and the batch path don't match, so
    // only requests for a single mission are aborted.
    await page.route(/\/api\/1\/classes\/MissionModel\/[^?]+$/, (route) => route.abort());
    const note = settings.locator('[data-setting-note]');
    await note.fill('鸡蛋和牛奶');
    await note.blur();
    // Tried, refused and kept, with no other write under way that could carry it.
    await writes.untilSettled(triedAndKept('missionFields'), TIMEOUT);
    // Needs no polling: the wait above has shown that no write is under way which could still
    // store the note.
    expect(storedNote('买菜')).toBeUndefined();
    // No "save failed": the text is kept and will be sent.
    expect(await page.getByText('保存失败，请稍后再试').count()).toBe(0);
    // Nothing is typed or clicked after this, so the note can arrive only through the app's own
    // retry.
    await page.unrouteAll();
    await expect.poll(() => storedNote('买菜'), { timeout: TIMEOUT }).toBe('鸡蛋和牛奶');
    // Aborted requests make the browser log load failures, which are expected here; any other
    // console error fails the test.
    expect(takeConsoleErrors().filter((text) => !/Failed to load resource|ERR_FAILED/.test(text))).toEqual([]);
  });

  it('keeps a new title whose save the network refused, and saves it once the network is back', async () => {
    // Leaves the settings page that the test before opened. Today's list is still shown behind it,
    // so the mission is added without choosing a folder.
    await page.keyboard.press('Escape');
    const input = page.locator('[data-mission-page]:visible [data-header-input] input');
    await input.fill('旧标题');
    await input.press('Enter');
    await expect.poll(() => input.inputValue(), { timeout: TIMEOUT }).toBe('');
    await page.route(/\/api\/1\/classes\/MissionModel\/[^?]+$/, (route) => route.abort());
    await page
      .locator('[data-mission-row="旧标题"]')
      .first()
      .getByRole('button', { name: /编辑标题/ })
      .click();
    await page.locator('[data-edit-title-dialog] input').last().fill('新标题');
    await page.locator('[data-edit-title-dialog] [data-dialog-confirm]').click();
    // The list shows the new title although its save is being refused.
    await page.locator('[data-mission-row="新标题"]').first().waitFor({ timeout: TIMEOUT });
    // Tried, refused and kept, with no other write under way that could carry it.
    await writes.untilSettled(triedAndKept('missionFields'), TIMEOUT);
    expect(storedRows(suite.server, 'MissionModel').some((row) => row.title === '新标题')).toBe(false);
    await page.unrouteAll();
    await expect
      .poll(() => storedRows(suite.server, 'MissionModel').some((row) => row.title === '新标题'), { timeout: TIMEOUT })
      .toBe(true);
    // The row must keep the new title after the save too, not fall back to the old one.
    await page.locator('[data-mission-row="新标题"]').first().waitFor({ timeout: TIMEOUT });
    expect(takeConsoleErrors().filter((text) => !/Failed to load resource|ERR_FAILED/.test(text))).toEqual([]);
  });
});
