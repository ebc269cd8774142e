/*
 * Follows a device on which an account has a focus period running when it signs out or is
 * deregistered, and checks that none of the account's data stays in view. Rows are seeded on the
 * server under a fixed device id, and the browser is then opened signed in with that same id.
 * After a sign-out the timer runs on and its end must be reported but not booked; after a
 * deregistration the timer itself must disappear. Time is faked, and toasts are collected in the
 * page because a jump of the clock can outrun them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CloudClient } from '../../../server/test/helpers/cloudClient.js';
import { useServerAndBrowser } from './support/browserSuite.js';
import { codeFromOutbox, entry, seeToast } from './support/accountPages.js';
import { open } from './support/openApp.js';
import { storedRows } from './support/storedRows.js';
import { testAccounts, type StoredUser } from './support/testAccounts.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 15_000;
const MIN = 60_000;
// Monday 2 March 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-03-02T10:00:00+08:00');
const PASSWORD = 'secret123';

describe('a shared device after the account leaves it, in a browser', () => {
  const suite = useServerAndBrowser();
  const { registerAccount, signIn, seedMission, post } = testAccounts(() => suite.server, 13950000000);

  /** The account's list, tag and one mission of today in both, stored from this device. */
  async function seedAccount(user: StoredUser, deviceId: string, mission: string): Promise<void> {
    const cloud = new CloudClient(suite.server, { deviceId, token: String(user.token) });
    // Rows carry both the account and the device, so they belong to the account although this
    // installation stored them.
    const owned = { uid: user.uid, device_id: deviceId, color: 0xff2196f3, icon: 0xe163 };
    // Lists and tags share one model and are told apart by `tag`: 1 for the list, 2 for the tag.
    const list = await cloud.create('FolderModel', { ...owned, title: '旧清单', tag: 1 });
    await cloud.create('FolderModel', { ...owned, title: '旧标签', tag: 2 });
    // The mission points to its list by id but to its tag by title. It is due at 11:00, an hour
    // after the faked start, and so counts as today's.
    await seedMission(user, deviceId, {
      title: mission,
      folder_id: list.body.data._id,
      tagNames: '旧标签',
      end_time: NOW + 3_600_000,
      total_tomotoes: 1,
    });
  }

  async function openSignedIn(viewport: typeof PHONE, user: StoredUser, deviceId: string) {
    return open(suite, {
      viewport,
      timezoneId: 'Asia/Shanghai',
      hasTouch: viewport === PHONE,
      pageTimeout: TIMEOUT,
      prepare: (context) => signIn(context, user),
      beforeLoad: async (page) => {
        await page.clock.install({ time: NOW });
        // A toast lasts two seconds of the faked clock, which a jump may pass at once: every text shown is kept.
        await page.addInitScript(() => {
          // Kept on `window` so the test can read it later; a new document starts with an empty
          // list.
          const seen: string[] = ((window as unknown as { toastsSeen: string[] }).toastsSeen = []);
          // The script runs before the page has content, so the observer is attached to the
          // document itself and sees every later insertion.
          new MutationObserver(() => {
            for (const toast of document.querySelectorAll('[data-toast]')) {
              // The icon's own text is part of the toast's textContent and is cut out, leaving the
              // message as the user reads it.
              const icon = toast.querySelector('[data-toast-icon]')?.textContent ?? '';
              const text = (toast.textContent ?? '').replace(icon, '');
              // One toast triggers several mutations, so a text is kept once. The list therefore
              // holds distinct messages, not how often each appeared.
              if (!seen.includes(text)) seen.push(text);
            }
          }).observe(document, { childList: true, subtree: true });
        });
        // Set before the app's scripts read it, so the app runs as the installation the rows were
        // seeded for. It is written again on each load.
        await page.addInitScript((id) => localStorage.setItem('korvalt.deviceId', id), deviceId);
      },
    });
  }

  /** Starts the mission's focus period from the row in the list page `list`, then closes the focus screen. */
  async function startFocus(page: Page, list: string, mission: string): Promise<void> {
    await page.locator(`[data-folder-row="${list}"]:visible button`).first().click();
    await page.locator(`[data-mission-page="${list}"]:visible [data-mission-row="${mission}"] [data-row-play]`).click();
    await expect.poll(() => page.locator('[data-focus-status]').textContent()).toBe('(专注中)');
    // Closing the screen does not stop the period: the counter at the bottom shows that it is
    // still running.
    await page.keyboard.press('Escape');
    await page.locator('[data-focus-screen]').waitFor({ state: 'detached' });
    await page.locator('[data-bottom-counter]').waitFor();
  }

  const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

  // evaluateAll reads what is there at that moment without waiting, so a caller expecting a change
  // has to poll.
  const folderRows = (page: Page) =>
    page
      .locator('[data-folder-row]:visible')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-folder-row')));

  describe.each([
    ['a phone', PHONE],
    ['a desktop', DESKTOP],
  ])('on %s', (_name, viewport) => {
    it('shows the next person nothing of a signed-out account, and books its running period nowhere, saying so', async () => {
      const phone = viewport === PHONE;
      // Gives "shared-390" and "shared-1440", so rows of one layout are not counted in the other.
      const deviceId = `shared-${viewport.width}`;
      const user = await registerAccount();
      await seedAccount(user, deviceId, '旧任务');
      const { context, page } = await openSignedIn(viewport, user, deviceId);
      await startFocus(page, '旧清单', '旧任务');

      if (phone) {
        // Starting the focus period left the phone on the list's page; going back brings up the
        // tabs.
        await page.goBack();
        await page.locator('[data-tab-button="4"]').click();
        await page.getByTestId('mine-logout').click();
        await page.getByTestId('mine-login').waitFor();
        await page.locator('[data-tab-button="0"]').click();
      } else {
        await page.getByTestId('desktop-left-menu').locator('[data-scene="SettingPage"]').click();
        await page.locator('[data-testid="setting-page"]:visible').getByTestId('setting-logout').click();
        await page.getByTestId('desktop-left-menu').locator('[data-scene="TomatoPage"]').click();
      }
      // Once the installation's own guide missions are stored, the account's list and tag are gone.
      await expect
        .poll(() => storedRows(suite.server, 'MissionModel').filter((row) => row.device_id === deviceId && !row.uid), {
          timeout: TIMEOUT,
        })
        .toHaveLength(4);
      // Polled because the view may follow the stored rows a little later; once the list is gone,
      // the tag is read a single time.
      await expect.poll(() => folderRows(page), { timeout: 5000 }).not.toContain('旧清单');
      expect(await folderRows(page)).not.toContain('旧标签');

      if (!phone) {
        // The centre no longer shows the account's list; what is added there goes into no list.
        expect(await page.locator('[data-mission-page="旧清单"]:visible').count()).toBe(0);
        // The mission page now showing belongs to the signed-out installation, so this plays the
        // part of the next person.
        const input = page.locator('[data-mission-page]:visible [data-header-input] input');
        await input.fill('新人的任务');
        await input.press('Enter');
        await seeToast(page, '添加成功');
        await expect
          .poll(() => storedRows(suite.server, 'MissionModel').find((row) => row.title === '新人的任务'))
          .toMatchObject({ folder_id: '' });
      }

      // The timer is left running; its end is booked into nobody's rows and the user is told.
      expect(await page.locator('[data-bottom-counter]').count()).toBe(1);
      // 25 × 60,000 + 2,000 = 1,502,000 ms, which carries the faked clock past the end of the
      // period.
      await page.clock.runFor(25 * MIN + 2000);
      await expect.poll(() => toastsSeen(page), { timeout: TIMEOUT }).toContain('已退出登录，这段专注没有记入');
      // Catches a second message with the same beginning but another ending; an exact repeat is
      // already merged in the list.
      expect((await toastsSeen(page)).filter((text) => text.startsWith('已退出登录'))).toHaveLength(1);
      // Not filtered by user or device: the server may hold no statistics row at all, whoever
      // would own it.
      expect(storedRows(suite.server, 'StatsModel')).toEqual([]);
      // The mission still exists on the server after signing out, with no finished period added to
      // it.
      expect(storedRows(suite.server, 'MissionModel').find((row) => row.title === '旧任务')).toMatchObject({
        no_tomotoes_finished: 0,
      });
      await context.close();
    });
  });

  it('after deregistering on a phone, shows neither the account in the ranking nor a mini counter of its mission', async () => {
    const phoneNumber = '13950000999';
    const deviceId = 'shared-deregistered';
    const user = await registerAccount({ phone: phoneNumber, username: '要注销的人' });
    // Thirty minutes of focus time, 1,800,000 ms, so that the ranking has something to show for
    // this account.
    expect(
      (await post('/api/korvalt/updateTotalFocusTime', { totalFocusTime: 30 * MIN }, String(user.token))).success,
    ).toBe(true);
    await seedAccount(user, deviceId, '注销前的任务');
    const { context, page } = await openSignedIn(PHONE, user, deviceId);
    // A locator is looked up anew at each use, so this one serves both to see the row appear and
    // to count zero later.
    const ranked = page.locator('[data-ranking-list]:visible [data-ranking-row]').filter({ hasText: '要注销的人' });
    await page.locator('[data-tab-button="1"]').click();
    // Without having seen the row here, its absence after deregistering would prove nothing.
    await ranked.waitFor();
    await page.locator('[data-tab-button="0"]').click();
    await startFocus(page, '今天', '注销前的任务');
    await page.goBack();

    await page.locator('[data-tab-button="4"]').click();
    await page.getByText('隐私管理').click();
    await page.getByText('注销账号').click();
    await page.getByText('确认注销').click();
    // The code exists only after the confirmation above, and is looked up by phone number and
    // scene.
    const code = await codeFromOutbox(suite.server, phoneNumber, 'MSN_UNREGISTER_SCENE');
    await entry(page, 'msn-code-entry').fill(code);
    await entry(page, 'password-entry').fill(PASSWORD);
    await page.keyboard.press('Enter');
    await page.getByTestId('mine-login').waitFor();

    // The timer's mission went with the account: its counter is gone, and so is the timer kept for a reload.
    await expect.poll(() => page.locator('[data-bottom-counter]').count(), { timeout: 5000 }).toBe(0);
    // A missing entry reads as null and becomes text here, so the check holds whether the stored
    // timer was removed or overwritten.
    expect(await page.evaluate(() => localStorage.getItem('korvalt.pref.CounterState') ?? '')).not.toContain(
      '注销前的任务',
    );
    await page.locator('[data-tab-button="1"]').click();
    await page.locator('[data-ranking-list]:visible').waitFor();
    await expect.poll(() => ranked.count(), { timeout: 5000 }).toBe(0);
    // Runs past the moment the period would have ended. No message and no statistics row may
    // follow, which shows that the timer was dropped and not just hidden.
    await page.clock.runFor(25 * MIN + 2000);
    expect(await toastsSeen(page)).not.toContain('已退出登录，这段专注没有记入');
    expect(storedRows(suite.server, 'StatsModel')).toEqual([]);
    await context.close();
  });
});
