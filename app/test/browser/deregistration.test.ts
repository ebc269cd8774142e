import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CloudClient } from '../../../server/test/helpers/cloudClient.js';
import { useServerAndBrowser } from './support/browserSuite.js';
import { codeFromOutbox, entry } from './support/accountPages.js';
import { open } from './support/openApp.js';
import { storedRows } from './support/storedRows.js';
import { testAccounts } from './support/testAccounts.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
const PHONE = { width: 390, height: 844 };
const TIMEOUT = 10_000;
const UNREGISTER = 'MSN_UNREGISTER_SCENE';
/** The tables whose cached rows the deregistration deletes. */
const DELETED_TABLES = ['FolderModel', 'MissionModel', 'StatsModel'];

describe('deregistering in a browser', () => {
  const suite = useServerAndBrowser({ artifacts });
  const { registerAccount } = testAccounts(() => suite.server, 13960000000);

  /** The text of every toast bar that comes up from now on, in order. */
  async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenToasts: string[] }).seenToasts = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const bars = node.matches('[data-snackbar]') ? [node] : [...node.querySelectorAll('[data-snackbar]')];
            for (const bar of bars) seen.push(bar.querySelector('[data-toast] > span:last-child')?.textContent ?? '');
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () => page.evaluate(() => [...(window as unknown as { seenToasts: string[] }).seenToasts]);
  }

  /** Holds the next request to the address until released; `sent` settles once it has left the page. */
  async function holdNextRequest(page: Page, address: string) {
    let sent!: () => void;
    let release!: () => void;
    let passed!: () => void;
    const leaving = new Promise<void>((resolve) => (sent = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const gone = new Promise<void>((resolve) => (passed = resolve));
    // Handled once, then the route is dropped by itself: unrouting while the request is held would
    // let it through behind the handler's back.
    await page.route(
      address,
      async (route) => {
        sent();
        await released;
        await route.continue();
        passed();
      },
      { times: 1 },
    );
    return {
      sent: leaving,
      release: async () => {
        release();
        await gone;
      },
    };
  }

  /** Whether the toast with this text is the topmost thing where it is drawn, not hidden under a dialog. */
  async function toastOnTop(page: Page, text: string): Promise<boolean> {
    const toast = page.locator('[data-toast]').filter({ hasText: text }).first();
    await toast.waitFor({ timeout: TIMEOUT });
    return toast.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const bar = element.closest('[data-snackbar]') as HTMLElement;
      // The bar lets taps through, so it would not be hit: look with it taking them for a moment.
      const before = bar.style.pointerEvents;
      bar.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      bar.style.pointerEvents = before;
      return hit !== null && bar.contains(hit);
    });
  }

  it('keeps the code after a wrong password, says so each time, then deletes every row of the account and of the signed-out use', async () => {
    const phone = '13960000001';
    const user = await registerAccount({ phone });
    const { context, page } = await open(suite, { viewport: PHONE, pageTimeout: TIMEOUT });
    await page.locator('[data-folders-page]:visible').first().waitFor({ timeout: TIMEOUT });
    const deviceId = (await page.evaluate(() => localStorage.getItem('korvalt.deviceId')))!;
    // A focus record of this installation from before the sign-in: nothing attaches it to the account.
    await new CloudClient(suite.server, { deviceId }).insert('StatsModel', {
      uid: '',
      device_id: deviceId,
      title: '登录前的专注',
      type: 1,
      begin_time: Date.now() - 25 * 60_000,
      finish_time: Date.now(),
    });
    const signedOutRows = () =>
      DELETED_TABLES.flatMap((table) =>
        storedRows(suite.server, table).filter((row) => !row.uid && row.device_id === deviceId),
      );
    const accountRows = () =>
      [...DELETED_TABLES, 'PresentModel', 'CommentModel'].flatMap((table) =>
        storedRows(suite.server, table).filter((row) => row.uid === user.uid),
      );

    await page.locator('[data-tab-button="4"]').click();
    await page.getByTestId('mine-login').click();
    await entry(page, 'phone-entry').fill(phone);
    await entry(page, 'password-entry').fill('secret123');
    await page.getByTestId('login-button').click();
    // Signed in, the guide missions belong to the account and the record stays the installation's.
    await expect
      .poll(() => accountRows().filter((row) => 'folder_id' in row).length, { timeout: TIMEOUT })
      .toBeGreaterThan(0);
    expect(signedOutRows().map((row) => row.title)).toEqual(['登录前的专注']);

    await page.locator('[data-tab-button="4"]').click();
    await page.getByText('隐私管理').click();
    await page.getByText('注销账号').click();
    await page.getByText('确认注销').click();
    const code = await codeFromOutbox(suite.server, phone, UNREGISTER);
    const toasts = await recordToasts(page);
    await entry(page, 'msn-code-entry').fill(code);
    for (const attempt of [1, 2]) {
      await entry(page, 'password-entry').fill(`wrong-${attempt}`);
      const held = await holdNextRequest(page, '**/api/common/unregisterAccount');
      await page.keyboard.press('Enter');
      await held.sent;
      // What an earlier action left (the sign-in's toast, then the first refusal) goes as the
      // attempt starts, so it is not taken for this attempt's answer.
      expect(await page.locator('[data-snackbar]').count()).toBe(0);
      await held.release();
      await expect.poll(toasts, { timeout: TIMEOUT }).toEqual(Array(attempt).fill('密码错误'));
      expect(await toastOnTop(page, '密码错误')).toBe(true);
    }
    await page.screenshot({ path: path.join(artifacts, 'deregistration-refused-phone.png') });
    expect(accountRows().length).toBeGreaterThan(0);

    // The same code with the right password.
    await entry(page, 'password-entry').fill('secret123');
    await page.keyboard.press('Enter');
    await page.getByTestId('phone-shell').waitFor({ timeout: TIMEOUT });
    await page.locator('[data-tab-button="4"]').click();
    await page.getByTestId('mine-login').waitFor({ timeout: TIMEOUT });
    await expect.poll(() => signedOutRows().length, { timeout: TIMEOUT }).toBe(0);
    expect(accountRows()).toEqual([]);
    await context.close();
  });
});
