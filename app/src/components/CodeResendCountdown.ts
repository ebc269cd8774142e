import { TimerUtil } from '../util/TimerUtil';

/** How long the get-code button waits before it offers a new code. */
export const COUNTDOWN_MS = 60_000;

/**
 * The 60-second wait behind a get-code button, shared by the registration and the SMS-code box.
 * It reports each change to its owner, which redraws.
 */
export class CodeResendCountdown {
  timerUtil: TimerUtil | undefined = new TimerUtil(COUNTDOWN_MS);
  readonly countdownLength = COUNTDOWN_MS;
  remainingTime = COUNTDOWN_MS;
  mayRequest = false;

  constructor(private readonly onChange: () => void) {}

  /** Starts the wait unless it is already running. */
  startTimer(): void {
    const timer = this.timerUtil;
    if (!timer || timer.isActive) return;
    timer.setOnTimerTickCallback((remaining) => {
      if (remaining >= 1) {
        this.remainingTime = remaining;
        this.mayRequest = false;
      } else {
        // Re-armed with the full length but idle, ready for the next start.
        timer.updateTotalTime(this.countdownLength);
        this.remainingTime = 0;
        this.mayRequest = true;
      }
      this.onChange();
    });
    timer.startCountDown();
  }

  /** After a code request that failed before any wait began, the button offers a code again. */
  requestFailed(): void {
    if (this.timerUtil?.isActive) return;
    this.mayRequest = true;
    this.onChange();
  }

  /** The button's text: the get-code prompt, or the whole seconds left. */
  buttonText(getCodeText: string): string {
    return this.mayRequest ? getCodeText : String(Math.trunc(this.remainingTime / 1000));
  }

  dispose(): void {
    this.timerUtil?.cancel();
    this.timerUtil = undefined;
  }
}
