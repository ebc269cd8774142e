/*
 * Checks with worked sizes that the pair of pictures takes the larger arrangement and stays within
 * its room, and that a small tap box grows about its centre.
 */
import { describe, expect, it } from 'vitest';
import { tapBox } from '../../components/tapBox';
import { portraitPictures } from './portraitLayout';

describe('the pair in a portrait window', () => {
  // For 382 by 640, stacking allows min(378 / 1.5, 634 / 2) = 252 and side by side about 125, so
  // stacking wins.
  it.each([
    // A phone: one above the other, as wide as the window allows.
    ['a tall phone window', 382, 640, 1.5, { shownHeight: 252, stacked: true }],
    // Little height left: side by side is larger.
    ['a short, wide room', 390, 200, 1.5, { shownHeight: 128, stacked: false }],
    ['a picture of no size', 382, 640, 0, { shownHeight: 0, stacked: false }],
  ])('%s', (_name, width, height, aspect, expected) => {
    expect(portraitPictures(width, height, aspect)).toEqual(expected);
  });

  // Height is the limit here: (396 - 2) / 2 gives 197, and 2 * 197 + 2 + 4 fills the 400 exactly.
  it('fits the stacked pair in the room it was given', () => {
    const { shownHeight } = portraitPictures(382, 400, 1.5);
    expect(2 * shownHeight + 2 + 4).toBeLessThanOrEqual(400);
    expect(shownHeight * 1.5 + 4).toBeLessThanOrEqual(382);
  });
});

describe('a difference’s tap box', () => {
  it.each([
    ['a small one grows to 24 about its centre', [10, 20, 12, 8], [4, 12, 24, 24]],
    ['a large one stays as drawn', [10, 20, 40, 30], [10, 20, 40, 30]],
  ])('%s', (_name, drawn, box) => {
    expect(tapBox(...(drawn as [number, number, number, number]))).toEqual(box);
  });
});
