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

export interface Games3PageProps {
  entry: ResourceDeliveryInfoBean;
  pair?: GameComparePictureBean;
}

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
  enabled = false;
  windowWidth = 0;
  windowHeight = 0;
  pair: GameComparePictureBean | undefined = this.props.pair;
  /** The pair last placed for the window, so a newly set pair is placed before it is drawn. */
  private placedPair: GameComparePictureBean | undefined;
  private readonly root = createRef<HTMLDivElement>();
  private readonly session = GameCounterManagement.getInstance();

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
    this.pair?.parseData(0, 0);
    this.placedPair = this.pair;
    this.round = { lives: this.round.lives, found: 0, total: this.pair?.total ?? 1 };
  }

  override componentDidMount(): void {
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
    const width = element && element.clientWidth > 0 ? element.clientWidth : ScreenUtil.getScreenW();
    const height = element && element.clientHeight > 0 ? element.clientHeight : ScreenUtil.getScreenH();
    if (width === this.windowWidth && height === this.windowHeight && this.placedPair === this.pair) return;
    this.windowWidth = width;
    this.windowHeight = height;
    this.placedPair = this.pair;
    this.pair?.parseData(height, width);
    this.updateUI();
  }

  private async requestRandomItem(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const dialogs = DialogManagement.getInstance();
    dialogs.showLoadingDialog(context);
    const answer = await HttpManager.getInstance().doPostRequest(Apis.getRandomItem, { context });
    dialogs.hideLoadingDialog(context);
    if (answer.success !== true) {
      Utility.showToast(answer.message ?? '');
      return;
    }
    try {
      this.pair = GameComparePictureBean.fromJson(answer.data);
    } catch (error) {
      Logger.d('game 3: unreadable pair', error instanceof Error ? error.message : error);
      return;
    }
    this.round = { ...this.round, total: this.pair.total };
    if (this.mounted) this.trackSize();
  }

  readonly onHit = (region: GameAnswerJsonBean) => {
    if (!this.enabled || !this.pair?.answerJson) return;
    this.round = applyHit(this.round, this.pair.answerJson, region);
    this.updateUI();
    if (this.round.ended === 'won') {
      this.session.nextStatus();
      void this.requestGameRankingAdd();
    }
  };

  readonly onMiss = () => {
    if (!this.enabled) return;
    this.round = applyMiss(this.round);
    // A lost round posts nothing.
    if (this.round.ended === 'lost') this.session.nextStatus();
    this.updateUI();
  };

  reset({ shouldUpdateUI = true }: { shouldUpdateUI?: boolean } = {}): void {
    this.round = resetRound(this.pair?.answerJson);
    this.session.reset();
    if (shouldUpdateUI) this.updateUI();
  }

  /** Posts the won round's time and lives left, then shows where it ranks among this pair's results. */
  async requestGameRankingAdd(): Promise<BaseBean> {
    const { entry } = this.props;
    const user = LoginManager.getInstance().getUserBean();
    const gameLevel = this.pair?._id ?? '';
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
    const context = this.buildContext;
    if (answer.success !== true || !context || !this.mounted) return answer;
    try {
      showRankingDialog(context, String(entry.deliveryName ?? ''), GameRankingBean.fromJson(answer.data), 'game3', {
        gameLevel,
      });
    } catch (error) {
      Logger.d('game 3: unreadable ranking record', error instanceof Error ? error.message : error);
    }
    return answer;
  }

  override dispose(): void {
    if (Utility.isMobile()) void Utility.setScreenOrientationVertical();
    this.reset({ shouldUpdateUI: false });
    this.session.removeOnGameModeChangeListener(this.onStatus);
    if (this.root.current) Keys.GameWindowWidgetStateGlobalKey.unbind(this.root.current);
    super.dispose();
  }

  override baseBuild(context: BuildContext): ReactNode {
    const texts = Utility.getI18NKey(context);
    const { entry } = this.props;
    const pair = this.pair;
    return (
      <div ref={this.root} data-testid="game3-page" data-enabled={this.enabled ? '' : undefined} style={rootStyle}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {WidgetManager.getCachedNetworkImage(
            this.windowHeight,
            Utility.getRandomBackgroundUrl(context),
            this.windowWidth,
          )}
        </div>
        <div style={columnStyle}>
          <div style={topBarStyle}>
            <span style={{ width: 50, flex: 'none' }} />
            <CustomGameItemBackground>
              <CustomGameText text={texts.finish_level} />
              <CustomFinishStateTableWidget rows={Utility.getTableBoolList(this.round.found, this.round.total)} />
            </CustomGameItemBackground>
            <span style={{ flex: 1 }} />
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
            <span style={{ flex: 1 }} />
            <CustomGameItemBackground>
              {WidgetManager.getCachedNetworkImage(40, assetUrl(GAME_AVATAR), 40, { isLoading: false })}
              <CustomGameText text={texts.num_lives} />
              <LivesWidget lives={this.round.lives} />
            </CustomGameItemBackground>
            <span style={{ width: 50, flex: 'none' }} />
          </div>
          <div style={{ height: 20 }} />
          {pair && (
            <GameComparePicture
              left={pair.pic1_ref ?? ''}
              right={pair.pic2 ?? ''}
              regions={pair.answerJson}
              enabled={this.enabled}
              onHit={this.onHit}
              onMiss={this.onMiss}
              targetLabel={(i) => `${texts.finish_level} ${i + 1}`}
            />
          )}
        </div>
        {Utility.isMobile() && <CircleBackNavigator onTap={() => Utility.popNavigator(context)} />}
      </div>
    );
  }
}

const rootStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#fff',
};
const columnStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 8,
};
const topBarStyle: CSSProperties = { display: 'flex', alignItems: 'flex-end', width: '100%' };
