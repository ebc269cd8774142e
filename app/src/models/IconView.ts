import { IconData } from './IconData';

/** A glyph at a size and in a colour (32-bit ARGB), as menus and sheets hand it to their views. */
export interface GlyphIconView {
  readonly kind: 'glyph';
  readonly icon: IconData;
  readonly size: number;
  readonly color: number;
}

/** One of our SVG pictures under "assets/img/", optionally tinted with one colour. */
export interface PictureIconView {
  readonly kind: 'picture';
  readonly path: string;
  readonly size: number;
  readonly color?: number;
}

/** What a table item shows as its icon; drawn by IconViewWidget. */
export type IconView = GlyphIconView | PictureIconView;

export function glyphIcon(codePoint: number, size: number, color: number): GlyphIconView {
  return { kind: 'glyph', icon: new IconData(codePoint), size, color };
}

export function pictureIcon(path: string, size: number, color?: number): PictureIconView {
  return color === undefined ? { kind: 'picture', path, size } : { kind: 'picture', path, size, color };
}
