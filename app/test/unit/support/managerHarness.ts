import { afterEach, beforeEach, vi } from 'vitest';
import { UserBean } from '../../../src/beans/UserBean';
import { MongoApisManager } from '../../../src/common/database/apis/MongoApisManager';
import { GlobalStateEnv } from '../../../src/common/provider/GlobalStateEnv';
import { Params } from '../../../src/config/Params';
import { MongoDb } from '../../../src/libs/mongodb/MongoDb';
import { MissionModel } from '../../../src/models/MissionModel';
import { MyApp } from '../../../src/page/MyApp';
import { setPreferencesPlatform } from '../../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../../src/platform/preferences/fake';
import { FocusBooking } from '../../../src/util/FocusBooking';
import { LoginManager } from '../../../src/util/LoginManager';
import { SharePreferenceUtil } from '../../../src/util/SharePreferenceUtil';
import { FakeCloudTables } from './fakeCloudTables';
import { installRootContext } from '../../support/rootContext';
import { fakeAppServices, type FakeAppServiceParts } from './fakeAppServices';
import { wireClients } from './wireClients';
import { bindCachedCloudViews } from '../../../src/config/tables/cloudViews';
import { accountCloudOf, type AppServices } from '../../../src/appServices';
import * as deviceHelper from '../../../src/util/utility/device';

export const DEVICE = 'device-1';
export const UID = 'user-1';

/** What each test of the cloud data manager starts from: a fake cloud, this device, nobody signed in. */
export const harness = {
  cloud: undefined as unknown as FakeCloudTables,
  state: undefined as unknown as GlobalStateEnv,
  /** What the device-id lookup answers; an Error makes it fail. */
  deviceLookup: DEVICE as string | Error,
  /** The manager `manager()` made, which signing in and out reaches through the services. */
  current: undefined as MongoApisManager | undefined,
};

/** The services of the root context: signing in and out reaches the harness's manager. */
export function harnessServices(parts: FakeAppServiceParts = {}): AppServices {
  return fakeAppServices({ accountCloud: accountCloudOf(() => harness.current), ...parts });
}

export function signIn(uid = UID): void {
  LoginManager.getInstance().setUserBean(new UserBean({ uid }));
}

/** Lets the started loads and their calendar builds run to their end. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A manager whose start-up sync has finished, with the request log cleared. */
export async function manager(): Promise<MongoApisManager> {
  const created = MongoApisManager.getInstance();
  // As start-up does with the manager it obtains.
  bindCachedCloudViews(() => created);
  harness.current = created;
  await settle();
  harness.cloud.clear();
  return created;
}

/** The root context's services start the one-click login with `starter`. */
export function startOneClickLoginWith(starter: (context: unknown) => unknown): void {
  installRootContext(harness.state, harnessServices({ startOneClickLogin: starter }));
}

export function mission(fields: Partial<MissionModel> = {}): MissionModel {
  return Object.assign(new MissionModel(), fields);
}

export function installManagerHarness(): void {
  beforeEach(async () => {
    MongoDb.initMasterKey('http://cloud.test/api');
    harness.cloud = FakeCloudTables.install();
    setPreferencesPlatform(new FakePreferencesPlatform());
    SharePreferenceUtil.resetForTests();
    await SharePreferenceUtil.getSyncInstance().init();
    LoginManager.resetForTests();
    wireClients();
    MongoApisManager.resetForTests();
    bindCachedCloudViews(undefined);
    Params.hasGuidMissionDataInit = false;
    harness.deviceLookup = DEVICE;
    vi.spyOn(deviceHelper, 'getDeviceId').mockImplementation(async () => {
      const answer = harness.deviceLookup;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const state = new GlobalStateEnv();
    harness.state = state;
    harness.current = undefined;
    // The write queue sends to the manager the test made, as start-up hands it over.
    FocusBooking.resetForTests(async () => harness.current ?? MongoApisManager.getInstance());
    installRootContext(state, harnessServices());
  });

  afterEach(async () => {
    await settle();
    MyApp.context = undefined;
    setPreferencesPlatform(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
