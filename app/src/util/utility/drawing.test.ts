/*
 * Checks the folder picker items, the picture icon view, the arc drawing and the text measuring.
 * Results are compared as plain data, and the arc is drawn on a stub that records its calls, so no
 * pixels are inspected. Text widths are compared only with each other, because they depend on
 * whether a canvas is available to measure or the estimate is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { FolderModel } from '../../models/FolderModel';
import { drawArc, getSheetDataModelFromFolderModel, getSVGPicture, getTextSize } from './drawing';

describe('getSheetDataModelFromFolderModel', () => {
  it('makes one item per folder with its icon in its colour, a circle when it has none', () => {
    const work = Object.assign(new FolderModel(), { title: 'Work', icon: 0xe8f9, color: 0xff2196f3 });
    // An icon of 0 counts as none, so this folder gets the circle glyph, code point 0xe163.
    const plain = Object.assign(new FolderModel(), { title: 'Plain', icon: 0, color: 0xff4caf50 });
    const items = getSheetDataModelFromFolderModel([work, plain]);
    // The item's own colour stays 0; the folder's colour travels in the icon.
    expect(items.map((i) => [i.index, i.title, i.color, i.data])).toEqual([
      [0, 'Work', 0, work],
      [1, 'Plain', 0, plain],
    ]);
    expect(items.map((i) => i.icon)).toEqual([
      expect.objectContaining({
        kind: 'glyph',
        size: 15,
        color: 0xff2196f3,
        icon: expect.objectContaining({ codePoint: 0xe8f9 }),
      }),
      expect.objectContaining({
        kind: 'glyph',
        size: 15,
        color: 0xff4caf50,
        icon: expect.objectContaining({ codePoint: 0xe163 }),
      }),
    ]);
  });

  it('gives an empty list for none', () => {
    expect(getSheetDataModelFromFolderModel(undefined)).toEqual([]);
  });
});

describe('getSVGPicture', () => {
  it.each<[object, object]>([
    [{ size: 20 }, { kind: 'picture', path: 'assets/img/ic_rest.svg', size: 20 }],
    [
      { size: 18, color: 0xffffffff },
      { kind: 'picture', path: 'assets/img/ic_rest.svg', size: 18, color: 0xffffffff },
    ],
  ])('with %j', (options, picture) => {
    expect(getSVGPicture('assets/img/ic_rest.svg', options)).toEqual(picture);
  });
});

describe('drawArc', () => {
  it('strokes the radius-20 arc from the start over the sweep, turned into radians', () => {
    // Holds just the members a stroked arc touches, plus `fill` to prove that it isn't called.
    const canvas = { beginPath: vi.fn(), arc: vi.fn(), stroke: vi.fn(), fill: vi.fn(), strokeStyle: '', lineWidth: 0 };
    drawArc(canvas as unknown as CanvasRenderingContext2D, 50, 60, { color: 0xffff0000, strokeWidth: 4 }, -90, 180);
    // The start of -90 degrees is -π/2, and adding the sweep of 180 degrees ends the arc at π/2.
    // The last argument is false because the sweep isn't negative.
    expect(canvas.arc).toHaveBeenCalledWith(50, 60, 20, -Math.PI / 2, Math.PI / 2, false);
    expect(canvas.lineWidth).toBe(4);
    expect(canvas.stroke).toHaveBeenCalledTimes(1);
    expect(canvas.fill).not.toHaveBeenCalled();
  });
});

describe('getTextSize', () => {
  it('gives zero for the empty text', () => {
    expect(getTextSize('', { fontSize: 14 })).toEqual({ width: 0, height: 0 });
  });

  it('is as tall as its lines, at most 29 of them, and as wide as the widest', () => {
    const one = getTextSize('番茄', { fontSize: 10 });
    const two = getTextSize('番茄\n番茄番茄', { fontSize: 10 });
    expect(one.width).toBeGreaterThan(0);
    expect(two.height).toBeCloseTo(2 * one.height);
    expect(two.width).toBeGreaterThan(one.width);
    // 40 lines are cut to 29, so at 12 pixels a line (10 × 1.2) the height is 348 and not 480.
    expect(getTextSize(Array(40).fill('x').join('\n'), { fontSize: 10 }).height).toBeCloseTo(29 * one.height);
  });
});
