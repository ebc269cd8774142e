/*
 * Signs one account in on two fresh installations in turn and checks that the account ends up with
 * a single set of guide missions. Each installation is a separate browser context with its own
 * device id, and it gets four guide rows on the server before anyone signs in. The first sign-in
 * gives the account its rows; the second must add none and must leave none behind under its own
 * device id. Results are read from the server's stored rows, and the toasts show how each attempt
 * ended.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { entry } from './support/accountPages.js';
import { storedRows } from './support/storedRows.js';
import { testAccounts } from './support/testAccounts.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 10_000;
/**
 * registerAccount is called below without a password, so this has to equal the one it sets by
 * itself.
 */
const PASSWORD = 'secret123';
/**
 * Three of the four guide titles; the total of four is checked separately.
 */
const GUIDES = ['任务是指您要专注的事', '点击头部输入框可添加任务', '点击红色播放按钮来专注计时'];

describe('signing in on a second installation in a browser', () => {
  const suite = useServerAndBrowser();
  const { registerAccount } = testAccounts(() => suite.server, 13970000000);

  /** A fresh installation, signed out, once its guide missions are stored. */
  async function install(viewport: typeof PHONE): Promise<{ context: BrowserContext; page: Page; deviceId: string }> {
    const context = await suite.browser.newContext({ viewport, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    await page.locator('[data-folders-page]:visible').first().waitFor({ timeout: TIMEOUT });
    const deviceId = (await page.evaluate(() => localStorage.getItem('korvalt.deviceId')))!;
    // Signing in before all four rows exist would make the later counts depend on timing, so the
    // helper returns only after they are stored.
    await expect
      .poll(() => storedRows(suite.server, 'MissionModel').filter((row) => row.device_id === deviceId).length, {
        timeout: TIMEOUT,
      })
      .toBe(4);
    return { context, page, deviceId };
  }

  /** The toast bar with this text, and the name of its icon. */
  async function toastIcon(page: Page, text: string): Promise<string | null> {
    const toast = page.locator('[data-toast]').filter({ hasText: text });
    // `first` is needed because hasText matches part of a text and several toasts may be showing,
    // while getAttribute accepts just one element.
    await toast.first().waitFor({ timeout: TIMEOUT });
    return toast.first().locator('[data-toast-icon]').getAttribute('data-toast-icon');
  }

  async function logIn(page: Page, viewport: typeof PHONE, phone: string, password: string): Promise<void> {
    // After a refused password the form is still open, so the second call skips the way there and
    // goes straight to the fields.
    if (!(await page.getByTestId('login-form').isVisible())) {
      // Compared by identity: callers must pass the PHONE constant itself, as an equal copy would
      // take the desktop path.
      if (viewport === PHONE) {
        await page.locator('[data-tab-button="4"]').click();
        await page.getByTestId('mine-login').click();
      } else {
        await page.locator('[data-testid="desktop-left-menu"] [data-testid="login-avatar"]').click();
      }
      await page.getByTestId('login-form').waitFor({ timeout: TIMEOUT });
    }
    // fill replaces what is in the field, so the wrong password from an earlier attempt does not
    // linger.
    await entry(page, 'phone-entry').fill(phone);
    await entry(page, 'password-entry').fill(password);
    await page.getByTestId('login-button').click();
  }

  // Selects by account, whatever device wrote the row, and keeps repeated titles so that
  // duplicates can be counted.
  const ownedTitles = (uid: unknown) =>
    storedRows(suite.server, 'MissionModel')
      .filter((row) => row.uid === uid)
      .map((row) => String(row.title));

  describe.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s', (_name, viewport) => {
    it('keeps one set of guide missions in the account; a wrong password shows the error toast', async () => {
      // Each layout has its own number, so neither case signs in to the other's account.
      const phone = viewport === PHONE ? '13970000101' : '13970000102';
      const user = await registerAccount({ phone });
      const first = await install(viewport);
      await logIn(first.page, viewport, phone, PASSWORD);
      expect(await toastIcon(first.page, '登录成功')).toBe('check_circle');
      await expect.poll(() => ownedTitles(user.uid).length, { timeout: TIMEOUT }).toBe(4);
      await first.context.close();

      const second = await install(viewport);
      await logIn(second.page, viewport, phone, 'wrong-password');
      expect(await toastIcon(second.page, '密码错误')).toBe('report_problem');
      await logIn(second.page, viewport, phone, PASSWORD);
      expect(await toastIcon(second.page, '登录成功')).toBe('check_circle');
      // The second installation's own guides were left untouched: not carried over, and gone.
      await expect
        .poll(() => storedRows(suite.server, 'MissionModel').filter((r) => r.device_id === second.deviceId).length, {
          timeout: TIMEOUT,
        })
        .toBe(0);
      // Read after the second device's rows are gone. Carrying them over would make eight titles;
      // the count per guide also catches a four made up of one title twice and another missing.
      const titles = ownedTitles(user.uid);
      expect(titles).toHaveLength(4);
      for (const guide of GUIDES)
        expect(
          titles.filter((t) => t === guide),
          guide,
        ).toHaveLength(1);
      await second.context.close();
    });
  });
});
