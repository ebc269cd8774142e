import { getTimeStampToday } from './utility/dates';

/** Receives (remaining, total, elapsed, isStart), all but the flag in ms. */
export type OnTimerTickCallback = (remaining: number, total: number, elapsed: number, isStart: boolean) => void;

export interface TimerUtilOptions {
  /** The wall clock in ms; tests pass their own. */
  now?: () => number;
}

const TICK_MS = 1000;

/**
 * A one-second countdown. Every tick recomputes the time left from the wall clock, so late or
 * missed ticks do not make it drift; a one-shot timer for the due time stands beside the ticks,
 * because a hidden tab may hold periodic timers back for a minute at a time.
 */
export class TimerUtil {
  timer?: ReturnType<typeof setInterval>;
  isActive = false;
  remainingTime: number;
  startTime = -1;
  totalTime: number;
  onTimerTickCallback?: OnTimerTickCallback;

  private dueTimer?: ReturnType<typeof setTimeout>;
  private lastTimer?: ReturnType<typeof setTimeout>;
  /** Grows with every start and cancel: an end that finds it changed was overtaken by its callback. */
  private run = 0;
  private readonly now: () => number;

  constructor(length?: number, options: TimerUtilOptions = {}) {
    this.remainingTime = length ?? 0;
    this.totalTime = length ?? 0;
    this.now = options.now ?? getTimeStampToday;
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
    this.timer = setInterval(() => this.tick(), TICK_MS);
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
      if (this.lastTimer === undefined) this.lastTimer = setTimeout(() => this.finish(), Math.max(0, left));
    }
  }

  private armDueTimer(delay: number): void {
    if (this.dueTimer !== undefined) clearTimeout(this.dueTimer);
    this.dueTimer = setTimeout(() => {
      this.dueTimer = undefined;
      const left = this.startTime + this.totalTime - this.now();
      if (left > 0) this.armDueTimer(left);
      else this.finish();
    }, delay);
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
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private clearTimers(): void {
    this.stopPeriodic();
    if (this.dueTimer !== undefined) clearTimeout(this.dueTimer);
    if (this.lastTimer !== undefined) clearTimeout(this.lastTimer);
    this.dueTimer = undefined;
    this.lastTimer = undefined;
  }
}
