/*
 * Runs a game session as a small state machine over two countdowns. Each call of nextStatus moves
 * one state on, starts or stops the matching countdown and then tells the mode listeners; the
 * ready countdown makes that call itself on reaching 0, whereas the play clock leaves its end to
 * the caller. The countdown callbacks update the public time fields before the tick listeners run.
 * A session needs init before its first step, since without timers the start methods do nothing.
 */
import { GameStatusModeEnum } from '../config/ENUMS';
import { GameTimerUtil } from './GameTimerUtil';
import { SharePreferenceUtil } from './SharePreferenceUtil';

export type GameModeChangeListener = (status: GameStatusModeEnum) => void;
export type GameTimerTickListener = (remainingTime: number) => void;

const DEFAULT_READY_TIME = 5000;

/**
 * The one game session of the process: a ready countdown, then the play clock counting whole
 * seconds, then the finished state, from which a retry starts the next ready countdown.
 */
export class GameCounterManagement {
  private static mCounterManagement: GameCounterManagement | undefined;

  gameStatus: GameStatusModeEnum = GameStatusModeEnum.WaitingToStart;
  readyTime = DEFAULT_READY_TIME;
  remainingTime = 0;
  time = 0;
  gameTimer: GameTimerUtil | undefined;
  readyTimer: GameTimerUtil | undefined;
  readonly gameModeChangeListeners: GameModeChangeListener[] = [];
  readonly timerTickListeners: GameTimerTickListener[] = [];
  /** The play clock's length as last given; a reset keeps it, so a retried round runs as long. */
  private duration: number | undefined;

  static getInstance(): GameCounterManagement {
    return (GameCounterManagement.mCounterManagement ??= new GameCounterManagement());
  }

  static resetForTests(): void {
    const session = GameCounterManagement.mCounterManagement;
    session?.readyTimer?.cancel();
    session?.gameTimer?.cancel();
    GameCounterManagement.mCounterManagement = undefined;
  }

  init({ duration, readyTime }: { duration?: number; readyTime?: number } = {}): void {
    if (readyTime !== undefined) this.readyTime = readyTime;
    if (duration !== undefined) this.duration = duration;
    // A given length of 0 counts as given; a missing one falls back to the stored game time. The
    // new timers replace the old ones without cancelling them, so running ones must be paused
    // first, as reset does.
    this.remainingTime = this.duration ?? SharePreferenceUtil.getSyncInstance().getGameTime();
    this.gameTimer = new GameTimerUtil(this.remainingTime);
    this.readyTimer = new GameTimerUtil(this.readyTime);
  }

  nextStatus(): void {
    switch (this.gameStatus) {
      case GameStatusModeEnum.WaitingToStart:
        // Set before the timer starts, because starting it calls the tick listeners at once and
        // they may read the status.
        this.gameStatus = GameStatusModeEnum.ReadyTimeCounting;
        this.startReadyTimer();
        break;
      case GameStatusModeEnum.ReadyTimeCounting:
        this.gameStatus = GameStatusModeEnum.Starting;
        this.pauseReadyTimer();
        this.startTimer();
        break;
      case GameStatusModeEnum.Starting:
        this.gameStatus = GameStatusModeEnum.Finished;
        this.pauseTimer();
        break;
      case GameStatusModeEnum.Finished:
        // Cancelled timers cannot run again, so reset builds new ones. The waiting status it sets
        // is overwritten before a listener hears of it.
        this.reset();
        this.gameStatus = GameStatusModeEnum.ReadyTimeCounting;
        this.startReadyTimer();
        break;
    }
    this.triggerOnGameModeChangeListener(this.gameStatus);
  }

  reset(): void {
    this.pauseReadyTimer();
    this.pauseTimer();
    this.time = this.readyTime;
    this.init();
    this.gameStatus = GameStatusModeEnum.WaitingToStart;
  }

  startReadyTimer(): void {
    const timer = this.readyTimer;
    if (!timer || timer.isRunning) return;
    timer.setOnTimerTickCallback((remaining) => {
      this.time = remaining;
      this.triggerOnTimerTickListener(this.remainingTime);
      // The ready timer still counts as running here, so nextStatus cancels it before starting the
      // play clock.
      if (remaining === 0) this.nextStatus();
    });
    timer.startCountDown();
  }

  startTimer(): void {
    const timer = this.gameTimer;
    if (!timer || timer.isRunning) return;
    timer.setOnTimerTickCallback((remaining, _total, elapsed) => {
      // Two seconds into a 60000 ms game, remainingTime is 58000 and time is 2000.
      this.remainingTime = remaining;
      this.time = elapsed;
      this.triggerOnTimerTickListener(this.remainingTime);
    });
    timer.startCountDown();
  }

  pauseReadyTimer(): void {
    if (this.readyTimer?.isRunning) this.readyTimer.cancel();
  }

  pauseTimer(): void {
    if (this.gameTimer?.isRunning) this.gameTimer.cancel();
  }

  addOnGameModeChangeLister(listener: GameModeChangeListener): void {
    this.gameModeChangeListeners.push(listener);
  }

  removeOnGameModeChangeListener(listener: GameModeChangeListener): void {
    const index = this.gameModeChangeListeners.indexOf(listener);
    // A listener added twice loses one entry per call. Without the check, an index of -1 would
    // make splice drop the last listener.
    if (index >= 0) this.gameModeChangeListeners.splice(index, 1);
  }

  addOnTimerTickListener(listener: GameTimerTickListener): void {
    this.timerTickListeners.push(listener);
  }

  removeOnTimerTickListener(listener: GameTimerTickListener): void {
    const index = this.timerTickListeners.indexOf(listener);
    if (index >= 0) this.timerTickListeners.splice(index, 1);
  }

  triggerOnGameModeChangeListener(status: GameStatusModeEnum): void {
    // Loops over a copy, so a listener that removes itself does not make the loop skip the next
    // one.
    for (const listener of [...this.gameModeChangeListeners]) listener(status);
  }

  triggerOnTimerTickListener(value: number): void {
    for (const listener of [...this.timerTickListeners]) listener(value);
  }
}
