/*
 * Mounts two whole game pages and plays them through clicks, typing and a fake clock. What a round
 * leaves behind is then checked in three places: the DOM, the shared `GameCounterManagement`
 * session and the request bodies recorded by the REST harness. Stored levels, the signed-in user
 * and the canned reply have to be set before the step that reads them, which for the stored level
 * or mode means before mounting.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../../beans/ResourceDeliveryInfoBean';
import { UserBean } from '../../../beans/UserBean';
import { GameStatusModeEnum } from '../../../config/ENUMS';
import { GameCounterManagement } from '../../../util/GameCounterManagement';
import { LoginManager } from '../../../util/LoginManager';
import { SharePreferenceUtil } from '../../../util/SharePreferenceUtil';
import { changeInput, click, flush, mountApp, type MountedApp } from '../../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../../test/unit/support/restHarness';
import { Games1Page } from './games1/Games1Page';
import { Games2Page } from './games2/Games2Page';

const rest = useRestHarness();
let app: MountedApp | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // The pages take the session singleton while their state is being constructed, so the reset has
  // to come before any `mountApp`; otherwise a round would begin in the status the previous test
  // ended with.
  GameCounterManagement.resetForTests();
});
afterEach(async () => {
  // The page is unmounted while the fake clock is still installed, so timers it clears on the way
  // out belong to the clock that created them.
  await app?.unmount();
  app = undefined;
  vi.useRealTimers();
});

const game1 = new ResourceDeliveryInfoBean({
  deliveryName: 'focus_game1',
  locationInfoId: 11,
  resourceTitle: '舒尔特方格',
  resourceContent: '按顺序点',
});
const game2 = new ResourceDeliveryInfoBean({
  deliveryName: 'focus_game2',
  locationInfoId: 12,
  resourceTitle: '字符记忆',
  resourceContent: '记住再写',
});
/**
 * Looks the singleton up on each call instead of holding an instance, since every test starts by
 * resetting it.
 */
const session = () => GameCounterManagement.getInstance();
const q = (selector: string) => Array.from(app!.container.querySelectorAll<HTMLElement>(selector));
/**
 * Timer callbacks change React state, and `act` makes the resulting redraw finish before the test
 * reads the page.
 */
async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('the number tiles page', () => {
  // With nothing stored the page falls back to the default level and its 10 tiles. A text that
  // matches no level leaves the page's initial count of 3 untouched, which is the last row.
  it.each([
    [undefined, 10],
    ['Game1EngLevelModeEnum.level2_num_20', 20],
    ['Game1EngLevelModeEnum.level3_num_50', 50],
    ['a level from elsewhere', 3],
  ])('with the stored level %s deals %i tiles', async (stored, count) => {
    if (stored) SharePreferenceUtil.getSyncInstance().setGameMode('focus_game1', stored);
    app = await mountApp(<Games1Page entry={game1} />);
    expect(q('[data-testid="game1-tile"]')).toHaveLength(count);
  });

  it('picking a level stores it, deals its tiles and moves the round on', async () => {
    app = await mountApp(<Games1Page entry={game1} />);
    expect(session().gameStatus).toBe(GameStatusModeEnum.ReadyTimeCounting);
    await click(q('[data-testid="game-mode-button"]')[0]);
    const items = q('[role="menuitemradio"]');
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['难度1:10个单词', 'true'],
      ['难度2:20个单词', 'false'],
      ['难度2:50个单词', 'false'],
    ]);
    // The pick runs from `ReadyTimeCounting`, so the single `nextStatus()` that follows the new
    // deal brings the session to `Starting`, and 20 tiles replace the first 10.
    await click(items[1]);
    expect(SharePreferenceUtil.getSyncInstance().getGameMode('', 'focus_game1')).toBe(
      'Game1EngLevelModeEnum.level2_num_20',
    );
    expect([q('[data-testid="game1-tile"]').length, session().gameStatus]).toEqual([20, GameStatusModeEnum.Starting]);
  });

  it('the last tile ends the round and posts its time under the level', async () => {
    LoginManager.getInstance().setUserBean(
      new UserBean({ uid: 'u1', token: 't', username: '阿青', avatar: 'avatar_12' }),
    );
    rest.http.reply(200, { success: false });
    app = await mountApp(<Games1Page entry={game1} />);
    // The first 3000 ms use up the ready countdown that mounting begins; the 2500 ms after it are
    // play time. The posted time is 2000, so the unfinished half second does not count.
    await tick(3000 + 2500);
    // Tiles lie in random order, so each is found by its label and not by its position. The loop
    // runs upwards because the game asks for 1 first.
    for (let label = 1; label <= 10; label++) await click(q(`[data-testid="game1-tile"][aria-label="${label}"]`)[0]);
    // Lets the pending promises of the post settle before the recorded request is read.
    await flush();
    expect(session().gameStatus).toBe(GameStatusModeEnum.Finished);
    expect(JSON.parse(rest.http.sent[0].body!)).toMatchObject({
      gameCode: 'focus_game1',
      gameLevel: 'Game1EngLevelModeEnum.level1_num_10',
      time: 2000,
    });
  });
});

describe('the character strings page', () => {
  it('in a mode that ignores case, strings typed back in the other case score fully', async () => {
    // Stored before mounting because the page deals its strings from the stored mode when it is
    // created.
    SharePreferenceUtil.getSyncInstance().setGameMode('focus_game2', 'random_by_alphabet_lowercase_capital');
    LoginManager.getInstance().setUserBean(
      new UserBean({ uid: 'u1', token: 't', username: '阿青', avatar: 'avatar_12' }),
    );
    rest.http.reply(200, { success: false });
    app = await mountApp(<Games2Page entry={game2} />);
    // The strings must be read now: after the next click the cells hold only asterisks, and these
    // copies are what the typed answers and the final check are built from.
    const strings = q('[data-testid="game2-cell"]').map((cell) => cell.textContent);
    expect(strings).toHaveLength(5);
    // Cut the show short: the strings are hidden and the rows open.
    await click(q('[data-testid="game-counter-button"]')[0]);
    expect(q('[data-testid="game2-cell"]').map((cell) => cell.textContent)).toEqual(Array(5).fill('*****'));
    const inputs = q('input') as HTMLInputElement[];
    for (const [i, input] of inputs.entries()) {
      // Turns each letter into its other case, for example "aBc" into "AbC", so a comparison that
      // respected case would find no letter right.
      const swapped = [...strings[i]].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
      await changeInput(input, swapped);
    }
    await tick(3000);
    // The same button that cut the show short now submits the round, since the session has moved
    // on to play.
    await click(q('[data-testid="game-counter-button"]')[0]);
    await flush();
    // Five strings of five characters, all typed correctly, give the 25s, and with no mistake
    // `val2` is 0. `toEqual` pins the whole body, so an added or missing field fails as well.
    expect(JSON.parse(rest.http.sent[0].body!)).toEqual({
      gameCode: 'focus_game2',
      gameLevel: 'random_by_alphabet_lowercase_capital',
      username: '阿青',
      avatar: 'avatar_12',
      gameTitle: '字符记忆',
      gameTitleEn: '字符记忆',
      time: 3000,
      val1: 25,
      val2: 0,
      val3: 25,
      score: 20,
    });
    // After the submission the asterisks give way to the result rows, which reveal the string that
    // was dealt.
    expect(q('[data-testid="game2-cell"]')[0].textContent).toBe(`答案:${strings[0]}`);
  });

  it('picking a mode throws the round away unposted and deals strings of the new mode', async () => {
    app = await mountApp(<Games2Page entry={game2} />);
    await click(q('[data-testid="game-counter-button"]')[0]);
    await changeInput(q('input')[0] as HTMLInputElement, '12');
    await click(q('[data-testid="game-mode-button"]')[0]);
    await click(q('[role="menuitemradio"]')[1]);
    // The round was open and partly typed when the mode changed, yet nothing may be sent: the pick
    // goes through the reset, not through the submission.
    expect(rest.http.sent).toEqual([]);
    expect(session().gameStatus).toBe(GameStatusModeEnum.ReadyTimeCounting);
    const cells = q('[data-testid="game2-cell"]').map((cell) => cell.textContent);
    expect(cells).toHaveLength(5);
    cells.forEach((cell) => expect(cell).toMatch(/^[a-z]{5}$/));
  });
});
