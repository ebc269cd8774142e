/*
 * Checks the counter's pure functions with tables of rows: progress through a phase, the short
 * time text and the drag limit. Each row feeds fixed inputs straight in, so no component is
 * rendered and no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { CounterStatus } from '../../config/ENUMS';
import { acceptsDragTo, counterTimeText, phaseProgress } from './bottomCounterMath';

const MIN = 60_000;
const lengths = { focusMs: 25 * MIN, restMs: 5 * MIN };

describe('the mini counter ring', () => {
  // Focus statuses divide by the mission's length or, when that is missing or 0, by the default:
  // 20 of 40 minutes left gives 0.5. Rest statuses ignore the mission's length, so 2.5 of 5
  // minutes left also gives 0.5.
  it.each([
    ['the start of a focus period', CounterStatus.focusing, 25 * MIN, undefined, 0],
    ['half way through it', CounterStatus.focusing, 12.5 * MIN, undefined, 0.5],
    ['its end', CounterStatus.focusing, 0, undefined, 1],
    ['half of a mission with its own 40 minutes', CounterStatus.pausingFocusing, 20 * MIN, 40 * MIN, 0.5],
    ['the end of a mission with its own 40 minutes', CounterStatus.focusing, 0, 40 * MIN, 1],
    ['a mission of 0 minutes, which counts with the default', CounterStatus.waitingToFocus, 25 * MIN, 0, 0],
    ['half of a rest', CounterStatus.relaxing, 2.5 * MIN, 40 * MIN, 0.5],
    ['the finished focus waiting for its rest', CounterStatus.waitingToStartRelaxing, 5 * MIN, undefined, 0],
  ])('at %s covers %#', (_what, status, remaining, missionFocusMs, value) => {
    expect(phaseProgress(status, remaining, { ...lengths, missionFocusMs })).toBeCloseTo(value, 6);
  });

  it.each([
    [90_000, '01'],
    [45_000, '45'],
    [0, '00'],
    [-500, '00'],
    [120 * MIN, '120'],
  ])('with %i ms left reads "%s"', (remaining, text) => {
    expect(counterTimeText(remaining)).toBe(text);
  });
});

describe('dragging the bubble', () => {
  const screen = { width: 390, height: 844 };
  // The limit is strict: 339 + 10 + 40 = 389 is below 390 and passes, while 340 gives 390 and
  // fails. Negative positions pass.
  it.each([
    [{ x: 300, y: 400 }, { x: 10, y: 10 }, true],
    [{ x: 339, y: 400 }, { x: 10, y: 10 }, true],
    // touch x + grab x + 40 reaches the width: the bubble stays.
    [{ x: 340, y: 400 }, { x: 10, y: 10 }, false],
    [{ x: 100, y: 794 }, { x: 10, y: 10 }, false],
    [{ x: -20, y: -20 }, { x: 0, y: 0 }, true],
  ])('to %j grabbed at %j is accepted: %s', (touch, offset, accepted) => {
    expect(acceptsDragTo(touch, offset, screen)).toBe(accepted);
  });
});
