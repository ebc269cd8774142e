/*
 * Plays touches into the gesture as plain numbers, without a DOM, and checks the view it reaches
 * and how often the refresh runs. `drag` leaves the finger down, so each test goes on to move,
 * release or cancel it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PULL_MAX, PULL_THRESHOLD, PullToRefresh, type PullView } from './PullToRefresh';

function gesture(refresh: () => Promise<void> = async () => undefined) {
  const views: PullView[] = [];
  const pull = new PullToRefresh(refresh, (view) => views.push(view));
  return { pull, views, refresh };
}

/** A finger from y 100 down by `distance`, the list scrolled to `scrollTop` at the start. */
function drag(pull: PullToRefresh, distance: number, scrollTop = 0): void {
  pull.start(100, scrollTop);
  // Moves in whole steps of 10: a distance of 138 ends at 130, which damping halves to 65, just
  // past the threshold of 64. A distance of 108 ends at 100, giving 50, which is too short.
  for (let moved = 10; moved <= distance; moved += 10) pull.move(100 + moved, scrollTop);
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the threshold', PULL_THRESHOLD * 2 + 10, 0, 1],
    ['a pull short of the threshold', PULL_THRESHOLD * 2 - 20, 0, 0],
    ['a pull that starts with the list scrolled down', PULL_THRESHOLD * 4, 30, 0],
  ])('%s refreshes %i time(s) on release', async (_label, distance, scrollTop, times) => {
    const refresh = vi.fn(async () => undefined);
    const { pull } = gesture(refresh);
    drag(pull, distance, scrollTop);
    await pull.end();
    expect(refresh).toHaveBeenCalledTimes(times);
    expect(pull.current).toEqual({ phase: 'idle', offset: 0 });
  });

  it('follows the finger at half its way, arms at the threshold and stops at the end of its travel', () => {
    const { pull } = gesture();
    pull.start(100, 0);
    pull.move(160, 0);
    expect(pull.current).toEqual({ phase: 'pulling', offset: 30 });
    // A way of 128 gives exactly 64, so this pins that the threshold itself already arms.
    pull.move(100 + PULL_THRESHOLD * 2, 0);
    expect(pull.current).toEqual({ phase: 'armed', offset: PULL_THRESHOLD });
    pull.move(1000, 0);
    expect(pull.current.offset).toBe(PULL_MAX);
  });

  it('lets go when the finger goes back up past its start or the list scrolls, and a cancel refreshes nothing', async () => {
    const refresh = vi.fn(async () => undefined);
    const { pull } = gesture(refresh);
    drag(pull, PULL_THRESHOLD * 2 + 10);
    // Ten pixels above the start. The list has not scrolled, so only the view falls back to idle.
    pull.move(90, 0);
    expect(pull.current.phase).toBe('idle');
    await pull.end();

    drag(pull, PULL_THRESHOLD * 2 + 10);
    pull.move(300, 5);
    // Scrolled once, the same touch does not pull again.
    pull.move(400, 0);
    await pull.end();

    drag(pull, PULL_THRESHOLD * 2 + 10);
    pull.cancel();
    await pull.end();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('holds the indicator while the refresh runs, ignores pulls meanwhile, and goes back even when it fails', async () => {
    // Assigned when `refresh` is called, so it can be used only after an armed `end`.
    let finish!: (failure?: Error) => void;
    const refresh = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve()))),
    );
    const { pull } = gesture(refresh);
    drag(pull, PULL_THRESHOLD * 2 + 10);
    // Not awaited yet: `end` enters the refreshing phase before it returns, and the promise stays
    // pending until `finish`.
    const done = pull.end();
    expect(pull.current).toEqual({ phase: 'refreshing', offset: PULL_THRESHOLD });
    drag(pull, PULL_THRESHOLD * 3);
    await pull.end();
    expect(pull.current.phase).toBe('refreshing');
    expect(refresh).toHaveBeenCalledTimes(1);
    // `end` swallows the rejection, so awaiting `done` does not throw.
    finish(new Error('offline'));
    await done;
    expect(pull.current).toEqual({ phase: 'idle', offset: 0 });
  });
});
