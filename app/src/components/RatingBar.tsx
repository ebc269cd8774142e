import './RatingBar.css';
import type { CSSProperties } from 'react';

export interface RatingBarProps {
  finished: number;
  planned: number;
  /** Picture side and text size. */
  size: number;
}

/** The size every mission row draws, set by the style sheet alone. */
const ROW_SIZE = 15;

/**
 * The tomato count of a mission: done / planned. Drawn in every mission row, so it is five plain
 * spans: the pictures are the style sheet's backgrounds, not images each row loads and decodes.
 */
export function RatingBar({ finished, planned, size }: RatingBarProps) {
  return (
    <span
      data-rating-bar=""
      className="rating-bar"
      style={size === ROW_SIZE ? undefined : ({ '--rating-size': `${size}px` } as CSSProperties)}
    >
      <span className="rating-bar-picture rating-bar-done" />
      <span className="rating-bar-text">{finished}</span>
      <span className="rating-bar-text">/</span>
      <span className="rating-bar-picture rating-bar-planned-picture" />
      <span className="rating-bar-text rating-bar-planned">{planned}</span>
    </span>
  );
}
