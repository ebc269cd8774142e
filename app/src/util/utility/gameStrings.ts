import { getRandom } from './values';

/** The character sets of the string game, by mode key; the labels of the same keys name them. */
export const GAME2_MODES = [
  'random_by_number',
  'random_by_alphabet',
  'random_by_alphabet_lowercase_capital',
  'random_by_alphabetAndNumber',
  'random_by_alphabetAndNumber_lowercase_capital',
] as const;
export type Game2Mode = (typeof GAME2_MODES)[number];
export const GAME2_DEFAULT_MODE: Game2Mode = 'random_by_number';
/** Characters in each string of a round. */
export const GAME2_STRING_LENGTH = 5;

export function getNumberList(): string[] {
  return Array.from({ length: 10 }, (_, i) => String(i));
}

export function getAlphabetList({ isLowerCase = true }: { isLowerCase?: boolean } = {}): string[] {
  const first = (isLowerCase ? 'a' : 'A').charCodeAt(0);
  return Array.from({ length: 26 }, (_, i) => String.fromCharCode(first + i));
}

/** The pool a mode draws from, in its order; an unknown mode draws digits. */
export function gameCharacterPool(mode: string): string[] {
  switch (mode) {
    case 'random_by_alphabet':
      return getAlphabetList();
    case 'random_by_alphabet_lowercase_capital':
      return [...getAlphabetList(), ...getAlphabetList({ isLowerCase: false })];
    case 'random_by_alphabetAndNumber':
      return [...getNumberList(), ...getAlphabetList()];
    case 'random_by_alphabetAndNumber_lowercase_capital':
      return [...getNumberList(), ...getAlphabetList(), ...getAlphabetList({ isLowerCase: false })];
    default:
      return getNumberList();
  }
}

/** Whether a mode's comparison ignores case: the modes whose label says so. */
export function modeIgnoresCase(mode: string): boolean {
  return mode.endsWith('_lowercase_capital');
}

/**
 * Five characters drawn independently from the mode's pool, repeats allowed. `random` gives
 * numbers in [0, 1); without one each draw is a fresh uniform one.
 */
export function getRandomStringForGame(mode: string, random?: () => number): string {
  const pool = gameCharacterPool(mode);
  let text = '';
  for (let i = 0; i < GAME2_STRING_LENGTH; i++) {
    text += pool[random ? Math.floor(random() * pool.length) : getRandom(pool.length)];
  }
  return text;
}

/**
 * Position by position over the shorter text: equal characters are right, others wrong; each
 * character one text has beyond the other is wrong too.
 */
export function getNumChars(
  answer: string,
  typed: string,
  { ignoreCase = false }: { ignoreCase?: boolean } = {},
): { numCorrect: number; numError: number } {
  const a = Array.from(ignoreCase ? answer.toLowerCase() : answer);
  const b = Array.from(ignoreCase ? typed.toLowerCase() : typed);
  const shorter = Math.min(a.length, b.length);
  let numCorrect = 0;
  for (let i = 0; i < shorter; i++) if (a[i] === b[i]) numCorrect++;
  return { numCorrect, numError: shorter - numCorrect + Math.abs(a.length - b.length) };
}

/** A new list of new rows; an element that is not a list gives an empty row. */
export function deepCloneList(rows: readonly unknown[]): string[][] {
  return rows.map((row) => (Array.isArray(row) ? row.map((cell) => String(cell)) : []));
}
