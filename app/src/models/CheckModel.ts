/** A checkable item: week-day cells, tab bars. */
export class CheckModel {
  index: number;
  title: string;
  isChecked: boolean;

  constructor(index: number, title: string, isChecked = false) {
    this.index = index;
    this.title = title;
    this.isChecked = isChecked;
  }
}
