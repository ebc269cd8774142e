// What the statistic charts draw, computed from a period's chart data: the scale, the axes, the bars
// with their segments and the running-total line. The chart views only hand this to the library.
import type { BarModel, BarModelList } from '../../models/BarModel';
import { filterXAxis, getTotalTime } from '../../util/utility/statisticTotals';

export const DEFAULT_SEGMENT_COLOR = 0xff2bdb90;
export const LINE_COLORS = [0xff847ada, 0xff847ada, 0xffb9aac7] as const;

export interface ChartScale {
  unit: string;
  base: number;
  interval: number;
}

const UNITS: Array<[upTo: number, unit: string]> = [
  [1e3, ''],
  [1e6, 'k'],
  [1e9, 'M'],
  [1e12, 'B'],
];
const UNIT_SIZE: Record<string, number> = { '': 1, k: 1e3, M: 1e6, B: 1e9, T: 1e12 };

/** The scale of a chart whose tallest value is `maxYValue`: a power of ten of its size, and its unit letter. */
export function getUnit(maxYValue: number): ChartScale {
  const m = Math.max(0, Math.ceil(maxYValue));
  const base = 10 ** (String(m).length - 1);
  // Past the billions the letters run out; trillions carry on as far as the numbers go.
  const unit = UNITS.find(([upTo]) => m < upTo)?.[1] ?? 'T';
  return { unit, base, interval: 1 };
}

/** The value-axis text of v axis units: the value itself in the unit's size ("20", "3k", "40M"). */
export function axisLabel(v: number, scale: ChartScale): string {
  if (v === 0) return '0';
  const value = Math.trunc(v * scale.base);
  return `${value / UNIT_SIZE[scale.unit]}${scale.unit}`;
}

/** The tooltip figure: an axis value back in the data's unit, to the whole number. */
export function tooltipValue(v: number, base: number): number {
  return Math.round(v * base);
}

/** Space in px between bars, by the number of buckets. */
export function getGroupSpace(count: number): number {
  if (count < 8) return 36;
  if (count <= 25) return 7;
  if (count <= 31) return 5;
  return 16;
}

export interface BarSegment {
  from: number;
  to: number;
  color: number;
  title: string | null | undefined;
}

export interface BarDatum {
  x: number;
  label: string;
  /** Height of the rod, in axis units: the top of the last segment. */
  height: number;
  segments: BarSegment[];
}

export interface BarChartSeries {
  scale: ChartScale;
  /** Number of axis units of the data, and the grid interval in axis units. */
  units: number;
  gridInterval: number;
  /** Top of the value axis. */
  top: number;
  ticks: number[];
  gridLines: number[];
  groupSpace: number;
  bars: BarDatum[];
}

export const ROD_WIDTH = 4;
export const ROD_RADIUS = 6;

/** The bars of one period: one rod per bucket, its segments stacked as the data gives them. */
export function getBarChartSeries(data: BarModelList): BarChartSeries {
  const map = data.mapListBarModel ?? new Map<string, BarModel[]>();
  const m = Math.max(0, Math.ceil(data.maxYValue ?? 0));
  const scale = getUnit(m);
  const units = Math.ceil(m / scale.base) + 1;
  const gridInterval = Math.ceil(units / 10);
  const top = units >= 5 ? units : 4 * units;
  const bars = [...map.entries()].map(([label, segments], x): BarDatum => {
    const drawn = segments.map((s) => ({
      from: s.fromY / scale.base,
      to: s.toY / scale.base,
      color: s.color ?? DEFAULT_SEGMENT_COLOR,
      title: s.title,
    }));
    return { x, label, height: drawn.length ? drawn[drawn.length - 1].to : 0, segments: drawn };
  });
  return {
    scale,
    units,
    gridInterval,
    top,
    ticks: Array.from({ length: top + 1 }, (_, i) => i),
    gridLines: Array.from({ length: Math.floor(top / gridInterval) + 1 }, (_, i) => i * gridInterval),
    groupSpace: getGroupSpace(bars.length),
    bars,
  };
}

/**
 * Padding in px on each side of the bars, so that `count` bars stand `groupSpace` apart, centred in
 * a plot `plotWidth` wide; none when they do not fit, and they spread over the whole width.
 */
export function barPadding(count: number, groupSpace: number, plotWidth: number): number {
  return Math.max(0, (plotWidth - count * (groupSpace + ROD_WIDTH)) / 2);
}

export interface LinePoint {
  x: number;
  y: number;
  label: string;
}

export interface LineChartSeries {
  scale: ChartScale;
  points: LinePoint[];
  /** The running total in units of the scale, cut to a whole number; the axis ends one above it. */
  total: number;
  yMax: number;
  xMax: number;
  /** Whole axis units only: a fraction of a unit would print as the unit below it, twice over. */
  ticks: number[];
}

/** The running total of a period's focus minutes, one point per bucket. */
export function getLineChartSeries(data: BarModelList): LineChartSeries {
  const scale = getUnit(data.maxYValue ?? 0);
  const series = getTotalTime(data.mapListBarModel ?? new Map<string, BarModel[]>(), { type: 1, base: scale.base });
  if (typeof series === 'number') throw new TypeError('running totals expected');
  const total = Math.trunc(series.totalYWithBase);
  const points = series.listFlSpot.map((p, i) => ({ x: p.x, y: p.y, label: series.xList[i] }));
  const yMax = total + 1;
  return { scale, points, total, yMax, xMax: Math.max(0, points.length - 1), ticks: wholeTicks(yMax) };
}

/** Up to five or six distinct whole-unit ticks from 0 to the top, the top among them. */
export function wholeTicks(top: number): number[] {
  const step = Math.max(1, Math.ceil(top / 5));
  const ticks: number[] = [];
  for (let v = 0; v < top; v += step) ticks.push(v);
  ticks.push(top);
  // The top may land closer to the last step than a label is tall; the last step gives way.
  if (ticks.length > 2 && top - ticks[ticks.length - 2] < step / 2) ticks.splice(ticks.length - 2, 1);
  return ticks;
}

// Recharts keeps a tick's length free beside each label even when no tick line is drawn.
const TICK_SIZE = 6;
// Digits and unit letters of the charts' bold and regular figures, as a share of the font size.
const GLYPH_WIDTH = 0.62;

/**
 * The value axis's width in px, so that its widest label fits beside the plot: the label's length
 * (across, when drawn at an angle), the gap to the axis and the tick's room, at least `least`.
 */
export function valueAxisWidth(
  labels: readonly string[],
  { fontSize, margin, angle = 0, least }: { fontSize: number; margin: number; angle?: number; least: number },
): number {
  const widest = Math.max(0, ...labels.map((l) => l.length)) * fontSize * GLYPH_WIDTH;
  const across = angle === 0 ? widest : widest * Math.cos((angle * Math.PI) / 180) + fontSize / 2;
  return Math.max(least, Math.ceil(across + margin + TICK_SIZE + 2));
}

/** The first point and the 30th and 31st carry no tooltip. */
export function lineShowsTooltip(x: number): boolean {
  return x !== 0 && x !== 29 && x !== 30;
}

/** The text under bucket i; nothing past the labels. */
export function bucketAxisLabel(labels: readonly string[], i: number): string {
  const label = labels[i];
  return label === undefined ? '' : filterXAxis(label);
}
