// The screens below the shells, each loaded on demand in its own chunk; a page that is not there
// yet draws nothing until it is. Each keeps its faults, a script that did not arrive included, to itself.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { getAppWindow } from '../platform/appWindow';
import type { CreateFolderPageProps } from './createFolderPage/CreateFolderPage';
import type { CreatePresentPageProps } from './createFolderPage/CreatePresentPage';
import type { MissionPageProps } from './missionPage/MissionPage';
import type { MissionModel } from '../models/MissionModel';
import type { JumpModeEnum, PageFromEnum } from '../config/ENUMS';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Array<() => Promise<unknown>> = [];

type LazyPage<P> = ComponentType<P> & { preload: () => Promise<unknown> };

export function lazyPage<P extends object>(name: string, load: Loader<P>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  const once = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  loaders.push(once);
  // A screen loaded before it is first drawn is handed over at once: React takes a thenable that
  // answers in the call as ready, while a pending one would show the empty fallback and hold the
  // screen back for React's reveal pause (300 ms) after it arrives.
  const Lazy = lazy(() =>
    loaded
      ? ({ then: (ready: (module: { default: ComponentType<P> }) => void) => ready({ default: loaded! }) } as Promise<{
          default: ComponentType<P>;
        }>)
      : once().then((page) => ({ default: page })),
  );
  // A browser keeps a script that did not arrive as failed until the page loads anew, so a retry
  // of such a screen is a reload.
  const retry = () => {
    if (failed) getAppWindow().reload();
  };
  const Page = (props: P): ReactNode => (
    <ErrorBoundary name={name} onRetry={retry}>
      <Suspense fallback={null}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>
    </ErrorBoundary>
  );
  Page.displayName = name;
  Page.preload = once;
  return Page;
}

/** Loads every screen of this list; settles when all are there. */
export async function preloadAllPages(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}

/**
 * Starts loading the screens the main container shows first on this layout, while the splash
 * counts down: the phone opens on the lists tab, the desktop shell shows the lists, today's
 * missions and the left menu; the phone's mission page comes after its first screens. The other
 * tabs load when the main container builds them.
 */
export function preloadFirstScreens(handset: boolean): void {
  const first: Array<{ preload: () => Promise<unknown> }> = handset
    ? [MainContainerWidget, FoldersPage]
    : [MainContainerWidget, PCMainHomePage, FoldersPage, MissionPage, MinePage];
  const loads = first.map((page) => page.preload().catch(() => undefined));
  // The phone's lists lead to a list's missions: that page follows them, so the first tap on a list
  // does not wait for its script.
  if (handset) void Promise.all(loads).then(() => MissionPage.preload().catch(() => undefined));
}

export const MainContainerWidget = lazyPage('MainContainerWidget', () =>
  import('./MainContainerWidget').then((m) => m.MainContainerWidget),
);
export const PCMainHomePage = lazyPage('PCMainHomePage', () =>
  import('./PCMainHomePage').then((m) => m.PCMainHomePage),
);
export const FoldersPage = lazyPage('FoldersPage', () =>
  import('./folderspage/FoldersPage').then((m) => m.FoldersPage),
);
export const MissionPage = lazyPage<MissionPageProps>('MissionPage', () =>
  import('./missionPage/MissionPage').then((m) => m.MissionPage),
);
export const MinePage = lazyPage('MinePage', () => import('./MinePage/MinePage').then((m) => m.MinePage));

export const StatisticPage = lazyPage('StatisticPage', () =>
  import('./statisticPage/StatisticPage').then((m) => m.StatisticPage),
);
export const GamesPage = lazyPage('GamesPage', () => import('./gamesPage/GamesPage').then((m) => m.GamesPage));
export const CalendarPage = lazyPage('CalendarPage', () =>
  import('./calendarPage/CalendarPage').then((m) => m.CalendarPage),
);
export const CreateFolderPage = lazyPage<CreateFolderPageProps>('CreateFolderPage', () =>
  import('./createFolderPage/CreateFolderPage').then((m) => m.CreateFolderPage),
);
export const CreatePresentPage = lazyPage<CreatePresentPageProps>('CreatePresentPage', () =>
  import('./createFolderPage/CreatePresentPage').then((m) => m.CreatePresentPage),
);
export const SettingItemDetailPage = lazyPage<{ missionModel?: MissionModel }>('SettingItemDetailPage', () =>
  import('./SettingItemDetailPage/SettingItemDetailPage').then((m) => m.SettingItemDetailPage),
);
export const SettingPage = lazyPage<{ pageFrom?: PageFromEnum }>('SettingPage', () =>
  import('./SettingPage/SettingPage').then((m) => m.SettingPage),
);
export const SettingPermissionPage = lazyPage('SettingPermissionPage', () =>
  import('./SettingPage/SettingPermissionPage').then((m) => m.SettingPermissionPage),
);
export const WebviewPage = lazyPage<{ url: string; title: string }>('WebviewPage', () =>
  import('./WebviewPage/WebviewPage').then((m) => m.WebviewPage),
);
export const LoginPage = lazyPage<{ jumpMode?: JumpModeEnum }>('LoginPage', () =>
  import('./loginPage/LoginPage').then((m) => m.LoginPage),
);
export const SettingUserInfoPage = lazyPage('SettingUserInfoPage', () =>
  import('./SettingUserInfoPage/SettingUserInfoPage').then((m) => m.SettingUserInfoPage),
);
export const FeedbackPage = lazyPage('FeedbackPage', () =>
  import('./FeedbackPage/FeedbackPage').then((m) => m.FeedbackPage),
);
export const PrivacySettingPage = lazyPage('PrivacySettingPage', () =>
  import('./PrivacySettingPage/PrivacySettingPage').then((m) => m.PrivacySettingPage),
);
