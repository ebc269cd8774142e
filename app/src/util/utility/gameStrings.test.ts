/*
 * Exercises the string game's helpers directly: the pool behind each mode, the strings drawn from
 * those pools, the scoring of a typed answer and the copying of rows. Pools and scores are
 * compared exactly. The drawn strings differ from run to run because no `random` is passed, so
 * only their length and membership are checked.
 */
import { describe, expect, it } from 'vitest';
import {
  deepCloneList,
  gameCharacterPool,
  getNumChars,
  getRandomStringForGame,
  GAME2_MODES,
  modeIgnoresCase,
} from './gameStrings';

describe('the character pools', () => {
  it.each([
    ['random_by_number', 10, '0', '9', false],
    ['random_by_alphabet', 26, 'a', 'z', false],
    ['random_by_alphabet_lowercase_capital', 52, 'a', 'Z', true],
    ['random_by_alphabetAndNumber', 36, '0', 'z', false],
    ['random_by_alphabetAndNumber_lowercase_capital', 62, '0', 'Z', true],
  ])('%s draws from %i characters, %s first and %s last; ignores case: %s', (mode, size, first, last, ignoresCase) => {
    // The set's size matches the pool's length only if no character repeats, which is why `size`
    // is expected twice; a doubled character would come up more often than the others.
    const pool = gameCharacterPool(mode);
    expect([pool.length, pool[0], pool.at(-1), new Set(pool).size, modeIgnoresCase(mode)]).toEqual([
      size,
      first,
      last,
      size,
      ignoresCase,
    ]);
  });

  it.each(GAME2_MODES)('a string of %s has five characters of its pool', (mode) => {
    const pool = new Set(gameCharacterPool(mode));
    for (let i = 0; i < 50; i++) {
      const text = getRandomStringForGame(mode);
      expect(text).toHaveLength(5);
      expect([...text].every((c) => pool.has(c))).toBe(true);
    }
  });
});

describe('comparing a typed string', () => {
  it.each([
    ['a12b3', 'a12b3', false, 5, 0],
    ['a12b3', '', false, 0, 5],
    ['a12b3', 'a12', false, 3, 2],
    ['a12b3', '12b3', false, 0, 5],
    ['a12b3', 'a12b3xy', false, 5, 2],
    ['aBcDe', 'abcde', false, 3, 2],
    ['aBcDe', 'abcde', true, 5, 0],
    ['aBcDe', 'ABCDX', true, 4, 1],
  ])(
    '"%s" typed as "%s" (ignoring case: %s): %i right, %i wrong',
    (answer, typed, ignoreCase, numCorrect, numError) => {
      // Scoring goes by position, so "12b3" for "a12b3" has no character right: the dropped "a"
      // shifts the rest, giving 4 mismatches plus 1 missing character, 5 wrong.
      expect(getNumChars(answer, typed, { ignoreCase })).toEqual({ numCorrect, numError });
    },
  );
});

describe('cloning rows', () => {
  it('clones rows deeply, a non-list element giving an empty row', () => {
    const rows: unknown[] = [['a'], 'x', ['b', 'c']];
    const copy = deepCloneList(rows);
    expect(copy).toEqual([['a'], [], ['b', 'c']]);
    copy[0][0] = 'changed';
    expect(rows[0]).toEqual(['a']);
  });
});
