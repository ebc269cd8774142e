/*
 * Shows a game's clock and its one button, and steps a shared session through ready countdown,
 * play, finish and retry. Status and time live in the session singleton, not in React state, so
 * the bar listens to it and forces a redraw on each tick or status change. A press or Enter goes
 * through the `finishAllowed` test and then takes one step, while a page holding the global key
 * can take that step directly. Finishing a timed round posts its time and opens the ranking once
 * the answer arrives. Mounting sets the session up and unmounting resets it, so two bars must not
 * be shown at once.
 */
import { Component, createRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { GameRankingBean } from '../../../beans/GameRankingBean';
import { Apis } from '../../../common/httpclient/Apis';
import { HttpManager } from '../../../common/httpclient/HttpManager';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { GameRankingModeEnum, GameStatusModeEnum } from '../../../config/ENUMS';
import type { GlobalKey } from '../../../config/GlobalKey';
import type { S } from '../../../generated/l10n';
import {
  GameCounterManagement,
  type GameModeChangeListener,
  type GameTimerTickListener,
} from '../../../util/GameCounterManagement';
import { isSubmitEnter } from '../../../util/isSubmitEnter';
import { Logger } from '../../../util/Logger';
import { LoginManager } from '../../../util/LoginManager';
import { SharePreferenceUtil } from '../../../util/SharePreferenceUtil';
import { Utility } from '../../../util/Utility';
import { GameBadgetWidget } from './GameBadgetWidget';
import { GameRankingDialogUtil } from './GameRankingDialogUtil';

/** The play clock of a session the bar starts: 500 hours, longer than any round. */
export const GAME_COUNTER_DURATION = 1_800_000_000;
/** Game 1's level when none is stored. */
export const GAME1_DEFAULT_LEVEL = 'Game1EngLevelModeEnum.level1_num_10';

export interface GameCounterWidgetProps {
  /**
   * Whether the button may end a round in play; it does not bind `nextStatus` called through the
   * key.
   */
  finishAllowed: boolean;
  /**
   * Names the game in the posted record and selects its stored level.
   */
  gameCode: string;
  gameTitle: string;
  /** Through this key the game page reaches the bar's state. */
  globalKey?: GlobalKey<unknown>;
  /**
   * Runs on retry, before the new countdown begins.
   */
  onReset: () => void;
  /**
   * True when left out. With false the session stays in WaitingToStart until the page steps it.
   */
  counterStartAuto?: boolean;
  /**
   * Time counting when left out; in another mode finishing posts no time.
   */
  gameRankingModeEnum?: GameRankingModeEnum;
  /**
   * Length of the ready countdown in milliseconds, 3000 when left out. It is read once on mount,
   * so a later change has no effect on the running session.
   */
  gameReadyDuration?: number;
  /**
   * Called when a round in play is finished, whether or not its time is posted.
   */
  onClickSubmit?: () => void;
  /**
   * True when left out; false keeps a timed round from being posted.
   */
  shouldRequestUpdateTimeAuto?: boolean;
}

/** The button's label for a status. */
export function counterButtonLabel(texts: S, status: GameStatusModeEnum, finishAllowed: boolean): string {
  switch (status) {
    case GameStatusModeEnum.ReadyTimeCounting:
      return texts.readying;
    case GameStatusModeEnum.Starting:
      return finishAllowed ? texts.finish : texts.ongoing;
    case GameStatusModeEnum.Finished:
      return texts.retry;
    // WaitingToStart lands here; `render` then gives the button the readying text as its
    // accessible name.
    default:
      return '';
  }
}

/** The badge over the bar during the ready countdown: undefined for none, else its word. */
export function counterBadgeTitle(status: GameStatusModeEnum, time: number): string | undefined {
  // An empty string still draws a badge, so only undefined removes it. Over a 3000 ms countdown
  // the words are Ready at 3000, none at 2000, Go at 1000, and no badge at 0.
  if (status !== GameStatusModeEnum.ReadyTimeCounting || time <= 0) return undefined;
  if (time > 2000) return 'Ready';
  if (Utility.getSeconds(time) === '01') return 'Go';
  return '';
}

/** Whether a press moves the round on: not while it is played without `finishAllowed`. */
export function counterButtonActive(status: GameStatusModeEnum, finishAllowed: boolean): boolean {
  // ReadyTimeCounting counts as active, because a press there skips the rest of the countdown.
  return !(status === GameStatusModeEnum.Starting && !finishAllowed) && status !== GameStatusModeEnum.WaitingToStart;
}

/** The counter bar of a game: the session's clock, one button and the ready badge. It owns the session while shown. */
export class GameCounterWidget extends Component<GameCounterWidgetProps> {
  /**
   * The props pass straight through; the key is bound to the inner component, so that is the
   * object a page gets from it.
   */
  override render(): ReactNode {
    return <GameCounterWidgetState {...this.props} />;
  }
}

export class GameCounterWidgetState extends Component<GameCounterWidgetProps> {
  /**
   * The one shared instance, which lives on after the bar is gone; hence the clean-up on unmount.
   */
  private readonly session = GameCounterManagement.getInstance();
  private readonly host = createRef<HTMLDivElement>();
  /**
   * True between mount and unmount. It guards redraws and tells a late ranking answer whether the
   * game is still open.
   */
  private shown = false;
  private readonly onTick: GameTimerTickListener = () => this.redraw();
  // The bar also follows status changes a game makes itself, so its button never shows a stale step.
  private readonly onStatus: GameModeChangeListener = () => this.redraw();

  /**
   * `init` has to come before the first step, which would otherwise run on the durations of an
   * earlier game. The listeners are added after that step, so they miss it, and the closing
   * `redraw` shows it instead. `shown` must be true by then or the redraw is dropped.
   */
  override componentDidMount(): void {
    this.session.init({ duration: GAME_COUNTER_DURATION, readyTime: this.props.gameReadyDuration ?? 3000 });
    if (this.props.counterStartAuto ?? true) this.session.nextStatus();
    this.shown = true;
    this.props.globalKey?.bind(this);
    this.session.addOnTimerTickListener(this.onTick);
    this.session.addOnGameModeChangeLister(this.onStatus);
    // Takes the focus so that Enter works at once, without scrolling the page to the bar.
    this.host.current?.focus({ preventScroll: true });
    this.redraw();
  }

  /**
   * `shown` and the listeners go first, so stopping and resetting the session cannot redraw a
   * component on its way out. Pausing and resetting then leave no running clock behind for the
   * next game.
   */
  override componentWillUnmount(): void {
    this.shown = false;
    this.props.globalKey?.unbind(this);
    this.session.removeOnTimerTickListener(this.onTick);
    this.session.removeOnGameModeChangeListener(this.onStatus);
    this.session.pauseTimer();
    this.session.reset();
  }

  private redraw(): void {
    // Forced because neither props nor state change when the session does.
    if (this.shown) this.forceUpdate();
  }

  /** One step of the round, as the button does it but without the `finishAllowed` test. */
  nextStatus(): void {
    const { gameRankingModeEnum = GameRankingModeEnum.TimeCounting, onClickSubmit, onReset } = this.props;
    // Switches on the status before the step; each branch then moves the session itself.
    switch (this.session.gameStatus) {
      case GameStatusModeEnum.Starting:
        // The session must leave Starting before the time is posted. The post reads the clock
        // synchronously, ahead of its first await, so nothing `onClickSubmit` does to the session
        // can alter the time sent.
        this.session.nextStatus();
        if (gameRankingModeEnum === GameRankingModeEnum.TimeCounting) void this.requestGameRankingAdd();
        onClickSubmit?.();
        break;
      case GameStatusModeEnum.ReadyTimeCounting:
        this.session.nextStatus();
        break;
      case GameStatusModeEnum.Finished:
        // The page clears its old round before the countdown's status change reaches its
        // listeners.
        onReset();
        this.session.nextStatus();
        break;
      default:
        break;
    }
    this.redraw();
  }

  private press(): void {
    // Tested here and not in `nextStatus`, so a game that detects its own end can still finish
    // through the key.
    if (!this.props.finishAllowed && this.session.gameStatus === GameStatusModeEnum.Starting) return;
    this.nextStatus();
  }

  private readonly onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The bar hears the Enter of the main key block only, and only when nothing inside the game
    // field (a text input) has it.
    if (event.code === 'NumpadEnter' || !isSubmitEnter(event)) return;
    // Accepts the bar itself or a button inside it, so Enter typed in another element is left
    // alone.
    if (event.target !== this.host.current && !(event.target instanceof HTMLButtonElement)) return;
    // Without this, Enter on the focused button would also fire its click and take two steps, for
    // instance from the countdown through play straight to finished.
    event.preventDefault();
    this.press();
  };

  /** Posts the finished round's time, then shows where it ranks; silent on failure. */
  async requestGameRankingAdd(): Promise<void> {
    if (!(this.props.shouldRequestUpdateTimeAuto ?? true)) return;
    const { gameCode, gameTitle } = this.props;
    // Read before the request goes out, so the ranking opens for the level that was posted even if
    // the stored one changes meanwhile.
    const gameLevel = SharePreferenceUtil.getSyncInstance().getGameMode(GAME1_DEFAULT_LEVEL, gameCode);
    const user = LoginManager.getInstance().getUserBean();
    const answer = await HttpManager.getInstance().doPostRequest(Apis.gameRankingAdd, {
      params: {
        gameCode,
        gameLevel,
        username: user.username ?? '',
        avatar: user.avatar ?? '',
        gameTitle,
        gameTitleEn: gameTitle,
        time: this.session.time,
      },
      shouldShowErrorToast: false,
    });
    if (answer.success !== true) return;
    // The player may have left the game meanwhile; its ranking would then pop up over another screen.
    if (!this.shown) {
      Logger.d('counter: the game has closed; no ranking');
      return;
    }
    let bean: GameRankingBean;
    try {
      // A record that cannot be parsed is logged and ends here; the finished round itself is
      // unaffected.
      bean = GameRankingBean.fromJson(answer.data);
    } catch (error) {
      Logger.d('counter: unreadable ranking record', error instanceof Error ? error.message : error);
      return;
    }
    const context = Utility.getGlobalContext();
    // Without a global context there is nothing to open the dialog on.
    if (!context) return;
    GameRankingDialogUtil.show(context, gameCode, gameLevel, bean, Utility.getI18NKey(context).ranking);
  }

  override render(): ReactNode {
    const texts = Utility.getI18NKey();
    const { finishAllowed } = this.props;
    const status = this.session.gameStatus;
    const time = this.session.time;
    const active = counterButtonActive(status, finishAllowed);
    // Differs from `active` in WaitingToStart: the button keeps its pill shape there although a
    // press does nothing.
    const pill = !(status === GameStatusModeEnum.Starting && !finishAllowed);
    const badge = counterBadgeTitle(status, time);
    const label = counterButtonLabel(texts, status, finishAllowed);
    return (
      <div
        ref={this.host}
        tabIndex={-1}
        data-testid="game-counter"
        data-status={status}
        onKeyDown={this.onKeyDown}
        style={{ ...cardStyle, borderRadius: Utility.isHandsetBySize() ? 24 : 12 }}
      >
        <div
          style={{
            ...barStyle,
            background: ColorsConfig.toCssGradient(ColorsConfig.listColorsLightBlueToBlue, 'to right'),
          }}
        >
          <span data-testid="game-counter-time" style={timeStyle}>
            {Utility.getTimeStringValue(time)}
          </span>
          <button
            type="button"
            data-testid="game-counter-button"
            data-pill={pill ? '' : undefined}
            aria-disabled={!active}
            aria-label={label || texts.readying}
            onClick={() => this.press()}
            style={pill ? pillStyle : plainStyle}
          >
            {label}
          </button>
        </div>
        {badge !== undefined && (
          <span style={{ position: 'absolute', top: -10, left: -10 }}>
            <GameBadgetWidget title={badge} color={0xffffffff} />
          </span>
        )}
      </div>
    );
  }
}

/**
 * `relative` anchors the ready badge, which hangs 10 px out over the top left corner. The outline
 * is off because the card takes focus by code on mount.
 */
const cardStyle: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  padding: 4,
  background: '#fff',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  outline: 'none',
};
/**
 * Padding counts inside the 200 px, leaving 184; less the 12 px gap and a 64 px button, the clock
 * gets at most 108.
 */
const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: 200,
  height: 40,
  padding: '0 8px',
  borderRadius: 20,
  boxSizing: 'border-box',
};
/**
 * `minWidth: 0` lets a long time shrink and end in an ellipsis where it would otherwise push the
 * button out.
 */
const timeStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  color: '#fff',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 16,
};
const pillStyle: CSSProperties = {
  minWidth: 64,
  height: 28,
  padding: '0 10px',
  borderRadius: 14,
  border: '1px solid #fff',
  background: '#2f80ed',
  color: '#fff',
  cursor: 'pointer',
  fontSize: 14,
};
/**
 * Keeps the pill's minimum width, height and padding so the bar stays steady when the look
 * changes; no pointer cursor, as a press has no effect here.
 */
const plainStyle: CSSProperties = {
  minWidth: 64,
  height: 28,
  padding: '0 10px',
  border: 'none',
  background: 'transparent',
  color: '#fff',
  fontSize: 14,
};
