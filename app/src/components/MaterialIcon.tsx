import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/sharp.css';
import { ColorsConfig } from '../config/ColorsConfig';
import { FALLBACK_GLYPH, getMaterialGlyph, type GlyphStyle } from '../config/tables/materialGlyphs';

const FONT_CLASS: Record<GlyphStyle, string> = {
  filled: 'material-icons',
  outlined: 'material-icons-outlined',
  sharp: 'material-icons-sharp',
};

export interface MaterialIconProps {
  /** The stored code point (a list's or reward's "icon"). */
  codePoint: number | null | undefined;
  size?: number;
  /** 32-bit ARGB; the surrounding text colour when absent. */
  color?: number;
  title?: string;
}

/** Draws a glyph by its stored code point; a number outside our table draws a plain circle. */
export function MaterialIcon({ codePoint, size = 24, color, title }: MaterialIconProps) {
  const glyph = getMaterialGlyph(codePoint) ?? FALLBACK_GLYPH;
  return (
    <span
      className={FONT_CLASS[glyph.style]}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-glyph={glyph.name}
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
      {glyph.ligature}
    </span>
  );
}
