import './RatingBar.css';
import type { CSSProperties } from 'react';
import { assetUrl } from './IconViewWidget';

export interface RatingBarProps {
  finished: number;
  planned: number;
  /** Picture side and text size. */
  size: number;
}

/** The tomato count of a mission: done / planned. */
export function RatingBar({ finished, planned, size }: RatingBarProps) {
  const gap = <span className="rating-bar-gap" />;
  const picture = (path: string) => <img src={assetUrl(path)} alt="" width={size} height={size} draggable={false} />;
  return (
    <span data-rating-bar="" className="rating-bar" style={{ '--rating-size': `${size}px` } as CSSProperties}>
      {picture('assets/img/ic_tomato_checked.svg')}
      {gap}
      <span className="rating-bar-text">{finished}</span>
      {gap}
      <span className="rating-bar-text">/</span>
      {gap}
      {picture('assets/img/ic_tomato.svg')}
      {gap}
      <span className="rating-bar-text rating-bar-planned">{planned}</span>
    </span>
  );
}
