import type { ReactNode } from 'react';
import type { BuildContext } from '../../../common/provider/BuildContext';
import { BaseWidget, BaseWidgetState } from '../../../components/BaseWidget';
import type { ResourceDeliveryInfoBean } from '../../../beans/ResourceDeliveryInfoBean';

export interface GameStandInProps {
  entry: ResourceDeliveryInfoBean;
  /** What the game shows below its title while its own screen is not there yet. */
  children?: ReactNode;
}

/** A game's page until the game itself is built: its title, its line and the given views. */
export class GameStandInPage extends BaseWidget<GameStandInProps> {
  getState() {
    return GameStandInPageState;
  }
}

class GameStandInPageState extends BaseWidgetState<GameStandInProps> {
  override baseBuild(_context: BuildContext): ReactNode {
    const { entry, children } = this.props;
    return (
      <section data-testid="game-page" data-game={entry.deliveryName ?? ''} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <h1 style={{ fontSize: 18, fontWeight: 600, margin: '12px 16px 4px' }}>{entry.resourceTitle ?? ''}</h1>
        <p style={{ fontSize: 13, color: '#969696', margin: '0 16px 12px' }}>{entry.resourceContent ?? ''}</p>
        <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </section>
    );
  }
}
