/*
 * Plays whole rounds on the mounted page with fake timers: clicks go to the picture elements, and
 * results are read back from data attributes, the shared session and the recorded requests. Each
 * test mounts a new page, which starts in the ready countdown, so tests that need a running round
 * call startRound first.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameComparePictureBean } from '../../../../beans/GameComparePictureBean';
import { ResourceDeliveryInfoBean } from '../../../../beans/ResourceDeliveryInfoBean';
import { UserBean } from '../../../../beans/UserBean';
import { GameStatusModeEnum } from '../../../../config/ENUMS';
import { GameCounterManagement } from '../../../../util/GameCounterManagement';
import { LoginManager } from '../../../../util/LoginManager';
import { click, flush, mountApp, type MountedApp } from '../../../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../../../test/unit/support/restHarness';
import { Games3Page } from './Games3Page';

const rest = useRestHarness();
let app: MountedApp | undefined;

const entry = new ResourceDeliveryInfoBean({ deliveryName: 'focus_game3', resourceTitle: '找不同', locationInfoId: 7 });
const region = (offsetX: number) => ({
  mode: 'rect',
  width: 800,
  height: 600,
  offsetX,
  offsetY: 60,
  radius: 0,
  widthGuide: 80,
  heightGuide: 40,
});
/**
 * Two regions make a round of two differences, so the second find wins it.
 */
const pairJson = { _id: 'pair-1', pic1_ref: '/a.png', pic2: '/b.png', answerJson: [region(100), region(300)] };

beforeEach(async () => {
  // The clock is faked before mounting, since the page's countdown starts with the mount.
  vi.useFakeTimers();
  // The session is a singleton that outlives the page; without this a status left by one test
  // would carry over into the next.
  GameCounterManagement.resetForTests();
  vi.spyOn(LoginManager.getInstance(), 'getUserBean').mockReturnValue(
    new UserBean({ username: '玩家', avatar: 'avatar_05' }),
  );
  app = await mountApp(<Games3Page entry={entry} pair={GameComparePictureBean.fromJson(pairJson)} />);
});
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const container = () => app!.container;
const session = () => GameCounterManagement.getInstance();
const lives = () => Number(container().querySelector('[data-testid="lives"]')!.getAttribute('data-lives'));
const found = () => Number(container().querySelector('[data-testid="finish-table"]')!.getAttribute('data-found'));
/** The targets of the left (0) or right (1) picture. */
const targets = (side: number) => {
  const pictures = container().querySelectorAll('[data-testid="compare-picture"]');
  return [...pictures[side].querySelectorAll('[data-testid="difference"]')];
};
/**
 * Clicks the first child of the picture element rather than one of the difference targets, which
 * the page takes as a miss.
 */
const miss = (side = 0) =>
  click(container().querySelectorAll('[data-testid="compare-picture"]')[side].firstElementChild);
const rankingPosts = () => rest.http.sent.filter((r) => r.url.endsWith('/api/korvalt/gameRankingAdd'));

async function startRound(): Promise<void> {
  await act(async () => {
    // The same 5000 ms the page passes as gameReadyDuration; a change there must be made here too.
    await vi.advanceTimersByTimeAsync(5000);
  });
  expect(session().gameStatus).toBe(GameStatusModeEnum.Starting);
}

describe('a round of game 3 on its page', () => {
  it('takes no taps during the ready countdown', async () => {
    expect(session().gameStatus).toBe(GameStatusModeEnum.ReadyTimeCounting);
    await click(targets(0)[0]);
    await miss();
    // Both clicks reach the page, but its handlers drop them while enabled is false.
    expect([found(), lives()]).toEqual([0, 3]);
  });

  it('a difference found on one picture shows on both; the last one posts the time and the lives left', async () => {
    await startRound();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await miss();
    await click(targets(1)[0]);
    // A second click on the same region must not count again, so found stays at 1 of 2 and nothing
    // is posted yet.
    await click(targets(1)[0]);
    expect([found(), targets(0)[0].hasAttribute('data-found'), rankingPosts().length]).toEqual([1, true, 0]);
    // Set up before the winning click, because that click sends the ranking post straight away.
    rest.http.reply(200, { success: true, data: { _id: 'r', gameCode: 'focus_game3', time: 2000, val1: 2 } });
    await click(targets(0)[1]);
    await flush();
    expect(session().gameStatus).toBe(GameStatusModeEnum.Finished);
    expect(rankingPosts().map((r): unknown => JSON.parse(r.body!))).toEqual([
      {
        gameCode: 'focus_game3',
        gameLevel: 'pair-1',
        username: '玩家',
        avatar: 'avatar_05',
        gameTitle: '找不同',
        gameTitleEn: '找不同',
        time: 2000,
        val1: 2,
      },
    ]);
    // After the round nothing counts any more.
    await miss();
    // Still the 2 lives left by the one miss during play.
    expect(lives()).toBe(2);
  });

  it('the third miss loses the round and posts nothing; lives stay at 0', async () => {
    await startRound();
    // The misses fall on pictures 0, 1 and 0, which shows that both share one set of lives.
    for (let i = 0; i < 3; i++) await miss(i % 2);
    expect([lives(), session().gameStatus]).toEqual([0, GameStatusModeEnum.Finished]);
    await miss();
    await click(targets(0)[0]);
    await flush();
    expect([lives(), found(), rankingPosts().length]).toEqual([0, 0, 0]);
  });

  it('retry clears the finds, gives the lives back and counts down again', async () => {
    await startRound();
    await miss();
    await click(targets(0)[0]);
    // With the earlier miss this makes three, so the round is lost with one find on the board
    // before the button is clicked.
    for (let i = 0; i < 2; i++) await miss();
    await click(container().querySelector('[data-testid="game-counter-button"]'));
    expect([lives(), found(), targets(1)[0].hasAttribute('data-found'), session().gameStatus]).toEqual([
      3,
      0,
      false,
      GameStatusModeEnum.ReadyTimeCounting,
    ]);
  });
});
