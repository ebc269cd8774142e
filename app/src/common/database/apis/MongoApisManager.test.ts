/*
 * Runs MongoApisManager against a fake cloud that records requests and can be told to fail some of
 * them. A test typically sets the sign-in state, the device id and the seeded tables, obtains the
 * manager, performs an operation, and compares the requests, the caches and the events heard by
 * the views. The order matters: what is set before `manager()` shapes the start-up load, and the
 * expectations count requests from its return on. `settle()` is awaited where background work must
 * have ended before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from './MongoApisManager';
import { getFolderModelList, setFolderModelList } from '../../../config/folderModelList';
import { MongoDbError } from '../../../libs/mongodb/MongoDbError';
import { EventFn } from '../../../models/EventFn';
import { FolderModel } from '../../../models/FolderModel';
import { MissionModel } from '../../../models/MissionModel';
import { PresentModel } from '../../../models/PresentModel';
import { StatsModel } from '../../../models/StatsModel';
import { MyApp } from '../../../page/MyApp';
import { FocusBooking } from '../../../util/FocusBooking';
import { LoginManager } from '../../../util/LoginManager';
import { SharePreferenceUtil } from '../../../util/SharePreferenceUtil';
import type { AppServicesLookup } from '../../provider/AppServicesContext';
import type { BuildContext } from '../../provider/BuildContext';
import {
  DEVICE,
  UID,
  harness,
  harnessServices,
  installManagerHarness,
  manager,
  mission,
  settle,
  signIn,
  startOneClickLoginWith,
} from '../../../../test/unit/support/managerHarness';
import * as navigationHelper from '../../../util/utility/navigation';
import * as toastHelper from '../../../util/utility/toast';
import { buildCalendarModel, placeRepeatingMissions } from '../../../util/utility/calendarDays';
import { fullBuild, shape } from '../../../../test/unit/calendar/calendarFixtures';

installManagerHarness();

describe('owner condition', () => {
  const USER = { uid: UID };
  const THIS_DEVICE = { device_id: DEVICE };

  // The last column is the expected `$or` list; undefined stands for a run in which no request may
  // go out.
  it.each<[string, boolean, string, unknown[] | undefined]>([
    ['nobody', false, '', undefined],
    ['a user without device id', true, '', [USER]],
    ['a device without user', false, DEVICE, [THIS_DEVICE]],
    ['a user on a known device, user first', true, DEVICE, [USER, THIS_DEVICE]],
  ])('%s', async (_name, signedIn, device, owner) => {
    // The device id and the sign-in come before manager(), because the queries below build their
    // condition from both.
    harness.deviceLookup = device;
    if (signedIn) signIn();
    const subject = await manager();
    const cached = [mission({ title: 'kept' })];
    // A separate array goes into the cache so that toBe can tell an untouched cache from one
    // replaced by an equal array.
    subject.listMissionModels = cached;

    const results = await Promise.all([
      subject.queryWhereEqual_missionData(),
      subject.queryWhereEqual_folderModel(),
      subject.queryWhereEqual_presentModel(),
      subject.queryWhereEqual_statsModel(),
    ]);
    const setting = await subject.get_SharePrefenceModel();

    // Without an owner the queries answer empty without asking the cloud. The cache must stay the
    // same array, and the folders must not count as loaded, or a later read could take the empty
    // answer for real data.
    if (owner === undefined) {
      expect(harness.cloud.calls).toEqual([]);
      expect(results).toEqual([[], [], [], []]);
      expect(setting).toBeNull();
      expect(subject.listMissionModels).toBe(cached);
      expect(subject.folderModelsLoaded).toBe(false);
      return;
    }
    const where = (table: string) => harness.cloud.callsTo('GET', `/1/classes/${table}`).map((call) => call.where);
    // Missions nest the owner list inside `$and`, while the three tables below carry it as a bare
    // `$or`.
    expect(where('MissionModel')).toEqual([{ $and: [{ $or: owner }] }]);
    for (const table of ['FolderModel', 'PresentModel', 'StatsModel']) expect(where(table)).toEqual([{ $or: owner }]);
    // The setting query puts its key filter beside the owner list, so a row must match both. It
    // asks for one row, whereas missions are asked for with a limit of 100000.
    expect(where('SharePreferenceModel')).toEqual([{ $or: owner, $and: [{ key: 'IsFirstTime' }] }]);
    expect(harness.cloud.callsTo('GET', '/1/classes/SharePreferenceModel')[0].limit).toBe('1');
    expect(harness.cloud.callsTo('GET', '/1/classes/MissionModel')[0].limit).toBe('100000');
  });

  it('loads every comment without a condition', async () => {
    // Neither row carries the test's own uid or device id, so an owner condition on this request
    // would not fit them.
    harness.cloud.seed('CommentModel', [
      { _id: 'c1', title: 'a', uid: 'someone' },
      { _id: 'c2', title: 'b', device_id: 'other' },
    ]);
    const subject = await manager();
    const comments = await subject.queryWhereEqual_CommentModel();
    expect(comments.map((c) => c.objectId)).toEqual(['c1', 'c2']);
    expect(harness.cloud.calls[0].where).toBeUndefined();
  });
});

describe('sync and owner changes', () => {
  // One row per cached table, tied to the device, so the ids alone show which caches are filled.
  // The rows still match after a sign-out, when just the device id is left as owner.
  const seedAll = () =>
    harness.cloud
      .seed('MissionModel', [{ _id: 'm1', title: 'mission', device_id: DEVICE, uid: '' }])
      .seed('FolderModel', [{ _id: 'f1', title: 'list', tag: 1, device_id: DEVICE }])
      .seed('StatsModel', [{ _id: 's1', title: 'focus', type: 0, device_id: DEVICE }])
      .seed('PresentModel', [{ _id: 'p1', title: 'cake', device_id: DEVICE }]);

  // The order here is missions, folders, statistics, rewards. The requests go out in another
  // order, with folders first, so the two expectations must not be mixed up.
  const cachedIds = (subject: MongoApisManager) =>
    [subject.listMissionModels, subject.listFolderModels, subject.listStatsModels, subject.listPresentModel].map(
      (rows) => rows.map((row) => row.objectId),
    );

  it('loads the four caches once the device id is known, and not again for the same owner', async () => {
    seedAll();
    const subject = MongoApisManager.getInstance();
    // A second call while the first start is still under way must not double the load: four paths
    // are expected below, not eight.
    MongoApisManager.getInstance();
    await settle();
    expect(subject.deviceId).toBe(DEVICE);
    expect(subject.firstSyncDone).toBe(true);
    expect(cachedIds(subject)).toEqual([['m1'], ['f1'], ['s1'], ['p1']]);
    expect(harness.cloud.calls.map((call) => call.path)).toEqual([
      '/1/classes/FolderModel',
      '/1/classes/MissionModel',
      '/1/classes/StatsModel',
      '/1/classes/PresentModel',
    ]);
    harness.cloud.clear();
    // Running init again for an unchanged owner has to be free of requests, since getInstance may
    // be called from many places.
    subject.init();
    await settle();
    expect(harness.cloud.calls).toEqual([]);
  });

  it('waits without an owner and syncs on a later start that has one', async () => {
    // A failing device lookup leaves deviceId null, and with nobody signed in there is no owner.
    // firstSyncDone has to stay false, or the later start would skip the load.
    harness.deviceLookup = new Error('no identifier');
    const subject = MongoApisManager.getInstance();
    await settle();
    expect([subject.deviceId, subject.firstSyncDone, harness.cloud.calls.length]).toEqual([null, false, 0]);
    harness.deviceLookup = DEVICE;
    // The same instance is asked for again; this call is what makes it look up the device id a
    // second time, and `subject` then shows the result.
    MongoApisManager.getInstance();
    await settle();
    expect(subject.firstSyncDone).toBe(true);
    // The path is matched as a prefix, so this counts the loads of the four tables together.
    expect(harness.cloud.callsTo('GET', '/1/classes/').length).toBe(4);
  });

  // The two functions in a row are the state before the start and the change after it. The sign-in
  // row calls getInstance itself to set the reload going, while logout does so without that call.
  // The last column is the owner list the reload must use, user first.
  it.each<[string, () => void, () => void, unknown[]]>([
    [
      'a sign-in',
      () => {},
      () => {
        signIn();
        MongoApisManager.getInstance();
      },
      [{ uid: UID }, { device_id: DEVICE }],
    ],
    ['a sign-out', signIn, () => LoginManager.getInstance().logout(MyApp.context), [{ device_id: DEVICE }]],
  ])('reloads all four caches after %s', async (_name, before, change, owner) => {
    before();
    seedAll();
    await manager();
    change();
    await settle();
    expect(harness.cloud.calls.map((call) => [call.path, call.where])).toEqual([
      ['/1/classes/FolderModel', { $or: owner }],
      ['/1/classes/MissionModel', { $and: [{ $or: owner }] }],
      ['/1/classes/StatsModel', { $or: owner }],
      ['/1/classes/PresentModel', { $or: owner }],
    ]);
  });

  it('empties the caches when no owner is left', async () => {
    // With no device id the signed-in user is the sole owner, so the logout further down leaves
    // nobody.
    harness.deviceLookup = '';
    signIn();
    seedAll();
    const subject = await manager();
    expect(cachedIds(subject)).toEqual([['m1'], ['f1'], ['s1'], ['p1']]);
    LoginManager.getInstance().logout(MyApp.context);
    await settle();
    expect(cachedIds(subject)).toEqual([[], [], [], []]);
    // The caches were emptied locally: with no owner there is no condition to send, so no request
    // may appear.
    expect(harness.cloud.calls).toEqual([]);
  });

  it("forgets the account at its sign-out before any answer comes, redraws the pages, then loads the device's rows", async () => {
    signIn();
    seedAll();
    const subject = await manager();
    // The app-wide folder list is pointed at the manager's rows, so the test can show that the
    // sign-out clears that list too.
    setFolderModelList(subject.listFolderModels);
    const events: string[] = [];
    const subscription = EventFn.listen((event) => events.push(event.type));
    LoginManager.getInstance().logout(MyApp.context);
    // There is no await between the logout and this check, so the clearing has to happen
    // synchronously. If it waited for the reload, the pages could still draw the account's rows
    // after the sign-out.
    expect([cachedIds(subject), subject.folderModelsLoaded, getFolderModelList()]).toEqual([
      [[], [], [], []],
      false,
      [],
    ]);
    await settle();
    subscription.cancel();
    // arrayContaining accepts further events and another order; the test just needs the three page
    // updates to be among them.
    expect(events).toEqual(
      expect.arrayContaining([
        'ACTION_UPDATE_FOLDER_PAGE',
        'ACTION_UPDATE_CALENDARPAGE',
        'ACTION_UPDATE_TOTAL_FOCUS_TIME',
      ]),
    );
    expect(cachedIds(subject)).toEqual([['m1'], ['f1'], ['s1'], ['p1']]);
  });

  it('keeps the cache when the answer comes for an owner that has signed out meanwhile', async () => {
    signIn();
    const subject = await manager();
    harness.cloud.seed('StatsModel', [{ _id: 'theirs', type: 0 }]);
    // This load starts as the signed-in user and is deliberately not awaited yet. By the time its
    // answer is taken up the owner is the device alone, so the manager must compare the owner at
    // the start with the owner at the end and drop the answer.
    const load = subject.queryWhereEqual_statsModel();
    LoginManager.getInstance().logout(MyApp.context);
    harness.cloud.seed('StatsModel', [{ _id: 'mine', type: 0, device_id: DEVICE }]);
    await load;
    await settle();
    // The row comes from the reload that the sign-out set going, not from the older request.
    expect(subject.listStatsModels.map((row) => row.objectId)).toEqual(['mine']);
  });
});

describe('normalisation after a load', () => {
  it("fills absent numbers and owner fields, and keeps another device's id", async () => {
    signIn();
    // The first row lacks numbers and owner fields; the second brings its own. Together they show
    // that a load fills gaps and does not overwrite: end_time 5 stays 5, while an absent end_time
    // becomes 0.
    harness.cloud.seed('MissionModel', [
      { _id: 'bare', title: 'no numbers' },
      { _id: 'elsewhere', uid: UID, device_id: 'device-2', end_time: 5, tomato_duration: 60000 },
    ]);
    const subject = await manager();
    const [bare, elsewhere] = await subject.queryWhereEqual_missionData();
    expect(bare).toMatchObject({
      uid: UID,
      device_id: DEVICE,
      no_tomotoes_finished: 0,
      total_tomotoes: 0,
      tomato_duration: 0,
      order_index: 0,
      end_time: 0,
      alert_time: 0,
    });
    // Replacing 'device-2' with this device's id would make a later save claim a mission written
    // elsewhere.
    expect(elsewhere).toMatchObject({ uid: UID, device_id: 'device-2', end_time: 5, tomato_duration: 60000 });
    // What the query returns is also what the cache now holds, with the filled-in values.
    expect(subject.listMissionModels).toEqual([bare, elsewhere]);
  });

  // The columns are a name, a table, the stored row and the fields expected after the load. Nobody
  // is signed in, so the missing uid becomes an empty text, while a missing device id becomes this
  // device's. The reward brings 'device-2' and keeps it.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'lists and tags',
      'FolderModel',
      { _id: 'f' },
      { color: 0, update_time: 0, create_time: 0, tagColor: 0, tag: 0, icon: 0, uid: '', device_id: DEVICE },
    ],
    [
      'rewards',
      'PresentModel',
      { _id: 'p', device_id: 'device-2' },
      { update_time: 0, create_time: 0, uid: '', device_id: 'device-2' },
    ],
    [
      'statistic records',
      'StatsModel',
      { _id: 's' },
      { title: '', type: 0, color: 0, icon: 0, uid: '', device_id: DEVICE },
    ],
  ])('%s', async (_name, table, stored, expected) => {
    harness.cloud.seed(table, [stored]);
    const subject = await manager();
    // The loaders are wrapped in functions so that just the chosen one sends a request.
    const load = {
      FolderModel: () => subject.queryWhereEqual_folderModel(),
      PresentModel: () => subject.queryWhereEqual_presentModel(),
      StatsModel: () => subject.queryWhereEqual_statsModel(),
    }[table]!;
    const [row] = await load();
    expect(row).toMatchObject(expected);
  });

  it('answers lists from the cache only after a completed load', async () => {
    harness.cloud.seed('FolderModel', [{ _id: 'f1', tag: 1 }]);
    // With neither device id nor user the start-up load is skipped, so after the sign-in the
    // folders have still not been loaded.
    harness.deviceLookup = '';
    const subject = await manager();
    signIn();
    // shouldRefresh false allows an answer from the cache, yet the first call must still ask the
    // cloud: an empty cache that was not loaded says nothing about the server. The second call
    // returns the cached array itself and leaves the request count at 1.
    await subject.queryWhereEqual_folderModel({ shouldRefresh: false });
    expect(harness.cloud.calls).toHaveLength(1);
    const cached = await subject.queryWhereEqual_folderModel({ shouldRefresh: false });
    expect(harness.cloud.calls).toHaveLength(1);
    expect(cached).toBe(subject.listFolderModels);
  });

  it('publishes a calendar built from the reloaded missions', async () => {
    // Unrepeated and due now, the mission belongs to exactly one day, the one at curDaysIndex.
    harness.cloud.seed('MissionModel', [{ _id: 'today', repetiveType: 0, end_time: Date.now() }]);
    const subject = await manager();
    await subject.queryWhereEqual_missionData();
    const calendar = harness.state.calendarModel as {
      curDaysIndex: number;
      dayModelList: Array<{ missionModelList: MissionModel[] }>;
    };
    expect(calendar.dayModelList[calendar.curDaysIndex].missionModelList).toEqual(subject.listMissionModels);
  });
});

describe('cached views', () => {
  // The four missions differ so that the views can be told apart. Their tags are 'abc,work',
  // absent, 'ab' and empty; their finished flags true, false, absent and false; their deadlines
  // 100, 200, 300 and absent; their repeat kinds 0, 1, 2 and 4.
  const A = mission({
    objectId: 'a',
    tagNames: 'abc,work',
    folder_id: 'f1',
    isFinished: true,
    end_time: 100,
    repetiveType: 0,
  });
  const B = mission({
    objectId: 'b',
    tagNames: undefined,
    folder_id: undefined,
    isFinished: false,
    end_time: 200,
    repetiveType: 1,
  });
  const C = mission({
    objectId: 'c',
    tagNames: 'ab',
    folder_id: 'f2',
    isFinished: undefined,
    end_time: 300,
    repetiveType: 2,
  });
  const D = mission({
    objectId: 'd',
    tagNames: '',
    folder_id: 'f1',
    isFinished: false,
    end_time: undefined,
    repetiveType: 4,
  });
  const list = Object.assign(new FolderModel(), { objectId: 'f1', tag: 1 });
  const tag = Object.assign(new FolderModel(), { objectId: 't1', tag: 2 });
  const prize = Object.assign(new PresentModel(), { objectId: 'p1', isLottery: true });
  const reward = Object.assign(new PresentModel(), { objectId: 'p2', isLottery: false });
  const stat = (id: string, type: number, updatedAt: string) =>
    Object.assign(new StatsModel(), { objectId: id, type, updatedAt });
  // S1 and S2 sit exactly on the two ends of the window, S4 lies one second past its end, and S3
  // is inside but of another type.
  const S1 = stat('s1', 0, '2025-06-18 10:00:00');
  const S2 = stat('s2', 0, '2025-06-18 12:00:00');
  const S3 = stat('s3', 1, '2025-06-18 11:00:00');
  const S4 = stat('s4', 0, '2025-06-18 12:00:01');
  // Months count from 0, so 5 is June. Both times are local, as the updatedAt texts must be read
  // for S1 and S2 to fall on the bounds.
  const start = new Date(2025, 5, 18, 10).getTime();
  const end = new Date(2025, 5, 18, 12).getTime();

  // Tags match as substrings, so 'ab' finds A through 'abc'. An empty tag would be a substring of
  // any text, and an absent one could turn into the text 'null', hence the two rows that must find
  // nothing. C has no finished flag and is left out of the unfinished rows. D has no deadline and
  // drops out as soon as a bound is given, while a repeat kind without bounds filters nothing.
  it.each<[string, (m: MongoApisManager) => unknown, unknown]>([
    ['tag "ab" also finds "abc"', (m) => m.queryWhereEqual_missionDataByTagName('ab'), [A, C]],
    ['an empty tag finds nothing', (m) => m.queryWhereEqual_missionDataByTagName(''), []],
    ['tag "null" finds nothing', (m) => m.queryWhereEqual_missionDataByTagName('null'), []],
    ['a list id', (m) => m.queryWhereEqual_missionDataByFolderId('f1'), [A, D]],
    ['no list id finds the rows without a list', (m) => m.queryWhereEqual_missionDataByFolderId(null), [B]],
    ['a row id', (m) => m.queryWhereEqual_missionDataByObjectId('c'), [C]],
    ['finished rows', (m) => m.queryWhereEqual_missionDataByFinished(), [A]],
    ['finished rows, second name', (m) => m.queryWhereEqual_missionDataByFinishedMission(), [A]],
    ['unfinished rows of a list', () => MongoApisManager.getFinishedMissionModelsFromList([A, B, C, D]), [B, D]],
    [
      'deadlines within both bounds, ends included',
      (m) => m.queryWhereEqual_missionDataByEndTime({ start_endTime: 100, end_endTime: 200 }),
      [A, B],
    ],
    [
      'both bounds and a repeat kind',
      (m) => m.queryWhereEqual_missionDataByEndTime({ start_endTime: 100, end_endTime: 300, repetiveType: 0 }),
      [A],
    ],
    ['only a lower bound', (m) => m.queryWhereEqual_missionDataByEndTime({ start_endTime: 200 }), [B, C]],
    ['only an upper bound', (m) => m.queryWhereEqual_missionDataByEndTime({ end_endTime: 200 }), [A, B]],
    [
      'only a repeat kind keeps every row',
      (m) => m.queryWhereEqual_missionDataByEndTime({ repetiveType: 2 }),
      [A, B, C, D],
    ],
    ['repeat kinds', (m) => m.queryWhereEqual_missionDataByRepetiveTypes([1, 2, 3, 4]), [B, C, D]],
    ['lists', (m) => m.queryWhereEqual_folderModelWithCircle(), [list]],
    ['tags', (m) => m.queryWhereEqual_folderModelWithTag(), [tag]],
    ['a folder id', (m) => m.queryWhereEqual_folderModelWithFolderId('t1'), [tag]],
    ['the list of a mission', (m) => m.queryWhereEqual_folderModelWithFolderIdOfMission('f1'), list],
    ['a tag id is no mission list', (m) => m.queryWhereEqual_folderModelWithFolderIdOfMission('t1'), null],
    ['lottery prizes', (m) => m.queryWhereEqual_presentModelWithLottery(), [prize]],
    ['records of a window, both ends included', (m) => m.queryWhereEqual_statModelsByTime(end, start), [S1, S2]],
    ['records of another type', (m) => m.queryWhereEqual_statModelsByTime(end, start, { type: 1 }), [S3]],
  ])('%s', async (_name, view, expected) => {
    // The caches are replaced after manager() returns, so the start-up load cannot overwrite the
    // fixtures.
    const subject = await manager();
    subject.listMissionModels = [A, B, C, D];
    subject.listFolderModels = [list, tag];
    subject.listPresentModel = [prize, reward];
    subject.listStatsModels = [S1, S2, S3, S4];
    // Some views return an array and others a promise; await accepts both.
    const found = await view(subject);
    if (Array.isArray(expected)) {
      expect(found).toHaveLength(expected.length);
      // toBe compares identity: the views must hand out the cached rows themselves, in cache
      // order, not copies.
      (found as unknown[]).forEach((row, index) => expect(row).toBe(expected[index]));
    } else {
      expect(found).toBe(expected);
    }
  });

  it('find nothing before any load', async () => {
    harness.deviceLookup = '';
    const subject = await manager();
    expect([
      subject.queryWhereEqual_missionDataByEndTime(),
      subject.queryWhereEqual_folderModelWithTag(),
      subject.queryWhereEqual_statModelsByTime(Date.now(), 0),
      await subject.queryWhereEqual_presentModelWithLottery(),
    ]).toEqual([[], [], [], []]);
    expect(subject.queryWhereEqual_folderModelWithFolderIdOfMission('f1')).toBeNull();
  });
});

describe('mission create guard', () => {
  it('without device id and user: toast, one-click login, null, nothing sent', async () => {
    harness.deviceLookup = '';
    const subject = await manager();
    // The toast is replaced so that its text and type can be checked without drawing anything.
    const toast = vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
    const starter = vi.fn();
    startOneClickLoginWith(starter);
    const callback = vi.fn();
    // A refused create resolves to null instead of rejecting, so callers have to test the result.
    // The callback stays silent in that case.
    await expect(subject.insertMissiontData(callback, mission({ title: 'x' }))).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('请先登录', { type: 'error' });
    expect(starter).toHaveBeenCalledWith(MyApp.context);
    expect(callback).not.toHaveBeenCalled();
    expect(harness.cloud.calls).toEqual([]);
  });

  // One half of the owner is enough to create a mission. The missing half is sent as an empty
  // text, not left out of the row.
  it.each<[string, boolean, string, Record<string, unknown>]>([
    ['signed out with a device id', false, DEVICE, { uid: '', device_id: DEVICE }],
    ['signed in without a device id', true, '', { uid: UID, device_id: '' }],
  ])('%s: sends the stamped row once, then calls back', async (_name, signedIn, device, owner) => {
    harness.deviceLookup = device;
    if (signedIn) signIn();
    const subject = await manager();
    const callback = vi.fn();
    const saved = await subject.insertMissiontData(callback, mission({ title: 'Write' }));
    const [post] = harness.cloud.callsTo('POST', '/1/classes/MissionModel');
    expect(post.body).toMatchObject({ title: 'Write', ...owner });
    // The row must go out without an id, since the server's answer assigns it.
    expect(post.body).not.toHaveProperty('_id');
    expect(saved?.objectId).toMatch(/^new-/);
    expect(callback).toHaveBeenCalledWith(saved);
    // A single POST and no GET: an insert does not reload the list, as the cached row is completed
    // from the answer.
    expect(harness.cloud.calls.map((call) => call.method)).toEqual(['POST']);
  });
});

describe('the one write path of missions', () => {
  /** The list events fired from now on, and the requests sent. */
  function watch() {
    const events: string[] = [];
    const subscription = EventFn.listen((event) => events.push(event.type));
    // This is a function, so a test can read the log again later and see requests sent after
    // watching began.
    const sent = () => harness.cloud.calls.map((call) => `${call.method} ${call.path}`);
    return { events, sent, stop: () => subscription.cancel() };
  }

  it('draws a new mission at once, marked as sending, and keeps its key when the answer gives it its id', async () => {
    const subject = await manager();
    const watching = watch();
    const row = mission({ title: 'Write' });
    const answer = subject.insertMissiontData(null, row);
    // The key is read before anything is awaited, so the insert has to register the row within its
    // own call.
    const key = subject.rowKey(row)!;
    // One microtask turn is enough for the two events. Stopping right after it proves that the row
    // is announced before the server has answered.
    await Promise.resolve();
    watching.stop();
    expect(watching.events).toEqual(['ACTION_UPDATE_LISTVIEW', 'ACTION_UPDATE_CALENDARPAGE']);
    expect(subject.listMissionModels).toContain(row);
    expect(subject.missionKeysSending.has(key)).toBe(true);
    expect(harness.state.calendarModel).toBeDefined();
    const saved = await answer;
    // The answer's id is written into the very row that was passed in. The key must not change
    // along with it, or a view that tracks rows by key would take the saved mission for a new one.
    expect(row.objectId).toBe(saved?.objectId);
    expect(subject.rowKey(row)).toBe(key);
    expect(subject.missionKeysSending.size).toBe(0);
    await settle();
    // Checked after settling, so a reload that trailed behind the insert would show up here.
    expect(watching.sent()).toEqual(['POST /1/classes/MissionModel']);
  });

  it('keeps a note typed into a new mission before its answer for the id the answer gave', async () => {
    const subject = await manager();
    const row = mission({ title: 'Write' });
    const answer = subject.insertMissiontData(null, row);
    await Promise.resolve();
    // The draft is stored under the temporary id the row carries while its request is on the way.
    // When the answer replaces that id, the draft has to move along; the id list with a single
    // entry shows that nothing is left under the old one.
    SharePreferenceUtil.getSyncInstance().setNoteDraft(row.objectId!, '周五前');
    const saved = await answer;
    expect(SharePreferenceUtil.getSyncInstance().getNoteDraftMissionIds()).toEqual([saved!.objectId]);
    expect(SharePreferenceUtil.getSyncInstance().getNoteDraft(saved!.objectId!)).toBe('周五前');
  });

  it('asks again when a write of ours landed while a load was on its way, so the new mission stays', async () => {
    const subject = await manager();
    // The load is started first and left open while the insert runs. Its answer may describe the
    // table as it was before the new mission, and putting it into the cache as it is would make
    // that mission vanish.
    const load = subject.queryWhereEqual_missionData();
    const saved = await subject.insertMissiontData(null, mission({ title: 'Write' }));
    harness.cloud.seed('MissionModel', [{ _id: saved!.objectId, title: 'Write', device_id: DEVICE }]);
    await load;
    expect(subject.listMissionModels.map((row) => row.title)).toEqual(['Write']);
    // The first request was overtaken by the write, so the manager sends a second one. The insert
    // itself adds no GET.
    expect(harness.cloud.callsTo('GET', '/1/classes/MissionModel')).toHaveLength(2);
  });

  it('takes a refused mission back, with the reason, and drops what was queued behind it', async () => {
    const subject = await manager();
    const toast = vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
    // A 403 is an answer, so the mission is refused for good. That differs from a lost request,
    // which stays queued to be sent again.
    harness.cloud.failNext((call) => call.method === 'POST', { status: 403 });
    const row = mission({ title: 'Write' });
    const answer = subject.insertMissiontData(null, row);
    await Promise.resolve();
    // This change waits behind the unanswered POST. Once the mission is refused there is no row on
    // the server to change, so the rename must be dropped: the log ends with the POST alone.
    subject.changeMission(row, { title: 'Renamed' }, { title: 'Renamed' });
    await expect(answer).resolves.toBeNull();
    await settle();
    expect(subject.listMissionModels).not.toContain(row);
    expect(subject.missionKeysSending.size).toBe(0);
    expect(toast).toHaveBeenCalledWith('存储空间已满');
    expect(harness.cloud.calls.map((call) => call.method)).toEqual(['POST']);
  });

  it('keeps a mission the network lost marked as sending, and sends it again', async () => {
    const subject = await manager();
    // Without a status the request fails with no answer from the server, so nobody knows that the
    // mission was refused and it must not be taken back.
    harness.cloud.failNext((call) => call.method === 'POST');
    const row = mission({ title: 'Write' });
    const answer = subject.insertMissiontData(null, row);
    // The insert's promise is still open at this point; awaiting it here instead of settling would
    // wait for a retry that the flush below sets going.
    await settle();
    expect(subject.listMissionModels).toContain(row);
    expect(subject.missionKeysSending.has(subject.rowKey(row)!)).toBe(true);
    FocusBooking.getQueue().flush();
    await expect(answer).resolves.toMatchObject({ objectId: expect.stringMatching(/^new-/) });
    // The lost attempt and the repeated one make two requests for the same mission.
    expect(harness.cloud.callsTo('POST', '/1/classes/MissionModel')).toHaveLength(2);
  });

  it('sends a rename made before the answer to the id the answer gave', async () => {
    const subject = await manager();
    const row = mission({ title: 'Write' });
    const answer = subject.insertMissiontData(null, row);
    await Promise.resolve();
    // The row has no server id yet, so the change cannot be addressed and has to wait in the queue
    // until the insert is answered.
    subject.changeMission(row, { title: 'Renamed' }, { title: 'Renamed' });
    const saved = await answer;
    // The PUT leaves after the insert's promise has resolved, so the test polls for it. Its path
    // must hold the id from the answer, not the temporary one.
    await vi.waitFor(() => expect(harness.cloud.callsTo('PUT', '/1/classes/MissionModel')).toHaveLength(1));
    const [put] = harness.cloud.callsTo('PUT', '/1/classes/MissionModel');
    expect(put.path).toBe(`/1/classes/MissionModel/${saved!.objectId}`);
    expect(put.body).toMatchObject({ title: 'Renamed' });
  });

  /** A manager holding the one mission m1, its start-up load done. */
  async function loadedWithOne(): Promise<MongoApisManager> {
    harness.cloud.seed('MissionModel', [{ _id: 'm1', title: 'Old', device_id: DEVICE, isFinished: false }]);
    const subject = await manager();
    // Clearing empties the request log; the seeded row stays on the cloud, so later loads still
    // find it under its old title.
    harness.cloud.clear();
    return subject;
  }

  // The columns are the write, its HTTP method, a reading of the cache and the value that reading
  // must give. Priority 0 is there because it is falsy: a check for truthiness would lose it.
  it.each<
    [string, (m: MongoApisManager, row: MissionModel) => void, string, (m: MongoApisManager) => unknown, unknown]
  >([
    [
      'a rename',
      (m, row) => m.changeMission(row, { title: 'New' }, { title: 'New' }),
      'PUT',
      (m) => m.listMissionModels[0].title,
      'New',
    ],
    [
      'a priority',
      (m, row) => m.changeMission(row, { priorityStatus: 0 }, { priorityStatus: 0 }),
      'PUT',
      (m) => m.listMissionModels[0].priorityStatus,
      0,
    ],
    ['a finish', (m, row) => m.finishMission(row), 'PUT', (m) => m.queryWhereEqual_missionDataByFinished().length, 1],
    ['a delete', (m, row) => m.deleteMission(row.objectId!), 'DELETE', (m) => m.listMissionModels.length, 0],
  ])(
    'shows %s at once, announces it once and sends one request, reading nothing',
    async (_name, write, method, shown, value) => {
      const subject = await loadedWithOne();
      const watching = watch();
      write(subject, subject.listMissionModels[0]);
      // Read in the same turn as the write, before any await, so the cache must already show the
      // change while the request is still to come.
      expect(shown(subject)).toEqual(value);
      // The announcement is heard in the write's own turn (a load's comes 100 ms after the load).
      await Promise.resolve();
      watching.stop();
      expect(watching.events).toEqual(['ACTION_UPDATE_LISTVIEW', 'ACTION_UPDATE_CALENDARPAGE']);
      // The first check waits until the request has gone out. The same check after settling shows
      // that nothing followed it, such as a reload or a second write.
      await vi.waitFor(() => expect(watching.sent()).toEqual([`${method} /1/classes/MissionModel/m1`]));
      await settle();
      expect(watching.sent()).toEqual([`${method} /1/classes/MissionModel/m1`]);
      expect(shown(subject)).toEqual(value);
    },
  );

  // The last column says whether a new calendar must be published. Title and priority do not
  // affect the day on which a mission appears, so the old calendar can stay; a deadline or a
  // repeat can move it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a new title keeps', { title: 'New' }, false],
    ['a new priority keeps', { priorityStatus: 0 }, false],
    ['a new deadline redraws', { end_time: Date.now() + 2 * 86_400_000 }, true],
    ['a new repeat redraws', { repetiveType: 1, repetiveValue: 1 }, true],
  ])('%s the published calendar, which shows the cache as a build of it does', async (_name, fields, redrawn) => {
    harness.cloud.seed('MissionModel', [
      { _id: 'm1', title: 'Old', device_id: DEVICE, isFinished: false, repetiveType: 0, end_time: Date.now() },
      { _id: 'm2', title: 'Daily', device_id: DEVICE, repetiveType: 1, repetiveValue: 1, end_time: Date.now() },
    ]);
    const subject = await manager();
    // This reference is kept to compare identity later: the same object means that nothing was
    // published again.
    const before = harness.state.calendarModel!;
    subject.changeMission(subject.listMissionModels[0], fields, fields);
    const after = harness.state.calendarModel!;
    expect(after !== before).toBe(redrawn);
    const missions = subject.listMissionModels;
    // The calendar must equal a full build from the current cache even where it was kept, so
    // skipping the redraw may not leave anything stale.
    expect(shape(after, missions)).toEqual(
      shape(fullBuild({ buildCalendarModel, placeRepeatingMissions }, missions, Date.now()), missions),
    );
  });

  // These writes patch the published calendar instead of rebuilding it whole. `void` discards the
  // insert's promise, since the test looks at the calendar within the same turn.
  it.each<[string, (m: MongoApisManager) => void]>([
    [
      'an add due today',
      (m) => void m.insertMissiontData(null, mission({ title: 'New', repetiveType: 0, end_time: Date.now() })),
    ],
    ['a finish', (m) => m.finishMission(m.listMissionModels[0])],
    ['a delete', (m) => m.deleteMission('m1')],
  ])('follows %s on the published calendar, sharing the days it leaves alone', async (_name, write) => {
    // m1 was due yesterday and does not repeat, so it affects few days. m2 repeats and is not
    // written to, so the days that show just m2 have no reason to change.
    harness.cloud.seed('MissionModel', [
      {
        _id: 'm1',
        title: 'Old',
        device_id: DEVICE,
        isFinished: false,
        repetiveType: 0,
        end_time: Date.now() - 86_400_000,
      },
      { _id: 'm2', title: 'Daily', device_id: DEVICE, repetiveType: 1, repetiveValue: 1, end_time: Date.now() },
    ]);
    const subject = await manager();
    const before = harness.state.calendarModel!;
    write(subject);
    const after = harness.state.calendarModel!;
    const missions = subject.listMissionModels;
    expect(shape(after, missions)).toEqual(
      shape(fullBuild({ buildCalendarModel, placeRepeatingMissions }, missions, Date.now()), missions),
    );
    // Days are compared by identity at the same index, so a day counts as shared when its object
    // was reused. The allowance of two covers yesterday, where m1 is due, and today.
    const shared = after.dayModelList.filter((day, at) => day === before.dayModelList[at]);
    expect(shared.length).toBeGreaterThanOrEqual(after.dayModelList.length - 2);
  });

  it.each<[string, (m: MongoApisManager) => void, (m: MongoApisManager) => unknown, unknown]>([
    [
      'a new title',
      (m) => m.changeMission(m.listMissionModels[0], { title: 'New' }, { title: 'New' }),
      (m) => m.listMissionModels.map((row) => row.title),
      ['New'],
    ],
    ['a delete', (m) => m.deleteMission('m1'), (m) => m.listMissionModels.length, 0],
  ])('shows %s still waiting for the server after a load', async (_name, write, shown, value) => {
    const subject = await loadedWithOne();
    // Reads still succeed while the write fails without an answer and stays in the queue.
    harness.cloud.failNext((call) => call.method !== 'GET');
    write(subject);
    await vi.waitFor(() => expect(FocusBooking.getQueue().isWaitingToRetry).toBe(true));
    // The server still holds the old row here, so the load brings back 'Old'. The manager has to
    // apply the waiting change on top of it, or the user's edit would flicker away until the
    // retry.
    await subject.queryWhereEqual_missionData();
    expect(shown(subject)).toEqual(value);
  });

  it('loads the missions as the server holds them when it refuses a change', async () => {
    const subject = await loadedWithOne();
    vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
    harness.cloud.failNext((call) => call.method === 'PUT', { status: 403 });
    subject.changeMission(subject.listMissionModels[0], { title: 'New' }, { title: 'New' }, '保存失败，请稍后再试');
    // The refused title was already on show, so the cache has to fall back to the server's
    // version.
    await vi.waitFor(() => expect(subject.listMissionModels[0]?.title).toBe('Old'));
    // A refused change is followed by a reload, unlike a refused insert, which is undone by taking
    // the row out of the cache.
    expect(harness.cloud.calls.map((call) => call.method)).toEqual(['PUT', 'GET']);
  });
});

describe('a new mission in a list', () => {
  // The columns are the name, the folder id given to the mission and the one expected in the
  // request. Just a row with tag 1 counts as a list; 't1' exists but has tag 2, so it is replaced
  // by an empty text like the unknown id.
  it.each([
    ["one of the owner's lists goes into it", 'f1', 'f1'],
    ['a list the owner no longer has goes into no list', 'gone', ''],
    ["a tag's id goes into no list", 't1', ''],
  ])('%s', async (_name, folderId, stored) => {
    harness.cloud.seed('FolderModel', [
      { _id: 'f1', title: 'list', tag: 1, device_id: DEVICE },
      { _id: 't1', title: 'tag', tag: 2, device_id: DEVICE },
    ]);
    const subject = await manager();
    await subject.insertMissiontData(null, mission({ title: 'Write', folder_id: folderId }));
    expect(harness.cloud.callsTo('POST', '/1/classes/MissionModel')[0].body).toMatchObject({ folder_id: stored });
  });
});

describe('finishing a mission', () => {
  // The local time is 15:30 on 18 June 2025, since month 5 is June.
  const NOW = new Date(2025, 5, 18, 15, 30).getTime();

  // Lateness goes by calendar day, not by the hour: a deadline at 9:00 today, finished at 15:30,
  // is not late, while one from yesterday is. A deadline of 0 means none and must not be read as a
  // day long past. A mark set earlier stays, even with a deadline of tomorrow.
  it.each<[string, number, boolean, boolean]>([
    ['due yesterday, finished late', new Date(2025, 5, 17, 9).getTime(), false, true],
    ['due earlier today', new Date(2025, 5, 18, 9).getTime(), false, false],
    ['due later today', new Date(2025, 5, 18, 23).getTime(), false, false],
    ['due tomorrow, finished early', new Date(2025, 5, 19, 9).getTime(), false, false],
    ['without a deadline', 0, false, false],
    ['already marked late', new Date(2025, 5, 19, 9).getTime(), true, true],
  ])('%s', async (_name, deadline, delayedBefore, delayedAfter) => {
    // Just Date is faked. Timers stay real, so the harness's waiting and the requests still make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    signIn();
    const subject = await manager();
    const row = mission({
      objectId: 'm1',
      title: 'Report',
      end_time: deadline,
      repetiveType: 2,
      repetiveValue: 3,
      isDelayed: delayedBefore,
      device_id: DEVICE,
    });
    await subject.finishMissionModel(row);
    const [put] = harness.cloud.callsTo('PUT', '/1/classes/MissionModel/m1');
    // Finishing ends the repetition by setting repetiveType to 0, saves the old deadline in
    // end_time_before_finished and reuses end_time for the moment of finishing. For a deadline of
    // 9:00 yesterday, that time is saved and end_time becomes 15:30 today.
    expect(put.body).toMatchObject({
      isFinished: true,
      repetiveType: 0,
      end_time_before_finished: deadline,
      end_time: NOW,
      isDelayed: delayedAfter,
      uid: UID,
      device_id: DEVICE,
    });
    // The former repeat value 3 is left out of the request altogether.
    expect(put.body).not.toHaveProperty('repetiveValue');
    // This method reloads the missions after its request, whereas finishMission in the tests above
    // reads nothing.
    expect(harness.cloud.calls.map((call) => call.method)).toEqual(['PUT', 'GET']);
  });

  it('sends a mission written on another device without that device id', async () => {
    signIn();
    const subject = await manager();
    const row = mission({ objectId: 'm2', device_id: 'device-2', uid: UID, end_time: 0 });
    await subject.finishMissionModel(row);
    // Just the request leaves the device id out; the row in memory keeps 'device-2'.
    expect(harness.cloud.callsTo('PUT', '/1/classes/MissionModel/m2')[0].body).not.toHaveProperty('device_id');
    expect(row.device_id).toBe('device-2');
  });

  it('puts the row back, tells the views and fails when the request fails', async () => {
    const subject = await manager();
    const row = mission({
      objectId: 'm1',
      end_time: 1000,
      repetiveType: 1,
      repetiveValue: 2,
      isDelayed: false,
      uid: 'someone',
    });
    // The snapshot is taken before the call because finishing changes the row in place. It is what
    // the rollback is measured against.
    const original = row.toJson();
    const events: string[] = [];
    const subscription = EventFn.listen((event) => events.push(event.type));
    harness.cloud.failNext((call) => call.method === 'PUT');
    // The rejection is turned into a value, so that both its class and its code can be checked.
    const failure = await subject.finishMissionModel(row).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MongoDbError);
    expect((failure as MongoDbError).code).toBe(9015);
    expect(row.toJson()).toEqual(original);
    await settle();
    expect(events).toContain('ACTION_UPDATE_LISTVIEW');
    // The row is restored from memory, so a failed finish does not need a reload, but the views
    // must still be told to draw it again.
    expect(harness.cloud.callsTo('GET', '/1/classes/MissionModel')).toEqual([]);
    subscription.cancel();
  });
});

describe('other mission writes', () => {
  // The three calls lack an id to address, so they have to reject before anything is sent.
  it.each<[string, (m: MongoApisManager) => Promise<unknown>]>([
    ['an update of a row without id', (m) => m.update_MissionModel(mission({ title: 'x' }))],
    ['an update of no row', (m) => m.update_MissionModel(null)],
    ['a delete without id', (m) => m.delete_MissionModel('')],
  ])('%s fails with 1001 and sends nothing', async (_name, write) => {
    const subject = await manager();
    await expect(write(subject)).rejects.toMatchObject({ code: 1001 });
    expect(harness.cloud.calls).toEqual([]);
  });

  it('updates with the user id, reloads, then calls back', async () => {
    signIn();
    const subject = await manager();
    const callback = vi.fn();
    // The row's uid is empty, yet the request must carry the signed-in user's, so the update
    // stamps the owner itself.
    const updated = await subject.update_MissionModel(mission({ objectId: 'm1', title: 'New', uid: '' }), { callback });
    expect(harness.cloud.calls.map((call) => [call.method, call.path])).toEqual([
      ['PUT', '/1/classes/MissionModel/m1'],
      ['GET', '/1/classes/MissionModel'],
    ]);
    expect(harness.cloud.calls[0].body).toMatchObject({ title: 'New', uid: UID });
    expect(callback).toHaveBeenCalledWith(updated);
  });

  it('deletes by id and reloads', async () => {
    const subject = await manager();
    await subject.delete_MissionModel('m9');
    expect(harness.cloud.calls.map((call) => [call.method, call.path])).toEqual([
      ['DELETE', '/1/classes/MissionModel/m9'],
      ['GET', '/1/classes/MissionModel'],
    ]);
  });

  it('inserts nothing in a batch without an owner', async () => {
    harness.deviceLookup = '';
    const subject = await manager();
    // As with a single create, a missing owner gives null instead of an error, but this test
    // expects no login prompt.
    await expect(subject.batchInsert_MissionModels([mission({ title: 'guide' })])).resolves.toBeNull();
    expect(harness.cloud.calls).toEqual([]);
  });

  it("inserts a batch with the user id and the rows' own device id, then reloads", async () => {
    const subject = await manager();
    await subject.batchInsert_MissionModels([mission({ title: 'guide', device_id: DEVICE })]);
    expect(harness.cloud.calls.map((call) => call.path)).toEqual(['/1/batch', '/1/classes/MissionModel']);
    // The outer request goes to /1/batch and lists the inserts inside its body. Their inner paths
    // begin with /1, while the deletes and updates in the tests below begin with /api/1.
    expect(harness.cloud.calls[0].body).toEqual({
      requests: [
        {
          method: 'POST',
          path: '/1/classes/MissionModel',
          body: expect.objectContaining({ title: 'guide', uid: '', device_id: DEVICE }),
        },
      ],
    });
  });

  it('drops the missions of a list at once and deletes them in one batch, sending nothing for a list without any', async () => {
    const subject = await manager();
    subject.listMissionModels = [
      mission({ objectId: 'a', folder_id: 'f1' }),
      mission({ objectId: 'b', folder_id: 'f2' }),
    ];
    const deleted = subject.batchdelete_MissionModel('f1');
    // Checked before the promise is awaited: the rows of the list leave the cache first, then the
    // batch goes out.
    expect(subject.listMissionModels.map((row) => row.objectId)).toEqual(['b']);
    await deleted;
    await subject.batchdelete_MissionModel('empty');
    const batches = harness.cloud
      .callsTo('POST', '/1/batch')
      .map((call) => (call.body as { requests: Array<{ path: string }> }).requests.map((r) => r.path));
    // One batch for two calls: the list 'empty' has no missions and must not produce a request.
    // 'b' belongs to another list and stays out of the batch.
    expect(batches).toEqual([['/api/1/classes/MissionModel/a']]);
    expect(harness.cloud.callsTo('GET', '/1/classes/MissionModel')).toHaveLength(0);
  });

  it('re-saves after sign-in only the missions stored without a uid', async () => {
    signIn();
    // Just the first row has an empty uid. A load fills that field in the cached row, so the
    // manager has to remember which rows came without one; afterwards the uid alone no longer
    // tells them apart.
    harness.cloud.seed('MissionModel', [
      { _id: 'unowned', device_id: DEVICE, uid: '' },
      { _id: 'mine', device_id: DEVICE, uid: UID },
      { _id: 'elsewhere', device_id: 'device-2', uid: UID },
    ]);
    const subject = await manager();
    await subject.batchUpdate_MissionModel();
    // The missions are loaded first, and the batch is then made up from that answer.
    expect(harness.cloud.calls.map((call) => call.path)).toEqual(['/1/classes/MissionModel', '/1/batch']);
    expect(harness.cloud.calls[1].body).toEqual({
      requests: [
        {
          method: 'PUT',
          path: '/api/1/classes/MissionModel/unowned',
          body: expect.objectContaining({ uid: UID, device_id: DEVICE }),
        },
      ],
    });
    // Claimed, the row is the account's like the others; a record loaded without a uid is not.
    harness.cloud.seed('StatsModel', [{ _id: 'record', device_id: DEVICE, uid: '' }]);
    const [record] = await subject.queryWhereEqual_statsModel();
    expect([...subject.listMissionModels, record].map((row) => subject.isUnclaimed(row))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('drops the untouched guides the account holds already instead of carrying them over', async () => {
    signIn();
    // This stands for an untouched guide; `other` differs from it in the title alone. The four
    // rows below combine them into a copy the account holds, an unclaimed twin, an unclaimed twin
    // with progress, and a guide the account lacks.
    const guide = { title: '任务是指您要专注的事', end_time: 1_671_897_600_000, tomato_duration: 2_400_000 };
    const other = { ...guide, title: '点击头部输入框可添加任务' };
    harness.cloud.seed('MissionModel', [
      { _id: 'account-guide', device_id: 'device-1', uid: UID, ...guide },
      { _id: 'untouched-twice', device_id: DEVICE, uid: '', ...guide },
      { _id: 'focused-on', device_id: DEVICE, uid: '', ...guide, no_tomotoes_finished: 1, time_finished: 60_000 },
      { _id: 'not-held', device_id: DEVICE, uid: '', ...other },
    ]);
    const subject = await manager();
    await subject.batchUpdate_MissionModel();
    // The batches are reduced to method and id, so the expectation shows both the split and the
    // order.
    const batches = harness.cloud
      .callsTo('POST', '/1/batch')
      .map((call) =>
        (call.body as { requests: Array<{ method: string; path: string }> }).requests.map(
          (r) => `${r.method} ${r.path.split('/').pop()}`,
        ),
      );
    // The untouched twin is deleted in a first batch. 'focused-on' has a finished tomato and focus
    // time that would be lost with it, and 'not-held' has no counterpart in the account, so a
    // second batch gives both the user's uid.
    expect([batches, subject.listMissionModels.map((m) => m.objectId)]).toEqual([
      [['DELETE untouched-twice'], ['PUT focused-on', 'PUT not-held']],
      ['account-guide', 'focused-on', 'not-held'],
    ]);
  });

  it('is what a login from a screen runs before the caches reload for the user', async () => {
    harness.cloud.seed('MissionModel', [{ _id: 'unowned', device_id: DEVICE, uid: '' }]);
    await manager();
    // Navigation is replaced because a successful login would otherwise open pages that do not
    // exist in this test.
    vi.spyOn(navigationHelper, 'pushDesktopMainContainerNavigator').mockImplementation(() => {});
    vi.spyOn(navigationHelper, 'pushAndRemoveUntil').mockImplementation(() => {});
    // The smallest screen the login accepts here: it is mounted and offers the app services, while
    // the other lookups find nothing.
    const screen: BuildContext & AppServicesLookup = {
      mounted: true,
      lookupLocalizations: () => undefined,
      lookupEnv: () => undefined,
      lookupNavigator: () => undefined,
      lookupAppServices: () => harnessServices({ screens: { mainContainer: () => null } }),
    };
    // The sign-in comes after manager(), so the caches were first loaded for the device alone and
    // still have to follow the new user.
    signIn();
    await LoginManager.getInstance().handleLoginSuccess(screen);
    await settle();
    const [batch] = harness.cloud.callsTo('POST', '/1/batch');
    expect((batch.body as { requests: unknown[] }).requests).toEqual([
      expect.objectContaining({ method: 'PUT', body: expect.objectContaining({ uid: UID }) }),
    ]);
    // The first statistics request after the login must already ask for the user's rows as well as
    // the device's.
    expect(harness.cloud.callsTo('GET', '/1/classes/StatsModel')[0].where).toEqual({
      $or: [{ uid: UID }, { device_id: DEVICE }],
    });
  });

  it('re-saves nothing without an owner, but still sends the empty batch', async () => {
    harness.deviceLookup = '';
    const subject = await manager();
    await subject.batchUpdate_MissionModel();
    // No mission request precedes the batch, since there is no owner to ask for. The batch still
    // goes out with an empty list, unlike batchInsert_MissionModels, which sends nothing in this
    // state.
    expect(harness.cloud.calls.map((call) => [call.path, call.body])).toEqual([['/1/batch', { requests: [] }]]);
  });
});
