/*
 * Takes a new account with 100 coins through spending, rewards and the lottery, once in each
 * layout. After the steps that could change the balance, the number on screen or the one on the
 * server is checked, often both. The steps form one chain: 100 falls to 70 by a typed amount and
 * to 50 by two rewards, and those same rewards then serve as lottery prizes. The helpers wait for
 * dialogs to close before returning, so that the next step does not act on an old one.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { testAccounts } from './support/testAccounts.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
/**
 * The helpers tell the layouts apart with viewport === PHONE, which compares identity. Pass this
 * constant itself: a new object with the same numbers would be treated as a desktop.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 10_000;
const NOT_ENOUGH = '钱不够,请去完成更多专注任务来赚钱吧';

describe('coins, rewards and the lottery in a browser', () => {
  const suite = useServerAndBrowser({ artifacts });
  // The server is handed over as a function, so testAccounts can read suite.server at the moment
  // of a call instead of getting its value here.
  const { post, registerAccount, signIn } = testAccounts(() => suite.server, 13600000000);

  /** The balance the server holds now (adding nothing changes nothing). */
  async function serverBalance(user: Record<string, unknown>): Promise<number> {
    // Asks the server directly with the user's token, so the result does not depend on what the
    // page shows or has kept.
    return (await post('/api/korvalt/updateLocalMoney', { localMoney: 0 }, user.token as string)).data
      .localMoney as number;
  }

  async function open(
    viewport: typeof PHONE,
    user: Record<string, unknown>,
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await suite.browser.newContext({ viewport, locale: 'zh-CN' });
    // Signing in comes before the page is created, so the app starts with the account already in
    // place.
    await signIn(context, user);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(suite.server.baseUrl);
    if (viewport === PHONE) {
      await page.getByTestId('phone-shell').waitFor({ timeout: TIMEOUT });
      // On a phone the coin views sit on this tab, so it is opened here and the later helpers can
      // rely on it being there.
      await page.locator('[data-tab-button="4"]').click();
    } else {
      await page.getByTestId('desktop-shell').waitFor({ timeout: TIMEOUT });
    }
    return { context, page, errors };
  }

  /** The coin views of the shell's header: the Mine page's on a phone, the top bar's on a desktop. */
  function coinBar(page: Page, viewport: typeof PHONE): Locator {
    return viewport === PHONE ? page.locator('[data-tab="4"]') : page.getByTestId('desktop-top-bar');
  }

  async function shownBalance(page: Page, viewport: typeof PHONE): Promise<string> {
    // A missing text becomes an empty string, so a poll compares strings and simply tries again.
    return (
      (await coinBar(page, viewport).locator('[data-money-handler] [data-money-value]').first().textContent()) ?? ''
    );
  }

  async function spendMenu(page: Page, viewport: typeof PHONE, entry: '手动输入' | '选择奖励' | '抽奖'): Promise<void> {
    await coinBar(page, viewport).getByRole('button', { name: '我要花' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  }

  async function toast(page: Page, text: string): Promise<void> {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: TIMEOUT });
  }

  /** The icon of the toast bar with this text: the check of a success or the warning of a failure. */
  async function toastIcon(page: Page, text: string): Promise<string | null> {
    // Filtering by text picks the right bar when another toast is still on screen; the icon is
    // read once that bar is visible.
    const bar = page.locator('[data-toast]').filter({ hasText: text }).first();
    await bar.waitFor({ timeout: TIMEOUT });
    return bar.locator('[data-toast-icon]').getAttribute('data-toast-icon');
  }

  /** Types an amount in the open amount dialog and confirms it. */
  async function confirmAmount(page: Page, amount: number, title?: string): Promise<void> {
    const dialog = page.locator('[data-money-dialog]');
    await dialog.waitFor({ timeout: TIMEOUT });
    // Checked only when a title is passed; repricing a reward and the second typed amount leave it
    // out.
    if (title) expect(await dialog.locator('input[readonly]').inputValue()).toBe(title);
    await dialog.getByRole('textbox', { name: '自定义' }).fill(String(amount));
    await dialog.getByRole('button', { name: '确认' }).click();
    // The dialog closes after a refused amount too, as with 1000 coins, so this wait holds for
    // both outcomes.
    await dialog.waitFor({ state: 'detached' });
  }

  const picker = (page: Page) => page.locator('[data-present-dialog]');
  const row = (page: Page, title: string) => picker(page).locator(`[data-present-row="${title}"]`);

  /** Creates a reward from the open picker: title, the palette's first colour, price. */
  async function createReward(
    page: Page,
    viewport: typeof PHONE,
    title: string,
    price: number,
    offered: string,
  ): Promise<void> {
    await picker(page).getByRole('button', { name: '创建奖励' }).click();
    const form = page.locator('[data-create-present-page]');
    await form.waitFor({ timeout: TIMEOUT });
    await form.getByRole('textbox', { name: '请输入标题' }).fill(title);
    await form.getByRole('button', { name: '创建' }).click();
    // The suggested price has to be read before confirmAmount overwrites it. The first reward is
    // offered 1, the second 20, the price just given to the first.
    await expect.poll(() => page.locator('[data-money-dialog] [data-money-amount]').textContent()).toBe(offered);
    await confirmAmount(page, price, `${title}需要花费多少币`);
    await toast(page, '创建成功');
    // A phone closes the page itself; elsewhere it stays until its back button.
    if (viewport !== PHONE) await form.getByRole('button', { name: '返回' }).click();
    await form.waitFor({ state: 'detached', timeout: TIMEOUT });
    await row(page, title).waitFor({ timeout: TIMEOUT });
  }

  // Gives the price as the row's text, so compare it with '20' and not with the number 20.
  const price = async (page: Page, title: string) => row(page, title).locator('[data-money-value]').textContent();

  describe.each([
    ['a phone', 'phone', PHONE],
    ['a desktop', 'desktop', DESKTOP],
  ])('on %s', (_name, layout, viewport) => {
    it('creates and prices rewards, spends on a typed amount and on chosen rewards, picks prizes and draws', async () => {
      // Each layout registers its own account, so both runs begin at 100 coins with no rewards
      // left by the other.
      const user = await registerAccount({ coins: 100 });
      const { context, page, errors } = await open(viewport, user);
      await expect.poll(() => shownBalance(page, viewport), { timeout: TIMEOUT }).toBe('100');

      // A typed amount: too much is refused before anything is sent, then 30 goes through.
      await spendMenu(page, viewport, '手动输入');
      await confirmAmount(page, 1000, '消费金额');
      expect(await toastIcon(page, NOT_ENOUGH)).toBe('report_problem');
      // Read after the warning has appeared: the full 100 shows that the refused 1000 changed
      // nothing on the server.
      expect(await serverBalance(user)).toBe(100);
      await spendMenu(page, viewport, '手动输入');
      await confirmAmount(page, 30);
      expect(await toastIcon(page, '消费成功')).toBe('check_circle');
      await expect.poll(() => shownBalance(page, viewport)).toBe('70');
      expect(await serverBalance(user)).toBe(70);

      // Two rewards; the second is offered the price given to the first.
      await spendMenu(page, viewport, '选择奖励');
      await picker(page).waitFor({ timeout: TIMEOUT });
      await createReward(page, viewport, '电影', 20, '1');
      await createReward(page, viewport, '蛋糕', 5, '20');
      expect([await price(page, '电影'), await price(page, '蛋糕')]).toEqual(['20', '5']);

      // Priced anew through the row's edit action.
      await row(page, '电影').getByRole('button', { name: '编辑 电影' }).click();
      const form = page.locator('[data-create-present-page]');
      await form.getByRole('button', { name: '更新' }).click();
      // When editing, the dialog starts from the reward's own price, 20, and not from the 5 last
      // given to the other reward.
      await expect.poll(() => page.locator('[data-money-dialog] [data-money-amount]').textContent()).toBe('20');
      await confirmAmount(page, 15);
      await toast(page, '更新成功');
      if (viewport !== PHONE) await form.getByRole('button', { name: '返回' }).click();
      await form.waitFor({ state: 'detached', timeout: TIMEOUT });
      await expect.poll(() => price(page, '电影')).toBe('15');

      // Nothing chosen keeps the picker open; both chosen spend 15 + 5.
      await picker(page).getByRole('button', { name: '确认' }).click();
      await toast(page, '请选择至少一个奖品');
      await row(page, '电影').getByRole('checkbox', { name: '电影' }).click();
      await row(page, '蛋糕').getByRole('checkbox', { name: '蛋糕' }).click();
      await picker(page).getByRole('button', { name: '确认' }).click();
      await picker(page).waitFor({ state: 'detached', timeout: TIMEOUT });
      // 70 - 15 - 5 = 50. With the old price of 20 the result would be 45, so this also shows that
      // the new price is the one charged.
      await expect.poll(() => shownBalance(page, viewport)).toBe('50');
      expect(await serverBalance(user)).toBe(50);

      // The lottery: choose both rewards as prizes, then draw; the spend menu's board stops on cell 6.
      await spendMenu(page, viewport, '抽奖');
      const board = page.locator('[data-lottery-board]');
      await board.waitFor({ timeout: TIMEOUT });
      // Clicking a cell opens the same picker as the spend menu, but confirming there sets the
      // prizes instead of spending. The balance is still 50 after the draw.
      await board.locator('[data-lottery-cell="0"] button').click();
      await picker(page).waitFor({ timeout: TIMEOUT });
      await row(page, '电影').getByRole('checkbox', { name: '电影' }).click();
      await row(page, '蛋糕').getByRole('checkbox', { name: '蛋糕' }).click();
      await picker(page).getByRole('button', { name: '确认' }).click();
      await picker(page).waitFor({ state: 'detached', timeout: TIMEOUT });
      await expect
        .poll(() => board.locator('[data-lottery-cell] [data-prize-title]').allTextContents())
        .toEqual(['电影', '蛋糕', '', '', '', '', '', '']);
      await board.getByRole('button', { name: '抽奖' }).click();
      // The board must be seen drawing first. Waiting for "false" alone could match the board at
      // rest before the draw has begun.
      await page.locator('[data-lottery-board][data-drawing="true"]').waitFor();
      await page.locator('[data-lottery-board][data-drawing="false"]').waitFor({ timeout: TIMEOUT });
      expect(await board.locator('[data-highlighted="true"]').getAttribute('data-lottery-cell')).toBe('6');
      await page.screenshot({ path: path.join(artifacts, `coins-${layout}-lottery.png`) });
      // A draw costs nothing.
      expect(await serverBalance(user)).toBe(50);
      // Choosing again replaces the prizes: the reward left out stops being one.
      await board.locator('[data-lottery-cell="0"] button').click();
      // One click is enough because the picker opens with nothing ticked: a tick kept from before
      // would leave 电影 among the prizes, and this click would take 蛋糕 out.
      await row(page, '蛋糕').getByRole('checkbox', { name: '蛋糕' }).click();
      await picker(page).getByRole('button', { name: '确认' }).click();
      await picker(page).waitFor({ state: 'detached', timeout: TIMEOUT });
      await expect
        .poll(() => board.locator('[data-lottery-cell] [data-prize-title]').allTextContents())
        .toEqual(['蛋糕', '', '', '', '', '', '', '']);
      await page.keyboard.press('Escape');
      await board.waitFor({ state: 'detached', timeout: TIMEOUT });

      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
