/*
 * Draws one full-width button whose background comes from the stored common colour and whose click
 * is passed on without its event.
 */
import type { CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { SharePreferenceUtil } from '../util/SharePreferenceUtil';
import { withFocusRing } from './buttonStyles';

/** The main button of the sign-in forms: 40 high, round ends, raised, in the theme colour. */
export function RoundedActionButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId?: string;
}) {
  // Built anew on each render, which is when the colour is read. Nothing here subscribes to it, so
  // a changed colour shows only at the next render.
  const style: CSSProperties = withFocusRing({
    height: 40,
    width: '100%',
    borderRadius: 30,
    border: 'none',
    boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14)',
    background: ColorsConfig.toCss(SharePreferenceUtil.getSyncInstance().getCommonColor()),
    color: '#fff',
    fontSize: 20,
    fontFamily: 'inherit',
    cursor: 'pointer',
  });
  return (
    <div style={{ padding: '10px 10px 0' }}>
      <button type="button" data-testid={testId} style={style} onClick={() => onPressed()}>
        {text}
      </button>
    </div>
  );
}
