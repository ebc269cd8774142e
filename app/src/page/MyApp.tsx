import { useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { Env, EnvContext } from '../common/provider/Env';
import { GlobalStateEnv, GlobalStateEnvContext } from '../common/provider/GlobalStateEnv';
import { navigatorKey } from '../common/provider/navigatorKey';
import { rootContext } from '../common/provider/rootContext';
import { BaseWidget, BaseWidgetState } from '../components/BaseWidget';
import { useBuildContext } from '../components/ElementContext';
import { Navigator } from '../components/Navigator';
import { OverlayManagementFloatingLayers, OverlayManagementHost } from '../components/OverlayManagementHost';
import { ScaffoldMessenger } from '../components/ScaffoldMessenger';
import { LocalizationsScope } from '../components/scopes';
import { SystemBackButton, type BackLayers } from '../components/SystemBackButton';
import { Locale, S } from '../generated/l10n';
import { getHistoryPlatform } from '../platform/history';
import { getLocalePlatform } from '../platform/locale';
import { Logger } from '../util/Logger';
import { LoginManager } from '../util/LoginManager';
import { OverlayManagement } from '../util/OverlayManagement';
import { localeFromLanguageTag, resolveLocale } from './localeResolution';

export interface MyAppProps {
  /** The first screen (the splash screen at start-up). */
  home?: ReactNode;
  /** An already loaded message catalogue `S`; without one the frame loads it for the user's locale. */
  localizations?: unknown;
  /** State holders to use; by default the ones provided above, else the frame's own. */
  env?: Env;
  globalStateEnv?: GlobalStateEnv;
  /** Whether the browser's back button pops the top route (default true). */
  systemBackButton?: boolean;
}

const TITLE_DELAY_MS = 500;

/** The root page: the app frame with the texts, the floating-bar host and the root navigator. */
export class MyApp extends BaseWidget<MyAppProps> {
  /** The root screen's context, set at its every build; unset before the first one. */
  static get context(): BuildContext | undefined {
    return rootContext.current;
  }

  static set context(context: BuildContext | undefined) {
    rootContext.current = context;
  }

  /** The locales the frame resolves the user's against, in this order. */
  static readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('zh'),
    new Locale('zh'),
    Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' }),
    Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant' }),
    Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }),
    Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }),
    Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }),
  ];

  getState() {
    return MyAppState;
  }
}

/** The user's preferred locales resolved against the frame's list. */
export function resolveAppLocale(): Locale {
  const preferred = getLocalePlatform()
    .preferredLanguageTags()
    .map(localeFromLanguageTag)
    .filter((locale): locale is Locale => locale !== undefined);
  return resolveLocale(preferred, MyApp.supportedLocales);
}

class MyAppState extends BaseWidgetState<MyAppProps> {
  title = '';
  private texts: unknown = this.props.localizations;
  private ownEnv: Env | undefined;
  private ownGlobalStateEnv: GlobalStateEnv | undefined;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;

  override onCreate(): void {
    if (this.texts !== undefined) return;
    // Nothing below the frame is built before its texts are there.
    S.delegate
      .load(resolveAppLocale())
      .then((texts) => {
        this.texts = texts;
        this.updateUI();
      })
      .catch((error: unknown) => Logger.e('MyApp: texts not loaded', error));
  }

  override componentDidMount(): void {
    try {
      // The root context inside the frame's scopes, once there, is the one that reaches the texts.
      MyApp.context ??= this.buildContext;
      void LoginManager.getInstance()
        .init()
        .catch((error: unknown) => Logger.e('MyApp: stored user not loaded', error));
      this.titleTimer = setTimeout(() => {
        this.title = (this.texts instanceof S ? this.texts : S.current).app_name;
        this.updateUI();
      }, TITLE_DELAY_MS);
    } catch (error) {
      Logger.e('MyApp: start-up step failed', error);
    }
  }

  override dispose(): void {
    clearTimeout(this.titleTimer);
    super.dispose();
  }

  override build(context: BuildContext): ReactNode {
    MyApp.context ??= context;
    Logger.d('┌──────── KorvaltToDo ────────┐');
    document.title = this.title;
    const env = this.props.env ?? asEnv(context.lookupEnv()) ?? (this.ownEnv ??= new Env({ curMobileTab: 0 }));
    const globalStateEnv =
      this.props.globalStateEnv ??
      this.lookupGlobalStateEnv(context) ??
      (this.ownGlobalStateEnv ??= new GlobalStateEnv());
    if (this.texts === undefined) return null;
    return (
      <EnvContext.Provider value={env}>
        <GlobalStateEnvContext.Provider value={globalStateEnv}>
          <LocalizationsScope.Provider value={this.texts}>
            <ScaffoldMessenger>
              <RootContext />
              {/* The app keeps its light look when the system is in dark mode. */}
              <div style={{ position: 'fixed', inset: 0, colorScheme: 'light' }}>
                <Navigator
                  home={this.props.home}
                  navigatorKey={navigatorKey}
                  floating={<OverlayManagementFloatingLayers />}
                />
                <OverlayManagementHost />
              </div>
              {this.props.systemBackButton !== false && <RootBackButton />}
            </ScaffoldMessenger>
          </LocalizationsScope.Provider>
        </GlobalStateEnvContext.Provider>
      </EnvContext.Provider>
    );
  }

  private lookupGlobalStateEnv(context: BuildContext): GlobalStateEnv | undefined {
    const lookup = (context as Partial<{ lookupGlobalStateEnv(): unknown }>).lookupGlobalStateEnv;
    const found = lookup?.call(context);
    return found instanceof GlobalStateEnv ? found : undefined;
  }
}

function asEnv(value: unknown): Env | undefined {
  return value instanceof Env ? value : undefined;
}

/**
 * Keeps the root context current. It sits inside the frame's scopes, so texts, the state holders
 * and the floating bars all resolve from it.
 */
function RootContext() {
  const context = useBuildContext();
  MyApp.context = context;
  useEffect(() => {
    MyApp.context = context;
  }, [context]);
  return null;
}

/** The browser's back button closes the focus screen, else pops the root navigator's top route. */
function RootBackButton() {
  const [history] = useState(() => getHistoryPlatform());
  useEffect(() => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return undefined;
    return new SystemBackButton(navigator, history, focusScreenLayer(OverlayManagement.getInstance())).start();
  }, [history]);
  return null;
}

/** The focus screen covers the page that opened it, so back closes it first and the page stays. */
function focusScreenLayer(overlays: OverlayManagement): BackLayers {
  return {
    get count() {
      return overlays.isMissionDetailPageOverlayVisible() ? 1 : 0;
    },
    closeTop: () => overlays.removeMissionDetailPageOverlay(),
    addListener: (listener) => overlays.host.addListener(listener),
    removeListener: (listener) => overlays.host.removeListener(listener),
  };
}
