import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { DESKTOP, PHONE, TIMEOUT, lookAtDialog, openShell, watcher } from './support/layoutWalk.js';
import { testAccounts } from './support/testAccounts.js';
import { untilStill } from './support/untilStill.js';

const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'layout');

/**
 * Holds the answers to the requests matching `url` until `release` is called, so that what shows
 * only while one is on its way stays long enough to be looked at.
 */
async function holdAnswers(page: Page, url: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, async (route) => {
    arrived();
    await released;
    await route.continue();
  });
  return {
    first,
    // The route stays: later requests pass at once.
    release,
  };
}

/** The colours of the screen at the points, read from a screenshot in a blank page of the same browser. */
async function coloursAt(page: Page, points: Array<{ x: number; y: number }>): Promise<string[]> {
  const shot = (await page.screenshot()).toString('base64');
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ shot, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${shot}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const drawing = canvas.getContext('2d')!;
        drawing.drawImage(image, 0, 0);
        return points.map(({ x, y }) => {
          const [r, g, b] = drawing.getImageData(x, y, 1, 1).data;
          return `rgb(${r}, ${g}, ${b})`;
        });
      },
      { shot, points },
    );
  } finally {
    await reader.close();
  }
}

// What the two walks beside this one never hold still for: a row slid open, a round being played,
// the reminder that another mission runs, and the dialogs that last only while an answer is on its way.
describe('swiped rows, a round in play, the running-mission reminder and the waiting dialogs lay out within the window', () => {
  const suite = useServerAndBrowser({ artifacts });
  const { registerAccount, signIn, seedMission } = testAccounts(() => suite.server, 13530000000);

  /** The shell's ways to its pages: the today list, the games, the timer settings, and back from a game. */
  function shellRoads(page: Page, phone: boolean) {
    const menu = page.getByTestId('desktop-left-menu');
    return {
      async today(): Promise<Locator> {
        if (phone) {
          await page.locator('[data-tab-button="0"]').click();
          await page.locator('[data-folder-row="今天"] button').first().click();
        } else {
          await page.locator('[data-folder-row="今天"] button').first().click();
        }
        const today = page.locator('[data-mission-page="今天"]:visible');
        await today.waitFor({ timeout: TIMEOUT });
        return today;
      },
      async games(): Promise<void> {
        if (phone) await page.getByTestId('phone-centre-button').click();
        else await menu.locator('[data-scene="GamePage"]').click();
        await page.getByTestId('games-page').waitFor({ timeout: TIMEOUT });
      },
      async settings(): Promise<Locator> {
        if (phone) {
          await page.locator('[data-tab-button="4"]').click();
          await page.getByTestId('mine-page').getByText('番茄钟设置').click();
        } else {
          await menu.locator('[data-scene="SettingPage"]').click();
        }
        const settings = page.locator('[data-testid="setting-page"]:visible');
        await settings.waitFor({ timeout: TIMEOUT });
        return settings;
      },
      /** Leaves a game: the phone's back arrow, or the desktop game window's close button. */
      async leaveGame(): Promise<void> {
        if (phone) await page.getByRole('button', { name: '返回' }).last().click();
        else await page.locator('[data-close-button]:visible').last().click();
        await page.getByTestId('game-page').waitFor({ state: 'detached', timeout: TIMEOUT });
      },
    };
  }

  /** Slides the row's card to the left with a finger, through the browser's own touch input, and lifts it. */
  async function swipeOpen(page: Page, row: Locator) {
    const box = (await row.locator('[role="button"]').first().boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    const start = Math.round(box.x + box.width - 60);
    const touch = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await finger('touchStart', start);
    for (let x = start - 20; x >= start - 200; x -= 20) await finger('touchMove', x);
    await finger('touchEnd');
    await touch.detach();
    await row.locator('[data-swipe-action="删除"]').waitFor({ timeout: TIMEOUT });
  }

  /** A round of character strings from its show through the typing to its ranking. */
  async function playCharacterStrings(page: Page, look: (name: string) => Promise<void>) {
    await page.locator('[data-testid="game-card"][data-game="focus_game2"]:visible').click();
    const game = page.locator('[data-testid="game-page"][data-game="focus_game2"]');
    const cells = game.getByTestId('game2-cell');
    await cells.first().waitFor({ timeout: TIMEOUT });
    const strings = await cells.allTextContents();
    // The show cut short from the bar: the strings are masked and the rows open for typing.
    await game.getByTestId('game-counter-button').click();
    const field = game.getByRole('textbox', { name: '编辑' }).first();
    await field.waitFor({ timeout: TIMEOUT });
    await field.click();
    await look('focus_game2 round, typing');
    await page.keyboard.type(strings[0]);
    await page.keyboard.press('Enter');
    await look('focus_game2 round, one string typed');
    // The server ranks no round that took no time.
    await page.clock.fastForward(1100);
    await game.getByTestId('game-counter-button').click();
    const ranking = page.getByTestId('ranking-dialog');
    await ranking.getByTestId('ranking-list').waitFor({ timeout: TIMEOUT });
    await look('focus_game2 ranking');
    await ranking.getByTestId('ranking-confirm').click();
    await ranking.waitFor({ state: 'detached', timeout: TIMEOUT });
    await look('focus_game2 round, answers shown');
  }

  /** The pair list of the picture game asks the server first, behind a loading box. */
  async function lookAtPairListLoading(page: Page, look: (name: string) => Promise<void>) {
    const held = await holdAnswers(page, '**/gameComparePictureController/getList');
    await page.locator('[data-testid="game-card"][data-game="focus_game3"]:visible').click();
    await held.first;
    await page.getByRole('dialog', { name: '加载中' }).waitFor({ timeout: TIMEOUT });
    await look('loading the picture pairs');
    held.release();
    await page.getByTestId('pair-button').first().waitFor({ timeout: TIMEOUT });
    await page.getByRole('dialog', { name: '加载中' }).waitFor({ state: 'detached', timeout: TIMEOUT });
  }

  /** Choosing a ringtone downloads it first, behind a loading box over the list. */
  async function lookAtRingtoneDownload(page: Page, settings: Locator, look: (name: string) => Promise<void>) {
    await settings.locator('[data-setting-row="专注结束铃声"]').click();
    const list = page.getByRole('radiogroup');
    await list.waitFor({ timeout: TIMEOUT });
    const held = await holdAnswers(page, '**/sounds/**');
    await list.getByRole('radio', { checked: false }).first().click();
    await held.first;
    const loading = page.locator('[data-loading-dialog]');
    await loading.waitFor({ timeout: TIMEOUT });
    await look('downloading a ringtone');
    held.release();
    await loading.waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached', timeout: TIMEOUT });
  }

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s', async (shell, viewport) => {
    const phone = viewport === PHONE;
    const user = await registerAccount({ username: phone ? '滑动检查' : '滑动检查二', coins: 100 });
    for (const title of ['写周报', '读书'])
      await seedMission(user, `layout-in-play-${shell}`, {
        title,
        end_time: Date.now() + 3_600_000,
        tomato_duration: 1_500_000,
      });
    const { context, page } = await openShell(
      suite.browser,
      suite.server.baseUrl,
      viewport,
      (c) => signIn(c, user),
      // At the real pace; a round's time is moved on instead of waited for.
      (p) => p.clock.install(),
    );
    const { findings, look } = watcher(page, shell, artifacts);
    const roads = shellRoads(page, phone);

    const today = await roads.today();
    const row = (title: string) => today.locator(`[data-mission-row="${title}"]`);
    if (phone) {
      // Slid open by a drag, the row shows its actions in full; its edit action opens the settings.
      await swipeOpen(page, row('读书'));
      await look('mission swipe actions, dragged open');
      await row('读书').locator('[data-swipe-action="编辑"]').click();
      await page.locator('[data-setting-page]:visible').waitFor({ timeout: TIMEOUT });
      await page.goBack();
      await page.locator('[data-setting-page]:visible').waitFor({ state: 'detached', timeout: TIMEOUT });
    }

    // A period of one mission runs; starting another asks first.
    await row('写周报').locator('[data-row-play]').click();
    await page.locator('[data-focus-screen]').waitFor({ timeout: TIMEOUT });
    await page.keyboard.press('Escape');
    await page.locator('[data-focus-screen]').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.locator('[data-bottom-counter]').waitFor({ timeout: TIMEOUT });
    await lookAtDialog(page, look, 'another mission running', async () => {
      await row('读书').locator('[data-row-play]').click();
      await page.getByText('写周报任务进行中，确认停止吗', { exact: true }).waitFor({ timeout: TIMEOUT });
    });
    expect(await page.locator('[data-focus-screen]').count()).toBe(0);
    if (phone) {
      await page.goBack();
      await today.waitFor({ state: 'detached', timeout: TIMEOUT });
    }

    await roads.games();
    await playCharacterStrings(page, look);
    await roads.leaveGame();
    await lookAtPairListLoading(page, look);
    await roads.leaveGame();

    await lookAtRingtoneDownload(page, await roads.settings(), look);
    expect(findings).toEqual([]);
    await context.close();
  });
  it('on a phone, lets each page run on in its own colour under the resting mini counter', async () => {
    const user = await registerAccount({ username: '底部检查' });
    await seedMission(user, 'layout-band-phone', {
      title: '写周报',
      end_time: Date.now() + 3_600_000,
      tomato_duration: 1_500_000,
    });
    const { context, page } = await openShell(suite.browser, suite.server.baseUrl, PHONE, (c) => signIn(c, user));
    const roads = shellRoads(page, true);
    const today = await roads.today();
    await today.locator('[data-mission-row="写周报"] [data-row-play]').click();
    await page.locator('[data-focus-screen]').waitFor({ timeout: TIMEOUT });
    await page.keyboard.press('Escape');
    const bubble = page.locator('[data-bottom-counter]');
    await bubble.waitFor({ timeout: TIMEOUT });
    const seams: Record<string, string[]> = {};
    /** Beside the bubble at the window's left edge: just above the room it rests in, and inside it. */
    const seam = async (name: string) => {
      await untilStill(page);
      const box = (await bubble.boundingBox())!;
      seams[name] = await coloursAt(page, [
        { x: 2, y: Math.round(box.y) - 20 },
        { x: 2, y: Math.round(box.y) + 10 },
      ]);
    };
    await seam('today list');
    await page.goBack();
    await today.waitFor({ state: 'detached', timeout: TIMEOUT });
    for (const tab of ['0', '1', '2', '3', '4']) {
      await page.locator(`[data-tab-button="${tab}"]`).dispatchEvent('click');
      await page.locator(`[data-tab="${tab}"]:visible`).waitFor({ timeout: TIMEOUT });
      await seam(`tab ${tab}`);
    }
    await roads.settings();
    await seam('settings');
    await page.goBack();
    await page.getByTestId('mine-page').getByText('体验反馈').click();
    await page.getByTestId('feedback-list').waitFor({ timeout: TIMEOUT });
    await seam('feedback');
    await page.goBack();
    await page.getByTestId('mine-username').click();
    await page.getByTestId('profile-username').waitFor({ timeout: TIMEOUT });
    await seam('profile');
    const broken = Object.entries(seams).filter(([, [above, under]]) => above !== under);
    expect(broken).toEqual([]);
    await context.close();
  });
});
