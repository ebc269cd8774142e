import type { IconData } from './IconData';

/** One choice of the list-icon grid. */
export class SelectObjectTypeModel {
  title?: string;
  /** 32-bit ARGB the grid draws the glyph in. */
  color: number;
  /** Its code point is what a list or reward stores as "icon". */
  icon: IconData;

  constructor(fields: { title?: string; color: number; icon: IconData }) {
    this.title = fields.title;
    this.color = fields.color;
    this.icon = fields.icon;
  }
}
