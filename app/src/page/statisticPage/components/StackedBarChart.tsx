// The stacked bars of one period, drawn as the series computed beside this file says.
import { Bar, BarChart, Tooltip, usePlotArea, XAxis, YAxis, useXAxisScale, useYAxisScale } from 'recharts';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { ChartBox } from './ChartBox';
import type { BarModelList } from '../../../models/BarModel';
import {
  axisLabel,
  valueAxisWidth,
  barPadding,
  bucketAxisLabel,
  getBarChartSeries,
  ROD_RADIUS,
  ROD_WIDTH,
  tooltipValue,
  type BarDatum,
  type BarChartSeries,
} from '../chartSeries';
import { CHART_ANIMATION, lineColor, textColor, tooltipBox } from './chartStyles';
import { CardContainer } from './CardContainer';

/**
 * The least width of the value axis; longer labels widen it.
 */
const Y_AXIS_WIDTH = 30;
/**
 * Used by the chart and by the padding calculation below. Both must see the same margins, or the
 * bars drift from their intended spacing.
 */
const MARGIN = { top: 10, right: 10, bottom: 0, left: 0 };

/**
 * Optional because the shape is written without props; recharts supplies the bar's rectangle in
 * pixels and its datum.
 */
interface RodProps {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  payload?: BarDatum;
}

/** One rod: its segments from their bottoms to their tops, the top corners rounded. */
function Rod({ x = 0, y = 0, width = 0, height = 0, payload }: RodProps) {
  // An empty bucket draws nothing, and the check also keeps the next line from dividing by zero.
  if (!payload || payload.height <= 0 || height <= 0) return <g />;
  // Pixels per axis unit, taken from the rod itself. A rod 100 px high for a total of 50 gives 2
  // px per unit, so a segment from 10 to 30 is 40 px high and its top lies 60 px above the bottom.
  const perUnit = height / payload.height;
  const bottom = y + height;
  // At most half the width, so that the two rounded corners cannot overlap.
  const radius = Math.min(ROD_RADIUS, width / 2);
  // The last segment gets the rounded corners, so segments have to be ordered from bottom to top.
  const last = payload.segments.length - 1;
  return (
    <g data-bar={payload.label}>
      {payload.segments.map((segment, i) => {
        const top = bottom - segment.to * perUnit;
        const h = (segment.to - segment.from) * perUnit;
        if (h <= 0) return null;
        const fill = ColorsConfig.toCss(segment.color);
        if (i !== last) return <rect key={i} x={x} y={top} width={width} height={h} fill={fill} />;
        // A thin top segment limits the radius to its own height: with a radius of 4 and a height
        // of 2, the corner becomes 2 and stays inside the segment.
        const r = Math.min(radius, h);
        // Starts at the bottom left, goes up, rounds the corner, crosses, rounds down and closes.
        // With x 10, width 8, top 20, h 30 and r 4 it runs from 10,50 up to 24, curves to 14,20,
        // then to 18,24 and down to 50.
        const d = `M${x},${top + h}V${top + r}Q${x},${top} ${x + r},${top}H${x + width - r}Q${x + width},${top} ${x + width},${top + r}V${top + h}Z`;
        return <path key={i} d={d} fill={fill} />;
      })}
    </g>
  );
}

/** Grid and frame: a line at every bucket (the first one thicker), one every g axis units, a frame round the plot. */
function Grid({ series }: { series: BarChartSeries }) {
  // These hooks read the surrounding chart, so Grid works only as a child of BarChart, and it
  // waits until the plot and both scales exist.
  const plot = usePlotArea();
  const xScale = useXAxisScale();
  const yScale = useYAxisScale();
  if (!plot || !xScale || !yScale) return null;
  // A category axis has a band for each bucket, but the hook's type does not show bandwidth, hence
  // the cast. A scale without bands counts as width 0.
  const band = (xScale as unknown as { bandwidth?: () => number }).bandwidth?.() ?? 0;
  return (
    <g aria-hidden="true">
      {series.bars.map((bar) => {
        // Half a band moves the line to the bucket's middle: a scale value of 40 with a band of 20
        // gives 50.
        const x = (xScale(bar.x) ?? 0) + band / 2;
        return (
          <line
            key={`v${bar.x}`}
            x1={x}
            x2={x}
            y1={plot.y}
            y2={plot.y + plot.height}
            stroke={lineColor}
            strokeWidth={bar.x === 0 ? 3 : 0.8}
          />
        );
      })}
      {series.gridLines.map((v) => {
        const y = yScale(v) ?? 0;
        return (
          <line key={`h${v}`} x1={plot.x} x2={plot.x + plot.width} y1={y} y2={y} stroke={lineColor} strokeWidth={0.8} />
        );
      })}
      <rect
        x={plot.x}
        y={plot.y}
        width={plot.width}
        height={plot.height}
        fill="none"
        stroke={lineColor}
        strokeWidth={1}
      />
    </g>
  );
}

function BarTooltip({
  active,
  payload,
  base,
}: {
  active?: boolean;
  payload?: Array<{ payload?: BarDatum }>;
  base: number;
}) {
  // The datum is the same for the whole rod, so the tooltip shows the bucket's total, not the
  // hovered segment.
  const bar = payload?.[0]?.payload;
  if (!active || !bar) return null;
  return (
    <div role="status" data-chart-tooltip style={tooltipBox}>
      {tooltipValue(bar.height, base)}
    </div>
  );
}

/** Both bar charts: one rod per bucket, its segments stacked, a tooltip with the bucket's total. */
export function StackedBarChart({ data, title, kind }: { data: BarModelList; title: string; kind: string }) {
  const series = getBarChartSeries(data);
  // Measured for labels turned by -45 degrees, the angle set on the axis below; change both
  // together. The padding needs the result, so it is computed first.
  const axisWidth = valueAxisWidth(
    series.ticks.map((v) => axisLabel(v, series.scale)),
    { fontSize: 10, margin: 8, angle: -45, least: Y_AXIS_WIDTH },
  );
  // Passes on the width left for bars: a chart of 360 with an axis of 30 and margins of 0 and 10
  // leaves 320. The result is applied on both sides, which keeps the bars centred.
  const padding = (width: number) =>
    barPadding(series.bars.length, series.groupSpace, width - axisWidth - MARGIN.left - MARGIN.right);
  // Looked up by tick index, not by value. Interval 0 keeps all ticks, so tick i belongs to bar i.
  const labels = series.bars.map((b) => b.label);
  const tick = { fill: textColor, fontSize: 10 };
  // One Bar carries the whole total as its height, and Rod divides that rectangle into segments.
  // This leaves recharts with a single entry per bucket, which the tooltip relies on.
  return (
    <CardContainer title={title}>
      <div
        data-chart={kind}
        data-bar-heights={series.bars.map((b) => tooltipValue(b.height, series.scale.base)).join(',')}
        style={{ width: '100%', height: '100%' }}
      >
        <ChartBox>
          {(width, height) => (
            <BarChart
              width={width}
              height={height}
              data={series.bars}
              margin={MARGIN}
              barSize={ROD_WIDTH}
              title={title}
            >
              <Grid series={series} />
              <XAxis
                dataKey="x"
                type="category"
                padding={{ left: padding(width), right: padding(width) }}
                axisLine={false}
                tickLine={false}
                tickMargin={10}
                interval={0}
                tick={tick}
                tickFormatter={(_v: unknown, i: number) => bucketAxisLabel(labels, i)}
              />
              <YAxis
                type="number"
                domain={[0, series.top]}
                ticks={series.ticks}
                interval={0}
                allowDecimals={false}
                width={axisWidth}
                axisLine={false}
                tickLine={false}
                tickMargin={8}
                angle={-45}
                tick={tick}
                tickFormatter={(v: number) => axisLabel(v, series.scale)}
              />
              <Tooltip cursor={false} isAnimationActive={false} content={<BarTooltip base={series.scale.base} />} />
              <Bar dataKey="height" shape={<Rod />} {...CHART_ANIMATION} />
            </BarChart>
          )}
        </ChartBox>
      </div>
    </CardContainer>
  );
}
