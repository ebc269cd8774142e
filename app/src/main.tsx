/*
 * Starts the app as soon as the module loads. main opens the preferences, sets the system locale,
 * creates the services and then renders the splash page inside the providers. The preferences come
 * first and are awaited, so services and screens are created only after opening has succeeded or
 * failed.
 */
import { createRoot } from 'react-dom/client';
import { EnvContext, Env } from './common/provider/Env';
import { GlobalStateEnv, GlobalStateEnvContext } from './common/provider/GlobalStateEnv';
import { ChangeNotifierProvider } from './components/ChangeNotifierProvider';
import { MessageRuntime } from './generated/intl/MessageRuntime';
import { MyApp } from './page/MyApp';
import { SplashPage } from './page/splashPage/SplashPage';
import { getLocalePlatform } from './platform/locale';
import { Logger } from './util/Logger';
import { SharePreferenceUtil } from './util/SharePreferenceUtil';
import { createAppServices } from './appServices';
import { AppServicesContext } from './common/provider/AppServicesContext';

/** The runtime's system locale from the browser's most preferred language ("zh-CN" → "zh_CN"). */
function setSystemLocale(): void {
  // With no preferred language reported, the runtime keeps the locale it already has.
  const tag = getLocalePlatform().preferredLanguageTags()[0];
  if (tag) MessageRuntime.systemLocale = MessageRuntime.canonicalizedLocale(tag);
}

export async function main(): Promise<void> {
  try {
    await SharePreferenceUtil.getSyncInstance().init();
  } catch (error) {
    // Screens then work with the preferences' defaults.
    Logger.e('main: preferences not opened', error);
  }
  setSystemLocale();
  const services = createAppServices();
  const container = document.getElementById('root');
  // A page without a "root" element ends start-up here quietly, with nothing rendered.
  if (!container) return;
  // No StrictMode: start-up hooks and timers must run once.
  createRoot(container).render(
    <AppServicesContext.Provider value={services}>
      <ChangeNotifierProvider context={EnvContext} create={() => new Env({ curMobileTab: 0 })}>
        <ChangeNotifierProvider context={GlobalStateEnvContext} create={() => new GlobalStateEnv()}>
          <MyApp home={<SplashPage />} />
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>
    </AppServicesContext.Provider>,
  );
}

// `void` marks the promise as deliberately not awaited.
void main();
