import type { IconView } from './IconView';

export interface SheetDataModelFields {
  index: number;
  title: string;
  scene?: string;
  color?: number;
  icon?: IconView;
  data?: unknown;
  isChecked?: boolean;
}

/** One item of a picker sheet or menu. */
export class SheetDataModel {
  /** Position in its table. */
  index: number;
  title: string;
  /** Action code; absent where the sheet needs none. */
  scene?: string;
  /** 32-bit ARGB; 0 where not needed. */
  color: number;
  icon?: IconView;
  /** The item's value (a priority, a date choice, a list...). */
  data?: unknown;
  /** Absent until a picker marks its choice. */
  isChecked?: boolean;

  constructor(fields: SheetDataModelFields) {
    this.index = fields.index;
    this.title = fields.title;
    this.scene = fields.scene;
    this.color = fields.color ?? 0;
    this.icon = fields.icon;
    this.data = fields.data;
    this.isChecked = fields.isChecked;
  }
}
