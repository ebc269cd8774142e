/** One tile of the number-tiles board; `x`, `y` are its top-left corner inside the field. */
export class SquareModel {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  isChecked: boolean;

  constructor(fields: { text: string; x: number; y: number; width?: number; height?: number; isChecked?: boolean }) {
    this.text = fields.text;
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width ?? 40;
    this.height = fields.height ?? 40;
    this.isChecked = fields.isChecked ?? false;
  }
}
