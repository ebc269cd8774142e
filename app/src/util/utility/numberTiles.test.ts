/*
 * Checks the tile dealer by its geometry rather than by fixed positions. A seeded generator stands
 * in for Math.random, so a failing deal can be repeated from the seed in its message. The
 * clearance and side come from tileLayoutFor, the same layout the dealer uses, and each board is
 * then tested against the field and pair by pair.
 */
import { describe, expect, it } from 'vitest';
import { generateRandomSquareModelList, TILE_FIELD_HEIGHT, TILE_FIELD_WIDTH, tileLayoutFor } from './numberTiles';

/** Whether two tiles lie too close: within the clearance on both axes, bounds included. */
function tilesClash(a: { x: number; y: number }, b: { x: number; y: number }, clearance: number): boolean {
  // The bounds count as a clash, which is why the grid pitch is the clearance plus 1: at full
  // size, corners 55 apart on both axes clash and 56 do not.
  return Math.abs(a.x - b.x) <= clearance && Math.abs(a.y - b.y) <= clearance;
}

/** A small seeded source (mulberry32), so each deal below can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd keeps the result in [0, 1), the range the
    // dealer expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEEDS = Array.from({ length: 40 }, (_, i) => i * 7919 + 1);

describe('dealing a board', () => {
  it.each([
    [10, true],
    [20, true],
    [50, false],
  ])(
    'deals exactly %i tiles (full size: %s), labelled in order, none clashing, all inside the field',
    (count, fullSize) => {
      const { clearance, size: side } = tileLayoutFor(count);
      expect(side === 40).toBe(fullSize);
      expect(side).toBeGreaterThan(30);
      for (const seed of SEEDS) {
        const board = generateRandomSquareModelList(count, seeded(seed));
        expect(board.map((tile) => tile.text)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
        for (const tile of board) {
          expect([tile.width, tile.height, tile.isChecked]).toEqual([side, side, false]);
          expect(tile.x).toBeGreaterThanOrEqual(0);
          expect(tile.y).toBeGreaterThanOrEqual(0);
          expect(tile.x + tile.width).toBeLessThanOrEqual(TILE_FIELD_WIDTH);
          expect(tile.y + tile.height).toBeLessThanOrEqual(TILE_FIELD_HEIGHT);
        }
        for (let i = 0; i < board.length; i++) {
          for (let j = i + 1; j < board.length; j++)
            expect(tilesClash(board[i], board[j], clearance), `seed ${seed}: ${i + 1} and ${j + 1}`).toBe(false);
        }
      }
    },
  );

  it('keeps the full tile size and clearance while the count fits, and shrinks both alike beyond', () => {
    // 35 is the last full-size count: 5 columns by 7 rows at a pitch of 56. For 50 the scale drops
    // to 0.81, giving 6 by 9 cells.
    expect([tileLayoutFor(35).scale, tileLayoutFor(35).clearance]).toEqual([1, 55]);
    const level3 = tileLayoutFor(50);
    expect(level3.columns * level3.rows).toBeGreaterThanOrEqual(50);
    expect(level3.clearance / level3.size).toBeCloseTo(55 / 40);
  });

  it('gives different boards for different draws and the same board for the same seed', () => {
    const at = (seed: number) => generateRandomSquareModelList(10, seeded(seed)).map((t) => [t.x, t.y]);
    expect(at(5)).toEqual(at(5));
    expect(at(5)).not.toEqual(at(6));
  });

  // Both counts become 0 and return before a layout is computed or a number drawn.
  it.each([0, -3])('deals nothing for a count of %i', (count) => {
    expect(generateRandomSquareModelList(count)).toEqual([]);
  });
});
