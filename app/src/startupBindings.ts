// The composition root's hooks: the wiring not yet carried by the app's services (appServices.ts),
// which lower layers read from where they are bound. The entry function runs
// `bindStartupServiceProviders` once, before the first render; an entry left out fails loudly in
// tests and in development builds.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { HttpManager } from './common/httpclient/HttpManager';
import { EditTitleDialog } from './components/EditTitleDialog';
import { MSNWidget } from './components/MSNWidget';
import { NineLoterryController } from './components/NineLoterryController';
import type { NineLoterryWidgetProps } from './components/NineLoterryWidget';
import { LoginPage, SettingUserInfoPage } from './page/lazyPages';
import { registerFocusOverlayViews } from './page/focusOverlayViews';
import { buildMainContainer } from './page/shellServices';
import { DialogManagement, type NineLoterryWidgetProps as HostedLotteryProps } from './util/DialogManagement';
import { DeviceInfoManagement } from './util/DeviceInfoManagement';
import { Logger } from './util/Logger';
import { OverlayManagement } from './util/OverlayManagement';
import { LoginManager } from './util/LoginManager';
import { LoginScreens } from './util/LoginScreens';
import { registerMongoDbIdentity } from './util/registerMongoDbIdentity';
import { pushReplacement } from './util/utility/navigation';

/**
 * A lottery view for the dialog and overlay hosts, loaded with the cloud client when first shown.
 * The hosts only know a controller that starts draws; the board needs the whole one.
 */
function lotteryView(load: () => Promise<ComponentType<NineLoterryWidgetProps>>): ComponentType<HostedLotteryProps> {
  const View = lazy(async () => ({ default: await load() }));
  return function HostedLottery({ controller, onStart }: HostedLotteryProps) {
    if (!(controller instanceof NineLoterryController)) {
      Logger.e('lottery: the host was given no board controller');
      return null;
    }
    return createElement(Suspense, { fallback: null }, createElement(View, { controller, onStart }));
  };
}

export function bindStartupServiceProviders(): void {
  // The cloud client asks who is calling before its first request.
  registerMongoDbIdentity();
  // The device information's IP look-up goes through the REST client.
  DeviceInfoManagement.setIpLocationGet((url) => HttpManager.getInstance().doGetRequest(url));
  LoginManager.registerLogoutHooks({
    replaceWithMainContainer: (context) => pushReplacement(context, buildMainContainer()),
  });
  LoginScreens.register({
    mainContainer: buildMainContainer,
    loginPage: (jumpMode) => createElement(LoginPage, { jumpMode }),
    settingUserInfoPage: () => createElement(SettingUserInfoPage),
  });
  // Dialog bodies owned by later screens: DialogManagement.getInstance().registerHostedViews({ ... }).
  DialogManagement.getInstance().registerHostedViews({
    MSNWidget,
    EditTitleDialog,
    NineLoterryWidget: lotteryView(() => import('./components/NineLoterryWidget').then((m) => m.NineLoterryWidget)),
  });
  OverlayManagement.getInstance().registerHostedViews({
    EditTitleDialog,
    NineLoterryWidget: lotteryView(() => import('./components/NineLoterryLayer').then((m) => m.NineLoterryLayer)),
  });
  // Overlay bodies likewise (the focus screen, the lottery): OverlayManagement.getInstance().registerHostedViews({ ... }).
  registerFocusOverlayViews();
}
