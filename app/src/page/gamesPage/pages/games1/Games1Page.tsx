/*
 * Plays the number-tile round: the level stored for the game gives a tile count, `deal()` turns
 * that into a random board, and `RandomContainerWidget` shows it and reports when it is completed.
 * The round's status lives in the shared `GameCounterManagement` session, which the page listens
 * to so that it redraws when the status changes. The counter in the banner is reached through a
 * global key to end the round, and it calls back into the page to have a new board dealt. A level
 * has to be applied before dealing, as the deal reads only the count.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../../../components/BaseWidget';
import { GameStatusModeEnum } from '../../../../config/ENUMS';
import { Keys } from '../../../../config/Keys';
import type { S } from '../../../../generated/l10n';
import type { SquareModel } from '../../../../models/SquareModel';
import { GameCounterManagement, type GameModeChangeListener } from '../../../../util/GameCounterManagement';
import { SharePreferenceUtil } from '../../../../util/SharePreferenceUtil';
import { Utility } from '../../../../util/Utility';
import { GameBannerHeader } from '../../components/GameBannerHeader';
import {
  GAME1_DEFAULT_LEVEL,
  GameCounterWidget,
  type GameCounterWidgetState,
} from '../../components/GameCounterWidget';
import { GameModeMenuButton, type GameModeMenuItem } from '../../components/GameModeMenuButton';
import { RandomContainerWidget } from '../../components/RandomContainerWidget';
import type { GamePageProps } from '../../GamePageProps';

/** The levels by their stored text, with the tiles each asks for. */
export const GAME1_LEVELS: readonly { value: string; count: number; label: (texts: S) => string }[] = [
  { value: GAME1_DEFAULT_LEVEL, count: 10, label: (t) => t.level1_num_10 },
  { value: 'Game1EngLevelModeEnum.level2_num_20', count: 20, label: (t) => t.level2_num_20 },
  { value: 'Game1EngLevelModeEnum.level3_num_50', count: 50, label: (t) => t.level3_num_50 },
];

/** The tiles a level asks for; undefined for a text that is none of the levels. */
export function tileCountOfLevel(value: string): number | undefined {
  // Compares the full stored text, so a shortened or differently cased level name counts as
  // unknown and gives undefined.
  return GAME1_LEVELS.find((level) => level.value === value)?.count;
}

/** Game 1, number tiles: tap the tiles from 1 upwards, as fast as possible; ranked by time. */
export class Games1Page extends BaseWidget<GamePageProps> {
  getState() {
    return Games1PageWidgetState;
  }
}

/** The page's actions and the data each takes. */
interface Games1Actions {
  reset: void;
}

/**
 * Keeps the board and its tile count, but not the chosen level: that stays in
 * `SharePreferenceUtil` and is read again on every build.
 */
class Games1PageWidgetState extends BaseWidgetState<GamePageProps, Games1Actions> {
  override pageTag = 'Games1Page';
  private board: SquareModel[] = [];
  /**
   * Remains 3 when the stored text matches no level, so the page still has a small board to show.
   */
  private tileCount = 3;
  /** Changes with every deal, so each board's tiles are drawn anew. */
  private boardVersion = 0;
  private readonly session = GameCounterManagement.getInstance();
  /**
   * Held in a field because adding and removing must pass the same function; a new arrow at
   * removal would leave this one registered.
   */
  private readonly onStatus: GameModeChangeListener = () => this.updateUI();

  protected override clickActions: ClickActionTable<Games1Actions> = { reset: () => this.reset() };

  /**
   * Serves both as the key the level is stored under and as the code handed to the counter; an
   * entry without a delivery name gives an empty string.
   */
  private get gameCode(): string {
    return this.props.entry.deliveryName ?? '';
  }

  override onCreate(): void {
    // Comes before `deal()`, which would otherwise build the first board with the initial 3 tiles
    // whatever level is stored.
    this.initGameMode(SharePreferenceUtil.getSyncInstance().getGameMode(GAME1_DEFAULT_LEVEL, this.gameCode));
    this.deal();
  }

  override componentDidMount(): void {
    // The tiles take taps only while the round runs, so the page follows the session.
    this.session.addOnGameModeChangeLister(this.onStatus);
  }

  override dispose(): void {
    // Stops listening before the base class tears the state down, so a later status change cannot
    // call `updateUI()` on a disposed page.
    this.session.removeOnGameModeChangeListener(this.onStatus);
    super.dispose();
  }

  /**
   * An unknown text changes nothing, so the count stays what it was: 3 on a fresh page, or that of
   * the level played before.
   */
  initGameMode(value: string): void {
    const count = tileCountOfLevel(value);
    if (count !== undefined) this.tileCount = count;
  }

  private deal(): void {
    this.board = Utility.generateRandomSquareModelList(this.tileCount);
    this.boardVersion++;
  }

  /**
   * Replaces the board only and leaves the session's status alone; callers that need the round to
   * move on do that themselves.
   */
  reset(): void {
    this.deal();
    this.updateUI();
  }

  getPopupMenuList(texts: S): GameModeMenuItem[] {
    return GAME1_LEVELS.map((level) => ({ value: level.value, label: level.label(texts) }));
  }

  /**
   * The order matters. The count is set before `reset()` deals with it, and the level is stored
   * before the redraw, which reads it back to mark the current menu item. For the 20-tile level
   * this sets 20, stores the text, deals 20 tiles and then advances the session by one status.
   */
  private onLevelSelected(value: string): void {
    this.initGameMode(value);
    SharePreferenceUtil.getSyncInstance().setGameMode(this.gameCode, value);
    this.reset();
    this.session.nextStatus();
  }

  /**
   * The counter is a sibling widget, so the page reaches its state through the global key; while
   * no counter is mounted the state is null and the call does nothing.
   */
  private onComplete(): void {
    // The bar finishes the round, posts the time and shows the ranking; the board stays as played
    // until the retry deals the next.
    (Keys.GameCounterWidgetGlobalKey.currentState as GameCounterWidgetState | null)?.nextStatus();
  }

  /**
   * Tiles accept taps only in `Starting`, so a board on show during the countdown or after the
   * finish cannot be played. The counter gets `finishAllowed={false}`, leaving it to the completed
   * board to end the round through `onComplete()`.
   */
  override baseBuild(context: BuildContext): ReactNode {
    const { entry } = this.props;
    const texts = Utility.getI18NKey(context);
    const level = SharePreferenceUtil.getSyncInstance().getGameMode(GAME1_DEFAULT_LEVEL, this.gameCode);
    return (
      <section
        data-testid="game-page"
        data-game={entry.deliveryName ?? ''}
        aria-label={entry.resourceTitle ?? ''}
        style={pageStyle}
      >
        <GameBannerHeader
          entry={entry}
          modeButton={
            <GameModeMenuButton
              items={this.getPopupMenuList(texts)}
              current={level}
              onSelected={(value) => this.onLevelSelected(value)}
            />
          }
          counter={
            <GameCounterWidget
              finishAllowed={false}
              gameCode={this.gameCode}
              gameTitle={entry.resourceTitle ?? ''}
              globalKey={Keys.GameCounterWidgetGlobalKey}
              onReset={() => void this.onClick('reset')}
            />
          }
        />
        <RandomContainerWidget
          key={this.boardVersion}
          list={this.board}
          enabled={this.session.gameStatus === GameStatusModeEnum.Starting}
          onComplete={() => this.onComplete()}
        />
      </section>
    );
  }
}

/**
 * `minHeight: 0` lets this flex item become shorter than its content; without it the page would
 * grow with 50 tiles instead of scrolling inside itself.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
};
