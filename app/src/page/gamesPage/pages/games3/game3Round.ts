import type { GameAnswerJsonBean } from '../../../../beans/GameAnswerJsonBean';

export const GAME3_LIVES = 3;

/** What the page shows of a round. */
export interface Game3Round {
  lives: number;
  found: number;
  total: number;
  /** The round has just ended by this step: `won` posts the result, `lost` posts nothing. */
  ended?: 'won' | 'lost';
}

/** Marks a region found; a region found before changes nothing (no second post). */
export function applyHit(
  round: Game3Round,
  regions: readonly GameAnswerJsonBean[],
  region: GameAnswerJsonBean,
): Game3Round {
  if (region.isChecked === true) return { ...round, ended: undefined };
  region.isChecked = true;
  const found = regions.filter((r) => r.isChecked === true).length;
  return { ...round, found, total: regions.length, ended: found === regions.length ? 'won' : undefined };
}

/** Takes a life; losing the last one ends the round. Lives never go below 0. */
export function applyMiss(round: Game3Round): Game3Round {
  if (round.lives <= 0) return { ...round, ended: undefined };
  const lives = round.lives - 1;
  return { ...round, lives, ended: lives === 0 ? 'lost' : undefined };
}

/** A fresh round of the pair: nothing found, all lives back. */
export function resetRound(regions: readonly GameAnswerJsonBean[] | undefined): Game3Round {
  for (const region of regions ?? []) region.isChecked = false;
  return { lives: GAME3_LIVES, found: 0, total: regions ? regions.length : 1 };
}
