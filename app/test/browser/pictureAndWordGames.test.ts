/*
 * Plays two games to their end on a desktop, using the server's own data as the answer key. Each
 * test asks the server for the content first, then opens the game as a newly registered user
 * through openGame. The picture game turns stored regions into mouse positions and ends at the
 * ranking, while the word game compares the recordings the page requests with those listed for the
 * words on screen. Each test closes the context that openGame created.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';
import { testAccounts } from './support/testAccounts.js';
import type { AnswerRegion as Region } from '../../../protocol/routes';

const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 15_000;

describe('the picture and word games in a browser', () => {
  const suite = useServerAndBrowser();
  // The server is passed as a function, so suite.server is read when an account is needed and not
  // while the tests are being collected.
  const { post, registerAccount, signIn } = testAccounts(() => suite.server, 13900000000);

  /** A signed-in desktop on the games tab, the given game opened. */
  async function openGame(game: string): Promise<Page> {
    const user = await registerAccount({ username: '玩家' });
    // The sign-in is prepared on the context, which lets the page start with the user already
    // signed in.
    const { page } = await open(suite, { viewport: DESKTOP, prepare: (context) => signIn(context, user) });
    await page.getByTestId('desktop-left-menu').locator('[data-scene="GamePage"]').click({ timeout: TIMEOUT });
    await page.locator(`[data-testid="game-card"][data-game="${game}"]:visible`).click({ timeout: TIMEOUT });
    return page;
  }

  it('finds every difference of a pair by clicking where the server says they are, then shows the ranking', async () => {
    const pairs = (
      await post<Array<{ _id: string; answerJson: Region[] }>>('/api/korvalt/gameComparePictureController/getList', {})
    ).data;
    const pair = pairs[0];
    const page = await openGame('focus_game3');
    await page.locator(`[data-testid="pair-button"][data-pair="${pair._id}"]`).click({ timeout: TIMEOUT });
    const game = page.getByTestId('game3-page');
    // The five-second ready countdown, then the pictures take taps.
    await page.locator('[data-testid="game3-page"][data-enabled]').waitFor({ timeout: TIMEOUT });
    // The second picture takes all the clicks, so its box is the origin for every position below.
    const picture = game.getByTestId('compare-picture').nth(1);
    const box = (await picture.boundingBox())!;
    // Regions are given in picture pixels, while the mouse needs page pixels. If a picture 1000
    // high is drawn 500 high, the scale is 0.5 and the point (200, 100) lies 100 right of and 50
    // below the box's corner. The width check after it makes sure that one scale holds for both
    // directions, to within half a pixel.
    const scale = box.height / pair.answerJson[0].height;
    expect(box.width).toBeCloseTo(pair.answerJson[0].width * scale, 0);

    // One miss first, in a corner no difference covers: it costs a life and posts nothing.
    const inside = (x: number, y: number) =>
      pair.answerJson.some((r) =>
        r.mode === 'circle'
          ? Math.hypot(x - r.offsetX, y - r.offsetY) <= r.radius / 2
          : x >= r.offsetX && x <= r.offsetX + r.widthGuide && y >= r.offsetY && y <= r.offsetY + r.heightGuide,
      );
    // The first free corner is taken, 4 picture pixels in from the edges so that the click still
    // lands on the picture. At least one of the three has to be free for the pair.
    const corner = [
      [4, 4],
      [pair.answerJson[0].width - 4, 4],
      [4, pair.answerJson[0].height - 4],
    ].find(([x, y]) => !inside(x, y))!;
    await page.mouse.click(box.x + corner[0] * scale, box.y + corner[1] * scale);
    await game.locator('[data-testid="lives"][data-lives="2"]').waitFor();
    await game.getByTestId('miss-mark').first().waitFor();
    // The clock counts whole seconds, and the server ranks no round of no time.
    const started = await game.getByTestId('game-counter-time').textContent();
    await expect
      .poll(() => game.getByTestId('game-counter-time').textContent(), { timeout: TIMEOUT })
      .not.toBe(started);

    // Each click aims at a region's centre: an offsetX of 100 with a widthGuide of 40 gives 120.
    // The found count has to reach i + 1 before the next click, so a missed region fails at its
    // own turn.
    for (const [i, region] of pair.answerJson.entries()) {
      const [x, y] =
        region.mode === 'circle'
          ? [region.offsetX, region.offsetY]
          : [region.offsetX + region.widthGuide / 2, region.offsetY + region.heightGuide / 2];
      await page.mouse.click(box.x + x * scale, box.y + y * scale);
      await game.locator(`[data-testid="finish-table"][data-found="${i + 1}"]`).waitFor();
    }
    // Found on the right picture, outlined on the left one too.
    expect(
      await game.getByTestId('compare-picture').nth(0).locator('[data-testid="difference"][data-found]').count(),
    ).toBe(pair.answerJson.length);
    const ranking = page.getByTestId('ranking-dialog');
    await ranking.waitFor({ timeout: TIMEOUT });
    // The name is the username openGame registered, so its appearance shows that this player's
    // round was ranked.
    await ranking.getByText('玩家').first().waitFor({ timeout: TIMEOUT });
    await page.context().close();
  });

  it('plays a vocabulary unit to its end, each word spoken in American English and then in Chinese', async () => {
    const units = (
      await post<{ list: Array<{ level: string; url: string }> }>(
        '/api/korvalt/vocabularyController/getVocabulariUnits',
        {},
      )
    ).data.list;
    // The page is steered by the first level button and the first unit button, so this has to be
    // the same unit; otherwise the lookup of the shown words fails.
    const unit = units.find((u) => u.level === 'level1')!;
    // Fetched by the test process and not by the page, so this request doesn't pass through the
    // listener below.
    const words = (await (await fetch(`${suite.server.baseUrl}${unit.url}`)).json()) as Array<{
      word: string;
      am_url: string;
      zh_url: string;
    }>;
    const page = await openGame('focus_game4');
    const recordings: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A path equal to the one just before it is dropped, since a browser may request one audio
      // file several times in a row. A, A, B is kept as A, B, but A, B, A stays whole. Listening
      // starts before the unit is opened, so the first word isn't missed.
      if (url.pathname.startsWith('/voices/') && recordings.at(-1) !== url.pathname) recordings.push(url.pathname);
    });
    await page.getByTestId('level-button').first().click({ timeout: TIMEOUT });
    await page.getByTestId('unit-button').first().click({ timeout: TIMEOUT });
    const game = page.getByTestId('game4-page');
    await game.locator('[data-testid="word-item"]').nth(4).waitFor({ timeout: TIMEOUT });
    const shown = await game.locator('[data-part="word"]').allTextContents();
    expect(shown).toHaveLength(5);
    await page.locator('[data-testid="game4-page"][data-status="2"]').waitFor({ timeout: TIMEOUT });
    // Each shown word gives its American recording and then its Chinese one, in screen order, so
    // five words make ten paths.
    const expected = shown.flatMap((text) => {
      const word = words.find((w) => w.word === text)!;
      return [`/voices/${word.am_url}`, `/voices/${word.zh_url}`];
    });
    await expect.poll(() => recordings.length, { timeout: 40_000 }).toBe(expected.length);
    // The URL parser percent-encodes characters such as Chinese ones in a path, so the paths are
    // decoded before they are compared with the plain names.
    expect(recordings.map(decodeURIComponent)).toEqual(expected);
    // The player ends the round with the bar's button; the list is whole again.
    await game.getByTestId('game-counter-button').click();
    await page.locator('[data-testid="game4-page"][data-status="3"]').waitFor();
    expect(await game.locator('[data-part="word"]').allTextContents()).toEqual(shown);
    await page.context().close();
  });
});
