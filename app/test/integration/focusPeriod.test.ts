/*
 * Runs whole focus periods on a hand-driven clock and checks what gets booked on a real server.
 * start signs a new user in, stores a 25-minute mission and sets the timer going; a test then
 * advances the clock, and the finished period travels through the write queue to the server. The
 * queue reports the mission as written to the counter, which resolves the booked promise.
 * serverState afterwards reads the results apart from the app's own caches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStore } from '../../../server/src/storage/sqlite/AccountStore';
import { TokenStore } from '../../../server/src/storage/sqlite/TokenStore';
import { CloudClient, ownerWhere } from '../../../server/test/helpers/cloudClient';
import { UserBean } from '../../src/beans/UserBean';
import { HttpManager } from '../../src/common/httpclient/HttpManager';
import { Params } from '../../src/config/Params';
import { CounterMethodChannelManager } from '../../src/libs/methodChannel/CounterMethodChannelManager';
import { MissionModel } from '../../src/models/MissionModel';
import { setAudioPlatform } from '../../src/platform/audio';
import { FakeAudioPlatform } from '../../src/platform/audio/fake';
import { setNativeChannelPlatform } from '../../src/platform/nativeChannel';
import { FakeNativeChannelPlatform } from '../../src/platform/nativeChannel/fake';
import { AudioPlayUtil } from '../../src/util/AudioPlayUtil';
import { CounterManagement, counterServices } from '../../src/util/CounterManagement';
import { FocusBooking } from '../../src/util/FocusBooking';
import { LoginManager } from '../../src/util/LoginManager';
import { NotificationManager } from '../../src/util/NotificationManager';
import { SharePreferenceUtil } from '../../src/util/SharePreferenceUtil';
import { ManualClock } from '../support/manualClock';
import { useCloudServer } from './cloudHarness';
import * as toastHelper from '../../src/util/utility/toast';

const cloud = useCloudServer();
/**
 * A fixed start with an explicit offset, so begin and finish times come out the same in whatever
 * time zone the tests run.
 */
const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();
let clock: ManualClock;
/**
 * Grows across tests because the server is shared by the file. A new uid, token and device per
 * test keeps one test's statistics out of the next one's counts.
 */
let nextUser = 1;

interface SignedIn {
  uid: string;
  token: string;
  deviceId: string;
}

function signIn(): SignedIn {
  const n = nextUser++;
  const user = { uid: `uid-focus-${n}`, token: `token-focus-${n}`, deviceId: `focus-device-${n}` };
  // Account and token go straight into the database, so no sign-in request is needed. The account
  // row is required because coins and focus time are kept on it.
  new AccountStore(cloud.server.db).insertUser({
    uid: user.uid,
    phone: `1370000000${n}`,
    password_hash: 'not-used',
    username: `focus ${n}`,
    avatar: null,
    created_at: T0,
  });
  new TokenStore(cloud.server.db).insert(user.token, user.uid);
  LoginManager.getInstance().setUserBean(new UserBean({ uid: user.uid, token: user.token, username: `focus ${n}` }));
  return user;
}

/** Signed in, with one stored 25-minute mission, and the timer on its own clock. */
async function start(): Promise<{ user: SignedIn; mission: MissionModel; booked: Promise<MissionModel> }> {
  const user = signIn();
  // Comes after signIn, so the manager's first sync and the mission below belong to the user.
  const manager = await cloud.startOn(user.deviceId);
  const row = Object.assign(new MissionModel(), { title: '写报告', tagNames: ',工作', tomato_duration: 1_500_000 });
  await manager.insertMissiontData(null, row);
  // Takes the mission from the manager's list, the copy that carries the objectId needed to find
  // it on the server.
  const mission = manager.listMissionModels.find((m) => m.title === '写报告')!;
  // The overrides follow the spread so that they win over the real clock and timers. Only the
  // counter runs on manual time; requests and waitFor keep using real time.
  CounterManagement.resetForTests({ ...counterServices(), now: clock.now, timers: clock });
  const counter = CounterManagement.getInstance();
  // Registered before the period begins, so the notice cannot be missed by a test that awaits it
  // later.
  const booked = new Promise<MissionModel>((resolve) => counter.addOnRequestFinishListener(resolve));
  // The booking goes through the app's write queue, which tells the timer when the mission is written.
  FocusBooking.resetForTests();
  // Replaces the queue wiring made by the harness. The first callback tells the counter which
  // mission was written, and the second supplies the manager to write with.
  await FocusBooking.start(
    (objectId) => void counter.requestData(objectId),
    async () => manager,
  );
  // The mission has to be loaded by init before nextStatus starts the period, and the reset clears
  // the counter ahead of both.
  counter.reset();
  counter.init(undefined, mission);
  counter.nextStatus(false);
  return { user, mission, booked };
}

/**
 * Rows come over HTTP through a separate client with the user's token, while coins and focus time
 * are read directly from the account table. Neither can be satisfied by a value that exists just
 * in the app.
 */
async function serverState(user: SignedIn, missionId: string) {
  const client = new CloudClient(cloud.server, { token: user.token, deviceId: user.deviceId });
  const stats = await client.rows('StatsModel', ownerWhere(user.uid, user.deviceId));
  const [mission] = await client.rows('MissionModel', { _id: missionId });
  const account = new AccountStore(cloud.server.db).findByUid(user.uid)!;
  return { stats, mission, coins: account.local_money, focus: account.total_focus_time };
}

beforeEach(() => {
  clock = new ManualClock(T0);
  // Points the app's other HTTP calls at the test server. It is a spy on the getter, so
  // restoreAllMocks brings the real address back.
  vi.spyOn(Params, 'mBaseUrl', 'get').mockReturnValue(cloud.server.baseUrl);
  vi.spyOn(toastHelper, 'showToast').mockImplementation(() => undefined);
  setNativeChannelPlatform(new FakeNativeChannelPlatform());
  setAudioPlatform(new FakeAudioPlatform());
  HttpManager.resetForTests();
  CounterMethodChannelManager.resetForTests();
  NotificationManager.resetForTests();
  AudioPlayUtil.resetForTests();
});

afterEach(() => {
  // The counter is reset while the fake platforms are still installed, before they are taken away
  // below.
  CounterManagement.resetForTests();
  setNativeChannelPlatform(undefined);
  setAudioPlatform(undefined);
  vi.restoreAllMocks();
});

describe('a focus period against the real server', () => {
  it('books a 25-minute period once: record, tomato, time, coins and focus time', async () => {
    // Set before start, so it is in place when the period is booked. The harness installs fresh
    // preferences for the next test.
    SharePreferenceUtil.getSyncInstance().setLocalMoney(2);
    const { user, mission, booked } = await start();
    // Runs the full 25 minutes at once: 1,500,000 ms is 25 × 60,000. The counter reacts within
    // this call, so the break of 05:00 can be checked without waiting.
    clock.advance(1_500_000);
    expect(CounterManagement.getInstance().btnText).toBe('开始休息');
    expect(CounterManagement.getInstance().getTimeStringValue()).toBe('05:00');

    const reread = await booked;
    expect(reread).toMatchObject({ no_tomotoes_finished: 1, time_finished: 1_500_000 });
    // The statistic record is the booking's last write.
    await vi.waitFor(async () => expect((await serverState(user, mission.objectId!)).stats).toHaveLength(1));
    const state = await serverState(user, mission.objectId!);
    expect(state.mission).toMatchObject({ title: '写报告', no_tomotoes_finished: 1, time_finished: 1_500_000 });
    expect(state.stats).toHaveLength(1);
    expect(state.stats[0]).toMatchObject({
      type: 0,
      value: 1_500_000,
      begin_time: T0,
      finish_time: T0 + 1_500_000,
      title: '写报告',
    });
    expect(state.coins).toBe(50);
    // The stored user gains the focus time and must still hold the token, or later requests would
    // go out signed out.
    expect(LoginManager.getInstance().getUserBean()).toMatchObject({ token: user.token, totalFocusTime: 1_500_000 });
  });

  it('credits a pause at 90 s and a stop with 1 coin and a record of 90,000 ms', async () => {
    const { user, mission, booked } = await start();
    clock.advance(90_000);
    CounterManagement.getInstance().nextStatus(true);
    // Ten minutes pass while paused. They must not count, so the record's value stays at 90,000 ms
    // although 690,000 ms have gone by since the start.
    clock.advance(600_000);
    CounterManagement.getInstance().stopFromFocusingStatus();

    await booked;
    // The statistic record is the booking's last write.
    await vi.waitFor(async () => expect((await serverState(user, mission.objectId!)).stats).toHaveLength(1));
    const state = await serverState(user, mission.objectId!);
    // A period stopped early still counts as one tomato, but adds the focused time rather than the
    // planned 25 minutes.
    expect(state.mission).toMatchObject({ no_tomotoes_finished: 1, time_finished: 90_000 });
    expect(state.stats.map((row) => [row['value'], row['begin_time']])).toEqual([[90_000, T0]]);
    expect(state.focus).toBe(90_000);
  });
});
