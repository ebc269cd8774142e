/*
 * Checks the chart arithmetic on plain data, without rendering a chart. Small bucket lists are
 * turned into a BarModelList by one helper, passed through the series functions and compared with
 * figures worked out by hand. The cases sit mostly at the edges of the rules: where a power of ten
 * begins, where spacing changes, and where a period is empty.
 */
import { describe, expect, it } from 'vitest';
import { BarModel, BarModelList } from '../../models/BarModel';
import {
  axisLabel,
  barPadding,
  bucketAxisLabel,
  DEFAULT_SEGMENT_COLOR,
  getBarChartSeries,
  getGroupSpace,
  getLineChartSeries,
  getUnit,
  lineShowsTooltip,
  tooltipValue,
  wholeTicks,
} from './chartSeries';

function data(buckets: Array<BarModel[]>, labels = buckets.map((_, i) => `b${i}`)): BarModelList {
  // A bucket's height is the top of its last segment, as in getBarChartSeries, so segments must be
  // given bottom to top. An empty bucket counts as 0. Labels become Map keys, so repeated ones
  // would merge buckets.
  const maxYValue = Math.max(0, ...buckets.map((s) => (s.length ? s[s.length - 1].toY : 0)));
  return new BarModelList({
    mapListBarModel: new Map(labels.map((l, i) => [l, buckets[i]])),
    listAllStatsModel: [],
    maxYValue,
  });
}

describe('getUnit: the scale rule at its ends', () => {
  // The value is rounded up before its digits are counted: 9 has one digit and gives base 1, while
  // 9.01 becomes 10 and gives base 10.
  it.each<[number, string, number]>([
    [0, '', 1],
    [0.2, '', 1],
    [9, '', 1],
    [9.01, '', 10],
    [10, '', 10],
    [99, '', 10],
    [100, '', 100],
    [999, '', 100],
    [1_000, 'k', 1_000],
    [999_999, 'k', 100_000],
    [1_000_000, 'M', 1_000_000],
    [999_999_999, 'M', 100_000_000],
    [1_000_000_000, 'B', 1_000_000_000],
    [999_999_999_999, 'B', 100_000_000_000],
    [1_000_000_000_000, 'T', 1_000_000_000_000],
  ])('%d gives unit %j and base %d', (max, unit, base) => {
    expect(getUnit(max)).toEqual({ unit, base, interval: 1 });
  });

  it.each<[number, number, string]>([
    [0, 100, '0'],
    [2, 10, '20'],
    [12, 100, '1200'],
    [3, 1_000, '3k'],
    [4, 10_000, '40k'],
    [2, 1_000_000, '2M'],
  ])('axis label of %d units at base %d is %j', (v, base, text) => {
    // A power of ten is its own base, so getUnit(base) yields the wanted scale. For 4 units at
    // 10,000 the value is 40,000, divided by the 1,000 of "k": "40k".
    expect(axisLabel(v, getUnit(base))).toBe(text);
  });
});

describe('getBarChartSeries', () => {
  it.each<[string, number, { base: number; units: number; top: number; ticks: string[] }]>([
    ['empty data', 0, { base: 1, units: 1, top: 4, ticks: ['0', '1', '2', '3', '4'] }],
    [
      'largest bucket 3 minutes',
      3,
      { base: 1, units: 4, top: 16, ticks: Array.from({ length: 17 }, (_, i) => `${i}`) },
    ],
    ['largest bucket 45 minutes', 45, { base: 10, units: 6, top: 6, ticks: ['0', '10', '20', '30', '40', '50', '60'] }],
    [
      'largest bucket 120 minutes',
      120,
      { base: 100, units: 3, top: 12, ticks: Array.from({ length: 13 }, (_, i) => `${i * 100}`) },
    ],
  ])('%s', (_name, max, expected) => {
    // Units are the rounded-up quotient plus one, and fewer than five are multiplied by four for
    // the top. For 45, 4.5 rounds to 5 and gives 6, kept as it is; for 120, 1.2 rounds to 2 and
    // gives 3, so the top is 12. Zero is tested with one empty bucket.
    const series = getBarChartSeries(data(max ? [[new BarModel('a', 0, max)]] : [[]]));
    expect(series.scale.base).toBe(expected.base);
    expect(series.units).toBe(expected.units);
    expect(series.top).toBe(expected.top);
    expect(series.ticks.map((t) => axisLabel(t, series.scale))).toEqual(expected.ticks);
  });

  it('stacks the segments in units of the base, a segment without colour in the default green', () => {
    const series = getBarChartSeries(data([[new BarModel('a', 0, 20, 0xff112233), new BarModel('b', 20.5, 45)], []]));
    // The top of 45 sets base 10. The gap between 20 and 20.5 survives as 2 to 2.05.
    expect(series.bars).toEqual([
      {
        x: 0,
        label: 'b0',
        height: 4.5,
        segments: [
          { from: 0, to: 2, color: 0xff112233, title: 'a' },
          { from: 2.05, to: 4.5, color: DEFAULT_SEGMENT_COLOR, title: 'b' },
        ],
      },
      { x: 1, label: 'b1', height: 0, segments: [] },
    ]);
    expect(tooltipValue(series.bars[0].height, series.scale.base)).toBe(45);
  });

  it('draws grid lines every g units, g the tenth of the axis units', () => {
    const series = getBarChartSeries(data([[new BarModel('a', 0, 1900)]]));
    expect([series.units, series.gridInterval, series.top]).toEqual([3, 1, 12]);
    const tall = getBarChartSeries(data([[new BarModel('a', 0, 95)]]));
    // 95 at base 10 gives 10 + 1 = 11 units, and a tenth of that rounds up to 2. Lines stop at 10,
    // as the next would pass the top of 11.
    expect([tall.units, tall.gridInterval, tall.gridLines]).toEqual([11, 2, [0, 2, 4, 6, 8, 10]]);
  });

  it.each([
    [1, 36],
    [7, 36],
    [8, 7],
    [24, 7],
    [25, 7],
    [26, 5],
    [29, 5],
    [31, 5],
    [32, 16],
  ])('%d buckets are spaced %d apart', (count, space) => {
    expect(getGroupSpace(count)).toBe(space);
  });

  it('centres the bars with their spacing, or spreads them when they do not fit', () => {
    // 7 bars 40 px apart take 280 px of a 400 px plot.
    expect(barPadding(7, 36, 400)).toBe(60);
    // 29 bars at 9 px need 261 px, so the negative remainder is held at 0.
    expect(barPadding(29, 5, 100)).toBe(0);
  });
});

describe('getLineChartSeries', () => {
  it('follows the running total in units of the largest bucket’s scale', () => {
    const series = getLineChartSeries(
      data([[new BarModel('a', 0, 30)], [], [new BarModel('a', 0, 45), new BarModel('b', 45.5, 90.5)]]),
    );
    expect(series.scale.base).toBe(10);
    // The tallest bucket, 90.5, gives base 10. The empty bucket repeats the 3 before it, and the
    // last raises the line by 9.
    expect(series.points.map((p) => p.y)).toEqual([3, 3, 12]);
    expect([series.total, series.yMax, series.xMax]).toEqual([12, 13, 2]);
  });

  it.each([
    [1, [0, 1]],
    [5, [0, 1, 2, 3, 4, 5]],
    [6, [0, 2, 4, 6]],
    [13, [0, 3, 6, 9, 13]],
    [31, [0, 7, 14, 21, 31]],
  ])('an axis up to %d has the distinct whole ticks %j', (top, ticks) => {
    // For 13 the step is 3, giving 0, 3, 6, 9, 12 and then 13; 12 lies less than half a step below
    // the top and is dropped. For 6 the step is 2, and 4 is far enough away to stay.
    expect(wholeTicks(top)).toEqual(ticks);
  });

  it('gives an empty period a flat line and an axis up to 1', () => {
    const series = getLineChartSeries(data([[], []]));
    expect(series.points.map((p) => p.y)).toEqual([0, 0]);
    // The axis ends one above the total, so even a total of 0 leaves it some height.
    expect(series.yMax).toBe(1);
    // Labelled once each, not "1, 0, 0, 0, 0" from quarter ticks cut to whole numbers.
    expect(series.ticks.map((v) => axisLabel(v, series.scale))).toEqual(['0', '1']);
  });

  it.each([
    [0, false],
    [1, true],
    [28, true],
    [29, false],
    [30, false],
  ])('point %d shows a tooltip: %s', (x, shows) => {
    // Points count from 0, so 29 and 30 are the 30th and 31st.
    expect(lineShowsTooltip(x)).toBe(shows);
  });

  it('labels only the printed buckets, nothing past the labels', () => {
    const labels = ['00:00', '01:00', '03:00'];
    // The two blanks differ in cause: filterXAxis drops "01:00", while index 3 has no label.
    expect([0, 1, 2, 3].map((i) => bucketAxisLabel(labels, i))).toEqual(['00:00', '', '03:00', '']);
  });
});
