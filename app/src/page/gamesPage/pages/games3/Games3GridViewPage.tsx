/*
 * Loads the list of picture pairs once when the page mounts and opens a round for the pair that is
 * tapped. The list lives in a plain field, so a change to it shows only after updateUI. A tap
 * hands the pair on to Games3Page, either as a pushed page or inside an overlay, depending on the
 * device and window size.
 */
import type { ReactNode } from 'react';
import type { GameComparePictureBean } from '../../../../beans/GameComparePictureBean';
import type { BaseBean } from '../../../../beans/BaseBean';
import { Apis } from '../../../../common/httpclient/Apis';
import { HttpManager } from '../../../../common/httpclient/HttpManager';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState } from '../../../../components/BaseWidget';
import { DialogManagement } from '../../../../util/DialogManagement';
import { Logger } from '../../../../util/Logger';
import { OverlayManagement } from '../../../../util/OverlayManagement';
import { Utility } from '../../../../util/Utility';
import { CustomNumsMissionGridviewWidget } from '../../components/CustomNumsMissionGridviewWidget';
import { GameHeaderWidget } from '../../components/GameHeaderWidget';
import type { GamePageProps } from '../../GamePageProps';
import { Games3Page } from './Games3Page';

/** Game 3, spot the differences: its picture pairs as numbered buttons under the game's header. */
export class Games3GridViewPage extends BaseWidget<GamePageProps> {
  getState() {
    return Games3GridViewPageState;
  }
}

class Games3GridViewPageState extends BaseWidgetState<GamePageProps> {
  override pageTag = 'Games3GridViewPage';
  list: GameComparePictureBean[] = [];

  override componentDidMount(): void {
    // Not awaited: the grid is drawn empty first and filled when the answer arrives.
    void this.requestList();
  }

  private async requestList(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const dialogs = DialogManagement.getInstance();
    dialogs.showLoadingDialog(context);
    const answer: BaseBean = await HttpManager.getInstance().doPostRequest(Apis.getComparePicturesList, { context });
    // Hidden before the answer is looked at, so a refused or unreadable list does not leave the
    // loading dialog up.
    dialogs.hideLoadingDialog(context);
    if (answer.success !== true) {
      Utility.showToast(answer.message ?? '', { type: 'error' });
      return;
    }
    try {
      // The field is assigned after parsing has succeeded, so an exception leaves the old list
      // whole.
      this.list = Utility.parseGameComparePictureBean(answer.data);
    } catch (error) {
      // One unreadable pair refuses the list: the grid stays as it was.
      Logger.d('game 3: unreadable pair list', error instanceof Error ? error.message : error);
      return;
    }
    this.updateUI();
  }

  /**
   * An arrow field keeps its this when it is passed to the grid as onTap.
   */
  private readonly openPair = (pair: GameComparePictureBean) => {
    const context = this.buildContext;
    if (!context) return;
    const page = <Games3Page entry={this.props.entry} pair={pair} />;
    // A phone-sized window has no room for the framed overlay's margins: the round gets the screen.
    if (Utility.isMobile() || Utility.isHandsetBySize()) {
      // A small desktop window also gets the pushed page, but the turn to landscape is asked for
      // on mobile alone. It is not waited for; Games3Page measures its window again when the size
      // changes.
      if (Utility.isMobile()) void Utility.setScreenOrientationHorizontal();
      Utility.pushNavigator(context, page);
    } else {
      // The overlay takes the entry's title, which the pushed page does not get.
      OverlayManagement.getInstance().openNewPageOverlay(context, page, this.props.entry.resourceTitle ?? '');
    }
  };

  override baseBuild(_context: BuildContext): ReactNode {
    const { entry } = this.props;
    return (
      <section
        data-testid="game-page"
        data-game={entry.deliveryName ?? ''}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        <GameHeaderWidget entry={entry}>
          <CustomNumsMissionGridviewWidget list={this.list} onTap={this.openPair} />
        </GameHeaderWidget>
      </section>
    );
  }
}
