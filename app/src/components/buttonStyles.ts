import type { CSSProperties } from 'react';

/**
 * The style without its `outline: none`: the browser then draws its focus ring when the button is
 * reached by keyboard (and not on a tap), so keyboard users see where they are.
 */
export function withFocusRing(style: Readonly<CSSProperties>): CSSProperties {
  const { outline: _outline, ...rest } = style;
  return rest;
}

/** The full-width red "退出登录" row of the account screens. */
export const logoutRowStyle: CSSProperties = withFocusRing({
  width: '100%',
  height: 60,
  flex: 'none',
  border: 'none',
  background: '#fff',
  color: '#f44336',
  fontSize: 14,
  fontFamily: 'inherit',
  cursor: 'pointer',
});

/** The least width and height of anything that takes a tap or a click (WCAG 2.2, 2.5.8). */
export const MIN_TARGET = 24;

/**
 * Pads a control drawn `width` × `height` out to the least target size and takes the padding back
 * with negative margins: what is drawn, and the room it takes in the layout, stay as they were while
 * the area that takes the tap grows around it.
 */
export function paddedTarget(width: number, height: number): CSSProperties {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return {
    boxSizing: 'content-box',
    width,
    height,
    minWidth: width,
    minHeight: height,
    maxWidth: width,
    maxHeight: height,
    padding: `${y}px ${x}px`,
    margin: `${-y}px ${-x}px`,
  };
}
