/*
 * Drives the game session and its countdown under fake timers, so minutes of play pass at once and
 * the expected times are exact. One helper sets up the process-wide session with recorders for
 * status and tick calls; the tests then alternate status steps with clock advances. Each case
 * begins and ends by dropping that shared session, because its listeners and running timers would
 * otherwise carry over. The last group works on a bare countdown without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStatusModeEnum } from '../config/ENUMS';
import { GameCounterManagement } from './GameCounterManagement';
import { GameTimerUtil } from './GameTimerUtil';

/**
 * In milliseconds this is 500 hours, far past the advances made here, so a round of this length
 * does not run out by itself. Passing a length also keeps init from reading the stored game time.
 */
const LONG = 1_800_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  GameCounterManagement.resetForTests();
});
afterEach(() => {
  // Cancels the session's timers while the fake clock that issued them is still installed; the
  // real timers come back afterwards.
  GameCounterManagement.resetForTests();
  vi.useRealTimers();
});

/** A fresh session with listeners that record what they hear. */
function session(readyTime: number, duration = LONG) {
  const s = GameCounterManagement.getInstance();
  s.init({ duration, readyTime });
  const statuses: number[] = [];
  const ticks: number[] = [];
  s.addOnGameModeChangeLister((status) => statuses.push(status));
  s.addOnTimerTickListener((value) => ticks.push(value));
  return { s, statuses, ticks };
}

describe('the ready countdown', () => {
  // At 3000 ms the ready clock reaches 0 and the play clock starts within the same callback, so
  // time turns from counting down to counting up: 0 at 3000 ms, 1000 at 4000 ms.
  it.each([
    [0, 3000, GameStatusModeEnum.ReadyTimeCounting],
    [1000, 2000, GameStatusModeEnum.ReadyTimeCounting],
    [2000, 1000, GameStatusModeEnum.ReadyTimeCounting],
    [3000, 0, GameStatusModeEnum.Starting],
    [4000, 1000, GameStatusModeEnum.Starting],
  ])('of 3000 ms shows, %i ms after it started, time %i in status %i', (after, time, status) => {
    const { s } = session(3000);
    s.nextStatus();
    vi.advanceTimersByTime(after);
    expect([s.time, s.gameStatus]).toEqual([time, status]);
  });

  it('hands the tick listeners the full game length at each ready step, then starts the game', () => {
    const { s, statuses, ticks } = session(3000, 60_000);
    s.nextStatus();
    vi.advanceTimersByTime(3000);
    // Four ready calls, with 3000, 2000, 1000 and 0 ms left, plus the start call of the play
    // clock. They carry 60000 because a ready step passes on remainingTime, which has not begun to
    // fall.
    expect(ticks).toEqual([60_000, 60_000, 60_000, 60_000, 60_000]);
    expect(statuses).toEqual([GameStatusModeEnum.ReadyTimeCounting, GameStatusModeEnum.Starting]);
  });

  it('of 0 ms leaves the round waiting in the ready status until the next step', () => {
    const { s, ticks } = session(0);
    // A countdown with nothing remaining refuses to start, so no callback comes that could move
    // the status on.
    s.nextStatus();
    vi.advanceTimersByTime(5000);
    expect([s.gameStatus, ticks.length]).toEqual([GameStatusModeEnum.ReadyTimeCounting, 0]);
    s.nextStatus();
    expect([s.gameStatus, s.time]).toEqual([GameStatusModeEnum.Starting, 0]);
  });

  it('is skipped by a step in between: the round starts at once with time 0', () => {
    const { s } = session(30_000);
    s.nextStatus();
    vi.advanceTimersByTime(4000);
    s.nextStatus();
    expect([s.gameStatus, s.time]).toEqual([GameStatusModeEnum.Starting, 0]);
    // Had the ready clock gone on, it would reach 0 about 26000 ms into this advance and step the
    // round to finished.
    vi.advanceTimersByTime(30_000);
    expect(s.time).toBe(30_000);
  });
});

describe('the play clock', () => {
  function playing(readyTime = 0) {
    const recorded = session(readyTime);
    recorded.s.nextStatus();
    recorded.s.nextStatus();
    return recorded;
  }

  // The time moves in whole-second steps: finishing at 2900 ms keeps the 2000 of the last step,
  // and at 999 ms no step has come yet.
  it.each([
    [2900, 2000],
    [3000, 3000],
    [999, 0],
  ])('finished %i ms into the round keeps time %i', (after, time) => {
    const { s } = playing();
    vi.advanceTimersByTime(after);
    s.nextStatus();
    vi.advanceTimersByTime(5000);
    expect([s.gameStatus, s.time]).toEqual([GameStatusModeEnum.Finished, time]);
  });

  it('counts the seconds that passed when the tab fired its timer late', () => {
    const { s } = playing();
    // A hidden tab: the clock moves on 10 s while only one timer firing happens.
    vi.setSystemTime(Date.now() + 9500);
    // The one firing finds 9500 + 1000 = 10500 ms gone, rounded down to 10 whole seconds. Counting
    // firings would give 1000.
    vi.advanceTimersByTime(1000);
    expect(s.time).toBe(10_000);
  });

  it('stops at its full length when it runs out and stays in play', () => {
    const { s, statuses } = session(0, 3000);
    s.nextStatus();
    s.nextStatus();
    vi.advanceTimersByTime(10_000);
    expect([s.time, s.remainingTime, s.gameStatus]).toEqual([3000, 0, GameStatusModeEnum.Starting]);
    expect(statuses.at(-1)).toBe(GameStatusModeEnum.Starting);
  });
});

describe('reset and retry', () => {
  it('reset stops a running round without calling any listener and waits with the ready time', () => {
    const { s, statuses, ticks } = session(3000);
    s.nextStatus();
    vi.advanceTimersByTime(5000);
    const heard = [statuses.length, ticks.length];
    s.reset();
    vi.advanceTimersByTime(5000);
    expect([statuses.length, ticks.length]).toEqual(heard);
    expect([s.gameStatus, s.time]).toEqual([GameStatusModeEnum.WaitingToStart, 3000]);
  });

  it('a retry from the finished round calls the status listeners once, with 1, and starts a new countdown', () => {
    const { s, statuses } = session(3000);
    s.nextStatus();
    s.nextStatus();
    vi.advanceTimersByTime(7000);
    s.nextStatus();
    // Emptied in place, because the registered listener keeps pushing to this same array.
    statuses.length = 0;
    s.nextStatus();
    expect(statuses).toEqual([GameStatusModeEnum.ReadyTimeCounting]);
    expect(s.time).toBe(3000);
    vi.advanceTimersByTime(3000);
    expect([s.gameStatus, s.time]).toEqual([GameStatusModeEnum.Starting, 0]);
  });

  it('a retried round keeps the length the session was given', () => {
    const { s } = session(0, LONG);
    // With a ready time of 0 each status needs its own call: ready, play, finished, then ready
    // again, where the reset has refilled remainingTime.
    s.nextStatus();
    s.nextStatus();
    s.nextStatus();
    s.nextStatus();
    expect(s.remainingTime).toBe(LONG);
    s.nextStatus();
    vi.advanceTimersByTime(1_500_000 + 5000);
    expect(s.time).toBe(1_505_000);
  });

  it('a removed listener hears nothing more', () => {
    const s = GameCounterManagement.getInstance();
    s.init({ duration: LONG, readyTime: 3000 });
    const listener = vi.fn();
    s.addOnGameModeChangeLister(listener);
    s.removeOnGameModeChangeListener(listener);
    s.nextStatus();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('one countdown', () => {
  it('cannot be started again once cancelled', () => {
    const timer = new GameTimerUtil(5000);
    const calls = vi.fn();
    timer.setOnTimerTickCallback(calls);
    timer.startCountDown();
    timer.cancel();
    // Cancelling set the remaining time to 0, so this start returns early; the single recorded
    // call belongs to the first start.
    timer.startCountDown();
    vi.advanceTimersByTime(10_000);
    expect(calls).toHaveBeenCalledTimes(1);
    expect([timer.isRunning, timer.remainingTime]).toEqual([false, 0]);
  });

  it('reports each step and the end with remaining, total, elapsed and the start flag', () => {
    const timer = new GameTimerUtil(2000);
    const calls: unknown[] = [];
    timer.setOnTimerTickCallback((...args) => calls.push(args));
    timer.startCountDown();
    vi.advanceTimersByTime(3000);
    expect(calls).toEqual([
      [2000, 2000, 0, true],
      [1000, 2000, 1000, false],
      [0, 2000, 2000, false],
    ]);
    expect(timer.isRunning).toBe(false);
  });
});
