import { ChangeNotifier } from '../../common/provider/ChangeNotifier';
import type { MissionModel } from '../../models/MissionModel';
import type { CounterManagement } from '../../util/CounterManagement';

/**
 * A view's three listeners on the timer, turned into one change notifier: the view's parts select
 * the values they show from the timer, so the per-second tick re-renders only the countdown.
 */
export class CounterListening extends ChangeNotifier {
  private attached = false;
  private pending: ReturnType<typeof setTimeout> | undefined;

  /** `delayMs` holds each change back that long (the mini counter waits for the timer to settle). */
  constructor(
    readonly counter: CounterManagement,
    private readonly delayMs = 0,
  ) {
    super();
  }

  readonly onRequestFinish = (_mission: MissionModel): void => this.changed();
  readonly onTimerTick = (_remaining: number): void => this.changed();
  readonly onUpdateUI = (): void => this.changed();

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.counter.addOnRequestFinishListener(this.onRequestFinish);
    this.counter.addOnTimerTickListener(this.onTimerTick);
    this.counter.addOnUpdateUIListener(this.onUpdateUI);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.counter.removeOnRequestFinishListener(this.onRequestFinish);
    this.counter.removeOnTimerTickListenerList(this.onTimerTick);
    this.counter.removeOnUpdateUIListener(this.onUpdateUI);
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  private changed(): void {
    if (!this.attached) return;
    if (this.delayMs <= 0) {
      this.notifyListeners();
      return;
    }
    if (this.pending !== undefined) return;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      if (this.attached) this.notifyListeners();
    }, this.delayMs);
  }
}
