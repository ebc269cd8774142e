/*
 * Checks that each palette colour, adjusted as text for its own chip, is legible there, and that
 * adjusting leaves good colours alone.
 */
import { describe, expect, it } from 'vitest';
import { tagChipBackground } from './TagsGridViewWidget';
import { contrastRatio, overWhite, readableOn } from './readableColor';

// The palette a tag can take its colour from.
const PALETTE = [0xffed7573, 0xfff1a068, 0xfff1bf6b, 0xffc9e478, 0xff7bd497, 0xffff88ff, 0xff6083f6];

describe('tag text on its chip', () => {
  it.each(PALETTE.map((color) => [color.toString(16), color]))('reads at 4.5:1 or better for %s', (_hex, color) => {
    // The contrast formula ignores alpha, so the chip is flattened onto white first.
    const chip = overWhite(tagChipBackground(color));
    expect(contrastRatio(readableOn(color, chip), chip)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads well, and keeps the hue of one it darkens', () => {
    expect(readableOn(0xff202020, 0xffffffff)).toBe(0xff202020);
    const green = readableOn(0xffc9e478, overWhite(tagChipBackground(0xffc9e478)));
    // The source channels are 201, 228 and 120; scaling them alike must keep green above red above
    // blue.
    const [r, g, b] = [16, 8, 0].map((shift) => (green >>> shift) & 0xff);
    expect(g).toBeGreaterThan(r);
    expect(r).toBeGreaterThan(b);
  });
});
