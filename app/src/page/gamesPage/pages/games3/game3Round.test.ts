/*
 * Plays whole rounds through `resetRound`, `applyHit` and `applyMiss`, feeding each returned round
 * into the next call. Finds are also kept as `isChecked` flags on the regions themselves, so a
 * round and its list have to be used together.
 */
import { describe, expect, it } from 'vitest';
import { GameAnswerJsonBean } from '../../../../beans/GameAnswerJsonBean';
import { applyHit, applyMiss, resetRound } from './game3Round';

const regions = () => [0, 1, 2].map(() => new GameAnswerJsonBean({ mode: 'rect', width: 10, height: 10 }));

describe('a round of spot the differences', () => {
  it('counts each difference once and is won by the last one', () => {
    const list = regions();
    let round = resetRound(list);
    // The second hit on region 0 leaves `found` at 1, since its flag is already set; region 2 then
    // makes it 3 of 3.
    const steps = [0, 0, 1, 2].map((i) => {
      round = applyHit(round, list, list[i]);
      return [round.found, round.ended];
    });
    expect(steps).toEqual([
      [1, undefined],
      [1, undefined],
      [2, undefined],
      [3, 'won'],
    ]);
    expect(round.total).toBe(3);
  });

  // The fourth miss finds 0 lives left, so `ended` goes back to undefined and the loss is reported
  // by the third step alone.
  it.each([
    [1, 2, undefined],
    [2, 1, undefined],
    [3, 0, 'lost'],
    [4, 0, undefined],
  ])('after %i misses, %i lives are left', (misses, lives, lastEnded) => {
    let round = resetRound(regions());
    for (let i = 0; i < misses; i++) round = applyMiss(round);
    expect([round.lives, round.ended]).toEqual([lives, lastEnded]);
  });

  it('a reset clears every find and gives the lives back', () => {
    const list = regions();
    let round = applyMiss(applyHit(resetRound(list), list, list[1]));
    round = resetRound(list);
    expect([round, list.map((r) => r.isChecked)]).toEqual([{ lives: 3, found: 0, total: 3 }, [false, false, false]]);
    expect(resetRound(undefined).total).toBe(1);
  });
});
