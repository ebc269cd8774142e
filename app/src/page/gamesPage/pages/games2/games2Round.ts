// The rules of one round of the string game, apart from the page that draws it.
import { GameStatusModeEnum } from '../../../../config/ENUMS';
import type { S } from '../../../../generated/l10n';
import { getNumChars, getRandomStringForGame, modeIgnoresCase } from '../../../../util/utility/gameStrings';
import type { GameRankingBody } from '../../../../../../protocol/routes';

/** An input row that may not be typed into yet (or any more). */
export const EL_INPUT_DISABLE = 'EL_INPUT_DISABLE';
/** An input row open for typing. */
export const EL_INPUT = 'EL_INPUT';
export const STRINGS_PER_ROUND = 5;

export type TableRows = string[][];

export function isInputMarker(cell: string | undefined): boolean {
  return cell === EL_INPUT || cell === EL_INPUT_DISABLE;
}

/** A new round: five strings, each above a closed input row. */
export function initRows(mode: string, random?: () => number): TableRows {
  const rows: TableRows = [];
  for (let i = 0; i < STRINGS_PER_ROUND; i++) rows.push([getRandomStringForGame(mode, random)], [EL_INPUT_DISABLE]);
  return rows;
}

/** Every row that still waits for input opened or closed; typed rows stay as they are. */
export function setDisable(rows: TableRows, disabled: boolean): TableRows {
  return rows.map((row) => (isInputMarker(row[0]) ? [disabled ? EL_INPUT_DISABLE : EL_INPUT] : [...row]));
}

/** The strings hidden: each as many "*" as it has characters. */
export function setCharsInvisible(rows: TableRows): TableRows {
  return rows.map((row) => {
    const cell = row[0] ?? '';
    return !isInputMarker(cell) && /\w+/.test(cell) ? ['*'.repeat(Array.from(cell).length)] : [...row];
  });
}

/** The rows as the session's status wants them: open and masked while the round is played. */
export function rowsForStatus(rows: TableRows, status: GameStatusModeEnum): TableRows {
  return status === GameStatusModeEnum.Starting ? setCharsInvisible(setDisable(rows, false)) : setDisable(rows, true);
}

export interface RoundResult {
  resultRows: TableRows;
  right: number;
  wrong: number;
  counted: number;
}

/**
 * Each typed row against the string above it. A row never typed into, or typed and emptied again,
 * counts every character of its string as wrong. What is typed beyond the string's length is not
 * counted (the field takes no more), and the modes that say so compare ignoring case.
 */
export function scoreRows(
  rows: TableRows,
  answers: TableRows,
  mode: string,
  texts: Pick<S, 'answer' | 'my_answer'>,
): RoundResult {
  const ignoreCase = modeIgnoresCase(mode);
  const resultRows: TableRows = [];
  let right = 0;
  let wrong = 0;
  let counted = 0;
  let last = '';
  rows.forEach((row, i) => {
    const cell = row[0] ?? '';
    const lastLength = Array.from(last).length;
    if (isInputMarker(cell)) {
      resultRows.push(['']);
      wrong += lastLength;
      counted += lastLength;
    } else if (i % 2 === 0) {
      last = answers[i]?.[0] ?? '';
      resultRows.push([`${texts.answer}:${last}`]);
    } else {
      const typed = Array.from(cell).slice(0, lastLength).join('');
      resultRows.push([`${texts.my_answer}:${typed}`]);
      if (typed === '') {
        wrong += lastLength;
        counted += lastLength;
        return;
      }
      const { numCorrect, numError } = getNumChars(last, typed, { ignoreCase });
      right += numCorrect;
      wrong += numError;
      counted += Array.from(typed).length;
    }
  });
  return { resultRows, right, wrong, counted };
}

/** Right characters weigh four times as much as wrong ones; nothing is taken off. */
export function game2Score(right: number, wrong: number): number {
  return 0.8 * right + 0.2 * wrong;
}

/** The ranking post of a finished round, in the order the server reads it. */
export function game2RankingBody(fields: {
  gameCode: string;
  gameLevel: string;
  username: string;
  avatar: string;
  gameTitle: string;
  time: number;
  right: number;
  wrong: number;
  counted: number;
}): GameRankingBody {
  return {
    gameCode: fields.gameCode,
    gameLevel: fields.gameLevel,
    username: fields.username,
    avatar: fields.avatar,
    gameTitle: fields.gameTitle,
    gameTitleEn: fields.gameTitle,
    time: fields.time,
    val1: fields.right,
    val2: fields.wrong,
    val3: fields.counted,
    score: game2Score(fields.right, fields.wrong),
  };
}
