import type { CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { assetUrl } from './IconViewWidget';

export interface RatingBarProps {
  finished: number;
  planned: number;
  /** Picture side and text size. */
  size: number;
}

/** The tomato count of a mission: done / planned. */
export function RatingBar({ finished, planned, size }: RatingBarProps) {
  const text = (color: number): CSSProperties => ({
    fontSize: size,
    fontWeight: 500,
    color: ColorsConfig.toCss(color),
    lineHeight: 1,
  });
  const gap = <span style={{ width: 1 }} />;
  const picture = (path: string) => <img src={assetUrl(path)} alt="" width={size} height={size} draggable={false} />;
  return (
    <span data-rating-bar="" style={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center' }}>
      {picture('assets/img/ic_tomato_checked.svg')}
      {gap}
      <span style={text(ColorsConfig.red)}>{finished}</span>
      {gap}
      <span style={text(ColorsConfig.red)}>/</span>
      {gap}
      {picture('assets/img/ic_tomato.svg')}
      {gap}
      <span style={text(ColorsConfig.darkRedUnselected)}>{planned}</span>
    </span>
  );
}
