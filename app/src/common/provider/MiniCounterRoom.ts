import { ChangeNotifier } from './ChangeNotifier';

/**
 * How much of the window's bottom the resting mini counter takes on a phone, so that pages keep
 * that band free and none of their controls lies under the bubble. 0 while there is no bubble, while
 * it is dragged, or when it was left in the upper half, where it is the user's to place.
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
