/*
 * Drives the app in a real browser and checks small points of layout and behaviour that depend on
 * rendered sizes, real clicks or console output. One server and one browser serve the whole suite,
 * while each test makes its own context and closes it as its last step. Apart from the consent
 * test, which needs no account, a test registers a user, seeds missions if it needs them, and then
 * opens the signed-in shell at a given size. Positions are read only after the page has come to
 * rest, since a moving element would give a passing or failing box by chance.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { newContextWithoutConsent } from './support/consent.js';
import { layoutFindings } from './support/layoutFindings.js';
import { DESKTOP, PHONE, TIMEOUT, openShell } from './support/layoutWalk.js';
import { testAccounts } from './support/testAccounts.js';
import { untilStill } from './support/untilStill.js';

/**
 * Each pair becomes the arguments of one run, and its name fills the %s of the test title. The
 * viewport must stay the imported object itself, because the tests tell a phone from a desktop by
 * identity (`viewport === PHONE`), not by comparing widths.
 */
const SIZES = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

describe('the consent card, the desktop mini counter, the avatar picker, the empty lottery and the charts', () => {
  const suite = useServerAndBrowser();
  // The server is passed as a function because the suite's getter throws until the server has
  // started, which happens after this line has run.
  const { registerAccount, signIn, seedMission } = testAccounts(() => suite.server, 13530000000);

  const open = async (viewport: typeof PHONE, user: Awaited<ReturnType<typeof registerAccount>>) =>
    openShell(suite.browser, suite.server.baseUrl, viewport, (context) => signIn(context, user));

  /** Opens an entry of the spend menu, in the mine tab on a phone and in the top bar on a desktop. */
  async function spend(page: Page, viewport: typeof PHONE, entry: string) {
    if (viewport === PHONE) await page.locator('[data-tab-button="4"]').click();
    const bar = page.locator(viewport === PHONE ? '[data-tab="4"]' : '[data-testid="desktop-top-bar"]');
    await bar.getByRole('button', { name: '我要花' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  }

  it('gives the first-start consent card a dialog’s width on a desktop', async () => {
    // Contexts from the shared browser start with consent already given, so the card would not
    // appear in an ordinary one.
    const context = await newContextWithoutConsent(suite.browser, { viewport: DESKTOP, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    const card = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await card.waitFor({ timeout: TIMEOUT });
    // The card holds the row of the two answers.
    const box = await card.locator('[data-consent-agree]').evaluate((agree) => {
      const { left, width } = agree.parentElement!.parentElement!.getBoundingClientRect();
      return { left, width };
    });
    expect(box.width).toBeLessThanOrEqual(500);
    // Centred in the window.
    expect(Math.abs(box.left + box.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
    await context.close();
  });

  it('keeps the mission rows of a long list clear of the desktop mini counter, scrolled anywhere', async () => {
    const user = await registerAccount({ username: '计数器让位' });
    // The rows run from 任务0 to 任务13 and are seeded one after another. Each ends an hour from now
    // and has a tomato of 1,500,000 ms, which is 25 minutes.
    for (let n = 0; n < 14; n++)
      await seedMission(user, 'counter-room', {
        title: `任务${n}`,
        end_time: Date.now() + 3_600_000,
        tomato_duration: 1_500_000,
      });
    const { context, page } = await open(DESKTOP, user);
    const today = page.locator('[data-mission-page="今天"]:visible');
    // The mini counter is reached by starting a mission and then leaving its focus screen with
    // Escape. The key is pressed only once that screen is there, or it would have nothing to
    // leave.
    await today.locator('[data-mission-row="任务0"] [data-row-play]').click({ timeout: TIMEOUT });
    await page.locator('[data-focus-screen]').waitFor({ timeout: TIMEOUT });
    await page.keyboard.press('Escape');
    await page.locator('[data-bottom-counter="desktop"]').waitFor({ timeout: TIMEOUT });
    await untilStill(page);
    // Only this kind of finding counts here, so another layout finding on the page does not fail
    // this test.
    const underCounter = async () =>
      (await layoutFindings(page)).filter((finding) => finding.kind === 'under the mini counter');
    expect(await underCounter()).toEqual([]);
    // Scrolled to its end, the last row comes out above the counter too.
    await today.locator('[data-mission-row="任务13"]').scrollIntoViewIfNeeded();
    await untilStill(page);
    expect(await underCounter()).toEqual([]);
    const last = (await today.locator('[data-mission-row="任务13"]').boundingBox())!;
    const counter = (await page.locator('[data-bottom-counter="desktop"]').boundingBox())!;
    // The row may touch the counter but not overlap it: a row at y 700 with height 60 ends at 760,
    // which passes for a counter at 760 and fails for one at 759.
    expect(last.y + last.height).toBeLessThanOrEqual(counter.y);
    await context.close();
  });

  it.each(SIZES)('on a %s, opens the avatar picker on the avatar the user has', async (_shell, viewport) => {
    const user = await registerAccount({ username: '头像检查', avatar: 'avatar_05' });
    const { context, page } = await open(viewport, user);
    if (viewport === PHONE) {
      await page.locator('[data-tab-button="4"]').click();
      await page.locator('[data-testid="mine-page"] [data-testid="login-avatar"]').click();
    } else {
      await page.locator('[data-testid="desktop-left-menu"] [data-testid="login-avatar"]').click();
    }
    const grid = page.getByTestId('avatar-grid');
    await grid.waitFor({ timeout: TIMEOUT });
    // This read does not wait for cells to appear, hence the wait for the grid before it.
    // Collecting all the pressed cells also makes the test fail when a second one is pressed
    // besides the user's own.
    const pressed = await grid
      .locator('[data-avatar-key][aria-pressed="true"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-avatar-key')));
    expect(pressed).toEqual(['avatar_05']);
    await context.close();
  });

  it.each(SIZES)('on a %s, asks for prizes when 抽奖 is tapped on an empty board', async (_shell, viewport) => {
    const { context, page } = await open(viewport, await registerAccount({ username: '空抽奖' }));
    await spend(page, viewport, '抽奖');
    const board = page.locator('[data-lottery-board]');
    await board.waitFor({ timeout: TIMEOUT });
    await board.locator('[data-lottery-start]').click();
    await page.getByText('请选择至少一个奖品', { exact: true }).waitFor({ timeout: TIMEOUT });
    // The message alone would not show that the draw stayed off, so the board's state is checked
    // as well.
    expect(await board.getAttribute('data-drawing')).toBe('false');
    await context.close();
  });

  it.each(SIZES)('on a %s, draws the statistics charts with no size warning', async (_shell, viewport) => {
    const user = await registerAccount({ username: '图表检查' });
    await seedMission(user, 'chart-warnings', { title: '写周报', end_time: Date.now() + 3_600_000 });
    const { context, page } = await open(viewport, user);
    const warnings: string[] = [];
    // Console messages are not replayed to late listeners, so this one is attached before the
    // first visit to the charts. Only warnings whose text contains "width(" or "height(" are kept.
    page.on('console', (message) => {
      if (message.type() === 'warning' && /width\(|height\(/.test(message.text())) warnings.push(message.text());
    });
    const visit = async () => {
      if (viewport === PHONE) await page.locator('[data-tab-button="1"]').click();
      else await page.locator('[data-testid="desktop-left-menu"] [data-scene="StatisticPage"]').click();
      const statistics = page.locator('[data-page="StatisticPage"]:visible');
      await statistics.locator('[data-chart]').first().waitFor({ timeout: TIMEOUT });
      // `all()` lists what is on the page at that moment without waiting, which is why the first
      // chart is awaited beforehand.
      for (const period of await statistics.getByRole('radio').all()) await period.click();
      for (const card of await statistics.locator('[data-statistic-cards] [data-scene]').all()) await card.click();
      await untilStill(page);
      // Away to another page and back, as a user comes and goes.
      if (viewport === PHONE) await page.locator('[data-tab-button="3"]').click();
      else await page.locator('[data-testid="desktop-left-menu"] [data-scene="CalendarPage"]').click();
      await untilStill(page);
    };
    await visit();
    // The second visit covers charts that are shown again after the user has been on another page.
    await visit();
    expect(warnings).toEqual([]);
    await context.close();
  });
});
