/*
 * Drives a signed-in app through its pages on a phone and a desktop window, and expects the list
 * of findings to be empty at the end of each walk. A test seeds an account with one mission, opens
 * the shell, and takes from watcher both a look function and the findings array. The walk helpers
 * bring the page to a state, wait for it, and call look with a name for that state. They share the
 * one page, so the order counts: a helper starts from where the step before left the page, and
 * some leave a page open that the caller must close.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { DESKTOP, PHONE, TIMEOUT, lookAtDialog, openShell, watcher } from './support/layoutWalk.js';
import { testAccounts } from './support/testAccounts.js';

/**
 * Built from this module's own URL, so the folder is the same whatever directory the run was
 * started from.
 */
const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'layout');

// The rest of the walk, beside the main one so the two run side by side: the statistics periods
// and cards, the calendar cards and their dialogs, a game's ranking, the privacy pages.
describe('the statistics, calendar, ranking and privacy pages lay out within the window', () => {
  const suite = useServerAndBrowser({ artifacts });
  // The server is passed as a function, not a value, so it can be read later than the moment this
  // line runs.
  const { registerAccount, signIn, seedMission } = testAccounts(() => suite.server, 13510000000);

  /** Each period and each card of the statistics page. */
  async function walkStatistics(page: Page, look: (name: string) => Promise<void>) {
    // The visible filter keeps a hidden copy of the page from matching, so the wait ends when the
    // page is really shown.
    const statistics = page.locator('[data-page="StatisticPage"]:visible');
    await statistics.waitFor({ timeout: TIMEOUT });
    const periods = statistics.getByRole('radio');
    // The count is read again on each pass and nth looks the button up afresh, so a click that
    // redraws the buttons does not leave the loop holding old elements.
    for (let i = 0; i < (await periods.count()); i++) {
      await periods.nth(i).click();
      await look(`statistics period ${i}`);
    }
    // The cards are walked with the last period still chosen, since the loop above ends there.
    const cards = statistics.locator('[data-statistic-cards] [data-scene]');
    for (let i = 0; i < (await cards.count()); i++) {
      await cards.nth(i).click();
      await look(`statistics card ${i}`);
    }
  }

  /** The calendar's month picker and a mission card's finishing dialog. */
  async function walkCalendar(page: Page, look: (name: string) => Promise<void>) {
    const calendar = page.locator('[data-page="CalendarPage"]:visible');
    await calendar.waitFor({ timeout: TIMEOUT });
    // The text is the title that seeded gives its mission, so the two must change together. Taking
    // the first match keeps the later clicks from failing when more than one card fits, as
    // Playwright refuses to click an ambiguous locator.
    const card = calendar.locator('[data-mission-card]').filter({ hasText: '写周报' }).first();
    await card.waitFor({ timeout: TIMEOUT });
    await look('calendar with a card');
    // The click is handed over as a function and not run here: lookAtDialog needs to open the
    // dialog itself.
    await lookAtDialog(page, look, 'calendar month picker', () =>
      calendar.locator('[data-calendar-header] button').first().click(),
    );
    // The card is used again right after this, so the dialog must be looked at without finishing
    // the mission.
    await lookAtDialog(page, look, 'calendar finish dialog', () =>
      card.getByRole('button', { name: '完成 写周报' }).click(),
    );
    // Ends with the mission's settings page open. The phone test goes back from it before its next
    // step, while the desktop test moves on through the left menu.
    await card.getByRole('button', { name: '设置 写周报' }).click();
    await page.locator('[data-setting-page]:visible').waitFor({ timeout: TIMEOUT });
    await look('calendar card settings');
  }

  /** Plays a round of number tiles to its end and looks at the ranking it shows. */
  async function walkRanking(page: Page, look: (name: string) => Promise<void>) {
    await page.locator('[data-testid="game-card"][data-game="focus_game1"]:visible').click();
    const game = page.locator('[data-testid="game-page"][data-game="focus_game1"]');
    // The tiles are read once the field carries its enabled mark, not merely once the page is
    // there.
    await game.locator('[data-testid="game1-field"][data-enabled]').waitFor({ timeout: TIMEOUT });
    // The labels are read in one go before the first click, so what a click does to the tiles
    // cannot change the order of play.
    const labels = await game
      .getByTestId('game1-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
    // The server ranks no round of ten tiles played in under two seconds.
    await page.waitForTimeout(2100);
    // Compared as numbers, because sorting as text would put 10 before 2. The exact name matters
    // for the same labels: without it the button for 1 would also match 10. The array is copied
    // first, as sort works in place.
    for (const label of [...labels].sort((a, b) => Number(a) - Number(b)))
      await game.getByRole('button', { name: label, exact: true }).click();
    // The list inside the dialog is awaited, not just the dialog, so the look is taken with the
    // ranking in it.
    const ranking = page.getByTestId('ranking-dialog');
    await ranking.getByTestId('ranking-list').waitFor({ timeout: TIMEOUT });
    await look('ranking');
    // The dialog is confirmed and its removal awaited, so that it cannot cover what the caller
    // clicks next.
    await ranking.getByTestId('ranking-confirm').click();
    await ranking.waitFor({ state: 'detached', timeout: TIMEOUT });
  }

  /** The privacy policy as the server serves it, in a tab of its own at the same size. */
  async function lookAtPolicy(page: Page, shell: string, findings: string[]) {
    // A page made from the same context shares its viewport settings and cookies, and the app's
    // own page stays where it was.
    const policy = await page.context().newPage();
    await policy.goto(`${suite.server.baseUrl}/views/protocol/privacyProtocol`);
    // The new tab needs a watcher of its own, with its own findings array.
    const { findings: found, look } = watcher(policy, shell, artifacts);
    await look('privacy policy');
    // Copies the tab's findings into the caller's array in place. The caller must therefore call
    // this before it compares that array with the empty one.
    findings.push(...found);
    await policy.close();
  }

  /** Opens a menu, looks at it and closes it with Escape. */
  async function lookAtMenu(
    page: Page,
    look: (name: string) => Promise<void>,
    name: string,
    open: () => Promise<void>,
  ) {
    await open();
    // Takes the last visible menu in document order, should more than one be there.
    const menu = page.locator('[role="menu"]:visible').last();
    await menu.waitFor({ timeout: TIMEOUT });
    await look(name);
    await page.keyboard.press('Escape');
    // The locator matches visible menus, so this ends when none is left, whether the menu was
    // removed or just hidden. Without the wait the next step could click while the menu is still
    // closing.
    await menu.waitFor({ state: 'detached', timeout: TIMEOUT });
  }

  /** A new list made through its page, after a look at the page for a new tag. */
  async function newListAndTag(page: Page, look: (name: string) => Promise<void>, phone: boolean) {
    // The create entry is a row among the lists on a phone and an element of its own on a desktop,
    // but both hold the tag button and the list button.
    const create = page.locator(phone ? '[data-folder-row="创建清单"]' : '[data-folder-create]');
    await create.getByRole('button', { name: '创建标签' }).click();
    const editor = page.locator('[data-create-folder-page]:visible');
    await editor.waitFor({ timeout: TIMEOUT });
    await look('new tag');
    // On a phone the way back to the create row is through the page history. On a desktop the
    // entry is clicked again with the editor still open.
    if (phone) {
      await page.goBack();
      await editor.waitFor({ state: 'detached' });
    }
    // The list button is found by place, as the first button of the entry, while the tag button
    // above is found by name.
    await create.locator('button').first().click();
    await editor.waitFor();
    await editor.locator('input').fill('周计划');
    await editor.locator('[data-folder-submit]').click();
    // The row with the new title shows that the list was made. The desktop test works on this very
    // row afterwards, so the title filled in above must stay the same there.
    await page.locator('[data-folder-row="周计划"]').waitFor({ timeout: TIMEOUT });
  }

  /** The sort menu of the today list. */
  async function walkTodayMenus(page: Page, look: (name: string) => Promise<void>) {
    // Starts from the lists menu, where the row for today must be in reach.
    await page.locator('[data-folder-row="今天"] button').first().click();
    const today = page.locator('[data-mission-page="今天"]:visible');
    await today.waitFor({ timeout: TIMEOUT });
    await lookAtMenu(page, look, 'sort menu', () => today.getByRole('button', { name: '排序', exact: true }).click());
    // Hands back the locator of the today view, so the caller can look for its rows and buttons
    // inside it and not in the whole page.
    return today;
  }

  /** The level menu of the number tiles. */
  async function walkGameMenu(page: Page, look: (name: string) => Promise<void>) {
    await page.locator('[data-testid="game-card"][data-game="focus_game1"]:visible').click();
    const game = page.locator('[data-testid="game-page"][data-game="focus_game1"]');
    // Waiting for the page is enough here, as no tile is played; walkRanking has to wait for the
    // field to be enabled.
    await game.waitFor({ timeout: TIMEOUT });
    await lookAtMenu(page, look, 'game level menu', () => game.getByTestId('game-mode-button').click());
  }

  async function seeded(phone: boolean) {
    const user = await registerAccount({ username: phone ? '排版检查三' : '排版检查四', coins: 100 });
    // The end time is 3,600,000 ms, one hour, after the moment of seeding. The title is the one
    // the calendar and today steps search for.
    await seedMission(user, phone ? 'layout-more-phone' : 'layout-more-desktop', {
      title: '写周报',
      end_time: Date.now() + 3_600_000,
      tomato_duration: 1_500_000,
    });
    return user;
  }

  it('on a phone', async () => {
    const user = await seeded(true);
    // Signing in is passed as a callback that receives the browser context, so the account goes
    // into the context that openShell makes.
    const { context, page } = await openShell(suite.browser, suite.server.baseUrl, PHONE, (c) => signIn(c, user));
    const { findings, look } = watcher(page, 'phone', artifacts);

    await page.locator('[data-tab-button="1"]').click();
    await walkStatistics(page, look);
    await page.locator('[data-tab-button="3"]').click();
    await walkCalendar(page, look);
    // Leaves the settings page that walkCalendar ended on; until it is gone the button in the tab
    // bar should not be clicked.
    await page.goBack();
    await page.locator('[data-setting-page]:visible').waitFor({ state: 'detached' });

    await page.getByTestId('phone-centre-button').click();
    await walkRanking(page, look);
    // Several pages may hold a button of this name, and the last in document order is taken.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('games-page').waitFor();

    await page.locator('[data-tab-button="4"]').click();
    // Kept as the scope for the two entries of this tab, the privacy management and later the
    // privacy link.
    const mine = page.locator('[data-tab="4"]');
    await mine.getByText('隐私管理', { exact: true }).click();
    await page.getByText('注销账号', { exact: true }).waitFor({ timeout: TIMEOUT });
    await look('privacy management');
    // The first dialog is opened twice: here for a look at it, and below as the way to the second
    // one.
    await lookAtDialog(page, look, 'unregister dialog', () => page.getByText('注销账号', { exact: true }).click());
    // Confirmed, it asks for the code or password in a dialog of its own.
    await lookAtDialog(page, look, 'unregister code dialog', async () => {
      await page.getByText('注销账号', { exact: true }).click();
      await page.getByRole('button', { name: '确认注销' }).click();
      // Waits for the first dialog's button to go, so that lookAtDialog does not take the closing
      // first dialog for the second.
      await page.getByRole('button', { name: '确认注销' }).waitFor({ state: 'detached' });
    });
    // Back to the tab itself, where the privacy link is.
    await page.goBack();
    await mine.getByTestId('privacy-link').click();
    await page.getByTestId('webview-page').waitFor({ timeout: TIMEOUT });
    await look('privacy web page');
    await page.goBack();
    await lookAtPolicy(page, 'phone', findings);
    expect(findings).toEqual([]);
    await context.close();
  });

  it('on a desktop', async () => {
    const user = await seeded(false);
    const { context, page } = await openShell(suite.browser, suite.server.baseUrl, DESKTOP, (c) => signIn(c, user));
    const { findings, look } = watcher(page, 'desktop', artifacts);
    // Scoped to the left menu because the statistics cards carry the same data-scene attribute,
    // and a search over the whole page could hit one of them.
    const scene = (name: string) => page.getByTestId('desktop-left-menu').locator(`[data-scene="${name}"]`).click();

    await scene('StatisticPage');
    await walkStatistics(page, look);
    await scene('CalendarPage');
    await walkCalendar(page, look);

    await scene('GamePage');
    await walkRanking(page, look);
    // Closes what the round of tiles left open, before the policy is opened in its own tab.
    await page.locator('[data-close-button]:visible').last().click();
    await lookAtPolicy(page, 'desktop', findings);
    expect(findings).toEqual([]);
    await context.close();
  });

  it('on a phone, its menus and the new tag page', async () => {
    const user = await seeded(true);
    const { context, page } = await openShell(suite.browser, suite.server.baseUrl, PHONE, (c) => signIn(c, user));
    const { findings, look } = watcher(page, 'phone', artifacts);
    await newListAndTag(page, look, true);
    const today = await walkTodayMenus(page, look);
    // A row's swipe actions show as they take the focus.
    const row = today.locator('[data-mission-row="写周报"]');
    // The keyboard walk starts from the row's own button, so the next presses of Tab move on from
    // there.
    await row.locator('[role="button"]').first().focus();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-swipe-action'));
    // The focus is checked before each press, so Tab stops as soon as the delete action has it.
    // Eight presses are the limit, which keeps a changed focus order from looping for ever.
    for (let tabs = 0; tabs < 8 && (await focused()) !== '删除'; tabs++) await page.keyboard.press('Tab');
    await look('mission swipe actions');
    // Enter acts on the element in focus, so nothing between the loop above and this press may
    // move the focus.
    await lookAtDialog(page, look, 'delete mission', () => page.keyboard.press('Enter'));
    // The game is reached from the button under the lists menu, so the today view is left first.
    await page.goBack();
    await page.getByTestId('phone-centre-button').click();
    await walkGameMenu(page, look);
    expect(findings).toEqual([]);
    await context.close();
  });

  it('on a desktop, its menus and what they open', async () => {
    const user = await seeded(false);
    const { context, page } = await openShell(suite.browser, suite.server.baseUrl, DESKTOP, (c) => signIn(c, user));
    const { findings, look } = watcher(page, 'desktop', artifacts);
    await newListAndTag(page, look, false);
    const list = page.locator('[data-folder-row="周计划"]');
    // Opens the row's menu from the start each time. It is needed again for every choice, because
    // lookAtMenu closes the menu it has looked at.
    const listMenu = async () => {
      await list.hover();
      await list.getByRole('button', { name: '周计划 更多' }).click();
    };
    await lookAtMenu(page, look, 'list menu', listMenu);
    await listMenu();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await page.locator('[data-create-folder-page]:visible').waitFor({ timeout: TIMEOUT });
    await look('edit list');
    // The opener covers the whole way, menu and then item, since the dialog appears only after the
    // second click.
    await lookAtDialog(page, look, 'delete list', async () => {
      await listMenu();
      await page.getByRole('menuitem', { name: '删除' }).click();
    });

    const today = await walkTodayMenus(page, look);
    await lookAtMenu(page, look, 'list choice for a new mission', () =>
      today.getByRole('button', { name: '选择清单', exact: true }).click(),
    );
    const row = today.locator('[data-mission-row="写周报"]');
    // The same pattern as listMenu, for a mission row: hover, then the button named after the
    // row's title.
    const rowMenu = async () => {
      await row.hover();
      await row.getByRole('button', { name: '写周报 更多' }).click();
    };
    await lookAtMenu(page, look, 'mission menu', rowMenu);
    await lookAtDialog(page, look, 'delete mission', async () => {
      await rowMenu();
      await page.getByRole('menuitem', { name: '删除' }).click();
    });

    await page.getByTestId('desktop-left-menu').locator('[data-scene="GamePage"]').click();
    await walkGameMenu(page, look);
    expect(findings).toEqual([]);
    await context.close();
  });
});
