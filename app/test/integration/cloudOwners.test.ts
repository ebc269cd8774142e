// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer';
import { TokenStore } from '../../../server/src/storage/TokenStore';
import { UserBean } from '../../src/beans/UserBean';
import { MongoApisManager } from '../../src/common/database/apis/MongoApisManager';
import type { BuildContext } from '../../src/common/provider/BuildContext';
import { GlobalStateEnv } from '../../src/common/provider/GlobalStateEnv';
import { MongoDb } from '../../src/libs/mongodb/MongoDb';
import { MongoDbIdentity } from '../../src/libs/mongodb/MongoDbIdentity';
import { MissionModel } from '../../src/models/MissionModel';
import { MyApp } from '../../src/page/MyApp';
import { setDeviceInfoPlatform } from '../../src/platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../../src/platform/deviceInfo/fake';
import { setPreferencesPlatform } from '../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../src/platform/preferences/fake';
import { Logger } from '../../src/util/Logger';
import { LoginManager } from '../../src/util/LoginManager';
import { registerMongoDbIdentity } from '../../src/util/registerMongoDbIdentity';
import { SharePreferenceUtil } from '../../src/util/SharePreferenceUtil';

const DEVICE = 'shared-installation';
const users = { alice: 'token-alice', bob: 'token-bob' } as const;
type Name = keyof typeof users;

let server: TestServer;
let device: FakeDeviceInfoPlatform;

/** This installation as a manager fresh from start-up, its first sync done. */
async function startOn(deviceId: string): Promise<MongoApisManager> {
  device.identifier = deviceId;
  MongoApisManager.resetForTests();
  registerMongoDbIdentity();
  const manager = MongoApisManager.getInstance();
  await manager.getDeviceId();
  return manager;
}

/** What the sign-in code does: store the user, re-save this installation's missions, sync again. */
async function signIn(manager: MongoApisManager, name: Name): Promise<void> {
  LoginManager.getInstance().setUserBean(new UserBean({ uid: name, token: users[name] }));
  await manager.batchUpdate_MissionModel();
  await manager.getDeviceId();
}

async function signOut(manager: MongoApisManager): Promise<void> {
  LoginManager.getInstance().setUserBean(new UserBean());
  await manager.getDeviceId();
}

async function create(manager: MongoApisManager, title: string): Promise<void> {
  const mission = new MissionModel();
  mission.title = title;
  mission.end_time = Date.now();
  await manager.insertMissiontData(null, mission);
}

const titles = (manager: MongoApisManager) => manager.listMissionModels.map((m) => m.title).sort();

beforeAll(async () => {
  Logger.setEnabled(false);
  server = await startTestServer();
  for (const [uid, token] of Object.entries(users)) new TokenStore(server.db).insert(token, uid);
  MongoDb.initMasterKey(`${server.baseUrl}/api`);
  device = new FakeDeviceInfoPlatform();
  setDeviceInfoPlatform(device);
  const state = new GlobalStateEnv();
  const context: BuildContext & { lookupGlobalStateEnv(): unknown } = {
    mounted: true,
    lookupLocalizations: () => undefined,
    lookupEnv: () => undefined,
    lookupNavigator: () => undefined,
    lookupGlobalStateEnv: () => state,
  };
  MyApp.context = context;
});

afterAll(async () => {
  MyApp.context = undefined;
  MongoDbIdentity.reset();
  setDeviceInfoPlatform(undefined);
  setPreferencesPlatform(undefined);
  await server.close();
});

beforeEach(async () => {
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
  LoginManager.resetForTests();
});

describe('missions of users who share one installation', () => {
  it('each user keeps only the missions they owned', async () => {
    const manager = await startOn(DEVICE);
    await create(manager, 'written before Alice signs in');

    await signIn(manager, 'alice');
    await create(manager, "Alice's own");
    expect(titles(manager)).toEqual(["Alice's own", 'written before Alice signs in']);

    await signOut(manager);
    expect(titles(manager)).toEqual([]);
    await create(manager, 'written before Bob signs in');

    await signIn(manager, 'bob');
    expect(titles(manager)).toEqual(['written before Bob signs in']);
    expect(manager.listMissionModels.every((m) => m.uid === 'bob')).toBe(true);

    await signOut(manager);
    await signIn(manager, 'alice');
    expect(titles(manager)).toEqual(["Alice's own", 'written before Alice signs in']);
    expect(manager.listMissionModels.every((m) => m.uid === 'alice')).toBe(true);
  });

  it("finishes a user's mission written on another installation and leaves its device id", async () => {
    const first = await startOn('laptop');
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'alice', token: users.alice }));
    await first.getDeviceId();
    await create(first, 'started on the laptop');

    const second = await startOn('phone');
    const [mission] = second.listMissionModels.filter((m) => m.title === 'started on the laptop');
    expect(mission?.device_id).toBe('laptop');
    await second.finishMissionModel(mission!);
    const [stored] = second.listMissionModels.filter((m) => m.title === 'started on the laptop');
    expect(stored).toMatchObject({ isFinished: true, device_id: 'laptop', uid: 'alice' });
  });
});
