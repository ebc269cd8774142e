import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';
import { testAccounts } from './support/testAccounts.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 10_000;
// The login and profile pages, built or still standing in.
const LOGIN_PAGE = '[data-placeholder="LoginPage"], [data-testid="login-form"]';
const PROFILE_PAGE = '[data-placeholder="SettingUserInfoPage"], [data-testid="profile-username"]';

describe('the games tab in a browser', () => {
  const suite = useServerAndBrowser();
  const { registerAccount, signIn } = testAccounts(() => suite.server, 13700000000);

  /** A fresh browser, signed in as the user when one is given, on the games tab. */
  async function openGames(viewport: typeof PHONE, user?: Record<string, unknown>) {
    const opened = await open(suite, {
      viewport,
      prepare: async (context) => user && signIn(context, user),
      // Runs at the real pace; a round's time is moved on with fastForward instead of waited for.
      beforeLoad: (page) => page.clock.install(),
    });
    const { page } = opened;
    if (viewport === PHONE) {
      // The round button docked over the games tab leads there.
      await page.getByTestId('phone-centre-button').click({ timeout: TIMEOUT });
    } else {
      await page.getByTestId('desktop-left-menu').locator('[data-scene="GamePage"]').click({ timeout: TIMEOUT });
    }
    await page.locator('[data-testid="game-card"][data-game="focus_game1"]:visible').waitFor({ timeout: TIMEOUT });
    return opened;
  }

  /** Opens a delivered game from its card; the game's page once it is there. */
  async function openGame(page: Page, name: string) {
    await page.locator(`[data-testid="game-card"][data-game="${name}"]:visible`).click();
    const game = page.locator(`[data-testid="game-page"][data-game="${name}"]`);
    await game.waitFor({ timeout: TIMEOUT });
    return game;
  }

  const card = (page: Page) => page.locator('[data-testid="game-card"][data-game="focus_game1"]:visible');

  describe.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s', (_name, viewport) => {
    it('lists the delivered games; signed out, a card starts the login road and no game opens', async () => {
      const { context, page } = await openGames(viewport);
      const titles = await page
        .locator('[data-testid="game-card"]:visible')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
      expect(titles).toEqual(['舒尔特方格', '字符记忆', '找不同', '英语听写']);
      await card(page).click();
      await page.locator(LOGIN_PAGE).first().waitFor({ timeout: TIMEOUT });
      expect(await page.getByTestId('game-page').count()).toBe(0);
      await context.close();
    });

    it('signed in without a name, asks for the name first', async () => {
      const { context, page } = await openGames(viewport, await registerAccount());
      await card(page).click();
      await page.getByText('需要设置用户名', { exact: true }).first().waitFor({ timeout: TIMEOUT });
      await page.locator(PROFILE_PAGE).first().waitFor({ timeout: TIMEOUT });
      expect(await page.getByTestId('game-page').count()).toBe(0);
      await context.close();
    });

    it('with a name, opens the game in its form and closes it again', async () => {
      const { context, page } = await openGames(viewport, await registerAccount({ username: '玩家' }));
      // With the keyboard: the card is a button.
      await card(page).focus();
      await page.keyboard.press('Enter');
      const game = page.locator('[data-testid="game-page"][data-game="focus_game1"]');
      await game.waitFor({ timeout: TIMEOUT });
      await expect(game.getByTestId('game-counter-button').textContent()).resolves.toBe('准备中');
      if (viewport === PHONE) {
        // A page of its own, with the back arrow of a pushed page.
        expect(await page.locator('[role="dialog"]').count()).toBe(0);
        await page.getByRole('button', { name: '返回' }).click();
      } else {
        // The game window over the desktop shell, closed by its own button.
        const window = page.getByRole('dialog').filter({ has: game });
        await window.waitFor();
        // 60 of margin around the window, the 30-high bar above the game.
        const box = (await game.boundingBox())!;
        expect([Math.round(box.x), Math.round(box.y), Math.round(box.x + box.width)]).toEqual([
          60,
          90,
          DESKTOP.width - 60,
        ]);
        await window.locator('[data-close-button]').click();
      }
      await game.waitFor({ state: 'detached', timeout: TIMEOUT });
      await card(page).waitFor();
      await context.close();
    });

    it('plays a round of number tiles to its end by clicking, and the time shows in the ranking', async () => {
      const { context, page } = await openGames(viewport, await registerAccount({ username: '方格玩家' }));
      const game = await openGame(page, 'focus_game1');
      // The tiles wait for the three-second countdown.
      await game.locator('[data-testid="game1-field"][data-enabled]').waitFor({ timeout: TIMEOUT });
      const labels = await game
        .getByTestId('game1-tile')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
      expect(labels).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
      // A wrong tile first, which changes nothing; then the round takes over two seconds on the clock,
      // the least the server ranks for ten tiles.
      await game.getByRole('button', { name: '2', exact: true }).click();
      expect(await game.locator('[data-testid="game1-tile"][data-checked]').count()).toBe(0);
      await page.clock.fastForward(2100);
      for (const label of labels) await game.getByRole('button', { name: label!, exact: true }).click();
      const ranking = page.getByTestId('ranking-dialog');
      await ranking.getByTestId('ranking-banner').waitFor({ timeout: TIMEOUT });
      await expect(ranking.getByTestId('ranking-banner').textContent()).resolves.toMatch(
        /^我的本次排名是第\d名,完成用时00:0\d秒$/,
      );
      await expect(ranking.getByTestId('ranking-list').textContent()).resolves.toContain('方格玩家');
      expect(await game.getByTestId('game-counter-button').textContent()).toBe('重试');
      await ranking.getByTestId('ranking-confirm').click();
      await ranking.waitFor({ state: 'detached', timeout: TIMEOUT });
      await context.close();
    });

    it('plays a round of character strings to its end by typing, and the score shows in the ranking', async () => {
      const { context, page } = await openGames(viewport, await registerAccount({ username: '字符玩家' }));
      const game = await openGame(page, 'focus_game2');
      const cells = game.getByTestId('game2-cell');
      await cells.first().waitFor({ timeout: TIMEOUT });
      const strings = await cells.allTextContents();
      expect(strings).toHaveLength(5);
      strings.forEach((text) => expect(text).toMatch(/^\d{5}$/));
      // Cut the 30-second show short from the bar; the strings are hidden and the rows open.
      await game.getByTestId('game-counter-button').click();
      await game.getByRole('textbox', { name: '编辑' }).first().waitFor({ timeout: TIMEOUT });
      expect(await cells.allTextContents()).toEqual(Array(5).fill('*****'));
      // Four strings typed back, the third one missing its last character, the fifth left empty;
      // Enter locks each row and moves on to the next.
      await game.getByRole('textbox', { name: '编辑' }).first().click();
      for (const [i, text] of strings.slice(0, 4).entries()) {
        await page.keyboard.type(i === 2 ? text.slice(0, 4) : text);
        await page.keyboard.press('Enter');
      }
      expect(await cells.count()).toBe(9);
      await page.clock.fastForward(1100);
      await game.getByTestId('game-counter-button').click();
      const ranking = page.getByTestId('ranking-dialog');
      await ranking.getByTestId('ranking-banner').waitFor({ timeout: TIMEOUT });
      // 19 right; 1 missing in the third row and 5 in the empty fifth.
      await expect(ranking.getByTestId('ranking-banner').textContent()).resolves.toMatch(
        /^我的本次排名是第\d名,答对19个,答错6个,准确率76\.0%$/,
      );
      await expect(ranking.getByTestId('ranking-list').textContent()).resolves.toContain('字符玩家');
      expect(await cells.allTextContents()).toEqual([
        `答案:${strings[0]}`,
        `我的:${strings[0]}`,
        `答案:${strings[1]}`,
        `我的:${strings[1]}`,
        `答案:${strings[2]}`,
        `我的:${strings[2].slice(0, 4)}`,
        `答案:${strings[3]}`,
        `我的:${strings[3]}`,
        `答案:${strings[4]}`,
        '',
      ]);
      await ranking.getByTestId('ranking-confirm').click();
      await ranking.waitFor({ state: 'detached', timeout: TIMEOUT });
      await context.close();
    });
  });
});
