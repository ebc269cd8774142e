/*
 * Checks that the services object passes calls on to the right managers with the right arguments.
 * The tests put spies on the managers' getInstance or prototype methods, call through what
 * createAppServices returns and look at what the spies received. A spy has to be in place before
 * the call that reaches it, or the real singleton would run. Some services import their manager
 * dynamically and return at once, so those calls are awaited with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from './common/provider/BuildContext';
import { setDevicePlatform } from './platform/device';
import { fakeDevicePlatform } from './platform/device/fake';
import { createAppServices } from './appServices';
import { MongoApisManager } from './common/database/apis/MongoApisManager';
import { HttpManager } from './common/httpclient/HttpManager';
import { UserBean } from './beans/UserBean';
import { MongoDbDio } from './libs/mongodb/MongoDbDio';
import { readMongoDbCaller } from './libs/mongodb/MongoDbIdentity';
import { cachedCloudViews } from './config/tables/cloudViews';
import { MissingBindingError } from './util/MissingBinding';
import { CounterMethodChannelManager } from './libs/methodChannel/CounterMethodChannelManager';
import { AutoUpdateManager } from './util/AutoUpdateManager';
import { CounterStatus } from './config/ENUMS';
import { CounterManagement } from './util/CounterManagement';
import { NotificationManager } from './util/NotificationManager';
import { DeviceInfoManagement } from './util/DeviceInfoManagement';
import { LoginManager } from './util/LoginManager';
import { PrivacyProtocolManager } from './util/PrivacyProtocolManager';

// The platform and the spied classes are shared by these tests, so a stub left behind would answer
// in the next one.
afterEach(() => {
  setDevicePlatform(undefined);
  vi.restoreAllMocks();
});

describe('createAppServices', () => {
  it('hands the screens the cloud data manager start-up obtained, and gets it no second time', async () => {
    const services = createAppServices();
    expect(() => services.cloudData()).toThrow(MissingBindingError);
    const manager = {} as MongoApisManager;
    const get = vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue(manager);
    await expect(services.startup.getCloudDataManager()).resolves.toBe(manager);
    expect(services.cloudData()).toBe(manager);
    expect(services.cloudData()).toBe(manager);
    // Both reads above return the manager start-up stored; a read that fetched it anew would raise
    // this count.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('hands the REST client the login session, the preferences the reload of a stored user, the cloud clients the caller and the caches', async () => {
    // Stubbed before the services are built, so the call counted below is recorded without running
    // the real init.
    const init = vi.spyOn(LoginManager.prototype, 'init').mockResolvedValue(undefined);
    vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({} as MongoApisManager);
    const services = createAppServices();
    // The user is set after the wiring, so the token comes out only if the session asks the login
    // manager when read and holds no earlier copy.
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 'tok-1' }));
    expect(HttpManager.getInstance().session.userToken()).toBe('tok-1');
    expect(init).toHaveBeenCalledTimes(1);
    // Loading the manager also sets the table client's identity and binds the cached views, so
    // both checks below depend on this await.
    const manager = await services.startup.getCloudDataManager();
    expect(readMongoDbCaller(MongoDbDio.getInstance().identity).userToken).toBe('tok-1');
    // The fixed tables read the caches of the manager start-up obtained.
    expect(cachedCloudViews()).toBe(manager);
  });

  it('starts the one-click login of the create guards through the login manager', () => {
    const oneClick = vi.spyOn(LoginManager.prototype, 'doShareSdkSecVerifyLogin').mockImplementation(() => {});
    const context = {} as BuildContext;
    createAppServices().startOneClickLogin(context);
    expect(oneClick).toHaveBeenCalledWith(context);
  });

  it('asks the consent manager whether consent is given', () => {
    const { startup } = createAppServices();
    // The language is pinned so that the test machine's own cannot decide the result. One startup
    // object is asked on both platforms, so its answer has to follow the platform at the time of
    // the call.
    vi.spyOn(DeviceInfoManagement, 'getLanguage').mockReturnValue('zh');
    setDevicePlatform(fakeDevicePlatform('android'));
    expect(startup.isProtocolAgreed()).toBe(false);
    setDevicePlatform(fakeDevicePlatform('windows'));
    expect(startup.isProtocolAgreed()).toBe(true);
  });

  it("hands the shell's consent reactions, in order, and its version check to their managers", async () => {
    const show = vi.spyOn(PrivacyProtocolManager.prototype, 'showDialog').mockImplementation(() => {});
    const check = vi.spyOn(AutoUpdateManager.prototype, 'checkVersionCode').mockImplementation(() => {});
    const { shell } = createAppServices();
    const context = {} as BuildContext;
    // Four separate mocks, because showDialog takes the handlers by position: two swapped ones
    // would fail the comparison.
    const handlers = { onRefusedTwice: vi.fn(), onNoDialogNeeded: vi.fn(), onAgreed: vi.fn(), onOpenPolicy: vi.fn() };
    shell.showPrivacyDialog(context, handlers);
    shell.checkVersionCode(context, '1.4');
    expect(show).toHaveBeenCalledWith(
      context,
      handlers.onRefusedTwice,
      handlers.onNoDialogNeeded,
      handlers.onAgreed,
      handlers.onOpenPolicy,
    );
    await vi.waitFor(() => expect(check).toHaveBeenCalledWith(context, '1.4'));
  });

  it('creates the timer, notification and channel singletons in order, and binds the push alias once more', async () => {
    const timer = { counterStatus: CounterStatus.relaxing } as CounterManagement;
    const counter = vi.spyOn(CounterManagement, 'getInstance').mockReturnValue(timer);
    const init = vi.fn(async () => undefined);
    // This stub has no counterStatus of its own; creating the singletons puts one on it, which the
    // status check below calls.
    const notices = { init } as unknown as NotificationManager;
    const notifications = vi.spyOn(NotificationManager, 'getInstance').mockReturnValue(notices);
    const channel = vi
      .spyOn(CounterMethodChannelManager, 'getInstance')
      .mockReturnValue({} as CounterMethodChannelManager);
    const { startup } = createAppServices();
    startup.createCounterSingletons();
    await vi.waitFor(() => expect(channel).toHaveBeenCalled());
    // Vitest numbers the calls of all mocks with one counter, so the three first calls can be
    // compared: [3, 5, 8] equals its sorted copy, [5, 3, 8] does not.
    const order = [counter, notifications, channel].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The notices read the status of the timer start-up created.
    expect(notices.counterStatus()).toBe(CounterStatus.relaxing);
    // With getInstance stubbed, the one init counted is the call this step makes after its import.
    startup.initNotifications();
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
  });
});
