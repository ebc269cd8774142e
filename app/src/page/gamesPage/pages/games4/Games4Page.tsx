/*
 * Runs a round of game 4 by tying the downloaded words, the chosen mode and the recordings to the
 * shared game session. Mounting registers a status listener and calls `getData`, which stores the
 * words and moves the session on to its countdown. When the session reports `Starting`, `onStatus`
 * plays the recordings and redraws the list with the mode's parts hidden. A reset or a newly
 * chosen mode loads words through `getData` again. The session and the audio player outlive the
 * page, so `dispose` has to let go of both.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ResourceDeliveryInfoBean } from '../../../../beans/ResourceDeliveryInfoBean';
import type { WordBean } from '../../../../beans/Word/WordBean';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../../../components/BaseWidget';
import { ColorsConfig } from '../../../../config/ColorsConfig';
import { Game4EngLevelModeEnum, GameRankingModeEnum, GameStatusModeEnum } from '../../../../config/ENUMS';
import { Keys } from '../../../../config/Keys';
import { voiceBaseUrl } from '../../../../config/tables/sounds';
import { AudioPlayUtil } from '../../../../util/AudioPlayUtil';
import { DialogManagement } from '../../../../util/DialogManagement';
import { GameCounterManagement, type GameModeChangeListener } from '../../../../util/GameCounterManagement';
import { SharePreferenceUtil } from '../../../../util/SharePreferenceUtil';
import { Utility } from '../../../../util/Utility';
import { VocabularyManager } from '../../../../util/VocabularyManager';
import { GameObjectiveLines } from '../../components/GameBannerHeader';
import { GameModeMenuButton } from '../../components/GameModeMenuButton';
import { GameCounterWidget } from '../../components/GameCounterWidget';
import { TintedNetworkImage } from '../../components/TintedNetworkImage';
import { WordListView } from './components/WordListView';
import { GAME4_DEFAULT_MODE, GAME4_MODES, modeLabel, modeOfText, modeText, recordingUrls } from './game4Modes';

export interface Games4PageProps {
  entry: ResourceDeliveryInfoBean;
  /** Address of the unit's word file. */
  url?: string;
}

/** Game 4's round: five words of the unit, spoken in English and Chinese while parts of the list hide. */
export class Games4Page extends BaseWidget<Games4PageProps> {
  getState() {
    return Games4PageState;
  }
}

/** The page's actions and the data each takes. */
interface Games4Actions {
  /**
   * A `void` action is called by name alone, as in `onClick('reset')`; `chooseMode` also carries
   * the mode.
   */
  reset: void;
  submit: void;
  chooseMode: Game4EngLevelModeEnum;
}

export class Games4PageState extends BaseWidgetState<Games4PageProps, Games4Actions> {
  override pageTag = 'Games4Page';

  mode = Game4EngLevelModeEnum.level1_show_words;
  /**
   * Undefined until the first download ends; the list then has no rows and there is nothing to
   * play.
   */
  words: WordBean[] | undefined = undefined;
  /**
   * A copy of the last status the listener was told, undefined before the first report, in which
   * case no part of the list is hidden.
   */
  status: GameStatusModeEnum | undefined = undefined;
  private readonly session = GameCounterManagement.getInstance();

  /**
   * Kept as a field so that `dispose` can remove the very function that was added. The status is
   * stored before the redraw, because the word list decides from it what to hide.
   */
  private readonly onStatus: GameModeChangeListener = (status) => {
    this.status = status;
    if (status === GameStatusModeEnum.Starting) this.playRecordings();
    this.updateUI();
  };

  protected override clickActions: ClickActionTable<Games4Actions> = {
    // There is no `nextStatus` call here, unlike in `chooseMode`: `getData` moves the session on
    // by itself once the words are in.
    reset: () => {
      void this.getData();
      this.updateUI();
    },
    submit: () => undefined,
    chooseMode: (mode) => this.chooseMode(mode),
  };

  /**
   * Key under which the mode is stored, for example `focus_game4`. The counter's `gameCode` is a
   * different value, the entry's `locationInfoId` as text, such as `8`; mixing them up would lose
   * the stored mode.
   */
  private get gameCode(): string {
    return this.props.entry.deliveryName ?? '';
  }

  override onCreate(): void {
    // A stored text that names no mode leaves the starting mode, level 1, in place.
    this.mode = modeOfText(
      SharePreferenceUtil.getSyncInstance().getGameMode(GAME4_DEFAULT_MODE, this.gameCode),
      this.mode,
    );
  }

  override componentDidMount(): void {
    // The listener must be in place before the load ends, because the status change that `getData`
    // causes reaches the page through it.
    this.session.addOnGameModeChangeLister(this.onStatus);
    void this.getData();
  }

  /** Downloads the next round's words, then moves the session on. */
  async getData(): Promise<void> {
    // The context is taken once, before the await, so the dialog is hidden with the same context
    // it was shown with.
    const context = this.buildContext;
    const dialogs = DialogManagement.getInstance();
    if (context) dialogs.showLoadingDialog(context);
    const words = await VocabularyManager.getInstance().requestGetRandomWordList(this.props.url ?? '');
    // Comes before the `mounted` check, so the dialog also closes when the page was left during
    // the download.
    if (context) dialogs.hideLoadingDialog(context);
    if (!this.mounted) return;
    // Stored before the session moves on, since `playRecordings` reads the words from this field.
    this.words = words;
    this.updateUI();
    // Words arriving while the round already runs belong to the next one; they must not finish it.
    if (this.session.gameStatus !== GameStatusModeEnum.Starting) this.session.nextStatus();
  }

  private playRecordings(): void {
    // Two words with both recordings give four addresses: first English, first Chinese, second
    // English, second Chinese. A word without one of them adds fewer, and an empty result starts
    // no playback.
    const urls = recordingUrls(this.words ?? [], voiceBaseUrl());
    if (urls.length === 0) return;
    void AudioPlayUtil.getInstance().playUrlList(urls, () => this.updateUI());
  }

  private chooseMode(mode: Game4EngLevelModeEnum): void {
    // The mode is set before `nextStatus`, so a round started by that call already hides the parts
    // the new mode asks for. `getData` only runs as far as its await here; its words arrive after
    // the session has moved. Chosen during the countdown, the mode thus starts the round at once,
    // and the status check in `getData` keeps the later words from moving it again.
    this.mode = mode;
    SharePreferenceUtil.getSyncInstance().setGameMode(this.gameCode, modeText(mode));
    void this.getData();
    this.updateUI();
    this.session.nextStatus();
  }

  override dispose(): void {
    // Without this the recordings would go on playing after the page is gone. The listener is
    // removed for the same reason: the session would keep calling a disposed page.
    AudioPlayUtil.getInstance().stop();
    this.session.removeOnGameModeChangeListener(this.onStatus);
    super.dispose();
  }

  /**
   * The counter does not start by itself (`counterStartAuto` is false); `getData` sets it going,
   * and its countdown lasts 3000 ms. Menu values are mode texts, turned back by `modeOfText`,
   * where an unknown text keeps the current mode.
   */
  override baseBuild(context: BuildContext): ReactNode {
    const texts = Utility.getI18NKey(context);
    const { entry } = this.props;
    return (
      <section
        data-testid="game4-page"
        data-mode={modeText(this.mode)}
        data-status={this.status ?? ''}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}
      >
        <div style={{ position: 'relative', height: 200 }}>
          <TintedNetworkImage url={entry.resourceIconUrl ?? ''} height={200} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 100,
              background: ColorsConfig.toCssGradient(ColorsConfig.listColorsOpacityToWhite),
            }}
          />
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <GameCounterWidget
              finishAllowed
              gameCode={String(entry.locationInfoId ?? '')}
              gameTitle={entry.resourceTitle ?? ''}
              globalKey={Keys.GameCounterWidgetGlobalKey}
              onReset={() => void this.onClick('reset')}
              counterStartAuto={false}
              gameRankingModeEnum={GameRankingModeEnum.Customized}
              gameReadyDuration={3000}
              shouldRequestUpdateTimeAuto={false}
              onClickSubmit={() => void this.onClick('submit')}
            />
          </div>
          <GameModeMenuButton
            items={GAME4_MODES.map((mode) => ({ value: modeText(mode), label: modeLabel(texts, mode) }))}
            current={modeText(this.mode)}
            onSelected={(value) => void this.onClick('chooseMode', modeOfText(value, this.mode))}
          />
        </div>
        <GameObjectiveLines entry={entry} lineStyle={rowStyle} />
        <div style={{ height: 15 }} />
        <WordListView words={this.words} status={this.status} mode={this.mode} />
      </section>
    );
  }
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 3, paddingLeft: 4, fontSize: 14 };
