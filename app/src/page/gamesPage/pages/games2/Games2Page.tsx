/*
 * Plays the memory round: `initRows` deals strings for the stored mode, and the page keeps them
 * twice, as `tableRows` to show and edit and as `answers` to score against. Each status change of
 * the shared session passes the shown rows through `rowsForStatus`, which hides the strings and
 * opens the rows for typing, and the table hands typed text back through `onChange`. Submitting
 * compares the two copies, shows the result rows and posts the counts; a successful post leads to
 * the ranking dialog. A reset clears everything before dealing again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { GameRankingBean } from '../../../../beans/GameRankingBean';
import { Apis } from '../../../../common/httpclient/Apis';
import { HttpManager } from '../../../../common/httpclient/HttpManager';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../../../components/BaseWidget';
import { GameRankingModeEnum, GameStatusModeEnum } from '../../../../config/ENUMS';
import { Keys } from '../../../../config/Keys';
import type { S } from '../../../../generated/l10n';
import { GameCounterManagement, type GameModeChangeListener } from '../../../../util/GameCounterManagement';
import { Logger } from '../../../../util/Logger';
import { LoginManager } from '../../../../util/LoginManager';
import { ScreenUtil } from '../../../../util/ScreenUtil';
import { SharePreferenceUtil } from '../../../../util/SharePreferenceUtil';
import { Utility } from '../../../../util/Utility';
import { deepCloneList, GAME2_DEFAULT_MODE, GAME2_MODES } from '../../../../util/utility/gameStrings';
import { GameBannerHeader } from '../../components/GameBannerHeader';
import { GameCounterWidget } from '../../components/GameCounterWidget';
import { GameModeMenuButton, type GameModeMenuItem } from '../../components/GameModeMenuButton';
import { showRankingDialog } from '../../components/GameRankingDialogUtil';
import type { GamePageProps } from '../../GamePageProps';
import { CustomTableWidget } from './components/CustomTableWidget';
import { game2RankingBody, initRows, rowsForStatus, scoreRows, type TableRows } from './games2Round';

/** The show of the strings before they are hidden. */
const GAME2_READY_DURATION = 30_000;

/** Game 2, character strings: five strings shown, then hidden and typed back from memory; ranked by score. */
export class Games2Page extends BaseWidget<GamePageProps> {
  getState() {
    return Games2PageWidgetState;
  }
}

/** The page's actions and the data each takes. */
interface Games2Actions {
  reset: void;
  submit: void;
}

class Games2PageWidgetState extends BaseWidgetState<GamePageProps, Games2Actions> {
  override pageTag = 'Games2Page';
  /**
   * What the table shows at the moment: dealt strings, masks with typed text, or result rows,
   * depending on how far the round has come.
   */
  private tableRows: TableRows = [];
  /**
   * The strings as dealt. They are needed because the shown rows lose them once they are masked.
   */
  private answers: TableRows = [];
  /**
   * The three counts add up over submissions and return to zero only in `onClickReset()`.
   */
  private right = 0;
  private wrong = 0;
  private counted = 0;
  /** Changes with every deal, so each round gets a table of its own. */
  private roundVersion = 0;
  private readonly session = GameCounterManagement.getInstance();
  /**
   * The rows are converted before the redraw, so the table never draws the new status with the old
   * rows. Being a field, the function is the same one for adding and removing the listener.
   */
  private readonly onStatus: GameModeChangeListener = (status) => {
    this.tableRows = rowsForStatus(this.tableRows, status);
    this.updateUI();
  };

  protected override clickActions: ClickActionTable<Games2Actions> = {
    reset: () => this.onClickReset(),
    submit: () => this.onClickSubmit(),
  };

  private get gameCode(): string {
    return this.props.entry.deliveryName ?? '';
  }

  /**
   * Read from the store on every use, so a newly chosen mode has to be stored before anything
   * deals, scores or posts by it.
   */
  private get mode(): string {
    return SharePreferenceUtil.getSyncInstance().getGameMode(GAME2_DEFAULT_MODE, this.gameCode);
  }

  override onCreate(): void {
    this.initData(this.mode);
  }

  override componentDidMount(): void {
    this.session.addOnGameModeChangeLister(this.onStatus);
  }

  override dispose(): void {
    // Once removed, the listener can no longer convert rows or redraw for a page that is going
    // away.
    this.session.removeOnGameModeChangeListener(this.onStatus);
    super.dispose();
  }

  initData(mode: string): void {
    this.tableRows = initRows(mode);
    // Rows are arrays within an array, so a shallow copy would still share them, and a change made
    // inside a shown row would reach the answers too.
    this.answers = deepCloneList(this.tableRows);
    this.roundVersion++;
  }

  /**
   * Scoring depends on the mode, since some modes ignore case: five strings of five letters typed
   * back in the other case still count as 25 right and 0 wrong.
   */
  onClickSubmit(): void {
    const result = scoreRows(this.tableRows, this.answers, this.mode, Utility.getI18NKey(this.buildContext));
    this.right += result.right;
    this.wrong += result.wrong;
    this.counted += result.counted;
    // The result is put on screen before the request starts, so the player sees the answers even
    // when posting fails.
    this.tableRows = result.resultRows;
    this.updateUI();
    void this.requestUpdateTotalFocusTime(this.right, this.wrong, this.counted);
  }

  /**
   * `session.reset()` runs while the rows are empty and before the new deal, so a status change
   * announced by it finds nothing to convert, and the fresh strings are not masked or opened by
   * mistake. The counts are cleared so that the next submission starts from zero.
   */
  onClickReset(): void {
    this.right = 0;
    this.wrong = 0;
    this.counted = 0;
    this.tableRows = [];
    this.answers = [];
    this.session.reset();
    this.initData(this.mode);
    this.updateUI();
  }

  /** Posts the round's counts and score, then shows where the score ranks; silent on failure. */
  async requestUpdateTotalFocusTime(right: number, wrong: number, counted: number): Promise<void> {
    const { entry } = this.props;
    // Kept in a local because the player may pick another mode while the request is under way; the
    // dialog must still rank the mode that was played.
    const gameLevel = this.mode;
    const user = LoginManager.getInstance().getUserBean();
    // The body is put together before the method first waits, so `session.time` is the time of the
    // submitted round even if a reset follows at once.
    const answer = await HttpManager.getInstance().doPostRequest(Apis.gameRankingAdd, {
      params: game2RankingBody({
        gameCode: this.gameCode,
        gameLevel,
        username: user.username ?? '',
        avatar: user.avatar ?? '',
        gameTitle: entry.resourceTitle ?? '',
        time: this.session.time,
        right,
        wrong,
        counted,
      }),
      shouldShowErrorToast: false,
    });
    // Only a literal true passes; a missing or merely truthy `success` ends here without a dialog.
    if (answer.success !== true) return;
    const context = this.buildContext;
    // The page may have been closed during the request, and a dialog needs a live context to open
    // in.
    if (!context || !this.mounted) return;
    let bean: GameRankingBean;
    try {
      // A record that cannot be parsed is logged and dropped, since the dialog has nothing to rank
      // without it.
      bean = GameRankingBean.fromJson(answer.data);
    } catch (error) {
      Logger.d('game2: unreadable ranking record', error instanceof Error ? error.message : error);
      return;
    }
    showRankingDialog(context, this.gameCode, bean, 'game2', { gameMode: gameLevel });
  }

  getPopupMenuList(texts: S): GameModeMenuItem[] {
    // A mode's stored text is also the key of its label in the translations, so a new mode needs
    // an entry of the same name there.
    return GAME2_MODES.map((mode) => ({ value: mode, label: texts[mode] }));
  }

  /**
   * The mode is stored first because the reset deals by reading it back. The reset also returns
   * the session to its start, so the single `nextStatus()` afterwards lands in
   * `ReadyTimeCounting`, whatever point the old round had reached, and the show of the new strings
   * begins.
   */
  private onModeSelected(mode: string): void {
    SharePreferenceUtil.getSyncInstance().setGameMode(this.gameCode, mode);
    this.onClickReset();
    this.session.nextStatus();
  }

  /**
   * The counter is set up with a 30-second show and without its own automatic post, because the
   * request has to carry the counts that only this page computes. The table is editable in
   * `Starting` alone.
   */
  override baseBuild(context: BuildContext): ReactNode {
    const { entry } = this.props;
    const texts = Utility.getI18NKey(context);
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
              current={this.mode}
              onSelected={(mode) => this.onModeSelected(mode)}
            />
          }
          counter={
            <GameCounterWidget
              finishAllowed
              gameCode={String(entry.locationInfoId ?? '')}
              gameTitle={entry.resourceTitle ?? ''}
              globalKey={Keys.GameCounterWidgetGlobalKey}
              onReset={() => void this.onClick('reset')}
              gameRankingModeEnum={GameRankingModeEnum.Customized}
              gameReadyDuration={GAME2_READY_DURATION}
              shouldRequestUpdateTimeAuto={false}
              onClickSubmit={() => void this.onClick('submit')}
            />
          }
        />
        <div style={{ height: 15, flex: 'none' }} />
        <CustomTableWidget
          key={this.roundVersion}
          rows={this.tableRows}
          onChange={(rows) => {
            // Stored without a redraw, as the table already displays what was typed; the next
            // status change or submission works from these rows.
            this.tableRows = rows;
          }}
          width={ScreenUtil.getScreenW(context) - 10}
          editable={this.session.gameStatus === GameStatusModeEnum.Starting}
        />
      </section>
    );
  }
}

/**
 * The page scrolls within its own height, for which the flex item must be allowed to shrink below
 * its content.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
};
