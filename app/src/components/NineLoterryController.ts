import { ChangeNotifier } from '../common/provider/ChangeNotifier';

/** One state of a draw: where it stops, whether it runs, whether the last one has ended. */
export class NineLotteryValue {
  constructor(
    readonly target = 0,
    readonly isPlaying = false,
    readonly isFinish = false,
  ) {}

  /** A value of the given fields alone: whatever is not passed takes its default, not the old value. */
  copyWith({
    target = 0,
    isPlaying = false,
    isFinish = false,
  }: { target?: number; isPlaying?: boolean; isFinish?: boolean } = {}): NineLotteryValue {
    return new NineLotteryValue(target, isPlaying, isFinish);
  }

  toString(): string {
    return `target : ${this.target} , isPlaying : ${this.isPlaying} , isFinish : ${this.isFinish}`;
  }
}

/** Drives one lottery board: its host starts a draw, the board finishes it. */
export class NineLoterryController extends ChangeNotifier {
  private current = new NineLotteryValue();

  get value(): NineLotteryValue {
    return this.current;
  }

  private set value(next: NineLotteryValue) {
    this.current = next;
    this.notifyListeners();
  }

  /** Starts a draw that stops on ring position `target`; refused while a draw runs. */
  start(target: number): void {
    if (this.current.isPlaying) return;
    this.value = new NineLotteryValue(target, true, false);
  }

  finish(): void {
    this.value = this.current.copyWith({ isFinish: true });
  }
}
