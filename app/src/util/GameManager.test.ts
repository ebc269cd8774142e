/*
 * Checks how a tap is judged on a three-tile board: correct, complete or fail, depending on how
 * many tiles are already found and which one is tapped.
 */
import { describe, expect, it } from 'vitest';
import { GameItemStatusEnum } from '../config/ENUMS';
import { SquareModel } from '../models/SquareModel';
import { GameManager } from './GameManager';

/** A board of three tiles, the first `checked` of them already found. */
function board(checked: number): SquareModel[] {
  return ['1', '2', '3'].map((text, i) => new SquareModel({ text, x: i * 60, y: 0, isChecked: i < checked }));
}

describe('the order check', () => {
  it.each([
    ['the next tile', 0, 0, GameItemStatusEnum.correct],
    ['the middle tile in its turn', 1, 1, GameItemStatusEnum.correct],
    ['the last tile in its turn', 2, 2, GameItemStatusEnum.complete],
    ['a tile ahead of its turn', 0, 2, GameItemStatusEnum.fail],
    ['a tile already found', 2, 0, GameItemStatusEnum.fail],
    ['any tile of a finished board', 3, 1, GameItemStatusEnum.complete],
  ])('%s gives %s', (_name, checked, tapped, status) => {
    // With two tiles found the next index is 2, so tapping index 0 fails. With all three found
    // there is no next tile, and the answer is complete whatever is tapped.
    const tiles = board(checked);
    expect(GameManager.isSquareModelCorrect(tiles, tiles[tapped])).toBe(status);
  });

  it('compares tiles by identity, not by their label', () => {
    const tiles = board(0);
    expect(GameManager.isSquareModelCorrect(tiles, new SquareModel({ text: '1', x: 0, y: 0 }))).toBe(
      GameItemStatusEnum.fail,
    );
  });
});
