/*
 * Follows rewards through the picker: models become sheet rows, rows get checked, and the checked
 * rows lead back to the original models. Prices are summed separately, with a missing price adding
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { Glyphs } from '../../config/tables/materialGlyphs';
import { PresentModel } from '../../models/PresentModel';
import {
  getCheckedModelFromSheetModelList,
  getSheetDataModelFromPresentModel,
  getSumFromPresentModels,
} from './presents';

/**
 * Assigns onto a real PresentModel, so fields a test leaves out keep the model's own defaults.
 */
function present(fields: Partial<PresentModel>): PresentModel {
  return Object.assign(new PresentModel(), fields);
}

describe('reward rows', () => {
  it.each([
    ['prices 10, 20 and 5', [10, 20, 5], 35],
    ['a reward without a price', [10, undefined], 10],
    ['no rewards', [], 0],
  ])('the sum of %s is %i', (_name, prices, sum) => {
    expect(getSumFromPresentModels(prices.map((value) => present({ value })))).toBe(sum);
  });

  it('makes one unchecked row per reward, a filled circle standing for a missing icon', () => {
    const rows = getSheetDataModelFromPresentModel([
      present({ title: '电影', icon: Glyphs.edit, color: 0xff2196f3 }),
      present({ title: '蛋糕', icon: undefined, color: 0xfff44336 }),
    ]);
    // An unset isChecked counts as unchecked here, since the rows are built without passing that
    // flag.
    expect(rows.map((row) => [row.index, row.title, row.icon, row.isChecked ?? false])).toEqual([
      [
        0,
        '电影',
        expect.objectContaining({
          kind: 'glyph',
          size: 15,
          color: 0xff2196f3,
          icon: expect.objectContaining({ codePoint: Glyphs.edit }),
        }),
        false,
      ],
      [
        1,
        '蛋糕',
        expect.objectContaining({ color: 0xfff44336, icon: expect.objectContaining({ codePoint: Glyphs.circle }) }),
        false,
      ],
    ]);
    expect(getSheetDataModelFromPresentModel(undefined)).toEqual([]);
  });

  it('gives the rewards of the checked rows in row order', () => {
    const presents = [present({ title: 'a' }), present({ title: 'b' }), present({ title: 'c' })];
    const rows = getSheetDataModelFromPresentModel(presents);
    // Row 2 is checked before row 0 to show that the result follows the rows, not the order of
    // checking.
    rows[2].isChecked = true;
    rows[0].isChecked = true;
    expect(getCheckedModelFromSheetModelList(rows)).toEqual([presents[0], presents[2]]);
  });
});
