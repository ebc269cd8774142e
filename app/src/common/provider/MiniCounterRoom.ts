import { ChangeNotifier } from './ChangeNotifier';

/**
 * How much of the window's bottom the resting mini counter takes, so that pages keep that band free
 * and none of their controls lies under it: the desktop bar's, or the phone bubble's. 0 while there
 * is no counter, while the bubble is dragged, or when it was left in the upper half, where it is the
 * user's to place.
 */
export class MiniCounterRoom extends ChangeNotifier {
  private static instance: MiniCounterRoom | undefined;
  private bottomValue = 0;

  static getInstance(): MiniCounterRoom {
    return (MiniCounterRoom.instance ??= new MiniCounterRoom());
  }

  static resetForTests(): void {
    MiniCounterRoom.instance = undefined;
  }

  get bottom(): number {
    return this.bottomValue;
  }

  set bottom(value: number) {
    const rounded = Math.max(0, Math.ceil(value));
    if (rounded === this.bottomValue) return;
    this.bottomValue = rounded;
    this.notifyListeners();
  }
}
