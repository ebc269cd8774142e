/*
 * Runs one round of the picture game: it sizes a pair for the window, counts finds and misses, and
 * posts the result of a won round. The shared session owns the clock and the status; its listener
 * switches taps on and off, and the page moves the session on when a round is won or lost. Round
 * changes go through the functions of game3Round, whose result replaces the round field before
 * updateUI redraws. The pair comes from the props or, without one, from the server, and trackSize
 * places its regions again whenever the window, the bar or the pair changes.
 */
import { createRef, type CSSProperties, type ReactNode } from 'react';
import type { BaseBean } from '../../../../beans/BaseBean';
import type { GameAnswerJsonBean } from '../../../../beans/GameAnswerJsonBean';
import { GameComparePictureBean } from '../../../../beans/GameComparePictureBean';
import { GameRankingBean } from '../../../../beans/GameRankingBean';
import type { ResourceDeliveryInfoBean } from '../../../../beans/ResourceDeliveryInfoBean';
import { Apis } from '../../../../common/httpclient/Apis';
import { HttpManager } from '../../../../common/httpclient/HttpManager';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../../../components/BaseWidget';
import { assetUrl } from '../../../../components/IconViewWidget';
import { GameRankingModeEnum, GameStatusModeEnum } from '../../../../config/ENUMS';
import { Keys } from '../../../../config/Keys';
import { DialogManagement } from '../../../../util/DialogManagement';
import { GameCounterManagement, type GameModeChangeListener } from '../../../../util/GameCounterManagement';
import { Logger } from '../../../../util/Logger';
import { LoginManager } from '../../../../util/LoginManager';
import { ScreenUtil } from '../../../../util/ScreenUtil';
import { Utility } from '../../../../util/Utility';
import { WidgetManager } from '../../../../util/WidgetManager';
import { CircleBackNavigator } from '../../components/CircleBackNavigator';
import { CustomFinishStateTableWidget } from '../../components/CustomFinishStateTableWidget';
import { CustomGameItemBackground, CustomGameText } from '../../components/CustomGameItemBackground';
import { GameComparePicture } from '../../components/GameComparePicture';
import { GameCounterWidget } from '../../components/GameCounterWidget';
import { showRankingDialog } from '../../components/GameRankingDialogUtil';
import { LivesWidget } from '../../components/LivesWidget';
import { applyHit, applyMiss, resetRound, type Game3Round } from './game3Round';
import { portraitPictures } from './portraitLayout';

export interface Games3PageProps {
  entry: ResourceDeliveryInfoBean;
  /**
   * When left out, the page asks the server for a random pair after mounting.
   */
  pair?: GameComparePictureBean;
}

/** Room kept above the bar for the round back button, and at the sides and foot of a portrait window. */
const PORTRAIT_TOP = 64;
/**
 * Taken off the width twice, for both sides, and off the height once, for the foot.
 */
const PORTRAIT_SIDE = 8;
const GAP_BELOW_BAR = 20;

/** The player's picture beside the lives: our own, so it needs no server. */
const GAME_AVATAR = 'assets/img/ic_tomato.svg';

/** Game 3's round: two pictures, three lives, every difference to be found against the clock. */
export class Games3Page extends BaseWidget<Games3PageProps> {
  getState() {
    return Games3PageState;
  }
}

/** The page's actions and the data each takes. */
interface Games3Actions {
  reset: void;
  submit: void;
}

export class Games3PageState extends BaseWidgetState<Games3PageProps, Games3Actions> {
  override pageTag = 'Games3Page';
  override showAppBarOnHandset = false;

  round: Game3Round = resetRound(undefined);
  /**
   * True only while the session's status is Starting; onHit and onMiss do nothing otherwise.
   */
  enabled = false;
  /**
   * Both sizes are 0 until trackSize has run, so isPortrait answers false before that and the
   * first real measurement counts as a change.
   */
  windowWidth = 0;
  windowHeight = 0;
  /**
   * Read from the props once, when the state is built; requestRandomItem may set it later.
   */
  pair: GameComparePictureBean | undefined = this.props.pair;
  /** A portrait window shows the pair across its width, possibly one picture above the other. */
  stacked = false;
  /** The pair last placed for the window, so a newly set pair is placed before it is drawn. */
  private placedPair: GameComparePictureBean | undefined;
  private placedTopBarHeight = 0;
  private readonly root = createRef<HTMLDivElement>();
  private readonly topBar = createRef<HTMLDivElement>();
  /**
   * Shared with the rest of the app rather than owned by this page, which is why dispose has to
   * reset it and take its listener off.
   */
  private readonly session = GameCounterManagement.getInstance();

  /**
   * Kept as a field so that adding and removing the listener use the same function reference.
   */
  private readonly onStatus: GameModeChangeListener = (status) => {
    this.enabled = status === GameStatusModeEnum.Starting;
    this.updateUI();
  };

  protected override clickActions: ClickActionTable<Games3Actions> = {
    reset: () => this.reset(),
    submit: () => undefined,
  };

  override onCreate(): void {
    if (Utility.isMobile()) void Utility.setScreenOrientationHorizontal();
    // No window has been measured yet, so the regions are first parsed with zero sizes. Although
    // placedPair is set here, trackSize places them again because the stored window size is still
    // 0.
    this.pair?.parseData(0, 0);
    this.placedPair = this.pair;
    // Without a pair the total is 1 until requestRandomItem puts the real one in.
    this.round = { lives: this.round.lives, found: 0, total: this.pair?.total ?? 1 };
  }

  override componentDidMount(): void {
    // The root element does not exist before mounting, so binding it and measuring the window have
    // to wait until here.
    if (this.root.current) Keys.GameWindowWidgetStateGlobalKey.bind(this.root.current);
    if (!this.pair) void this.requestRandomItem();
    this.session.addOnGameModeChangeLister(this.onStatus);
    this.trackSize();
  }

  override didOnSizeChangeWidget(): void {
    this.trackSize();
  }

  /** Places the regions for the game window; redraws only when the size or the pair changed. */
  trackSize(): void {
    const element = this.root.current;
    // An element without a layout reports 0, in which case the screen's size stands in.
    const width = element && element.clientWidth > 0 ? element.clientWidth : ScreenUtil.getScreenW();
    const height = element && element.clientHeight > 0 ? element.clientHeight : ScreenUtil.getScreenH();
    const topBarHeight = this.topBar.current?.offsetHeight ?? 0;
    // The bar's height is compared as well: in a portrait window its boxes wrap, so it can grow
    // and take room from the pictures while the window stays the same. Comparing the pair lets a
    // newly loaded one through at an unchanged size.
    if (
      width === this.windowWidth &&
      height === this.windowHeight &&
      this.placedPair === this.pair &&
      topBarHeight === this.placedTopBarHeight
    )
      return;
    // Stored before placePair is called, because isPortrait reads these fields and not the
    // arguments.
    this.windowWidth = width;
    this.windowHeight = height;
    this.placedPair = this.pair;
    this.placedTopBarHeight = topBarHeight;
    this.placePair(width, height, topBarHeight);
    this.updateUI();
  }

  /**
   * Landscape windows size the pictures as the game always has. A browser cannot turn a portrait
   * phone to landscape, so there the pictures take the room below the bar instead.
   */
  private placePair(width: number, height: number, topBarHeight: number): void {
    const pair = this.pair;
    this.stacked = false;
    if (!pair) return;
    // The first region's width and height give the shape of the pictures; a pair with no regions
    // has no ratio to work from and takes the landscape path.
    const first = pair.answerJson?.[0];
    if (!this.isPortrait() || !first) {
      // The height comes first in this call, unlike in placePair itself.
      pair.parseData(height, width);
      return;
    }
    // With a 390 by 844 window and a bar 100 high, the pictures get 390 - 16 = 374 across and 844
    // - 64 - 100 - 20 - 8 = 652 down. A region of 800 by 600 gives a ratio of about 1.33.
    const room = portraitPictures(
      width - 2 * PORTRAIT_SIDE,
      height - PORTRAIT_TOP - topBarHeight - GAP_BELOW_BAR - PORTRAIT_SIDE,
      first.width / first.height,
    );
    this.stacked = room.stacked;
    pair.placeAtHeight(room.shownHeight);
  }

  private isPortrait(): boolean {
    // A square window counts as landscape.
    return this.windowHeight > this.windowWidth;
  }

  /** Pushed as a page of its own, with the round back button: on phones, and in phone-sized windows. */
  private isPushed(): boolean {
    // The same test Games3GridViewPage uses to choose between pushing and the overlay; the two
    // must agree, or the back button would be missing from a pushed page or appear inside the
    // overlay.
    return Utility.isMobile() || Utility.isHandsetBySize();
  }

  private async requestRandomItem(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const dialogs = DialogManagement.getInstance();
    dialogs.showLoadingDialog(context);
    const answer = await HttpManager.getInstance().doPostRequest(Apis.getRandomItem, { context });
    dialogs.hideLoadingDialog(context);
    if (answer.success !== true) {
      Utility.showToast(answer.message ?? '', { type: 'error' });
      return;
    }
    try {
      // If this throws, pair stays undefined and the page goes on without pictures.
      this.pair = GameComparePictureBean.fromJson(answer.data);
    } catch (error) {
      Logger.d('game 3: unreadable pair', error instanceof Error ? error.message : error);
      return;
    }
    // Only the total changes; lives and finds are carried over.
    this.round = { ...this.round, total: this.pair.total };
    // The page may have been closed while the request ran. If not, trackSize sees that the pair
    // differs from placedPair, places it and redraws.
    if (this.mounted) this.trackSize();
  }

  readonly onHit = (region: GameAnswerJsonBean) => {
    if (!this.enabled || !this.pair?.answerJson) return;
    // Both pictures draw from the same answerJson, so a region found on one side shows on the
    // other too.
    this.round = applyHit(this.round, this.pair.answerJson, region);
    this.updateUI();
    if (this.round.ended === 'won') {
      // The session leaves Starting first, and its listener then turns further taps off. The post
      // reads the time, the lives and the pair's id before its first await, so a retry made while
      // it is under way cannot change what is sent.
      this.session.nextStatus();
      void this.requestGameRankingAdd();
    }
  };

  readonly onMiss = () => {
    if (!this.enabled) return;
    // Three misses take the lives from 3 to 0, and the third one ends the round as lost.
    this.round = applyMiss(this.round);
    // A lost round posts nothing.
    if (this.round.ended === 'lost') this.session.nextStatus();
    this.updateUI();
  };

  reset({ shouldUpdateUI = true }: { shouldUpdateUI?: boolean } = {}): void {
    // The regions are passed along because the finds marked on them have to be cleared together
    // with the counts; otherwise a retry would start with differences already shown as found.
    this.round = resetRound(this.pair?.answerJson);
    this.session.reset();
    if (shouldUpdateUI) this.updateUI();
  }

  /** Posts the won round's time and lives left, then shows where it ranks among this pair's results. */
  async requestGameRankingAdd(): Promise<BaseBean> {
    const { entry } = this.props;
    const user = LoginManager.getInstance().getUserBean();
    // The pair's id serves as the level, so results are ranked per pair and not across the whole
    // game.
    const gameLevel = this.pair?._id ?? '';
    // With the error toast off, a failed post goes unannounced; the answer is returned, but onHit
    // does not look at it.
    const answer = await HttpManager.getInstance().doPostRequest(Apis.gameRankingAdd, {
      params: {
        gameCode: String(entry.deliveryName ?? ''),
        gameLevel,
        username: user.username ?? '',
        avatar: user.avatar ?? '',
        gameTitle: String(entry.resourceTitle ?? ''),
        gameTitleEn: String(entry.resourceTitle ?? ''),
        time: this.session.time,
        val1: this.round.lives,
      },
      shouldShowErrorToast: false,
    });
    // Read after the await, since the player may have left the page by then; in that case no
    // ranking dialog is opened.
    const context = this.buildContext;
    if (answer.success !== true || !context || !this.mounted) return answer;
    try {
      showRankingDialog(context, String(entry.deliveryName ?? ''), GameRankingBean.fromJson(answer.data), 'game3', {
        gameLevel,
      });
    } catch (error) {
      // The result has already been accepted at this point, so an unreadable record costs just the
      // dialog and the answer is still returned.
      Logger.d('game 3: unreadable ranking record', error instanceof Error ? error.message : error);
    }
    return answer;
  }

  override dispose(): void {
    // Undoes the turn to landscape made in onCreate.
    if (Utility.isMobile()) void Utility.setScreenOrientationVertical();
    // Puts the shared session back for whoever uses it next and clears the finds from the pair,
    // which the grid page may hand out again. No redraw is asked for, as the page is going away.
    this.reset({ shouldUpdateUI: false });
    this.session.removeOnGameModeChangeListener(this.onStatus);
    if (this.root.current) Keys.GameWindowWidgetStateGlobalKey.unbind(this.root.current);
    super.dispose();
  }

  override baseBuild(context: BuildContext): ReactNode {
    const texts = Utility.getI18NKey(context);
    const { entry } = this.props;
    const pair = this.pair;
    // Goes by the size trackSize last stored, so the bar's layout and the placing of the pictures
    // follow the same measurement.
    const portrait = this.isPortrait();
    return (
      <div ref={this.root} data-testid="game3-page" data-enabled={this.enabled ? '' : undefined} style={rootStyle}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {WidgetManager.getCachedNetworkImage(
            this.windowHeight,
            Utility.getRandomBackgroundUrl(context),
            this.windowWidth,
          )}
        </div>
        <div style={portrait ? { ...columnStyle, paddingTop: PORTRAIT_TOP } : columnStyle}>
          <div ref={this.topBar} data-testid="game3-top-bar" style={portrait ? portraitBarStyle : topBarStyle}>
            {!portrait && <span style={{ width: 50, flex: 'none' }} />}
            <CustomGameItemBackground>
              <CustomGameText text={texts.finish_level} />
              <CustomFinishStateTableWidget rows={Utility.getTableBoolList(this.round.found, this.round.total)} />
            </CustomGameItemBackground>
            {!portrait && <span style={{ flex: 1 }} />}
            <GameCounterWidget
              finishAllowed={false}
              gameCode={String(entry.locationInfoId ?? '')}
              gameTitle={entry.resourceTitle ?? ''}
              globalKey={Keys.GameCounterGame3WidgetGlobalKey}
              onReset={() => void this.onClick('reset')}
              gameRankingModeEnum={GameRankingModeEnum.Customized}
              gameReadyDuration={5000}
              shouldRequestUpdateTimeAuto={false}
              onClickSubmit={() => void this.onClick('submit')}
            />
            {!portrait && <span style={{ flex: 1 }} />}
            <CustomGameItemBackground>
              {WidgetManager.getCachedNetworkImage(40, assetUrl(GAME_AVATAR), 40, { isLoading: false })}
              <CustomGameText text={texts.num_lives} />
              <LivesWidget lives={this.round.lives} />
            </CustomGameItemBackground>
            {!portrait && <span style={{ width: 50, flex: 'none' }} />}
          </div>
          <div style={{ height: GAP_BELOW_BAR, flex: 'none' }} />
          {pair && (
            <GameComparePicture
              left={pair.pic1_ref ?? ''}
              right={pair.pic2 ?? ''}
              regions={pair.answerJson}
              enabled={this.enabled}
              onHit={this.onHit}
              onMiss={this.onMiss}
              targetLabel={(i) => `${texts.finish_level} ${i + 1}`}
              stacked={this.stacked}
            />
          )}
        </div>
        {this.isPushed() && <CircleBackNavigator onTap={() => Utility.popNavigator(context)} />}
      </div>
    );
  }
}

/**
 * The relative position anchors the background and the back button to this box, and the hidden
 * overflow cuts off whatever is larger than the window.
 */
const rootStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#fff',
};
/**
 * Without a position of its own the column would be painted beneath the absolutely placed
 * background. The top padding of 8 is replaced by PORTRAIT_TOP in a portrait window.
 */
const columnStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 8,
};
/**
 * One line across the full width: fixed 50 px spacers hold the ends, and two flexible ones share
 * the rest on either side of the counter. The portrait bar leaves these spacers out.
 */
const topBarStyle: CSSProperties = { display: 'flex', alignItems: 'flex-end', width: '100%' };
// In a portrait window the bar's boxes wrap onto lines of their own rather than run off the edge.
const portraitBarStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-end',
  justifyContent: 'center',
  gap: 8,
  width: '100%',
  boxSizing: 'border-box',
  padding: `0 ${PORTRAIT_SIDE}px`,
};
