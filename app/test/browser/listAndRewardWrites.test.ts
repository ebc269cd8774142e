/*
 * Performs the writes a user can make to lists and rewards, and checks that each sends exactly one
 * API request. A watcher on the page records requests; a step clears the record with start, acts
 * through the interface, waits for the change to show, and compares what settled returns with the
 * one request expected. For most steps the rows stored on the server are compared too. The steps
 * build on each other, as the list or reward made in one is changed and deleted in the next, so
 * they cannot be reordered.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';
import { storedRows } from './support/storedRows.js';
import { testAccounts } from './support/testAccounts.js';
import { queuedWrites } from './support/writeSignals.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
const TIMEOUT = 10_000;
/** No request for this long: a write has had all its effects, and the start-up its loads. */
const QUIET_MS = 1_000;

/** The page's requests to the server's API, as "METHOD /path" with row ids left out, since `start`. */
function watchApi(page: Page) {
  // Replaced by start with a new array, not emptied, so a result that settled returned earlier
  // keeps its contents.
  let sent: string[] = [];
  // Requests sent before the watch began end unseen: only those seen are open.
  const open = new Set<Request>();
  // Starts at the present moment, so even with no request at all the first settled waits a full
  // second.
  let lastActivity = Date.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request)) return;
    open.add(request);
    lastActivity = Date.now();
    // Cuts the id of a row off the path, as it differs from run to run. A path ending in
    // classes/FolderModel/abc is recorded with a fixed mark in place of abc, while a POST to
    // classes/FolderModel has no further part and stays as it is. The query string is not part of
    // pathname.
    const pathname = new URL(request.url()).pathname.replace(/^(\/api\/1\/classes\/\w+)\/.+$/, '$1/<id>');
    sent.push(`${request.method()} ${pathname}`);
  });
  const closed = (request: Request) => {
    // Set.delete returns false for a request that was never added, so page assets and requests
    // older than the watch do not restart the quiet second.
    if (!open.delete(request)) return;
    lastActivity = Date.now();
  };
  // A request ends in one of these two events. Without the second, one that failed would stay open
  // and settled could only time out.
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  return {
    start: () => void (sent = []),
    /** What was sent once nothing was on its way for a second and the write queue is empty. */
    async settled(): Promise<string[]> {
      // All three conditions must hold in the same poll. The page is asked for its queued writes
      // only after the two cheap checks pass. A write that waits in the queue has no request yet,
      // so a quiet network alone would not prove that it was sent.
      await expect
        .poll(
          async () =>
            open.size === 0 && Date.now() - lastActivity >= QUIET_MS && (await queuedWrites(page)).length === 0,
          {
            timeout: TIMEOUT,
          },
        )
        .toBe(true);
      return sent;
    },
  };
}

const folderRow = (page: Page, title: string) => page.locator(`[data-folder-row="${title}"]`);
const picker = (page: Page) => page.locator('[data-present-dialog]');
/**
 * Looked up inside the picker, so it finds nothing while the picker is closed.
 */
const rewardRow = (page: Page, title: string) => picker(page).locator(`[data-present-row="${title}"]`);

describe.each([
  ['a phone', 'phone', { width: 390, height: 844 }, true],
  ['a desktop', 'desktop', { width: 1440, height: 900 }, false],
])('lists and rewards written on %s', (_label, layout, viewport, phone) => {
  const suite = useServerAndBrowser({ artifacts });
  const { registerAccount, signIn } = testAccounts(() => suite.server, phone ? 13700000000 : 13700000100);

  it('shows each write at once and sends it in one request, reading nothing back', async () => {
    // Signed in: the spend menu that leads to the rewards is the account's.
    const user = await registerAccount({ coins: 100 });
    const { context, page } = await open(suite, {
      viewport,
      hasTouch: phone,
      prepare: (prepared) => signIn(prepared, user),
    });
    await folderRow(page, '今天').waitFor({ timeout: 20_000 });
    // The watch begins once the app is up, and the settled call after it lets the start-up
    // requests end. Otherwise they would fall into the first step's record.
    const api = watchApi(page);
    await api.settled();
    /** A list's action: its swipe action by keyboard on a phone, its row menu on a desktop. */
    const folderAction = async (title: string, action: '编辑' | '删除') => {
      if (phone) {
        await folderRow(page, title).locator(`[data-folder-action="${action}"]`).focus();
        await page.keyboard.press('Enter');
      } else {
        await folderRow(page, title).locator('button').first().focus();
        await folderRow(page, title).getByRole('button', { name: /更多/ }).click();
        await page.getByRole('menuitem', { name: action }).click();
      }
    };
    // Reads the titles from the server's storage and not from the page, so it belongs after
    // settled, when the write has arrived.
    const rows = (table: string) => storedRows(suite.server, table).map((row) => row['title']);

    // A new list, from the create entry, by keyboard.
    api.start();
    const create = phone
      ? folderRow(page, '创建清单').locator('button').first()
      : page.locator('[data-folder-create] button').first();
    await create.focus();
    await page.keyboard.press('Enter');
    // A locator is looked up at each use, so this one serves for the renaming as well.
    const editor = page.locator('[data-create-folder-page]:visible');
    await editor.locator('input').fill('Work');
    // Sent with Enter here and with the submit button when renaming, so both ways are used.
    await editor.locator('input').press('Enter');
    await folderRow(page, 'Work').waitFor();
    // The whole array is compared, so a second write or a GET that reads the list back would fail
    // it.
    expect(await api.settled()).toEqual(['POST /api/1/classes/FolderModel']);
    expect(rows('FolderModel')).toEqual(['Work']);
    await page.screenshot({ path: path.join(artifacts, `list-writes-${layout}-created.png`) });

    // Renamed through its edit action.
    api.start();
    await folderAction('Work', '编辑');
    await editor.locator('input').fill('Errands');
    await editor.locator('[data-folder-submit]').click();
    await folderRow(page, 'Errands').waitFor();
    expect(await api.settled()).toEqual(['PUT /api/1/classes/FolderModel/<id>']);
    expect(rows('FolderModel')).toEqual(['Errands']);

    // Deleted, with the confirmation answered by keyboard: a list without missions sends no batch.
    api.start();
    await folderAction('Errands', '删除');
    await page.getByRole('dialog', { name: '删除' }).waitFor();
    // One Tab moves the focus within the dialog to the button that Enter then presses; a change in
    // the order of its buttons would change the answer given.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await folderRow(page, 'Errands').waitFor({ state: 'detached' });
    expect(await api.settled()).toEqual(['DELETE /api/1/classes/FolderModel/<id>']);
    expect(rows('FolderModel')).toEqual([]);

    // A reward, from the spend menu's picker.
    if (phone) await page.locator('[data-tab-button="4"]').click();
    // The spend button sits in the fourth tab on a phone and in the top bar on a desktop.
    const coins = phone ? page.locator('[data-tab="4"]') : page.getByTestId('desktop-top-bar');
    await coins.getByRole('button', { name: '我要花' }).click();
    await page.getByRole('menuitem', { name: '选择奖励' }).click();
    await picker(page).waitFor({ timeout: TIMEOUT });
    // Started after the picker has opened, so requests sent up to then are not counted with the
    // creation.
    api.start();
    await picker(page).getByRole('button', { name: '创建奖励' }).click();
    const form = page.locator('[data-create-present-page]');
    await form.getByRole('textbox', { name: '请输入标题' }).fill('电影');
    await form.getByRole('button', { name: '创建' }).click();
    const amount = page.locator('[data-money-dialog]');
    await amount.getByRole('textbox', { name: '自定义' }).fill('20');
    await amount.getByRole('button', { name: '确认' }).click();
    await page.getByText('创建成功', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    // On a desktop the form is left by its own back button to reach the picker's rows; on a phone
    // no such step is made.
    if (!phone) await form.getByRole('button', { name: '返回' }).click();
    await rewardRow(page, '电影').waitFor({ timeout: TIMEOUT });
    expect(await api.settled()).toEqual(['POST /api/1/classes/PresentModel']);
    await page.screenshot({ path: path.join(artifacts, `list-writes-${layout}-reward.png`) });

    // Priced anew, then deleted from its row.
    api.start();
    await rewardRow(page, '电影').getByRole('button', { name: '编辑 电影' }).click();
    // The form is submitted with its title untouched, and the new price is asked for in the same
    // amount dialog as before.
    await form.getByRole('button', { name: '更新' }).click();
    await amount.getByRole('textbox', { name: '自定义' }).fill('15');
    await amount.getByRole('button', { name: '确认' }).click();
    await page.getByText('更新成功', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    if (!phone) await form.getByRole('button', { name: '返回' }).click();
    // Polled, because the row may still show 20 for a moment after the message appears.
    await expect.poll(() => rewardRow(page, '电影').locator('[data-money-value]').textContent()).toBe('15');
    expect(await api.settled()).toEqual(['PUT /api/1/classes/PresentModel/<id>']);

    api.start();
    await rewardRow(page, '电影').getByRole('button', { name: /删除/ }).click();
    // The row goes after the one click, with no dialog answered, unlike the deletion of a list.
    await rewardRow(page, '电影').waitFor({ state: 'detached', timeout: TIMEOUT });
    expect(await api.settled()).toEqual(['DELETE /api/1/classes/PresentModel/<id>']);
    expect(rows('PresentModel')).toEqual([]);
    await context.close();
  });
});
