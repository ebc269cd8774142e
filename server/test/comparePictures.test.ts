/*
 * Checks the stored spot-the-difference pictures against the answer regions listed for them in
 * pairs.json. The list is read as the module loads, because a group of tests is made from each
 * entry. Each group checks the regions themselves and then compares its two pictures pixel by
 * pixel. The last test draws everything again and compares the result with the files.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { decodePng, type RgbImage } from '../scripts/comparePictures/Png.js';
import { regionBox, regionContains, type AnswerRegion } from '../scripts/comparePictures/differences.js';
import { compareDir, drawAll } from '../scripts/drawComparePictures.js';

interface PairEntry {
  _id: string;
  pic1_ref: string;
  pic2: string;
  answerJson: AnswerRegion[];
}

const pairs = JSON.parse(readFileSync(new URL('pairs.json', compareDir), 'utf8')) as PairEntry[];
/**
 * Turns "/assets/compare/a.png" into "a.png". With the leading slash left on, the URL would
 * resolve from the root and not from compareDir.
 */
const picture = (address: string): RgbImage =>
  decodePng(readFileSync(new URL(address.replace('/assets/compare/', ''), compareDir)));

function differs(a: RgbImage, b: RgbImage, x: number, y: number): boolean {
  // Three bytes a pixel, row after row: in a picture 100 wide, pixel (2, 1) starts at (100 + 2) *
  // 3 = 306. The offset serves both pictures, so they must have the same width.
  const o = (y * a.width + x) * 3;
  return a.rgb[o] !== b.rgb[o] || a.rgb[o + 1] !== b.rgb[o + 1] || a.rgb[o + 2] !== b.rgb[o + 2];
}

describe('the spot-the-difference pairs', () => {
  it('holds about ten pairs', () => {
    expect(pairs.length).toBeGreaterThanOrEqual(8);
    expect(new Set(pairs.map((p) => p._id)).size).toBe(pairs.length);
  });

  describe.each(pairs.map((p) => [p._id, p] as const))('%s', (_id, pair) => {
    const left = picture(pair.pic1_ref);
    const right = picture(pair.pic2);

    it('has 3 to 7 regions inside the picture, in its source pixels, none crowding another', () => {
      expect(pair.answerJson.length).toBeGreaterThanOrEqual(3);
      expect(pair.answerJson.length).toBeLessThanOrEqual(7);
      expect([right.width, right.height]).toEqual([left.width, left.height]);
      const boxes = pair.answerJson.map((region) => {
        expect([region.width, region.height]).toEqual([left.width, left.height]);
        const box = regionBox(region);
        expect(box.x0).toBeGreaterThanOrEqual(0);
        expect(box.y0).toBeGreaterThanOrEqual(0);
        expect(box.x1).toBeLessThanOrEqual(left.width);
        expect(box.y1).toBeLessThanOrEqual(left.height);
        return box;
      });
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Boxes that only touch pass: for 10 to 20 and 20 to 30, 20 < 20 is false.
          expect(a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1, `regions ${i} and ${j} overlap`).toBe(false);
        }
      }
    });

    it('is the same picture outside the regions, and differs inside each of them', () => {
      const changedInside = pair.answerJson.map(() => 0);
      let changedOutside = 0;
      for (let y = 0; y < left.height; y++) {
        for (let x = 0; x < left.width; x++) {
          if (!differs(left, right, x, y)) continue;
          // Half a pixel is added to test the centre of the pixel instead of its corner. A changed
          // pixel is counted for the first region that holds it.
          const hit = pair.answerJson.findIndex((r) => regionContains(r, x + 0.5, y + 0.5));
          if (hit === -1) changedOutside++;
          else changedInside[hit]++;
        }
      }
      expect(changedOutside).toBe(0);
      for (const count of changedInside) expect(count).toBeGreaterThanOrEqual(40);
    });
  });

  it('are what the generator draws, so the script and the committed files agree', () => {
    const drawn = drawAll();
    expect(drawn.map((d) => d.entry)).toEqual(pairs.map((p) => ({ ...p })));
    for (const { files } of drawn) {
      // Compares the encoded bytes, so a different compression of the same pixels fails too.
      for (const [name, bytes] of Object.entries(files))
        expect(bytes.equals(readFileSync(new URL(name, compareDir)))).toBe(true);
    }
  }, 60_000);
});
