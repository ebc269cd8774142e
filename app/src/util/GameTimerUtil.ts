export type GameTimerTickCallback = (remaining: number, total: number, elapsed: number, isStart: boolean) => void;

const STEP_MS = 1000;

/**
 * One countdown in steps of a second. Each step reads the wall clock, so a throttled or hidden tab
 * that fires its timer late still counts the seconds that really passed.
 */
export class GameTimerUtil {
  readonly totalTime: number;
  remainingTime: number;
  isRunning = false;
  timer: ReturnType<typeof setInterval> | undefined;
  private finalDelay: ReturnType<typeof setTimeout> | undefined;
  private startStamp = 0;
  private onTimerTickCallback: GameTimerTickCallback | undefined;

  constructor(totalTime?: number) {
    this.totalTime = totalTime ?? 0;
    this.remainingTime = this.totalTime;
  }

  setOnTimerTickCallback(callback: GameTimerTickCallback): void {
    this.onTimerTickCallback = callback;
  }

  startCountDown(): void {
    if (this.isRunning || this.remainingTime <= 0) return;
    this.isRunning = true;
    this.startStamp = Date.now();
    const startRemaining = this.remainingTime;
    // Set before the first call, so a callback that cancels the countdown stops it for good.
    this.timer = setInterval(() => this.step(startRemaining), STEP_MS);
    this.onTimerTickCallback?.(this.remainingTime, this.totalTime, this.totalTime - this.remainingTime, true);
  }

  private step(startRemaining: number): void {
    const elapsed = Math.floor((Date.now() - this.startStamp) / STEP_MS) * STEP_MS;
    this.remainingTime = startRemaining - elapsed;
    if (this.remainingTime >= STEP_MS) {
      this.onTimerTickCallback?.(this.remainingTime, this.totalTime, this.totalTime - this.remainingTime, false);
    } else if (this.remainingTime === 0) {
      this.finish();
    } else {
      clearInterval(this.timer);
      this.timer = undefined;
      const rest = this.remainingTime;
      this.finalDelay = setTimeout(() => this.finish(), Math.max(0, rest));
    }
  }

  private finish(): void {
    this.remainingTime = 0;
    this.onTimerTickCallback?.(0, this.totalTime, this.totalTime, false);
    this.cancel();
  }

  /** Stops a started countdown for good: nothing remains, so it cannot be started again. */
  cancel(): void {
    if (this.timer === undefined && this.finalDelay === undefined) return;
    clearInterval(this.timer);
    clearTimeout(this.finalDelay);
    this.timer = undefined;
    this.finalDelay = undefined;
    this.isRunning = false;
    this.remainingTime = 0;
  }
}
