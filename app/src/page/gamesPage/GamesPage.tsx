import type { ReactNode } from 'react';
import type { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import type { BuildContext } from '../../common/provider/BuildContext';
import { useGlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { LoginManager } from '../../util/LoginManager';
import { GameListViewWidget } from './components/GameListViewWidget';
import { pushToGame } from './gamePages';

/** The games tab: the delivered games; a card opens its game for a signed-in player with a name. */
export class GamesPage extends BaseWidget {
  getState() {
    return GamesPageState;
  }
}

/** The page's actions and the data each takes. */
interface GamesPageActions {
  onClickGame: { entry: ResourceDeliveryInfoBean; isDesktop: boolean };
}

class GamesPageState extends BaseWidgetState<object, GamesPageActions> {
  override pageTag = 'GamesPage';
  // A tab page: the default bar would have no title and no back arrow, only a blank band.
  override showAppBarOnHandset = false;

  protected override clickActions: ClickActionTable<GamesPageActions> = {
    onClickGame: ({ entry, isDesktop }) => {
      const context = this.buildContext;
      if (!context) return;
      return LoginManager.getInstance().hasUserName(() => pushToGame(entry, context, isDesktop), context);
    },
  };

  override baseMobileBuild(_context: BuildContext): ReactNode {
    return (
      <GameList
        isDesktop={false}
        onTap={(entry, isDesktop) => void this.onClick('onClickGame', { entry, isDesktop })}
      />
    );
  }

  override baseDesktoptBuild(_context: BuildContext): ReactNode {
    return <GameList isDesktop onTap={(entry, isDesktop) => void this.onClick('onClickGame', { entry, isDesktop })} />;
  }
}

/** Rebuilds with the shared state, where the start-up puts the delivered games. */
function GameList({
  isDesktop,
  onTap,
}: {
  isDesktop: boolean;
  onTap: (entry: ResourceDeliveryInfoBean, isDesktop: boolean) => void;
}) {
  const entries = useGlobalStateEnv().gamePagesResourceDeliveryInfoBeanList ?? [];
  return (
    <div data-testid="games-page" style={{ flex: 1, minHeight: 0, background: '#f8f7f7', paddingTop: 8 }}>
      <GameListViewWidget entries={entries} onTap={(entry) => onTap(entry, isDesktop)} />
    </div>
  );
}
