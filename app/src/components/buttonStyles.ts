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
