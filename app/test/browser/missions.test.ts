/*
 * Drives missions and lists through one long user journey, once in a phone layout and once in a
 * desktop one, and compares what the page shows with the rows the server has stored. The steps
 * build on each other: the list and tag made first hold the missions added next, one mission is
 * renamed, given settings and finished, the other is deleted, and a reload at the end checks what
 * remains. One browser serves both layouts, while the shared server variable is assigned anew for
 * each. The phone flag picks the steps where the two layouts are operated differently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer.js';
import { launchChromium } from './support/chromium.js';
import { storedRows as storedCloudRows } from './support/storedRows.js';
import { open } from './support/openApp.js';

/**
 * Assigned in the beforeAll of each layout, so a helper has to read it when it runs and must not
 * keep an earlier value.
 */
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * Reads server at each call, so once the second layout has started its server the rows come from
 * that one.
 */
const storedRows = (table: string) => storedCloudRows(server, table);

/**
 * The attribute has to equal the whole title, and the search covers the entire document, not just
 * the visible page. Callers add first() where a mission may have more than one row.
 */
const row = (page: Page, title: string) => page.locator(`[data-mission-row="${title}"]`);
const folderRow = (page: Page, title: string) => page.locator(`[data-folder-row="${title}"]`);

async function openPage(page: Page, phone: boolean, entry: string): Promise<void> {
  if (phone) {
    // Back to the lists menu first, then into the entry.
    const shown = page.locator('[data-mission-page]:visible');
    // Each step back has to take a visible mission page away before the next one is sent: with two
    // open, the count goes 2, 1, 0. Counting again at once could still see the old page and go
    // back too far.
    for (let pages = await shown.count(); pages > 0; pages = await shown.count()) {
      await page.goBack();
      await expect.poll(() => shown.count()).toBeLessThan(pages);
    }
  }
  await folderRow(page, entry).locator('button').first().click();
  // quickAdd types into the visible mission page, so the requested one has to be showing before
  // this returns.
  await page.locator(`[data-mission-page="${entry}"]:visible`).waitFor();
}

async function quickAdd(page: Page, title: string): Promise<void> {
  const input = page.locator('[data-mission-page]:visible [data-header-input] input');
  await input.click();
  await input.fill(title);
  await input.press('Enter');
  await row(page, title).first().waitFor();
  // The typed title is gone only once the mission is saved.
  await expect.poll(() => input.inputValue()).toBe('');
}

async function createFolder(page: Page, phone: boolean, kind: 'list' | 'tag', title: string): Promise<void> {
  // On a phone the create controls sit in a folder row titled 创建清单: its first button starts a list
  // and its button named 创建标签 starts a tag. On a desktop both are looked for under
  // data-folder-create.
  if (kind === 'list') {
    await (
      phone
        ? folderRow(page, '创建清单').locator('button').first()
        : page.locator('[data-folder-create] button').first()
    ).click();
  } else {
    await (phone ? folderRow(page, '创建清单') : page.locator('[data-folder-create]'))
      .getByRole('button', { name: '创建标签' })
      .click();
  }
  const editor = page.locator('[data-create-folder-page]:visible');
  await editor.waitFor();
  await editor.locator('input').fill(title);
  await editor.locator('[data-folder-submit]').click();
  await folderRow(page, title).waitFor();
  // The layouts end differently: a phone takes the editor away after the save, while a desktop
  // still has one on screen. Waiting for detached on a desktop would run into the timeout.
  await page.locator('[data-create-folder-page]:visible').waitFor({ state: phone ? 'detached' : 'attached' });
}

async function confirmDialog(page: Page): Promise<void> {
  const dialogs = page.locator('[role="dialog"]');
  // Dialogs can be stacked, so the count is taken before the click and has to fall by exactly one:
  // with two open, the last is confirmed and one stays. Waiting for none would fail there.
  const open = await dialogs.count();
  await dialogs.last().getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => dialogs.count()).toBe(open - 1);
}

async function openSettings(page: Page, title: string) {
  await row(page, title).first().locator('[data-row-title]').click();
  // The returned locator is looked up again by this title at each use, so it stops matching if the
  // page is shown under another title.
  const settings = page.locator(`[data-setting-page="${title}"]:visible`);
  await settings.waitFor();
  return settings;
}

describe.each([
  ['a phone', 390, 844, true],
  ['a desktop', 1440, 900, false],
])('missions and lists on %s', (_label, width, height, phone) => {
  // A server of its own, so the stored rows read below are this layout's only.
  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  it('adds, edits, finishes and deletes missions and lists, and keeps them over a reload', async () => {
    const { context, page } = await open({ browser, server }, { viewport: { width, height }, hasTouch: phone });
    await folderRow(page, '今天').waitFor({ timeout: 20_000 });

    // A list and a tag.
    await createFolder(page, phone, 'list', 'Work');
    await createFolder(page, phone, 'tag', 'Focus');

    // Quick add in the list; the mission shows there and in Today.
    await openPage(page, phone, 'Work');
    await quickAdd(page, '写周报');
    await quickAdd(page, '买菜');
    await openPage(page, phone, '今天');
    await row(page, '写周报').waitFor();

    // Rename with the title dialog.
    await row(page, '写周报')
      .getByRole('button', { name: /编辑标题/ })
      .click();
    const dialogInput = page.locator('[data-edit-title-dialog] input').last();
    await dialogInput.fill('写月报');
    await page.locator('[data-edit-title-dialog] [data-dialog-confirm]').click();
    await row(page, '写月报').waitFor();

    // Priority, tag, deadline, alert and a weekly repeat on the settings page.
    const settings = await openSettings(page, '写月报');
    await settings.locator('[data-setting-priority]').click();
    // Row 0 of the sheet stands for priority 0: the settings row then carries
    // data-setting-priority="0", and the stored mission has priorityStatus 0 after the update.
    await page.locator('[role="dialog"] [data-sheet-row="0"]').click();
    await settings.locator('[data-setting-priority="0"]').waitFor();
    await settings.locator('[data-tag-add]').click();
    await page.locator('[role="dialog"] [data-picker-row="Focus"]').click();
    await settings.locator('[data-tag-chip="Focus"]').waitFor();
    // The mission is expected under 本周 further down, so moving this day further ahead can break
    // that step.
    const inThreeDays = new Date(Date.now() + 3 * 86_400_000);
    // The date field takes YYYY-MM-DD in local time. getMonth counts from 0, so 5 March gives 2 +
    // 1 and is padded to "03", and the day to "05".
    const day = `${inThreeDays.getFullYear()}-${String(inThreeDays.getMonth() + 1).padStart(2, '0')}-${String(inThreeDays.getDate()).padStart(2, '0')}`;
    await settings.getByRole('button', { name: '到期日', exact: true }).click();
    await page.locator('[data-date-input]').fill(day);
    await confirmDialog(page);
    await settings.getByRole('button', { name: '提醒', exact: true }).click();
    await page.locator('[data-date-input]').fill(day);
    // The time picker follows the day picker at once.
    await page.locator('[role="dialog"] [data-picker-confirm]').click();
    await page.locator('[data-time-input]').fill('09:30');
    await confirmDialog(page);
    await expect.poll(() => settings.locator('[data-setting-alert]').textContent()).toContain('09:30');
    await settings.getByRole('button', { name: '重复', exact: true }).click();
    // nth counts from 0, so 2 is the third weekday button. It gives Wed in the summary and the
    // true at index 2 of the stored repetiveWeekDay, both of which start the week on Monday.
    await page.locator('[data-weekend] button').nth(2).click();
    await expect.poll(() => page.locator('[data-repeat-summary]').textContent()).toBe('每1周的Wed');
    await confirmDialog(page);
    await expect.poll(() => settings.locator('[data-setting-repeat]').textContent()).toBe('每1周的Wed');
    await settings.locator('textarea').fill('周五前发出');
    await settings.locator('[data-setting-update]').click();
    // The click returns before the server has to have the row, so the store is polled until all
    // five fields match. The tag list is stored as text with a comma before the name, hence
    // ",Focus".
    await expect
      .poll(() => storedRows('MissionModel').find((m) => m['title'] === '写月报'))
      .toMatchObject({
        priorityStatus: 0,
        tagNames: ',Focus',
        repetiveType: 2,
        repetiveValue: 1,
        message: '周五前发出',
      });
    // The poll above has already found this mission, so the lookup can't come back undefined here.
    expect(storedRows('MissionModel').find((m) => m['title'] === '写月报')!['repetiveWeekDay']).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);

    await openPage(page, phone, '本周');
    await row(page, '写月报').waitFor();
    expect(await row(page, '写月报').locator('[data-row-tag="Focus"]').count()).toBe(1);

    // Finish it: it moves to Completed and a statistic record is written.
    await row(page, '写月报').getByRole('button', { name: '完成' }).first().click();
    await confirmDialog(page);
    // It stays on the page, under the finished bar.
    await page.locator('[data-mission-row="写月报"][data-finished]').waitFor();
    await expect.poll(() => storedRows('StatsModel').map((s) => s['title'])).toContain('写月报');
    await openPage(page, phone, '已完成');
    await page.locator('[data-mission-row="写月报"][data-finished]').waitFor();

    // Delete the other one with the keyboard alone.
    await openPage(page, phone, 'Work');
    await row(page, '买菜').locator('[role="button"]').first().focus();
    if (phone) {
      // The swipe actions follow the row in the tab order and show as they take the focus.
      const focusedAction = () => page.evaluate(() => document.activeElement?.getAttribute('data-swipe-action'));
      // Tab is pressed until the delete action holds the focus, eight times at the most, so a
      // broken tab order ends in the failed expectation below instead of an endless loop.
      for (let tabs = 0; tabs < 8 && (await focusedAction()) !== '删除'; tabs++) await page.keyboard.press('Tab');
      expect(await focusedAction()).toBe('删除');
    } else {
      // The menu is opened by Enter and ArrowDown moves to its delete entry. Both branches stop
      // with the delete control focused, so the Enter after them serves either layout.
      await row(page, '买菜').getByRole('button', { name: /更多/ }).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '删除' }).waitFor();
    // The alert opens on its cancel button; Tab moves to OK.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await row(page, '买菜').waitFor({ state: 'detached' });
    // The row leaving the page doesn't prove the server has deleted it, so the store is polled as
    // well.
    await expect.poll(() => storedRows('MissionModel').map((m) => m['title'])).not.toContain('买菜');

    // Rename the list, then delete the tag.
    if (phone) {
      // Work is still open from the deletion and covers the lists menu on a phone, so one step
      // back comes before the folder row can be used.
      await page.goBack();
      await folderRow(page, 'Work').locator('[data-folder-action="编辑"]').focus();
      await page.keyboard.press('Enter');
    } else {
      // The row's menu shows while the pointer is over it or it holds the focus.
      await folderRow(page, 'Work').locator('button').first().focus();
      await folderRow(page, 'Work').getByRole('button', { name: /更多/ }).click();
      await page.getByRole('menuitem', { name: '编辑' }).click();
    }
    const editor = page.locator('[data-create-folder-page]:visible');
    // fill replaces the text the editor opened with, so the result is Work2 and not WorkWork2.
    await editor.locator('input').fill('Work2');
    await editor.locator('[data-folder-submit]').click();
    await folderRow(page, 'Work2').waitFor();
    if (phone) {
      await folderRow(page, 'Focus').locator('[data-folder-action="删除"]').focus();
      await page.keyboard.press('Enter');
    } else {
      // The row's menu shows while the pointer is over it or it holds the focus.
      await folderRow(page, 'Focus').locator('button').first().focus();
      await folderRow(page, 'Focus').getByRole('button', { name: /更多/ }).click();
      await page.getByRole('menuitem', { name: '删除' }).click();
    }
    await confirmDialog(page);
    await folderRow(page, 'Focus').waitFor({ state: 'detached' });

    // Everything is as left after a reload.
    await page.reload();
    await folderRow(page, 'Work2').waitFor({ timeout: 20_000 });
    // count doesn't wait, so it is read only after Work2 has shown that the folder rows are drawn
    // again.
    expect(await folderRow(page, 'Focus').count()).toBe(0);
    await openPage(page, phone, '已完成');
    await row(page, '写月报').waitFor();
    await openPage(page, phone, 'Work2');
    expect(await row(page, '买菜').count()).toBe(0);
    await context.close();
  });
});
