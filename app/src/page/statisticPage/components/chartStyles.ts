/*
 * Shared look of the line and bar charts: one short animation, the colours of lines and axis texts
 * as CSS strings, and the tooltip box, kept together so both chart kinds match.
 */
import { ColorsConfig } from '../../../config/ColorsConfig';

export const CHART_ANIMATION = { isAnimationActive: true, animationDuration: 150, animationEasing: 'linear' } as const;

export const lineColor = ColorsConfig.toCss(ColorsConfig.statisticLine);
export const textColor = ColorsConfig.toCss(ColorsConfig.statisticText);

export const tooltipBox = {
  backgroundColor: '#ffffff',
  borderRadius: 4,
  padding: '4px 8px',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
  color: 'rgba(0, 0, 0, 0.87)',
  fontFamily: 'NeueMontreal, sans-serif',
  fontSize: 12,
  fontWeight: 600,
  letterSpacing: 0.9,
  textAlign: 'center',
} as const;
