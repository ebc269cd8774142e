/*
 * Plays the picture comparison game in a real browser, once at phone size and once at desktop
 * size. A signed-in player opens the first pair the server lists, the test measures whether
 * everything fits the window, and one difference is then found by touch or click. A guest who
 * picks the same game must land on the login page instead. Both paths start from the same helper,
 * which opens the app and goes to the games page, and each test closes its own context.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { testAccounts } from './support/testAccounts.js';
import { open } from './support/openApp.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
/**
 * Code below compares a viewport with this object by identity, so an equal copy would be treated
 * as a desktop.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 15_000;

type Box = { x: number; y: number; width: number; height: number };
/**
 * Edges count as inside: on a phone 390 wide, a box at x 0 with width 390 fits, and the same box
 * at x 1 does not.
 */
const within = (box: Box, viewport: typeof PHONE) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;

describe('spot the differences in a browser', () => {
  const suite = useServerAndBrowser({ artifacts });
  const { post, registerAccount, signIn } = testAccounts(() => suite.server, 13950000000);

  // Without a user the prepare step signs nobody in, and the app opens for a guest.
  async function openGames(viewport: typeof PHONE, user?: Record<string, unknown>): Promise<Page> {
    const { page } = await open(suite, {
      viewport,
      hasTouch: viewport === PHONE,
      prepare: async (context) => user && signIn(context, user),
    });
    if (viewport === PHONE) await page.getByTestId('phone-centre-button').click({ timeout: TIMEOUT });
    else await page.getByTestId('desktop-left-menu').locator('[data-scene="GamePage"]').click({ timeout: TIMEOUT });
    return page;
  }

  describe.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s', (name, viewport) => {
    it('shows the pictures, the counter and the lives on screen, and a difference is found by a tap', async () => {
      // The pair is taken from the server's own list, so its id matches a button that the page can
      // offer.
      const pair = (await post<Array<{ _id: string }>>('/api/korvalt/gameComparePictureController/getList', {}))
        .data[0];
      const page = await openGames(viewport, await registerAccount({ username: '找不同' }));
      // Playwright's tap needs a context with touch, which `openGames` turns on for the phone
      // only; the desktop run has to click.
      const tap = async (selector: string) =>
        viewport === PHONE ? page.locator(selector).tap({ timeout: TIMEOUT }) : page.click(selector);
      await tap('[data-testid="game-card"][data-game="focus_game3"]:visible');
      await tap(`[data-testid="pair-button"][data-pair="${pair._id}"]`);
      const game = page.getByTestId('game3-page');
      await page.locator('[data-testid="game3-page"][data-enabled]').waitFor({ timeout: TIMEOUT });
      // The name becomes part of the file name, "a phone" giving spot-the-difference-a-phone.png,
      // so the two runs do not overwrite each other's picture.
      await page.screenshot({ path: path.join(artifacts, `spot-the-difference-${name.replace(/\W+/g, '-')}.png`) });

      const pictures = await game.getByTestId('compare-picture').evaluateAll((items) =>
        items.map((item) => {
          // The result is serialised on its way out of the page, so the rectangle is copied into a
          // plain object with the fields of `Box`.
          const r = item.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      );
      expect(pictures).toHaveLength(2);
      for (const box of pictures) expect(within(box, viewport)).toBe(true);
      if (viewport === PHONE) {
        // Across the width, one above the other.
        expect(pictures[0].width).toBeGreaterThan(viewport.width * 0.9);
        expect(pictures[1].y).toBeGreaterThanOrEqual(pictures[0].y + pictures[0].height);
      } else {
        expect(pictures[1].x).toBeGreaterThanOrEqual(pictures[0].x + pictures[0].width);
      }
      for (const testId of ['game-counter-button', 'game-counter-time', 'lives']) {
        expect(within((await game.getByTestId(testId).boundingBox())!, viewport), testId).toBe(true);
      }
      const targets = await game
        .getByTestId('difference')
        .evaluateAll((items) => items.map((item) => item.getBoundingClientRect()).map((r) => [r.width, r.height]));
      // The shorter side decides whether a target is big enough: 30 by 20 fails, although its
      // width would do.
      for (const [width, height] of targets) expect(Math.min(width, height)).toBeGreaterThanOrEqual(24);

      // The index starts at 0, so this is a difference in the second picture.
      const first = game.getByTestId('compare-picture').nth(1).getByTestId('difference').first();
      if (viewport === PHONE) await first.tap();
      else await first.click();
      await game.locator('[data-testid="finish-table"][data-found="1"]').waitFor({ timeout: TIMEOUT });
      // A correct hit must not cost a life, so three remain after the find.
      await game.locator('[data-testid="lives"][data-lives="3"]').waitFor();
      await page.context().close();
    });

    it('tells a guest to log in first, and shows the login page instead of the game', async () => {
      const page = await openGames(viewport);
      await page.locator('[data-testid="game-card"][data-game="focus_game3"]:visible').click({ timeout: TIMEOUT });
      const toast = page.locator('[data-toast]').filter({ hasText: '请先登录' });
      await toast.waitFor({ timeout: TIMEOUT });
      expect(await toast.locator('[data-toast-icon]').getAttribute('data-toast-icon')).toBe('report_problem');
      // Either form of the login page will do. `first()` is needed because the selector may match
      // both, and a strict wait refuses more than one element.
      await page.locator('[data-placeholder="LoginPage"], [data-testid="login-form"]').first().waitFor();
      // `count()` does not wait, so it is read only after the login page has appeared.
      expect(await page.getByTestId('game-page').count()).toBe(0);
      await page.context().close();
    });
  });
});
