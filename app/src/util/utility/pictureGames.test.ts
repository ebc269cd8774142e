/*
 * Pins down the picture and word game helpers at their edges: empty and negative totals, the ends
 * of the random range, and answers that must be refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRandomColor, getTableBoolList, parseGameComparePictureBean } from './pictureGames';

// Math.random is replaced in the colour cases and has to be real again afterwards.
afterEach(() => vi.restoreAllMocks());

describe('the helpers of the picture and word games', () => {
  it.each([
    [0, 3, [false, false, false]],
    [2, 3, [true, true, false]],
    [3, 3, [true, true, true]],
    [1, 0, []],
    [0, -1, []],
  ])('the progress row of %i found of %i', (found, total, row) => {
    expect(getTableBoolList(found, total)).toEqual(row);
  });

  it.each([
    [0, 0xff000000],
    [0.5, 0xff666666],
    [0.9999999, 0xffccccca],
  ])('a random colour from %f stays opaque and below 0xCCCCCC', (random, color) => {
    // For 0.5, half of 0xCCCCCC is 0x666666, and adding the opaque alpha gives 0xFF666666.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(getRandomColor()).toBe(color);
  });

  it.each([
    ['not a list', { list: [] }],
    ['a list with an unreadable pair', [{ _id: 'p', answerJson: [{ mode: 'circle' }] }]],
  ])('refuses %s', (_name, body) => {
    expect(() => parseGameComparePictureBean(body)).toThrow();
  });
});
