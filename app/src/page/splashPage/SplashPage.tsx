/*
 * Runs the first screen: once the splash is painted it asks for privacy consent, then starts a
 * countdown and the start-up requests side by side, and finally replaces itself with the main
 * container. Both consent outcomes start the same countdown and the same `initData`, but differ in
 * their order and in the flag given to `initThirdparty`. `baseBuild` stores the context that the
 * later steps need, so it has to run before any of them. The countdown does not wait for the
 * requests, and server resources go through `initResourceTargets` or the shared state whenever
 * they arrive.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { GlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { BaseWidget, BaseWidgetState } from '../../components/BaseWidget';
import type { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import { ABTestSetting } from '../../config/ABTestSetting';
import { MarqueInfo } from '../../config/MarqueInfo';
import { Params } from '../../config/Params';
import { Url } from '../../config/Url';
import { initThirdparty } from '../../startup';
import { afterNextPaint } from '../../util/afterNextPaint';
import { Logger } from '../../util/Logger';
import { LoginManager } from '../../util/LoginManager';
import { getI18NKey, isHandsetBySize } from '../../util/utility/i18n';
import { pushNavigator, pushReplacement } from '../../util/utility/navigation';
import { exitApp } from '../../util/utility/system';
import { preloadFirstScreens, WebviewPage } from '../lazyPages';
import { buildMainContainer } from '../shellServices';
import { BakgroundSplashWidget } from './BakgroundSplashWidget';
import { dropBootSplash, takeOverBootSplash } from './bootSplash';
import { applyGameResources, applyInitResources, MARQUE_FIELDS, type InitResourceTargets } from './splashResources';
import { scalarText } from '../../util/utility/values';

const COUNTDOWN_START = 3;
const TICK_MS = 1000;

/** The first screen: privacy consent, the start-up requests and a three-second countdown. */
export class SplashPage extends BaseWidget {
  /** Where the "korvalt_init" values go; the notice and switch holders bind themselves here. */
  static initResourceTargets: InitResourceTargets = {
    setUpdateInfo(delivery, latestVersion) {
      Params.updateInfoDeliveryInfoBean = delivery;
      // The value comes from the server's parameter map with no known type, so it goes through
      // `scalarText` before it is stored.
      Params.latestVersion = scalarText(latestVersion);
    },
    setMarque(name, delivery) {
      // An `undefined` delivery is stored too, so a page whose notice is gone from the answer
      // loses the earlier one.
      MarqueInfo[MARQUE_FIELDS[name]] = delivery as ResourceDeliveryInfoBean | undefined;
    },
    setRegisterDynamicCode(isOn) {
      ABTestSetting.isRegisterDynamicCode = isOn;
    },
  };

  /**
   * Returns the state class itself, not an instance.
   */
  getState() {
    return SplashPageState;
  }
}

export class SplashPageState extends BaseWidgetState {
  countdown = COUNTDOWN_START;
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** The context of the last build: the dialogs, the policy page and the replacement use it. */
  splashContext: BuildContext | undefined = undefined;

  override onCreate(): void {
    this.showAppBarOnHandset = false;
    this.pageTag = '_SplashPageState';
  }

  override initState(): void {
    super.initState();
    this.showAppBarOnHandset = false;
  }

  override componentDidMount(): void {
    // The test id is also the lookup key here: if it no longer matched, the takeover would get
    // null and drop the page's frame without waiting for any picture.
    takeOverBootSplash(document.querySelector('[data-testid="splash"]'));
    // The start-up work waits until the splash is on screen: done here, it would hold back the first frame.
    afterNextPaint(() => {
      // The screen may be gone by the time the paint callback runs; no dialog may open for it
      // then.
      if (this.mounted) this.startUp();
    });
  }

  private startUp(): void {
    // Comes before the context check, so the screens are preloaded even when there is no context
    // to show a dialog with.
    preloadFirstScreens(isHandsetBySize());
    const context = this.splashContext ?? this.buildContext;
    if (!context) return;
    this.services.shell.showPrivacyDialog(context, {
      onRefusedTwice: () => exitApp(),
      onNoDialogNeeded: () => this.onNoDialogNeeded(),
      onAgreed: () => this.onAgreed(),
      onOpenPolicy: () => this.openPolicy(),
    });
  }

  private onAgreed(): void {
    const context = this.splashContext!;
    // This pops whatever route is on top, so it has to come before anything that changes the
    // navigator's stack.
    this.services.shell.hidePrivacyDialog(context);
    this.startCountdownTimer();
    void this.services.shell.initPushNotification();
    void initThirdparty(this.services.startup, true);
    void this.initData();
  }

  private onNoDialogNeeded(): void {
    this.startCountdownTimer();
    void this.initData();
    void this.services.shell.initPushNotification();
    void initThirdparty(this.services.startup, false);
    // The resource answer is not in yet, so this compares with the empty version and shows nothing;
    // a newer version is offered on a later start, from the cached answer.
    this.services.shell.checkVersionCode(this.splashContext!, Params.latestVersion);
  }

  private openPolicy(): void {
    const context = this.splashContext!;
    pushNavigator(
      context,
      <WebviewPage url={Url.privacyProtocol} title={getI18NKey(context).privacy_protocol_title} />,
    );
  }

  startCountdownTimer(): void {
    // A second interval would make the numbers fall twice as fast, and the first handle would be
    // lost to `dispose`.
    if (this.countdownTimer !== undefined) return;
    this.countdownTimer = setInterval(() => {
      if (this.countdownTimer === undefined || !this.mounted) return;
      // Starting from 3, the ticks show 2, then 1; the third tick finds 1 and leaves, so 0 is
      // never displayed.
      if (this.countdown >= 2) {
        this.countdown--;
        this.updateUI();
        return;
      }
      // Stopped before navigating, so that no later tick can replace the route a second time.
      clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
      pushReplacement(this.splashContext!, buildMainContainer());
    }, TICK_MS);
  }

  async initData(): Promise<void> {
    try {
      // Awaited because `isLogin` is asked right after it; a failure is only logged, and both
      // resource requests still go out.
      await LoginManager.getInstance().init();
    } catch (error) {
      Logger.e('splash: stored user not loaded', error);
    }
    if (LoginManager.isLogin()) this.services.shell.requestFromSplashScreen();
    // The handler may run twice, first with a cached answer and then with a fresh one, which
    // overwrites the values it contains.
    this.services.shell.requestResourceDelivery('korvalt_init', (locations) => {
      applyInitResources(locations, SplashPage.initResourceTargets);
    });
    this.services.shell.requestResourceDelivery('korvalt_game', (locations) => {
      const context = this.splashContext;
      if (!context) return;
      // Missing locations are already handled inside `applyGameResources`, so this catches other
      // failures, such as the state lookup for the context.
      try {
        applyGameResources(locations, GlobalStateEnv.of(context));
      } catch (error) {
        Logger.d('splash: game resources not stored', error);
      }
    });
  }

  override dispose(): void {
    // The countdown belongs to this screen; a splash that leaves early must not replace anything.
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    // The tick checks for this value as well, and a repeated `dispose` finds nothing left to
    // clear.
    this.countdownTimer = undefined;
    dropBootSplash();
    super.dispose();
  }

  override baseBuild(context: BuildContext): ReactNode {
    this.splashContext = context;
    return (
      <div data-testid="splash" style={{ position: 'absolute', inset: 0 }}>
        <BakgroundSplashWidget />
        <div data-testid="splash-countdown" style={badgeStyle}>
          {this.countdown}
        </div>
      </div>
    );
  }
}

/**
 * The line height of 18px is the 20px box less its two 1px borders, which centres the digit
 * vertically.
 */
const badgeStyle: CSSProperties = {
  position: 'absolute',
  top: 50,
  right: 30,
  width: 20,
  height: 20,
  boxSizing: 'border-box',
  border: '1px solid #fff',
  borderRadius: 20,
  color: '#fff',
  fontSize: 14,
  lineHeight: '18px',
  textAlign: 'center',
};
