// What the statistic charts read of a period's buckets: running totals and the labels under the bars.
import type { BarModel } from '../../models/BarModel';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface TotalTimeSeries {
  totalYWithBase: number;
  xList: string[];
  listFlSpot: ChartPoint[];
}

/**
 * Type 0: the sum over the buckets of each bucket's whole units. Any other type: that running total
 * divided by `base`, the labels, and one point per bucket that follows the running total.
 */
export function getTotalTime(
  map: ReadonlyMap<string, readonly BarModel[]>,
  options?: { base?: number; type?: 0 },
): number;
export function getTotalTime(
  map: ReadonlyMap<string, readonly BarModel[]>,
  options: { base?: number; type: number },
): number | TotalTimeSeries;
export function getTotalTime(
  map: ReadonlyMap<string, readonly BarModel[]>,
  { base, type = 0 }: { base?: number; type?: number } = {},
): number | TotalTimeSeries {
  const xList = [...map.keys()];
  const listFlSpot: ChartPoint[] = [];
  let running = 0;
  xList.forEach((label, i) => {
    let bucket = 0;
    for (const segment of map.get(label)!) bucket += segment.toY - segment.fromY;
    running += Math.trunc(bucket);
    if (base !== undefined) listFlSpot.push({ x: i, y: running / base });
  });
  if (type === 0) return running;
  return { totalYWithBase: running / (base ?? 1), xList, listFlSpot };
}

// The day view prints every third hour.
const HIDDEN_HOURS = new Set([
  '01:00',
  '02:00',
  '04:00',
  '05:00',
  '07:00',
  '08:00',
  '10:00',
  '11:00',
  '13:00',
  '14:00',
  '16:00',
  '17:00',
  '19:00',
  '20:00',
  '22:00',
  '23:00',
]);

/** The text under a bar: empty for the hidden hours and for the month view's numbered days. */
export function filterXAxis(label: string): string {
  if (HIDDEN_HOURS.has(label)) return '';
  const open = label.indexOf('{');
  if (open >= 0 && label.indexOf('}', open + 1) > open) return '';
  return label;
}
