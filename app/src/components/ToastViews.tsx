/*
 * Renders two looks of a toast from props alone: a row with an optional icon, and a centred
 * bubble. Numeric colours go through ColorsConfig.toCss before they reach a style. Neither view
 * times or removes itself, so whoever renders one must also take it away. The stylesheet import
 * brings the font that draws an icon's name as a glyph.
 */
import 'material-icons/iconfont/filled.css';
import { ColorsConfig } from '../config/ColorsConfig';

export interface ToastIcon {
  /** Material Icons glyph name. */
  name: string;
  size: number;
  color: number;
}

/** The floating bar's row: the type's icon, a 15-wide gap and the wrapping text. */
export function ToastBarContent({ icon, text, textColor }: { icon?: ToastIcon; text: string; textColor: number }) {
  // Without an icon the gap is dropped too, so the text starts at the row's edge.
  return (
    <div data-toast="" style={{ display: 'flex', alignItems: 'center' }}>
      {icon && (
        <span
          className="material-icons"
          aria-hidden="true"
          data-toast-icon={icon.name}
          style={{ fontSize: icon.size, color: ColorsConfig.toCss(icon.color), lineHeight: 1 }}
        >
          {icon.name}
        </span>
      )}
      {icon && <span style={{ width: 15, flex: 'none' }} />}
      <span
        style={{ flex: 1, minWidth: 0, fontSize: 14.5, color: ColorsConfig.toCss(textColor), overflowWrap: 'anywhere' }}
      >
        {text}
      </span>
    </div>
  );
}

/** Our stand-in for the phones' system toast: centred, red, white text. */
export function NativeToastView({ text, background }: { text: string; background: number }) {
  // The outer layer fills its positioned ancestor but ignores the pointer, so taps still reach
  // what lies beneath.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        data-native-toast=""
        style={{
          background: ColorsConfig.toCss(background),
          color: '#fff',
          fontSize: 16,
          padding: '8px 16px',
          borderRadius: 20,
          maxWidth: '80%',
          textAlign: 'center',
        }}
      >
        {text}
      </div>
    </div>
  );
}
