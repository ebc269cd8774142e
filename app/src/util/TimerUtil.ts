import { getTimeStampToday } from './utility/dayBounds';

/** Receives (remaining, total, elapsed, isStart), all but the flag in ms. */
export type OnTimerTickCallback = (remaining: number, total: number, elapsed: number, isStart: boolean) => void;

/** The timers of the event loop; tests pass a clock of their own. */
export interface TimerScheduler {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TimerUtilOptions {
  /** The wall clock in ms; tests pass their own. */
  now?: () => number;
  timers?: TimerScheduler;
}

const EVENT_LOOP: TimerScheduler = {
  setInterval: (handler, ms) => setInterval(handler, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const TICK_MS = 1000;
/** The longest delay a timer holds; a longer one would fire at once. */
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * A one-second countdown. Every tick recomputes the time left from the wall clock, so late or
 * missed ticks do not make it drift; a one-shot timer for the due time stands beside the ticks,
 * because a hidden tab may hold periodic timers back for a minute at a time.
 */
export class TimerUtil {
  timer?: unknown;
  isActive = false;
  remainingTime: number;
  startTime = -1;
  totalTime: number;
  onTimerTickCallback?: OnTimerTickCallback;

  private dueTimer?: unknown;
  private lastTimer?: unknown;
  /** Grows with every start and cancel: an end that finds it changed was overtaken by its callback. */
  private run = 0;
  private readonly now: () => number;
  private readonly timers: TimerScheduler;

  constructor(length?: number, options: TimerUtilOptions = {}) {
    this.remainingTime = length ?? 0;
    this.totalTime = length ?? 0;
    this.now = options.now ?? getTimeStampToday;
    this.timers = options.timers ?? EVENT_LOOP;
  }

  setOnTimerTickCallback(callback: OnTimerTickCallback | undefined): void {
    this.onTimerTickCallback = callback;
  }

  startCountDown(): void {
    if (this.isActive || this.remainingTime <= 0) return;
    this.isActive = true;
    this.run += 1;
    const run = this.run;
    this.startTime = this.now() - (this.totalTime - this.remainingTime);
    this._doCallback(this.remainingTime, this.totalTime, this.totalTime - this.remainingTime, true);
    // The start report may already have cancelled or restarted the clock.
    if (run !== this.run || !this.isActive) return;
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.armDueTimer(this.remainingTime);
  }

  /** Stops the run; the times stay, so a later start resumes. */
  cancel(): void {
    this.run += 1;
    this.clearTimers();
    this.isActive = false;
  }

  updateTotalTime(ms: number): void {
    this.cancel();
    this.totalTime = ms;
    this.remainingTime = ms;
  }

  updateTotalTimeAndStartCountDown(ms: number): void {
    this.updateTotalTime(ms);
    this.startCountDown();
  }

  _doCallback(remaining: number, total: number, elapsed: number, isStart: boolean): void {
    this.onTimerTickCallback?.(remaining, total, elapsed, isStart);
  }

  private tick(): void {
    const counted = Math.trunc((this.now() - this.startTime) / TICK_MS) * TICK_MS;
    const left = this.totalTime - counted;
    this.remainingTime = left;
    if (left >= TICK_MS) {
      this._doCallback(left, this.totalTime, this.totalTime - left, false);
    } else if (left === 0) {
      this.finish();
    } else {
      // Less than a second left, or the ticks came late enough that the end has passed.
      this.stopPeriodic();
      if (this.lastTimer === undefined) this.lastTimer = this.timers.setTimeout(() => this.finish(), Math.max(0, left));
    }
  }

  private armDueTimer(delay: number): void {
    if (this.dueTimer !== undefined) this.timers.clearTimeout(this.dueTimer);
    this.dueTimer = this.timers.setTimeout(
      () => {
        this.dueTimer = undefined;
        const left = this.startTime + this.totalTime - this.now();
        if (left > 0) this.armDueTimer(left);
        else this.finish();
      },
      Math.min(delay, MAX_DELAY_MS),
    );
  }

  /** The one final report; the clock stops itself after it unless the callback set it anew. */
  private finish(): void {
    if (!this.isActive) return;
    const run = this.run;
    this.clearTimers();
    this.remainingTime = 0;
    this._doCallback(0, this.totalTime, this.totalTime, false);
    if (run === this.run) this.cancel();
  }

  private stopPeriodic(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private clearTimers(): void {
    this.stopPeriodic();
    if (this.dueTimer !== undefined) this.timers.clearTimeout(this.dueTimer);
    if (this.lastTimer !== undefined) this.timers.clearTimeout(this.lastTimer);
    this.dueTimer = undefined;
    this.lastTimer = undefined;
  }
}
