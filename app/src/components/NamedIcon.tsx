import 'material-icons/iconfont/filled.css';
import { ColorsConfig } from '../config/ColorsConfig';

export interface NamedIconProps {
  /** The glyph's name in the Material Icons font. */
  name: string;
  size?: number;
  /** 32-bit ARGB; the surrounding text colour when absent. */
  color?: number;
  /** An accessible name; without one the glyph is decoration. */
  title?: string;
  /** The font style's class; the filled font unless given. */
  fontClass?: string;
  /** The text the font turns into the glyph, when it differs from the name. */
  ligature?: string;
}

/** A glyph of the Material Icons font by its ligature name. */
export function NamedIcon({ name, size = 24, color, title, fontClass = 'material-icons', ligature }: NamedIconProps) {
  return (
    <span
      className={fontClass}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-glyph={name}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        overflow: 'hidden',
        color: color === undefined ? undefined : ColorsConfig.toCss(color),
        userSelect: 'none',
      }}
    >
      {ligature ?? name}
    </span>
  );
}
