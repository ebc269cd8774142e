import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/sharp.css';
import { NamedIcon } from './NamedIcon';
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
    <NamedIcon
      name={glyph.name}
      ligature={glyph.ligature}
      fontClass={FONT_CLASS[glyph.style]}
      size={size}
      color={color}
      title={title}
    />
  );
}
