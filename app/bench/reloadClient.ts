// The client half of the reload benchmark: the app's own data manager, built like the app (so
// debug logging is off), signed in against a running server. The driver (reload.ts) builds this file
// and starts the server.
import { UserBean } from '../src/beans/UserBean';
import { MongoApisManager } from '../src/common/database/apis/MongoApisManager';
import { GlobalStateEnv } from '../src/common/provider/GlobalStateEnv';
import { MongoDb } from '../src/libs/mongodb/MongoDb';
import { MongoDbDio } from '../src/libs/mongodb/MongoDbDio';
import { MongoDbQuery } from '../src/libs/mongodb/MongoDbQuery';
import { MissionModel } from '../src/models/MissionModel';
import { setDeviceInfoPlatform } from '../src/platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../src/platform/deviceInfo/fake';
import { setPreferencesPlatform } from '../src/platform/preferences';
import { FakePreferencesPlatform } from '../src/platform/preferences/fake';
import { Logger } from '../src/util/Logger';
import { LoginManager } from '../src/util/LoginManager';
import { createMongoDbIdentity } from '../src/util/callerIdentity';
import { SharePreferenceUtil } from '../src/util/SharePreferenceUtil';
import { wireSessionReaders } from '../src/sessionWiring';
import { buildCalendarModel, placeRepeatingMissions } from '../src/util/utility/calendarDays';
import { getTimeStampToday } from '../src/util/utility/dates';
import { installRootContext } from '../test/support/rootContext';

export interface ReloadSetup {
  apiBase: string;
  deviceId: string;
  uid: string;
  token: string;
}

export interface ReloadTimes {
  /** The mission's update request. */
  write: number;
  /** The reload that follows every write, as a screen awaits it, and the repeats' turn after it. */
  reload: number;
  /** The reload's steps, each timed apart. */
  request: number;
  reading: number;
  calendar: number;
  missions: number;
}

const REPEATING = [1, 2, 3, 4];

/** The manager fresh from start-up for a signed-in user, its first sync done. */
export async function startManager(setup: ReloadSetup): Promise<MongoApisManager> {
  Logger.setEnabled(false);
  MongoDb.initMasterKey(setup.apiBase);
  const device = new FakeDeviceInfoPlatform();
  device.identifier = setup.deviceId;
  setDeviceInfoPlatform(device);
  installRootContext(new GlobalStateEnv());
  setPreferencesPlatform(new FakePreferencesPlatform());
  await SharePreferenceUtil.getSyncInstance().init();
  const caller = createMongoDbIdentity();
  wireSessionReaders(caller);
  MongoDbDio.getInstance().identity = caller;
  LoginManager.getInstance().setUserBean(new UserBean({ uid: setup.uid, token: setup.token }));
  const manager = MongoApisManager.getInstance();
  await manager.getDeviceId();
  return manager;
}

/** One turn of the event loop: the calendar places the repeats in the turn after its build. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Renames one mission and reloads as the manager does after every write, then times the steps apart. */
export async function timeReload(manager: MongoApisManager, run: number): Promise<ReloadTimes> {
  const mission = manager.listMissionModels[run % manager.listMissionModels.length];
  mission.title = `renamed ${run}`;
  let startedAt = performance.now();
  await mission.update();
  const write = performance.now() - startedAt;
  startedAt = performance.now();
  await manager.queryWhereEqual_missionData();
  await nextTurn();
  const reload = performance.now() - startedAt;

  // The same steps one by one: the owner query with the answer's parsing, the rows' typed reading
  // with the cache defaults, and the calendar with its repeats.
  startedAt = performance.now();
  const owner = new MongoDbQuery(MissionModel).or([
    new MongoDbQuery(MissionModel).addWhereEqualTo('uid', LoginManager.getInstance().getUid()),
    new MongoDbQuery(MissionModel).addWhereEqualTo('device_id', manager.deviceId),
  ]);
  const json = await new MongoDbQuery(MissionModel).and([owner]).setLimit(100000).setSkip(0).queryObjects();
  const request = performance.now() - startedAt;

  startedAt = performance.now();
  const rows = json.map((row) => MissionModel.fromJson(row));
  for (const row of rows) {
    row.end_time ??= 0;
    row.alert_time ??= 0;
  }
  const reading = performance.now() - startedAt;

  startedAt = performance.now();
  const model = buildCalendarModel(rows, getTimeStampToday());
  placeRepeatingMissions(
    model,
    rows.filter((row) => REPEATING.includes(row.repetiveType as number)),
  );
  const calendar = performance.now() - startedAt;

  return { write, reload, request, reading, calendar, missions: rows.length };
}
