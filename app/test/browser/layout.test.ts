/*
 * Walks a real browser through the app's pages and dialogs at a phone's and a desktop's size,
 * collecting layout findings that must be empty at the end of each walk. A step brings the
 * interface to some state, waits for an element that marks it, and then calls look with a name for
 * that state. The two signed-in walks start the seeded mission's focus period first, so the mini
 * counter is out for the pages that follow. Steps depend on each other: what one opens has to be
 * closed before the next clicks beneath it. A separate phone test measures positions directly.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entry } from './support/accountPages.js';
import { useServerAndBrowser } from './support/browserSuite.js';
import { newContextWithoutConsent } from './support/consent.js';
import { DESKTOP, PHONE, TIMEOUT, lookAtDialog, openShell, watcher } from './support/layoutWalk.js';
import { testAccounts } from './support/testAccounts.js';
import { untilStill } from './support/untilStill.js';

/**
 * Resolved from this module's own location, so the folder is the same whatever directory the tests
 * are started from.
 */
const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'layout');
describe('every page and dialog lays out within the window, with no cut text and no covered control', () => {
  const suite = useServerAndBrowser({ artifacts });
  // The server is passed as a function, so it is read when a helper needs it and not while the
  // describe block is still being set up.
  const { registerAccount, signIn, seedMission } = testAccounts(() => suite.server, 13500000000);

  // Without a user the last argument is undefined, and the shell opens with no sign-in step.
  const open = (viewport: typeof PHONE, user?: Record<string, unknown>) =>
    openShell(suite.browser, suite.server.baseUrl, viewport, user && ((context) => signIn(context, user)));

  /** Starts the mission's focus period from its row in the today list and leaves the focus screen. */
  async function focusAndLeave(page: Page, look: (name: string) => Promise<void>, title: string) {
    // The mission needs a row in the today list under exactly this title, and that list must
    // already be showing.
    await page
      .locator(`[data-mission-page="今天"]:visible [data-mission-row="${title}"] [data-row-play]`)
      .first()
      .click();
    await page.locator('[data-focus-screen]').waitFor({ timeout: TIMEOUT });
    await look('focus screen');
    for (const code of ['focus_duration', 'rest_duration', 'volume']) {
      await page.locator(`[data-setting-code="${code}"]`).click();
      await page.locator('[data-dialog-cancel]').waitFor();
      await look(`focus screen ${code}`);
      // Cancelled rather than confirmed, so the running period and the stored settings keep their
      // values; the next setting button is clicked once the dialog has gone.
      await page.locator('[data-dialog-cancel]').click();
      await page.locator('[data-dialog-cancel]').waitFor({ state: 'detached' });
    }
    // Escape leaves the screen but not the period. The bottom counter that then appears is the
    // proof of it, and it stays out for the looks that follow.
    await page.keyboard.press('Escape');
    await page.locator('[data-focus-screen]').waitFor({ state: 'detached' });
    await page.locator('[data-bottom-counter]').waitFor();
  }

  /** Renames the today list's mission in its dialog, then opens its settings and each picker there. */
  async function lookAtMissionSettings(page: Page, look: (name: string) => Promise<void>) {
    // The title is fixed here, so callers have to seed a mission of this name. A locator is looked
    // up anew at each use, which lets it serve both before and after the dialog.
    const row = page.locator('[data-mission-page="今天"]:visible [data-mission-row="写周报"]');
    await lookAtDialog(page, look, 'rename mission', () =>
      row.getByRole('button', { name: '编辑标题「写周报」' }).click(),
    );
    // The settings page is still open when this function returns; leaving it is up to the caller.
    await row.locator('[data-row-title]').click();
    const settings = page.locator('[data-setting-page]:visible');
    await settings.waitFor();
    await look('mission settings');
    // The openers are functions, so no click happens while the list is built. Each one clicks on
    // the settings page itself, which the previous picker must no longer cover.
    for (const [name, opener] of [
      ['priority picker', () => settings.locator('[data-setting-priority]').click()],
      ['list picker', () => settings.getByRole('button', { name: '清单', exact: true }).click()],
      ['tomato picker', () => settings.getByRole('button', { name: '番茄数', exact: true }).click()],
      ['tag picker', () => settings.locator('[data-tag-add]').click()],
      ['deadline picker', () => settings.getByRole('button', { name: '到期日', exact: true }).click()],
      ['repeat picker', () => settings.getByRole('button', { name: '重复', exact: true }).click()],
    ] as const) {
      await lookAtDialog(page, look, name, opener);
    }
  }

  /** The lottery board, and the board telling that no prize is chosen yet when a draw is asked for. */
  async function lookAtLottery(page: Page, look: (name: string) => Promise<void>, open: () => Promise<void>) {
    await lookAtDialog(page, look, 'lottery', open);
    // The dialog is opened afresh and the draw started with no prize picked. Waiting for the
    // message inside the opener makes sure it is on screen when the look is taken.
    await lookAtDialog(page, look, 'lottery asking for prizes', async () => {
      await open();
      await page.locator('[data-lottery-start]').click();
      await page.getByText('请选择至少一个奖品', { exact: true }).waitFor();
    });
    // Closed, so that it lies over none of the pages looked at next.
    await page.locator('[data-snackbar-action]').click();
    await page.getByText('请选择至少一个奖品', { exact: true }).waitFor({ state: 'detached' });
  }

  it('on a phone, with the mini counter out', async () => {
    const user = await registerAccount({ username: '排版检查', coins: 100 });
    // Due an hour from now, with a period of 1,500,000 ms, which is 25 minutes: long enough to
    // keep running while the walk goes on.
    await seedMission(user, 'layout-phone', {
      title: '写周报',
      end_time: Date.now() + 3_600_000,
      tomato_duration: 1_500_000,
    });
    const { context, page } = await open(PHONE, user);
    // The findings array is filled as the walk goes and compared once at the end, so a bad page
    // early on does not keep the later ones from being looked at.
    const { findings, look } = watcher(page, 'phone', artifacts);
    // Pages lie over one another and may each have a back button; the last in the document is
    // taken as that of the top page.
    const back = () => page.getByRole('button', { name: '返回' }).last().click();

    await look('lists');
    await page.locator('[data-tab="0"]').getByText('创建清单', { exact: true }).click();
    await page.locator('[data-create-folder-page]').waitFor();
    await look('new list');
    await page.goBack();
    await page.locator('[data-create-folder-page]').waitFor({ state: 'detached' });
    await page.locator('[data-folder-row="今天"] button').first().click();
    await page.locator('[data-mission-page="今天"]:visible').waitFor();
    // Run before the looks at the list and its settings, so those are taken with the mini counter
    // already out.
    await focusAndLeave(page, look, '写周报');
    await look('today list');
    await lookAtMissionSettings(page, look);
    // Two steps back: from the mission settings to the today list, then from there to the lists.
    await page.goBack();
    await page.goBack();

    await page.locator('[data-tab-button="1"]').click();
    await look('statistics');
    await page.getByTestId('phone-centre-button').click();
    await look('games');
    for (const game of ['focus_game1', 'focus_game2', 'focus_game3', 'focus_game4']) {
      await page.locator(`[data-testid="game-card"][data-game="${game}"]:visible`).click();
      const shown = page.locator(`[data-testid="game-page"][data-game="${game}"]`);
      await shown.waitFor({ timeout: TIMEOUT });
      await look(game);
      await back();
      // The game page has to be gone before the next card is clicked, or it would still lie over
      // the games.
      await shown.waitFor({ state: 'detached' });
    }
    // The rounds of the picture and word games, opened from their lists.
    for (const [game, open, round] of [
      ['focus_game3', () => page.getByTestId('pair-button').first().click(), 'game3-page'],
      [
        'focus_game4',
        async () => {
          await page.getByTestId('level-button').first().click();
          await page.getByTestId('unit-button').first().click();
        },
        'game4-page',
      ],
    ] as const) {
      await page.locator(`[data-testid="game-card"][data-game="${game}"]:visible`).click();
      await open();
      await page.getByTestId(round).waitFor({ timeout: TIMEOUT });
      await look(`${game} round`);
      // A phone-sized window gives the round the whole screen, not a window inside margins.
      expect(await page.locator(`[role="dialog"] [data-testid="${round}"]`).count()).toBe(0);
      // The two rounds lie at different depths, one behind a list of pairs, the other behind
      // levels and units, so the walk goes back until the games show instead of counting steps.
      // Waiting for stillness keeps a page still sliding away from causing one step too many.
      while (!(await page.getByTestId('games-page').isVisible())) {
        await page.goBack();
        await untilStill(page);
      }
    }
    await page.locator('[data-tab-button="3"]').click();
    await look('calendar');

    await page.locator('[data-tab-button="4"]').click();
    await look('mine');
    const mine = page.locator('[data-tab="4"]');
    // Opens the menu anew for each entry. Within this function the parameter hides the imported
    // entry helper.
    const spend = async (entry: string) => {
      await mine.getByRole('button', { name: '我要花' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    };
    await mine.getByRole('button', { name: '我要花' }).click();
    await page.getByRole('menuitem').first().waitFor();
    await look('spend menu');
    // The menu is closed again because spend begins by clicking the button that opens it.
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await lookAtDialog(page, look, 'typed amount', () => spend('手动输入'));
    await spend('选择奖励');
    await page.locator('[data-present-dialog]').waitFor();
    await look('reward picker');
    await page.locator('[data-present-dialog]').getByRole('button', { name: '创建奖励' }).click();
    await page.locator('[data-create-present-page]').waitFor();
    await look('new reward');
    // The form was opened from the reward picker, which is still there after going back and needs
    // its own Escape.
    await page.goBack();
    await page.locator('[data-create-present-page]').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator('[data-present-dialog]').waitFor({ state: 'detached' });
    await lookAtLottery(page, look, () => spend('抽奖'));
    await lookAtDialog(page, look, 'avatar picker', () =>
      page.locator('[data-testid="mine-page"] [data-testid="login-avatar"]').click(),
    );
    await page.getByTestId('mine-username').click();
    await page.getByTestId('profile-username').waitFor();
    await look('profile');
    await page.getByText('用户名', { exact: true }).click();
    await page.getByTestId('edit-update').waitFor();
    await look('rename user');
    // Back twice: from the rename page to the profile, then to the page the timer settings are
    // opened from.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('mine-page').getByText('番茄钟设置').click();
    await page.locator('[data-testid="setting-page"]:visible').waitFor();
    await look('settings');
    for (const row of ['每专注1分钟收益', '可消费奖品', '默认专注时长', '默认休息时长', '专注结束铃声', '专注中音乐']) {
      await lookAtDialog(page, look, `settings ${row}`, () => page.locator(`[data-setting-row="${row}"]`).click());
    }
    await page.goBack();
    await page.getByText('权限设置').click();
    await page.locator('[data-testid="permission-page"]:visible').waitFor();
    await look('permissions');
    await page.goBack();
    await page.getByText('体验反馈').click();
    await page.getByTestId('feedback-list').waitFor();
    await look('feedback');
    await page.goBack();
    expect(findings).toEqual([]);
    await context.close();
  });

  it('starts each phone tab at the top of the window, and keeps the games tab label clear of the centre button', async () => {
    const { context, page } = await open(PHONE, await registerAccount({ username: '顶部检查' }));
    const tops: Record<string, number> = {};
    for (const tab of ['0', '1', '2', '3', '4']) {
      // The event is sent straight to the tab, because a real click at the middle of the games tab
      // could land on the centre button standing over it.
      await page.locator(`[data-tab-button="${tab}"]`).dispatchEvent('click');
      await page.locator(`[data-tab="${tab}"]:visible`).waitFor();
      // The top of the first thing drawn: a text, a picture or a coloured box.
      tops[tab] = await page.locator(`[data-tab="${tab}"]`).evaluate((shown) =>
        Math.min(
          ...[...shown.querySelectorAll('*')]
            .filter(
              (element) =>
                ['IMG', 'svg'].includes(element.tagName) ||
                !['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'].includes(getComputedStyle(element).backgroundColor) ||
                [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
            )
            .map((element) => element.getBoundingClientRect())
            .filter((box) => box.width > 0 && box.height > 0)
            .map((box) => Math.round(box.top)),
        ),
      );
    }
    // A top of 16 pixels passes and 17 is reported, together with the number of its tab.
    expect(Object.entries(tops).filter(([, top]) => top > 16)).toEqual([]);
    // The centre button stands over the games tab; that tab's label stays below it, whole.
    const label = (await page.locator('[data-tab-button="2"] [data-tab-label]').boundingBox())!;
    const centre = (await page.getByTestId('phone-centre-button').boundingBox())!;
    // With a button starting at 780 and 40 high, a label at 820 passes and one at 819 fails.
    expect(label.y).toBeGreaterThanOrEqual(centre.y + centre.height);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on the %s first start, login and registration pages', async (shell, viewport) => {
    // This context carries no stored consent, since the consent dialog is the first thing to be
    // looked at.
    const context = await newContextWithoutConsent(suite.browser, {
      viewport,
      locale: 'zh-CN',
      hasTouch: viewport === PHONE,
    });
    const page = await context.newPage();
    const { findings, look } = watcher(page, shell, artifacts);
    await page.goto(suite.server.baseUrl);
    const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await consent.waitFor({ timeout: TIMEOUT });
    await look('privacy consent');
    await consent.getByRole('button', { name: '同意' }).click();
    // The shell's own marker confirms that the window's size led to the expected layout before its
    // login entry is used.
    await page.getByTestId(viewport === PHONE ? 'phone-shell' : 'desktop-shell').waitFor({ timeout: TIMEOUT });
    if (viewport === PHONE) {
      await page.locator('[data-tab-button="4"]').click();
      await page.getByTestId('mine-login').click();
    } else {
      await page.locator('[data-testid="desktop-left-menu"] [data-testid="login-avatar"]').click();
    }
    await page.getByTestId('login-form').waitFor();
    await look('login');
    await page.getByTestId('to-register').click();
    await page.getByTestId('register-step1').waitFor();
    await look('register');
    // The two cases share one server, so each types a number of its own.
    await entry(page, 'register-phone-entry').fill(viewport === PHONE ? '13520000001' : '13520000002');
    await page.keyboard.press('Enter');
    // Waits for the step to be marked as shown, not merely for it to exist in the document.
    await page.locator('[data-testid="register-step2"][aria-hidden="false"]').waitFor({ timeout: TIMEOUT });
    await look('register code and password');
    expect(findings).toEqual([]);
    await context.close();
  });

  it('on a desktop, with the mini counter out', async () => {
    const user = await registerAccount({ username: '排版检查二', coins: 100 });
    await seedMission(user, 'layout-desktop', {
      title: '写周报',
      end_time: Date.now() + 3_600_000,
      tomato_duration: 1_500_000,
    });
    const { context, page } = await open(DESKTOP, user);
    const { findings, look } = watcher(page, 'desktop', artifacts);
    const menu = page.getByTestId('desktop-left-menu');
    const scene = (name: string) => menu.locator(`[data-scene="${name}"]`).click();
    // The desktop shows the today list from the start, so nothing is clicked to reach it.
    await page.locator('[data-mission-page="今天"]:visible').waitFor();
    await focusAndLeave(page, look, '写周报');
    await look('today list');
    await page.locator('[data-folder-create] button').first().click();
    await page.locator('[data-create-folder-page]:visible').waitFor();
    await look('new list');
    // Choosing a list on the desktop brings its missions back in place of the form, so no step
    // back is needed.
    await page.locator('[data-folder-row="今天"] button').first().click();
    await page.locator('[data-mission-page="今天"]:visible').waitFor();
    await lookAtMissionSettings(page, look);

    const top = page.getByTestId('desktop-top-bar');
    // The spending button sits in the top bar here, so it is reached without leaving the mission
    // settings.
    const spend = async (entry: string) => {
      await top.getByRole('button', { name: '我要花' }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    };
    await lookAtDialog(page, look, 'typed amount', () => spend('手动输入'));
    await spend('选择奖励');
    await page.locator('[data-present-dialog]').waitFor();
    await look('reward picker');
    await page.locator('[data-present-dialog]').getByRole('button', { name: '创建奖励' }).click();
    const form = page.locator('[data-create-present-page]');
    await form.waitFor();
    await look('new reward');
    // The form's own back button is used, searched within the form so that no other page's button
    // can match. The picker beneath stays open until Escape.
    await form.getByRole('button', { name: '返回' }).click();
    await form.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator('[data-present-dialog]').waitFor({ state: 'detached' });
    await lookAtLottery(page, look, () => spend('抽奖'));
    await lookAtDialog(page, look, 'avatar picker', () => menu.getByTestId('login-avatar').click());

    await scene('StatisticPage');
    await look('statistics');
    await scene('CalendarPage');
    await look('calendar');
    await lookAtDialog(page, look, 'month picker', () => page.locator('[data-calendar-header] button').click());

    await scene('GamePage');
    await look('games');
    // The locator is evaluated at each use, so the last wait ends when no dialog with a close
    // button is left. That suits a single open window; the stacked rounds below need closeAll.
    const gameWindow = async (name: string, open: () => Promise<void>) => {
      await open();
      const window = page
        .getByRole('dialog')
        .filter({ has: page.locator('[data-close-button]') })
        .last();
      await window.waitFor({ timeout: TIMEOUT });
      await look(name);
      await window.locator('[data-close-button]').last().click();
      await window.waitFor({ state: 'detached' });
    };
    const card = (game: string) => page.locator(`[data-testid="game-card"][data-game="${game}"]:visible`).click();
    await gameWindow('focus_game1', () => card('focus_game1'));
    await gameWindow('focus_game2', () => card('focus_game2'));
    await gameWindow('focus_game3 pictures', () => card('focus_game3'));
    await gameWindow('focus_game4 levels', () => card('focus_game4'));
    // The rounds themselves open in windows over the lists; closing the top one at a time.
    const closeAll = async () => {
      const close = page.locator('[data-close-button]:visible');
      while ((await close.count()) > 0) {
        // Closing may take a moment, so the count must drop before the loop goes on; otherwise the
        // next click could hit the window that is already closing.
        const before = await close.count();
        await close.last().click();
        await expect.poll(() => close.count()).toBeLessThan(before);
      }
    };
    await card('focus_game3');
    await page.getByTestId('pair-button').first().click({ timeout: TIMEOUT });
    // Waits for the enabled mark and not just for the page, so the look shows a round ready to be
    // played.
    await page.locator('[data-testid="game3-page"][data-enabled]').waitFor({ timeout: TIMEOUT });
    await look('focus_game3 round');
    await closeAll();
    await card('focus_game4');
    await page.getByTestId('level-button').first().click({ timeout: TIMEOUT });
    await page.getByTestId('unit-button').first().click({ timeout: TIMEOUT });
    await page.getByTestId('game4-page').waitFor({ timeout: TIMEOUT });
    await look('focus_game4 round');
    await closeAll();

    await scene('SettingPage');
    const settingPage = page.locator('[data-testid="setting-page"]:visible');
    await settingPage.waitFor();
    await look('settings');
    for (const row of ['每专注1分钟收益', '可消费奖品', '默认专注时长', '默认休息时长', '专注结束铃声', '专注中音乐']) {
      // The row is searched within the visible settings page, which stays open beneath each
      // dialog.
      await lookAtDialog(page, look, `settings ${row}`, () =>
        settingPage.locator(`[data-setting-row="${row}"]`).click(),
      );
    }
    await settingPage.locator('[data-tab-code="account"]').click();
    await look('settings account');
    // Compared after the last look, so the list covers the whole desktop walk.
    expect(findings).toEqual([]);
    await context.close();
  });
});
