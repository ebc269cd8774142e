/*
 * Drives the counter bar against the real session singleton on a fake clock, with HTTP answered by
 * a harness. The first two groups check the pure label, active and badge functions row by row. The
 * rest mount an empty page and then hand it props, so a test can set up replies, listeners and
 * spies before the bar mounts and starts its countdown. Time moves only through `tick`, and `act`
 * wraps the steps that make React redraw. Setting the props to undefined unmounts the bar, which
 * is how leaving a game is played out.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../../../config/Keys';
import { GameRankingModeEnum, GameStatusModeEnum } from '../../../config/ENUMS';
import { S } from '../../../generated/l10n';
import { UserBean } from '../../../beans/UserBean';
import { GameCounterManagement } from '../../../util/GameCounterManagement';
import { LoginManager } from '../../../util/LoginManager';
import { flush, loadTexts, mountApp, type MountedApp } from '../../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../../test/unit/support/restHarness';
import { GameRankingDialogUtil } from './GameRankingDialogUtil';
import {
  counterBadgeTitle,
  counterButtonActive,
  counterButtonLabel,
  GameCounterWidget,
  GameCounterWidgetState,
  type GameCounterWidgetProps,
} from './GameCounterWidget';

/**
 * Replies are queued on this before the bar posts; the sent requests and the toasts are read back
 * from it afterwards.
 */
const rest = useRestHarness();
let texts: S;
let app: MountedApp | undefined;
let container: HTMLElement;
/**
 * Filled in when `Page` renders, so it is usable only after `beforeEach` has mounted the app.
 */
let setShown: ((props: GameCounterWidgetProps | undefined) => void) | undefined;

/** The game page stand-in: shows the bar with the props given, or nothing. */
function Page() {
  const [props, set] = useState<GameCounterWidgetProps | undefined>(undefined);
  setShown = set;
  return props ? <GameCounterWidget {...props} /> : null;
}

// The session outlives a test, so it is reset before mounting. The fake clock must also be in
// place before a bar starts the session's timer, or `tick` would not move it.
beforeEach(async () => {
  texts = await loadTexts();
  vi.useFakeTimers();
  GameCounterManagement.resetForTests();
  app = await mountApp(<Page />);
  container = app.container;
});
// Unmounting comes first, so a bar still shown stops its timer while the fake clock that created
// it is in force.
afterEach(async () => {
  await app?.unmount();
  vi.useRealTimers();
});

const { WaitingToStart, ReadyTimeCounting, Starting, Finished } = GameStatusModeEnum;

describe('the button', () => {
  // `finishAllowed` changes the outcome only in Starting: it turns 进行中, which ignores presses,
  // into 完成, which takes them.
  it.each([
    [WaitingToStart, true, '', false],
    [ReadyTimeCounting, false, '准备中', true],
    [Starting, true, '完成', true],
    [Starting, false, '进行中', false],
    [Finished, false, '重试', true],
  ])('in status %i with finishAllowed %s reads "%s" (active %s)', (status, finishAllowed, label, active) => {
    expect(counterButtonLabel(texts, status, finishAllowed)).toBe(label);
    expect(counterButtonActive(status, finishAllowed)).toBe(active);
  });
});

describe('the badge', () => {
  // The limits are what matter here: 2000 ms is no longer above 2000 and not yet second 01, so the
  // badge stays up with an empty word, while 0 removes it.
  it.each<[GameStatusModeEnum, number, string | undefined]>([
    [ReadyTimeCounting, 30_000, 'Ready'],
    [ReadyTimeCounting, 3000, 'Ready'],
    [ReadyTimeCounting, 2000, ''],
    [ReadyTimeCounting, 1000, 'Go'],
    [ReadyTimeCounting, 0, undefined],
    [Starting, 3000, undefined],
  ])('in status %i at %i ms shows %s', (status, time, title) => {
    expect(counterBadgeTitle(status, time)).toBe(title);
  });
});

describe('the bar on a game page', () => {
  // A game that decides for itself when it is solved: the button may not finish it, so the tests
  // end its round through the global key.
  const game1: GameCounterWidgetProps = {
    finishAllowed: false,
    gameCode: 'focus_game1',
    gameTitle: '舒尔特方格',
    globalKey: Keys.GameCounterWidgetGlobalKey,
    onReset: () => {},
  };
  const session = () => GameCounterManagement.getInstance();
  const button = () => container.querySelector('[data-testid="game-counter-button"]') as HTMLButtonElement;
  const shownTime = () => container.querySelector('[data-testid="game-counter-time"]')!.textContent;
  // The same route a game page takes to the bar: the key holds the inner state component, bound on
  // mount.
  const bar = () => Keys.GameCounterWidgetGlobalKey.currentState as GameCounterWidgetState;

  async function show(props: GameCounterWidgetProps) {
    await act(async () => setShown!(props));
  }
  // Advancing inside `act` lets the redraws caused by the session's ticks land before the next
  // expectation.
  async function tick(ms: number) {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  }

  it('counts the ready time down, then plays; without finishAllowed presses and Enter do nothing', async () => {
    await show(game1);
    expect([shownTime(), button().textContent]).toEqual(['00:03', '准备中']);
    // Uses up the default ready time of 3000 ms exactly, which moves the session to Starting
    // without a press.
    await tick(3000);
    expect([session().gameStatus, button().textContent, button().hasAttribute('data-pill')]).toEqual([
      Starting,
      '进行中',
      false,
    ]);
    // The button carries `aria-disabled` and not `disabled`, so this click does reach the handler
    // and is turned down there.
    await act(async () => button().click());
    // Dispatched on the bar's own element, so the key filter lets it through and the missing
    // `finishAllowed` is what stops it.
    await act(async () => {
      container
        .querySelector('[data-testid="game-counter"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
    });
    await tick(5000);
    expect([session().gameStatus, shownTime()]).toEqual([Starting, '00:05']);
  });

  it('game 1 finishes through the key and posts the time, then shows the ranking', async () => {
    LoginManager.getInstance().setUserBean(
      new UserBean({ uid: 'u1', token: 't', username: '阿青', avatar: 'avatar_12' }),
    );
    const show2 = vi.spyOn(GameRankingDialogUtil, 'show').mockImplementation(() => {});
    rest.http.reply(200, { success: true, data: { _id: 'r1', gameCode: 'focus_game1', time: 4000 } });
    await show(game1);
    // 3000 ms go to the countdown and 4500 to play. The clock moves in whole seconds, so the time
    // posted below is 4000.
    await tick(3000 + 4500);
    // Skips the `finishAllowed` test that the button would fail.
    await act(async () => bar().nextStatus());
    await flush();
    await flush();
    expect(session().gameStatus).toBe(Finished);
    expect(JSON.parse(rest.http.sent[0].body!)).toEqual({
      gameCode: 'focus_game1',
      gameLevel: 'Game1EngLevelModeEnum.level1_num_10',
      username: '阿青',
      avatar: 'avatar_12',
      gameTitle: '舒尔特方格',
      gameTitleEn: '舒尔特方格',
      time: 4000,
    });
    expect(show2).toHaveBeenCalledTimes(1);
    expect(show2.mock.calls[0].slice(1, 3)).toEqual(['focus_game1', 'Game1EngLevelModeEnum.level1_num_10']);
    expect(rest.toasts).toEqual([]);
  });

  it('opens no ranking when the game has closed before the answer came', async () => {
    const show2 = vi.spyOn(GameRankingDialogUtil, 'show').mockImplementation(() => {});
    // Holds the answer back until the test calls `arrive`, which leaves room to unmount the bar
    // while the request is out.
    let arrive!: () => void;
    rest.http.replyLater(new Promise<void>((resolve) => (arrive = resolve)), 200, {
      success: true,
      data: { time: 2000 },
    });
    await show(game1);
    await tick(5000);
    await act(async () => bar().nextStatus());
    // Unmounts the bar with its request still pending.
    await act(async () => setShown!(undefined));
    arrive();
    // Several rounds let the late answer pass through the whole promise chain; checking sooner
    // could pass merely because nothing had run yet.
    for (let i = 0; i < 5; i++) await flush();
    expect(show2).not.toHaveBeenCalled();
  });

  it.each([
    ['Customized mode', { gameRankingModeEnum: GameRankingModeEnum.Customized }],
    ['no automatic post', { shouldRequestUpdateTimeAuto: false }],
  ])('in %s finishing posts nothing and still submits', async (_name, extra) => {
    const onClickSubmit = vi.fn();
    await show({ ...game1, finishAllowed: true, onClickSubmit, ...extra });
    // Pressed during the countdown, which cuts it short: play starts at 00:00 with no tick needed.
    // The second press finishes the round.
    await act(async () => button().click());
    expect([session().gameStatus, shownTime()]).toEqual([Starting, '00:00']);
    await act(async () => button().click());
    await flush();
    expect([session().gameStatus, onClickSubmit.mock.calls.length, rest.http.sent.length]).toEqual([Finished, 1, 0]);
  });

  it('retry runs the page reset first, then a new ready countdown', async () => {
    const order: string[] = [];
    // Registered before the bar mounts, so it also hears the first round's steps.
    session().addOnGameModeChangeLister((status) => order.push(`status ${status}`));
    await show({
      ...game1,
      finishAllowed: true,
      gameRankingModeEnum: GameRankingModeEnum.Customized,
      onReset: () => order.push('reset'),
    });
    await tick(3000);
    await act(async () => button().click());
    // Drops what the first round recorded, leaving only the retry to compare.
    order.length = 0;
    await act(async () => button().click());
    expect(order).toEqual(['reset', `status ${ReadyTimeCounting}`]);
    expect(shownTime()).toBe('00:03');
  });

  it('waits for the page without counterStartAuto, and leaves a waiting session when it goes', async () => {
    await show({ ...game1, finishAllowed: true, counterStartAuto: false, gameReadyDuration: 5000 });
    expect([session().gameStatus, button().textContent, shownTime()]).toEqual([WaitingToStart, '', '00:00']);
    // A press in WaitingToStart has no step to take, even with `finishAllowed`.
    await act(async () => button().click());
    expect(session().gameStatus).toBe(WaitingToStart);
    // The page starts the round on the session itself; the 8000 ms that follow are 5000 of
    // countdown and 3000 of play.
    await act(async () => session().nextStatus());
    await tick(8000);
    await act(async () => setShown!(undefined));
    // Leaving resets the session to its own ready time of 5000 and takes the tick listener off.
    expect([session().gameStatus, session().time, session().timerTickListeners.length]).toEqual([
      WaitingToStart,
      5000,
      0,
    ]);
    // Another five seconds change nothing, which shows that the timer was stopped and not just
    // unheard.
    await tick(5000);
    expect(session().time).toBe(5000);
  });
});
