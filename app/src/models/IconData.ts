/**
 * A glyph of the Material Icons font named by its code point in our own numbering: the value that
 * lists and rewards keep in their "icon" field. The glyph table turns it into a ligature name.
 */
export class IconData {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string = 'MaterialIcons',
  ) {}
}
