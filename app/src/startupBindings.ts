// The composition root's hooks: the wiring not yet carried by the app's services (appServices.ts),
// which lower layers read from where they are bound. The entry function runs
// `bindStartupServiceProviders` once, before the first render; an entry left out fails loudly in
// tests and in development builds.
import { createElement } from 'react';
import { HttpManager } from './common/httpclient/HttpManager';
import { LoginPage, SettingUserInfoPage } from './page/lazyPages';
import { buildMainContainer } from './page/shellServices';
import { DeviceInfoManagement } from './util/DeviceInfoManagement';
import { LoginManager } from './util/LoginManager';
import { LoginScreens } from './util/LoginScreens';
import { registerMongoDbIdentity } from './util/registerMongoDbIdentity';
import { pushReplacement } from './util/utility/navigation';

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
}
