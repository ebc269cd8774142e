/*
 * Drives the repeat picker's state through lists of actions and compares the resulting count,
 * unit, flagged days and summary text. Every case starts from the same initial choice and folds
 * its steps over it, so the actions must return new states: one that changed its input would leak
 * into the next case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../generated/l10n';
import { dayCheckModels, initialRepeatChoice, repeatActions, repeatSummary, type RepeatChoice } from './repeatChoice';

// The summaries and day titles depend on the loaded locale, so this has to finish before any case
// runs.
beforeAll(async () => {
  await S.load(new Locale('zh'));
});

type Step = [keyof typeof repeatActions, number];

/**
 * An empty list of steps returns the initial choice itself.
 */
function run(steps: Step[]): RepeatChoice {
  return steps.reduce((s, [action, arg]) => repeatActions[action](s, arg), initialRepeatChoice);
}

/**
 * Turns the on/off flags into day indexes, 0 for Monday to 6 for Sunday.
 */
const flagged = (s: RepeatChoice) => s.days.flatMap((on, i) => (on ? [i] : []));

describe('the repeat picker', () => {
  // Columns are the name, steps, count, unit, flagged days and summary. Action arguments are
  // 0-based while the stored count and unit start at 1: `setCount` 2 gives 3, and `setUnit` 3
  // gives 4. Days come out in week order whatever the tapping order, so 6 then 0 reads [0, 6].
  it.each<[string, Step[], number, number, number[], string]>([
    ['opens at every 1 day, no day flagged', [], 1, 1, [], '每1 日'],
    [
      'tapping Wednesday while on days moves to weeks and keeps it flagged',
      [['toggleDay', 2]],
      1,
      2,
      [2],
      '每1周的Wed',
    ],
    [
      'a second tap on a day clears it again',
      [
        ['toggleDay', 2],
        ['toggleDay', 2],
      ],
      1,
      2,
      [],
      '每1周',
    ],
    [
      'moving to months clears every flag',
      [
        ['toggleDay', 0],
        ['toggleDay', 6],
        ['setUnit', 2],
      ],
      1,
      3,
      [],
      '每1月',
    ],
    [
      'moving back to weeks does not bring them back',
      [
        ['toggleDay', 0],
        ['setUnit', 3],
        ['setUnit', 1],
      ],
      1,
      2,
      [],
      '每1周',
    ],
    ['weeks without a day flagged', [['setUnit', 1]], 1, 2, [], '每1周'],
    ['the count wheel turned down from 1 loops to 30', [['setCount', -1]], 30, 1, [], '每30 日'],
    [
      'every 3 years',
      [
        ['setCount', 2],
        ['setUnit', 3],
      ],
      3,
      4,
      [],
      '每3年',
    ],
    [
      'Monday and Sunday of every 2 weeks',
      [
        ['setCount', 1],
        ['toggleDay', 6],
        ['toggleDay', 0],
      ],
      2,
      2,
      [0, 6],
      '每2周的Mon,Sun',
    ],
  ])('%s', (_label, steps, count, unit, days, text) => {
    const choice = run(steps);
    expect([choice.count, choice.unit, flagged(choice)]).toEqual([count, unit, days]);
    expect(repeatSummary(choice)).toBe(text);
  });

  // All seven days are reported, unchecked ones included.
  it('reports exactly seven day models, Monday first', () => {
    const models = dayCheckModels(run([['toggleDay', 2]]).days);
    expect(models.map((m) => [m.index, m.title, m.isChecked])).toEqual([
      [0, '一', false],
      [1, '二', false],
      [2, '三', true],
      [3, '四', false],
      [4, '五', false],
      [5, '六', false],
      [6, '日', false],
    ]);
  });
});
