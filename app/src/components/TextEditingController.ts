import { ChangeNotifier } from '../common/provider/ChangeNotifier';

/** The text of an input, shared between the field that shows it and the code that reads it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Notifies only when the text really changes, so a view may set it while it builds. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}
