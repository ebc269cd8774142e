/*
 * Shows the levels of game 4 as buttons and opens the unit page of the one tapped. Mounting starts
 * `loadLevels`, which fetches behind a loading indicator, stores the result in `list` and redraws.
 * Until then, and after a failed load, the grid is drawn from the empty starting list. The game's
 * `entry` is handed on to the unit page, which needs it for its own header and for the round.
 */
import type { ReactNode } from 'react';
import type { VocabularyLevelBean } from '../../../../beans/Word/VocabularyLevelBean';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState } from '../../../../components/BaseWidget';
import { VocabularyManager } from '../../../../util/VocabularyManager';
import { loadBehindIndicator, openGame4Page } from './games4Pages';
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

  override componentDidMount(): void {
    void this.loadLevels();
  }

  private async loadLevels(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    // A reply without a `list` becomes an empty array here, which is a valid result and is drawn.
    // It differs from an undefined result, which leaves the current list as it is.
    const list = await loadBehindIndicator(
      context,
      'levels',
      async () => (await VocabularyManager.getInstance().requestGetVocabulariLevelList()).list ?? [],
    );
    if (list === undefined) return;
    this.list = list;
    this.updateUI();
  }

  /**
   * An arrow field, so `this` still holds when the grid calls it as a plain callback.
   */
  private readonly openLevel = (level: VocabularyLevelBean) => {
    const context = this.buildContext;
    if (!context) return;
    const page = <Games4UnitGridViewPage entry={this.props.entry} level={level} />;
    openGame4Page(context, page);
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
          <CustomTextGridviewWidget list={this.list} onTap={this.openLevel} />
        </GameHeaderWidget>
      </section>
    );
  }
}
