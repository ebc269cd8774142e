/** One selectable button of a row of buttons. */
export class CheckButtonStateModel {
  /** The button's action code; absent where not needed. */
  code?: string;
  title: string;
  /** The initially selected button. */
  isChecked: boolean;
  /** One of our SVG pictures ("assets/img/..."); absent where not needed. */
  iconPath?: string;

  constructor(fields: { code?: string; title: string; isChecked?: boolean; iconPath?: string }) {
    this.code = fields.code;
    this.title = fields.title;
    this.isChecked = fields.isChecked ?? false;
    this.iconPath = fields.iconPath;
  }
}
