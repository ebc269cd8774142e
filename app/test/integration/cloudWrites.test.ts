// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer';
import { MongoApisManager } from '../../src/common/database/apis/MongoApisManager';
import type { BuildContext } from '../../src/common/provider/BuildContext';
import { GlobalStateEnv } from '../../src/common/provider/GlobalStateEnv';
import { Params } from '../../src/config/Params';
import { MongoDb } from '../../src/libs/mongodb/MongoDb';
import { MongoDbIdentity } from '../../src/libs/mongodb/MongoDbIdentity';
import { MyApp } from '../../src/page/MyApp';
import { insertGuideMissionsIfDue } from '../../src/page/MainContainerFirstRun';
import { setDeviceInfoPlatform } from '../../src/platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../../src/platform/deviceInfo/fake';
import { setPreferencesPlatform } from '../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../src/platform/preferences/fake';
import { Logger } from '../../src/util/Logger';
import { LoginManager } from '../../src/util/LoginManager';
import { registerMongoDbIdentity } from '../../src/util/registerMongoDbIdentity';
import { SharePreferenceUtil } from '../../src/util/SharePreferenceUtil';

let server: TestServer;
let device: FakeDeviceInfoPlatform;

/** A fresh start of the app on this installation: new process state, first sync done. */
async function startOn(deviceId: string): Promise<MongoApisManager> {
  device.identifier = deviceId;
  Params.hasGuidMissionDataInit = false;
  MongoApisManager.resetForTests();
  registerMongoDbIdentity();
  const manager = MongoApisManager.getInstance();
  await manager.getDeviceId();
  return manager;
}

beforeAll(async () => {
  Logger.setEnabled(false);
  server = await startTestServer();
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

describe('cloud writes against the real server', () => {
  it('keeps what a list update does not send', async () => {
    const manager = await startOn('lists-device');
    const created = await manager.insertFolderData(null, 0xff2196f3, 0xe8f9, 2, 'Errands', 'Errands');
    expect(created?.objectId).toEqual(expect.any(String));
    await expect(manager.insertFolderData(null, 0, null, 2, 'Errands', 'Errands')).resolves.toBeNull();

    await manager.update_FolderModel(null, null, created!.objectId, null, null, null, 'Shopping');
    expect(manager.listFolderModels).toHaveLength(1);
    expect(manager.listFolderModels[0]).toMatchObject({ title: 'Shopping', color: 0xff2196f3, icon: 0xe8f9, tag: 2, tagName: 'Errands' });
  });

  it('keeps a prize in the lottery when the reward is edited', async () => {
    const manager = await startOn('rewards-device');
    await manager.insertPresentModel(null, 0xff00ff00, 0xe7e9, 'https://img.test/cake.png', 'Cake', 20);
    const [reward] = manager.listPresentModel;
    reward!.isLottery = true;
    await manager.batchUpdate_PresentModel([reward!]);

    await manager.update_PresentModel(null, null, reward!.objectId, null, 'Big cake', 30);
    expect(manager.listPresentModel[0]).toMatchObject({
      title: 'Big cake',
      value: 30,
      color: 0xff00ff00,
      icon: 0xe7e9,
      imageUrl: 'https://img.test/cake.png',
      isLottery: true,
    });
    expect(await manager.queryWhereEqual_presentModelWithLottery()).toHaveLength(1);
  });

  it('stores the guide missions once per installation', async () => {
    const guidesOf = (manager: MongoApisManager) => manager.listMissionModels.filter((m) => m.order_index === -1).length;

    let manager = await startOn('first-phone');
    await insertGuideMissionsIfDue();
    expect(guidesOf(manager)).toBe(4);

    manager = await startOn('first-phone');
    await insertGuideMissionsIfDue();
    await manager.queryWhereEqual_missionData();
    expect(guidesOf(manager)).toBe(4);

    manager = await startOn('second-phone');
    await insertGuideMissionsIfDue();
    expect(guidesOf(manager)).toBe(4);
    expect(manager.listMissionModels.every((m) => m.device_id === 'second-phone')).toBe(true);
  });
});
