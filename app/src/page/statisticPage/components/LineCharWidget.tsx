// The running total of the period's focus minutes as one curved line over a faded area.
import { useId } from 'react';
import { Area, AreaChart, CartesianGrid, Dot, Tooltip, usePlotArea, XAxis, YAxis } from 'recharts';
import { ChartBox } from './ChartBox';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { S } from '../../../generated/l10n';
import type { BarModelList } from '../../../models/BarModel';
import {
  axisLabel,
  valueAxisWidth,
  bucketAxisLabel,
  getLineChartSeries,
  LINE_COLORS,
  lineShowsTooltip,
  tooltipValue,
  type LinePoint,
} from '../chartSeries';
import { CardContainer } from './CardContainer';
import { CHART_ANIMATION, lineColor, textColor, tooltipBox } from './chartStyles';

/**
 * Outlines the plot area in the same colour as the grid lines. usePlotArea reads the surrounding
 * chart's layout, so this has to be rendered inside AreaChart, and it draws nothing while that
 * layout gives no plot area.
 */
function Frame() {
  const plot = usePlotArea();
  if (!plot) return null;
  return (
    <rect
      aria-hidden="true"
      x={plot.x}
      y={plot.y}
      width={plot.width}
      height={plot.height}
      fill="none"
      stroke={lineColor}
      strokeWidth={1}
    />
  );
}

/**
 * Written in the chart with nothing but base; recharts adds active and payload when it renders the
 * element as the tooltip's content. That is why those two are optional and base is not.
 */
function LineTooltip({
  active,
  payload,
  base,
}: {
  active?: boolean;
  payload?: Array<{ payload?: LinePoint }>;
  base: number;
}) {
  // The outer payload is the list of recharts entries and the inner one is the data point behind
  // an entry. The chart has a single Area, so the first entry is the hovered point.
  const point = payload?.[0]?.payload;
  // ActiveDot asks lineShowsTooltip the same question, which keeps the box and the dot appearing
  // together. Change the condition in both places or a dot will show without its value.
  if (!active || !point || !lineShowsTooltip(point.x)) return null;
  return (
    <div role="status" data-chart-tooltip style={tooltipBox}>
      {tooltipValue(point.y, base)}
    </div>
  );
}

/**
 * Everything is optional because the chart writes the element without props and recharts fills
 * them in for the hovered point.
 */
interface ActiveDotProps {
  cx?: number;
  cy?: number;
  payload?: LinePoint;
  fill?: string;
  stroke?: string;
}

/**
 * An empty group stands in for the dot at points without a tooltip, so the shape still returns a
 * valid SVG element.
 */
function ActiveDot(props: ActiveDotProps) {
  if (!props.payload || !lineShowsTooltip(props.payload.x)) return <g />;
  return <Dot cx={props.cx} cy={props.cy} r={4} fill={props.fill} stroke="#ffffff" strokeWidth={2} />;
}

/**
 * getLineChartSeries settles the points, both axis maxima, the ticks and the scale before anything
 * is drawn. The markup below only places them, so axis, tooltip and data-line-total agree on one
 * scale.
 */
export function LineCharWidget({ data }: { data: BarModelList }) {
  const series = getLineChartSeries(data);
  // The id keeps the gradients of two charts on one page apart. React may put colons in it, and
  // they are removed because the id is used inside url(#...) references.
  const id = useId().replace(/:/g, '');
  const title = S.current.totalTimeMinute;
  const labels = series.points.map((p) => p.label);
  // Spreads the colours evenly from left to right: three colours would land at 0%, 50% and 100%.
  // At least two are needed, since a single one would divide zero by zero.
  const stops = LINE_COLORS.map((c, i) => ({
    offset: `${(i / (LINE_COLORS.length - 1)) * 100}%`,
    color: ColorsConfig.toCss(c),
  }));
  // Line and area share the stops, the area at 0.3 opacity. Ticks are given explicitly with
  // interval 0, so recharts leaves no label out. The value axis is sized from its formatted
  // labels, with 28 as the least width; its font size and margin are repeated in the axis props
  // and have to change together.
  return (
    <CardContainer title={title}>
      <div
        data-chart="LineCharWidget"
        data-line-total={tooltipValue(series.total, series.scale.base)}
        style={{ width: '100%', height: '100%' }}
      >
        <ChartBox>
          {(width, height) => (
            <AreaChart
              width={width}
              height={height}
              data={series.points}
              margin={{ top: 10, right: 12, bottom: 0, left: 0 }}
              title={title}
            >
              <defs>
                <linearGradient id={`${id}-line`} x1="0" y1="0" x2="1" y2="0">
                  {stops.map((s) => (
                    <stop key={s.offset} offset={s.offset} stopColor={s.color} />
                  ))}
                </linearGradient>
                <linearGradient id={`${id}-area`} x1="0" y1="0" x2="1" y2="0">
                  {stops.map((s) => (
                    <stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={0.3} />
                  ))}
                </linearGradient>
              </defs>
              <CartesianGrid stroke={lineColor} strokeWidth={1} />
              <Frame />
              <XAxis
                dataKey="x"
                type="number"
                domain={[0, series.xMax]}
                ticks={series.points.map((p) => p.x)}
                interval={0}
                height={22}
                axisLine={false}
                tickLine={false}
                tickMargin={8}
                tick={{ fill: textColor, fontSize: 10 }}
                tickFormatter={(v: number) => bucketAxisLabel(labels, v)}
              />
              <YAxis
                type="number"
                domain={[0, series.yMax]}
                ticks={series.ticks}
                interval={0}
                allowDecimals={false}
                width={valueAxisWidth(
                  series.ticks.map((v) => axisLabel(v, series.scale)),
                  { fontSize: 12, margin: 12, least: 28 },
                )}
                axisLine={false}
                tickLine={false}
                tickMargin={12}
                tick={{ fill: textColor, fontSize: 12, fontWeight: 700 }}
                tickFormatter={(v: number) => axisLabel(v, series.scale)}
              />
              <Tooltip cursor={false} isAnimationActive={false} content={<LineTooltip base={series.scale.base} />} />
              <Area
                type="monotone"
                dataKey="y"
                stroke={`url(#${id}-line)`}
                strokeWidth={2}
                strokeLinecap="round"
                fill={`url(#${id}-area)`}
                fillOpacity={1}
                dot={false}
                activeDot={<ActiveDot />}
                {...CHART_ANIMATION}
              />
            </AreaChart>
          )}
        </ChartBox>
      </div>
    </CardContainer>
  );
}
