import type { ReactNode } from 'react';
import type { VocabularyLevelBean } from '../../../../beans/Word/VocabularyLevelBean';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState } from '../../../../components/BaseWidget';
import { DialogManagement } from '../../../../util/DialogManagement';
import { Logger } from '../../../../util/Logger';
import { Utility } from '../../../../util/Utility';
import { VocabularyManager } from '../../../../util/VocabularyManager';
import { GameHeaderWidget } from '../../components/GameHeaderWidget';
import type { GamePageProps } from '../../GamePageProps';
import { CustomTextGridviewWidget } from './components/CustomTextGridviewWidget';
import { Games4UnitGridViewPage } from './Games4UnitGridViewPage';

/** Game 4, vocabulary listening: its levels under the game's header. */
export class Games4GridViewPage extends BaseWidget<GamePageProps> {
  getState() {
    return Games4GridViewPageState;
  }
}

class Games4GridViewPageState extends BaseWidgetState<GamePageProps> {
  override pageTag = 'Games4GridViewPage';
  list: VocabularyLevelBean[] = [];

  override async componentDidMount(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const dialogs = DialogManagement.getInstance();
    dialogs.showLoadingDialog(context);
    try {
      this.list = (await VocabularyManager.getInstance().requestGetVocabulariLevelList()).list ?? [];
    } catch (error) {
      // The request has told the player; the indicator stays until dismissed and the grid stays empty.
      Logger.d('game 4: no levels', error instanceof Error ? error.message : error);
      return;
    }
    this.updateUI();
    dialogs.hideLoadingDialog(context);
  }

  private readonly openLevel = (level: VocabularyLevelBean) => {
    const context = this.buildContext;
    if (!context) return;
    const page = <Games4UnitGridViewPage entry={this.props.entry} level={level} />;
    if (Utility.isMobile()) Utility.pushNavigator(context, page);
    else DialogManagement.getInstance().showGameCustomDialog(context, page);
  };

  override baseBuild(_context: BuildContext): ReactNode {
    const { entry } = this.props;
    return (
      <section data-testid="game-page" data-game={entry.deliveryName ?? ''} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <GameHeaderWidget entry={entry}>
          <CustomTextGridviewWidget list={this.list} onTap={this.openLevel} />
        </GameHeaderWidget>
      </section>
    );
  }
}
