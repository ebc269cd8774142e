/*
 * Shows the units of one level as buttons and opens a round of game 4 for the one tapped. Mounting
 * starts `loadUnits`, which asks for the level's units behind a loading indicator, then stores and
 * draws them. The tapped unit supplies the address of its word file, while `entry` is passed
 * through unchanged because the round stores its mode under that entry's name.
 */
import type { ReactNode } from 'react';
import type { ResourceDeliveryInfoBean } from '../../../../beans/ResourceDeliveryInfoBean';
import type { VocabularyLevelBean } from '../../../../beans/Word/VocabularyLevelBean';
import type { VocabularyUnitBean } from '../../../../beans/Word/VocabularyUnitBean';
import type { BuildContext } from '../../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState } from '../../../../components/BaseWidget';
import { VocabularyManager } from '../../../../util/VocabularyManager';
import { loadBehindIndicator, openGame4Page } from './games4Pages';
import { GameHeaderWidget } from '../../components/GameHeaderWidget';
import { CustomUnitTextGridviewWidget } from './components/CustomTextGridviewWidget';
import { Games4Page } from './Games4Page';

export interface Games4UnitGridViewPageProps {
  entry: ResourceDeliveryInfoBean;
  level: VocabularyLevelBean;
}

/** The units of one level. */
export class Games4UnitGridViewPage extends BaseWidget<Games4UnitGridViewPageProps> {
  getState() {
    return Games4UnitGridViewPageState;
  }
}

class Games4UnitGridViewPageState extends BaseWidgetState<Games4UnitGridViewPageProps> {
  override pageTag = 'Games4UnitGridViewPage';
  /**
   * Empty until the load ends, so the first draw shows the header with no buttons.
   */
  list: VocabularyUnitBean[] = [];

  override componentDidMount(): void {
    void this.loadUnits();
  }

  private async loadUnits(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    // The request goes by the level's `level` code, such as `level1`, not by the `levelName` shown
    // on its button.
    const list = await loadBehindIndicator(context, 'units', () =>
      VocabularyManager.getInstance().requestGetVocabulariUnitList(this.props.level.level ?? ''),
    );
    // An undefined result leaves the list as it was, whereas an empty array is taken as a level
    // without units.
    if (list === undefined) return;
    this.list = list;
    this.updateUI();
  }

  /**
   * A unit without an address opens the round with an empty one, since `Games4Page` takes a
   * string.
   */
  private readonly openUnit = (unit: VocabularyUnitBean) => {
    const context = this.buildContext;
    if (!context) return;
    const page = <Games4Page entry={this.props.entry} url={unit.url ?? ''} />;
    openGame4Page(context, page);
  };

  override baseBuild(_context: BuildContext): ReactNode {
    return (
      <section
        data-testid="game4-units"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        <GameHeaderWidget entry={this.props.entry}>
          <CustomUnitTextGridviewWidget list={this.list} onTap={this.openUnit} />
        </GameHeaderWidget>
      </section>
    );
  }
}
