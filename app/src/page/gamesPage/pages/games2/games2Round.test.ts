/*
 * Checks the pure round functions of the string game without drawing a page: dealing rows, opening
 * and closing them by status, scoring them, and building the ranking body. Tables alternate, a
 * string at each even index and its input row at the odd index below, and the cases lean on that
 * order. Scoring takes two tables, the player's and the dealt one, because the strings on the
 * player's side may be masked by then.
 */
import { describe, expect, it } from 'vitest';
import { GameStatusModeEnum } from '../../../../config/ENUMS';
import {
  EL_INPUT,
  EL_INPUT_DISABLE,
  game2RankingBody,
  game2Score,
  initRows,
  rowsForStatus,
  scoreRows,
  type TableRows,
} from './games2Round';

const texts = { answer: '答案', my_answer: '我的' };
const D = EL_INPUT_DISABLE;

/** A dealt round of one string with what is in its input row. */
function round(answer: string, input: string): { rows: TableRows; answers: TableRows } {
  // The dealt table keeps its closed marker in the odd row: scoreRows reads answers at even
  // indexes, so what stands there has no effect.
  return { rows: [[answer], [input]], answers: [[answer], [D]] };
}

describe('scoring a row', () => {
  // Characters are compared by position, so 2345 against 12345 gives 0 right and 5 wrong although
  // four digits were remembered. Right and wrong add up to the string's length, while counted is
  // the number of characters typed: a1b against a1b2c gives 3, 2 and 3. A row left empty counts
  // its whole string, 5.
  it.each([
    ['an empty row', 'a1b2c', D, 'random_by_alphabetAndNumber', '', 0, 5, 5],
    ['a row typed and cleared', 'a1b2c', '', 'random_by_alphabetAndNumber', '我的:', 0, 5, 5],
    ['a row typed right', 'a1b2c', 'a1b2c', 'random_by_alphabetAndNumber', '我的:a1b2c', 5, 0, 5],
    ['fewer characters', 'a1b2c', 'a1b', 'random_by_alphabetAndNumber', '我的:a1b', 3, 2, 3],
    ['a missing first character', '12345', '2345', 'random_by_number', '我的:2345', 0, 5, 4],
    ['characters beyond the string', '12345', '1234567', 'random_by_number', '我的:12345', 5, 0, 5],
    ['another case where case counts', 'aBcDe', 'abcde', 'random_by_alphabet', '我的:abcde', 3, 2, 5],
    ['another case where it does not', 'aBcDe', 'ABCDE', 'random_by_alphabet_lowercase_capital', '我的:ABCDE', 5, 0, 5],
    [
      'another case, with digits, where it does not',
      'a1B2c',
      'A1b2C',
      'random_by_alphabetAndNumber_lowercase_capital',
      '我的:A1b2C',
      5,
      0,
      5,
    ],
  ])('%s', (_name, answer, input, mode, shown, right, wrong, counted) => {
    const { rows, answers } = round(answer, input);
    expect(scoreRows(rows, answers, mode, texts)).toEqual({
      resultRows: [[`答案:${answer}`], [shown]],
      right,
      wrong,
      counted,
    });
  });

  it('adds the rows of a round up', () => {
    const rows: TableRows = [['11111'], ['11111'], ['22222'], [D], ['33333'], ['333']];
    const answers: TableRows = [['11111'], [D], ['22222'], [D], ['33333'], [D]];
    // Row by row: 5 right, then an untouched row with 5 wrong, then 333 with 3 right and 2 wrong.
    // That makes 8 and 7, and counted is 5 + 5 + 3 = 13.
    const result = scoreRows(rows, answers, 'random_by_number', texts);
    expect([result.right, result.wrong, result.counted]).toEqual([8, 7, 13]);
  });
});

describe('the score', () => {
  it.each([
    [25, 0, 20],
    [0, 25, 5],
    [10, 15, 11],
  ])('%i right and %i wrong score %d', (right, wrong, score) => {
    // Compared to ten digits because the 0.8 and 0.2 weights are not exact in floating point.
    expect(game2Score(right, wrong)).toBeCloseTo(score, 10);
  });

  it('can never pass 20, however much is typed', () => {
    const rows = initRows('random_by_number');
    const answers = rows.map((row) => [...row]);
    // Each string is typed correctly with five more characters after it; scoreRows cuts them off,
    // leaving 5 × 5 = 25 right.
    const typed = rows.map((row, i) => (i % 2 === 0 ? row : [`${rows[i - 1][0]}99999`]));
    const result = scoreRows(typed, answers, 'random_by_number', texts);
    expect([result.right, result.wrong, game2Score(result.right, result.wrong)]).toEqual([25, 0, 20]);
  });
});

describe('the rows by status', () => {
  const dealt: TableRows = [['ab1_9'], [D], ['xyz12'], [D]];
  it.each([
    [GameStatusModeEnum.WaitingToStart, [['ab1_9'], [D], ['xyz12'], [D]]],
    [GameStatusModeEnum.ReadyTimeCounting, [['ab1_9'], [D], ['xyz12'], [D]]],
    [GameStatusModeEnum.Starting, [['*****'], [EL_INPUT], ['*****'], [EL_INPUT]]],
    [GameStatusModeEnum.Finished, [['ab1_9'], [D], ['xyz12'], [D]]],
  ])('in status %i the rows read %j', (status, rows) => {
    expect(rowsForStatus(dealt, status)).toEqual(rows);
  });

  it('closes the open rows again once the round is over, leaving typed rows alone', () => {
    // Closing does not bring masked strings back, so the dealt rows must be kept apart for
    // scoring.
    expect(rowsForStatus([['*****'], [EL_INPUT], ['*****'], ['12']], GameStatusModeEnum.Finished)).toEqual([
      ['*****'],
      [D],
      ['*****'],
      ['12'],
    ]);
  });

  it('deals five strings of five, each above a closed input row', () => {
    const rows = initRows('random_by_alphabet');
    expect(rows).toHaveLength(10);
    rows.forEach((row, i) => expect(i % 2 === 0 ? /^[a-z]{5}$/.test(row[0]) : row[0] === D).toBe(true));
  });
});

describe('the ranking post', () => {
  it('carries the counts and the score in the order the server reads them', () => {
    const body = game2RankingBody({
      gameCode: 'focus_game2',
      gameLevel: 'random_by_number',
      username: '玩家',
      avatar: 'avatar_05',
      gameTitle: '字符记忆',
      time: 42_000,
      right: 20,
      wrong: 5,
      counted: 24,
    });
    // Entries are compared as a list because toEqual on the objects would ignore the order of the
    // keys.
    expect(Object.entries(body)).toEqual([
      ['gameCode', 'focus_game2'],
      ['gameLevel', 'random_by_number'],
      ['username', '玩家'],
      ['avatar', 'avatar_05'],
      ['gameTitle', '字符记忆'],
      ['gameTitleEn', '字符记忆'],
      ['time', 42_000],
      ['val1', 20],
      ['val2', 5],
      ['val3', 24],
      ['score', 0.8 * 20 + 0.2 * 5],
    ]);
  });
});
