// Which page each delivered game opens, and how it opens: pushed on phones, in the game window on
// tablets and desktops. Each game page loads on demand in its own chunk.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import type { BuildContext } from '../../common/provider/BuildContext';
import { DialogManagement } from '../../util/DialogManagement';
import { Logger } from '../../util/Logger';
import { Utility } from '../../util/Utility';
import type { GamePageProps } from './GamePageProps';

function lazyGame(load: () => Promise<ComponentType<GamePageProps>>): ComponentType<GamePageProps> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: GamePageProps) => <Suspense fallback={null}>{createElement(Lazy, props)}</Suspense>;
}

/** The game pages by the entries' `delivery_name`. */
export const GAME_PAGES: Readonly<Record<string, ComponentType<GamePageProps>>> = {
  focus_game1: lazyGame(() => import('./pages/games1/Games1Page').then((m) => m.Games1Page)),
  focus_game2: lazyGame(() => import('./pages/games2/Games2Page').then((m) => m.Games2Page)),
  focus_game3: lazyGame(() => import('./pages/games3/Games3GridViewPage').then((m) => m.Games3GridViewPage)),
  focus_game4: lazyGame(() => import('./pages/games4/Games4GridViewPage').then((m) => m.Games4GridViewPage)),
};

/** The page of an entry, or undefined for a game this app does not know. */
export function gamePageFor(entry: ResourceDeliveryInfoBean): ReactNode | undefined {
  const name = entry.deliveryName ?? '';
  const Page = Object.hasOwn(GAME_PAGES, name) ? GAME_PAGES[name] : undefined;
  return Page ? <Page entry={entry} /> : undefined;
}

/** Opens the entry's game: in the game window when `isDesktop`, else as a new screen. */
export function pushToGame(entry: ResourceDeliveryInfoBean, context: BuildContext, isDesktop: boolean): void {
  const page = gamePageFor(entry);
  if (!page) {
    Logger.d(`games: no page for "${entry.deliveryName ?? ''}"`);
    return;
  }
  if (isDesktop) DialogManagement.getInstance().showGameCustomDialog(context, page);
  else Utility.pushNavigator(context, page);
}
