/*
 * Sets up the app's data manager against a real test server for the integration suites.
 * useCloudServer registers the hooks and returns a handle whose startOn imitates an app start
 * under a given device id. Preferences and the signed-in user are renewed before each test, but
 * not by startOn, so a test can start twice and keep both. Rows on the server last for the whole
 * file.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer';
import { MongoApisManager } from '../../src/common/database/apis/MongoApisManager';
import { GlobalStateEnv } from '../../src/common/provider/GlobalStateEnv';
import { MongoDb } from '../../src/libs/mongodb/MongoDb';
import { setDeviceInfoPlatform } from '../../src/platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../../src/platform/deviceInfo/fake';
import { setPreferencesPlatform } from '../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../src/platform/preferences/fake';
import { FocusBooking } from '../../src/util/FocusBooking';
import { LoginManager } from '../../src/util/LoginManager';
import { SharePreferenceUtil } from '../../src/util/SharePreferenceUtil';
import { installRootContext, removeRootContext } from '../support/rootContext';
import { unwireCloudCaller, wireClients } from '../unit/support/wireClients';
import { createMongoDbIdentity } from '../../src/util/callerIdentity';
import { bindCachedCloudViews } from '../../src/config/tables/cloudViews';

export interface CloudHarness {
  readonly server: TestServer;
  /** This installation as the data manager fresh from start-up, its first sync done. */
  startOn(deviceId: string): Promise<MongoApisManager>;
}

/**
 * The data manager against the real server: one server per test file, fresh preferences and
 * signed-out user before each test.
 */
export function useCloudServer(): CloudHarness {
  // Filled in by beforeAll, while useCloudServer itself returns earlier, when the test file is
  // loaded.
  let server: TestServer | undefined;
  let device: FakeDeviceInfoPlatform;

  beforeAll(async () => {
    server = await startTestServer();
    MongoDb.initMasterKey(`${server.baseUrl}/api`);
    device = new FakeDeviceInfoPlatform();
    setDeviceInfoPlatform(device);
    installRootContext(new GlobalStateEnv());
  });

  afterAll(async () => {
    removeRootContext();
    unwireCloudCaller();
    setDeviceInfoPlatform(undefined);
    setPreferencesPlatform(undefined);
    // The server is undefined if its start failed, and the other clean-up must still run.
    await server?.close();
  });

  beforeEach(async () => {
    // The new platform has to be in place before the preference singleton is reset and
    // initialised, as init reads from it.
    setPreferencesPlatform(new FakePreferencesPlatform());
    SharePreferenceUtil.resetForTests();
    await SharePreferenceUtil.getSyncInstance().init();
    LoginManager.resetForTests();
  });

  return {
    // A getter, so the server is looked up at the time of use. Reading it at the top level of a
    // test file throws.
    get server() {
      if (!server) throw new Error('the cloud server starts in beforeAll');
      return server;
    },
    async startOn(deviceId: string) {
      // The identifier is set before the new manager exists, so its first sync already runs under
      // this device id.
      device.identifier = deviceId;
      // Without this reset, getInstance would hand back the previous start's manager along with
      // its cached lists.
      MongoApisManager.resetForTests();
      wireClients(createMongoDbIdentity());
      const manager = MongoApisManager.getInstance();
      // The write queue sends to this manager, as start-up hands it over.
      FocusBooking.resetForTests(async () => manager);
      bindCachedCloudViews(() => manager);
      await manager.getDeviceId();
      return manager;
    },
  };
}
