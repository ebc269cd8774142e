import 'material-icons/iconfont/filled.css';
import { ColorsConfig } from '../config/ColorsConfig';

/** A glyph of the Material Icons font by its ligature name, for the shell's own fixed icons. */
export function NamedIcon({ name, size = 24, color }: { name: string; size?: number; color?: number }) {
  return (
    <span
      className="material-icons"
      aria-hidden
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
      {name}
    </span>
  );
}
