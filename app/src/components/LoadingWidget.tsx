import './LoadingWidget.css';
import type { CSSProperties } from 'react';
import { assetUrl } from './IconViewWidget';

export const LOADING_PICTURE = 'assets/img/ic_tomato_white2.png';

export interface LoadingWidgetProps {
  /** Side of the square it turns in, logical pixels. */
  size: number;
}

/**
 * The white tomato of every loading box, turning endlessly (400 ms each way). The browser runs the
 * animation, so the view never renders again while it turns.
 */
export function LoadingWidget({ size }: LoadingWidgetProps) {
  const box: CSSProperties = {
    width: size,
    height: size,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  return (
    <div data-loading-widget="" style={box} aria-hidden="true">
      <img
        className="loading-widget-picture"
        src={assetUrl(LOADING_PICTURE)}
        alt=""
        draggable={false}
        style={{ width: size, height: size, objectFit: 'fill', ['--loading-widget-size' as string]: `${size}px` }}
      />
    </div>
  );
}
