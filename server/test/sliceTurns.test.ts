/*
 * Fixes the order in which a slice of long work and the next turn of the event loop run, depending
 * on whether a connection was reported before. Each case notes both events in seen and compares
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { connectionArrived, nextSliceTurn } from '../src/storage/Slices.js';

describe('the turns of long work', () => {
  it.each([
    ['runs in the next turn when no connection came', false, ['slice', 'turn']],
    ['leaves a turn that took a connection to taking the next one', true, ['turn', 'slice']],
  ])('%s', async (_name, connection, order) => {
    // A slice has just run: the long work had its share.
    await nextSliceTurn();
    const seen: string[] = [];
    if (connection) connectionArrived();
    const slice = nextSliceTurn().then(() => seen.push('slice'));
    await nextTurn();
    seen.push('turn');
    await slice;
    expect(seen).toEqual(order);
  });
});
