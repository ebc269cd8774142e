/*
 * Tries three names in the profile's editor, on a phone and on a desktop: an empty one, one of 21
 * characters and one of exactly 20. The first two must be refused in the page itself, each with
 * its own message and without a rename request. The last must be saved, which is confirmed by
 * asking the server for the account again. Each run registers a new account without a name,
 * because that is what makes a game card lead to the profile page.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { countRequests } from './support/accountPages.js';
import { open } from './support/openApp.js';
import { testAccounts } from './support/testAccounts.js';

/**
 * Resolved from this module's own place, so the folder doesn't depend on where the tests are
 * started.
 */
const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 10_000;
/**
 * Two characters ten times plus one make 21, the shortest length that must be refused.
 */
const TOO_LONG = '番茄'.repeat(10) + '钟';
// 20 characters, though 30 UTF-16 units: the server counts characters.
const LONGEST = '🍅'.repeat(10) + '番茄'.repeat(5);

describe('the user name editor in a browser', () => {
  const suite = useServerAndBrowser({ artifacts });
  const { registerAccount, signIn, post } = testAccounts(() => suite.server, 13950000000);

  /** The text of the toast bar showing right now, or null. */
  const barText = (page: Page) =>
    page.evaluate(() => document.querySelector('[data-snackbar] [data-toast] > span:last-child')?.textContent ?? null);

  describe.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s', (name, viewport) => {
    it('keeps a name over 20 characters in the editor and says why at once; 20 characters are taken', async () => {
      const user = await registerAccount();
      const { context, page } = await open(suite, {
        viewport,
        pageTimeout: TIMEOUT,
        // The login is stored before the page exists, so the app finds it at its first start.
        prepare: (context) => signIn(context, user),
      });
      // A game needs a name: the road that sends a user without one to the profile page on both sizes.
      if (viewport === PHONE) await page.getByTestId('phone-centre-button').click();
      else await page.getByTestId('desktop-left-menu').locator('[data-scene="GamePage"]').click();
      await page.locator('[data-testid="game-card"][data-game="focus_game1"]:visible').click();
      await page.getByTestId('profile-username').waitFor();
      await page.getByText('用户名', { exact: true }).click();
      const field = page.getByRole('textbox', { name: '用户名' });
      const update = page.getByTestId('edit-update');
      // Counting starts before the first tap on update, so the zero expected below covers both
      // refused names.
      const renames = countRequests(page, '/api/korvalt/updateUser');

      await field.fill('');
      await update.click();
      // Read once without polling: the message has to be up by the time the click returns.
      expect(await barText(page)).toBe('输入框不能为空');
      await field.fill(TOO_LONG);
      await update.click();
      // Not after the empty name's toast has run its time: this one answers this tap.
      expect(await barText(page)).toBe('用户名需为1到20个字');
      // The second word of the case's name goes into the file name: "a phone" gives
      // `user-name-too-long-phone.png`.
      await page.screenshot({ path: path.join(artifacts, `user-name-too-long-${name.split(' ')[1]}.png`) });
      // The editor is still open, the text was not cut to fit and no rename was sent; compared as
      // one list, a failure shows all three.
      expect([await update.isVisible(), await field.inputValue(), renames.count]).toEqual([true, TOO_LONG, 0]);

      await field.fill(LONGEST);
      await update.click();
      await expect.poll(() => page.getByTestId('profile-username').textContent()).toBe(LONGEST);
      // The profile could show a name held only in the page, so the record is fetched anew with
      // the account's token.
      const stored = await post('/api/korvalt/loginWithTokenUid', undefined, String(user.token));
      expect(stored.data.username).toBe(LONGEST);
      await context.close();
    });
  });
});
