/*
 * Checks when the guide missions are stored for a first run. It covers the cloud flag
 * `IsFirstTime`, the four missions themselves, and the step that joins them. That step also
 * depends on who is signed in, on missions already stored and on the mark
 * `Params.hasGuidMissionDataInit`, which lives only as long as the process. The harness records
 * the requests, so most tests judge by what was sent. A later start is imitated by resetting the
 * mark by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { CONSTANTS } from '../config/CONSTANTS';
import { ScreenType } from '../config/ENUMS';
import { Params } from '../config/Params';
import { insertGuideMissionsIfDue } from './MainContainerFirstRun';
import { CloudSharepreferenceManagement } from '../util/CloudSharepreferenceManagement';
import { DEVICE, harness, installManagerHarness, manager, signIn } from '../../test/unit/support/managerHarness';

installManagerHarness();

const SETTING = '/1/classes/SharePreferenceModel';
const preference = () => CloudSharepreferenceManagement.getInstance();
/**
 * Gives one list of titles for each batch request sent, so `[]` means no batch at all and
 * `[GUIDE_TITLES]` means exactly one. Requests that were made to fail are counted too.
 */
const guideBatches = () =>
  harness.cloud
    .callsTo('POST', '/1/batch')
    .map((call) => (call.body as { requests: Array<{ body: { title: string } }> }).requests.map((r) => r.body.title));

// The screen type is shared static state. Left on Desktop, it would change the wording of the
// third guide in the later tests, which expect the handset text.
afterEach(() => {
  CONSTANTS.screenType = ScreenType.Handset;
});

describe('the cloud first-run flag', () => {
  // Only an explicit false ends the first run; a missing row and a row without a value both read
  // as true.
  it.each<[string, () => void, boolean]>([
    ['no row', () => harness.cloud.seed('SharePreferenceModel', []), true],
    [
      'a row holding false',
      () => harness.cloud.seed('SharePreferenceModel', [{ _id: 's1', key: 'IsFirstTime', boolVal: false }]),
      false,
    ],
    [
      'a row without a value',
      () => harness.cloud.seed('SharePreferenceModel', [{ _id: 's1', key: 'IsFirstTime' }]),
      true,
    ],
  ])('reads %s as %s', async (_name, seed, expected) => {
    seed();
    const cloudData = await manager();
    await expect(preference().getBool(cloudData)).resolves.toBe(expected);
  });

  it('is true without an owner, and asks nothing', async () => {
    // With an empty device lookup and nobody signed in there is no owner to ask for, so the answer
    // is the default true without a request.
    harness.deviceLookup = '';
    const cloudData = await manager();
    await expect(preference().getBool(cloudData)).resolves.toBe(true);
    expect(harness.cloud.calls).toEqual([]);
  });

  it('reads a failure as "no network"', async () => {
    const cloudData = await manager();
    // Matches whichever request comes next, so it is set only once the manager is ready and the
    // flag's own read meets it.
    harness.cloud.failNext(() => true);
    await expect(preference().getBool(cloudData)).rejects.toThrow('no network');
  });

  it('is cleared by rewriting the row found, with its id', async () => {
    harness.cloud.seed('SharePreferenceModel', [{ _id: 's1', key: 'IsFirstTime', boolVal: true, device_id: DEVICE }]);
    const cloudData = await manager();
    await preference().setBool(cloudData);
    const [put] = harness.cloud.callsTo('PUT', `${SETTING}/s1`);
    // The id stands in the path and not in the body; `toEqual` would fail on an extra `_id`. The
    // two times come from the clock, so only their type is checked.
    expect(put.body).toEqual({
      key: 'IsFirstTime',
      boolVal: false,
      uid: '',
      device_id: DEVICE,
      update_time: expect.any(Number),
      create_time: expect.any(Number),
    });
  });

  // With no row found, the flag is cleared by a POST that creates one instead of a PUT to an
  // existing id.
  it('is cleared by a new row when there is none', async () => {
    const cloudData = await manager();
    await preference().setBool(cloudData);
    expect(harness.cloud.callsTo('POST', SETTING)[0].body).toMatchObject({
      key: 'IsFirstTime',
      boolVal: false,
      device_id: DEVICE,
    });
  });

  it('is not written without an owner', async () => {
    harness.deviceLookup = '';
    const cloudData = await manager();
    await preference().setBool(cloudData);
    expect(harness.cloud.calls).toEqual([]);
  });

  it('tells the caller when the write failed', async () => {
    const cloudData = await manager();
    // Only the POST fails, so the lookup for an existing row still gets its answer and the error
    // comes from the write. Unlike a failed read, it reaches the caller as the original request
    // error and not as "no network".
    harness.cloud.failNext((call) => call.method === 'POST');
    await expect(preference().setBool(cloudData)).rejects.toMatchObject({ name: 'AxiosError', code: 'ERR_NETWORK' });
  });
});

describe('guide missions', () => {
  it.each<[ScreenType, string]>([
    [ScreenType.Handset, '右滑任务编辑或删除'],
    [ScreenType.Desktop, '鼠标滑动到任务任务编辑或删除'],
  ])('are four new overdue missions of one tomato; layout %s words the third', async (screenType, third) => {
    // Building the manager first gives the guides a device id; the next test covers the case
    // without one.
    await manager();
    // Set before the guides are built, because the third title is chosen at that moment.
    CONSTANTS.screenType = screenType;
    const guides = CONSTANTS.getGuideMissionModels();
    // Building the guides sets the mark by itself, even though nothing has been stored yet.
    expect(Params.hasGuidMissionDataInit).toBe(true);
    expect(guides.map((g) => g.title)).toEqual([
      '任务是指您要专注的事',
      '点击头部输入框可添加任务',
      third,
      '点击红色播放按钮来专注计时',
    ]);
    for (const guide of guides) {
      // The guides have no id because they are not stored yet, and no user because they belong to
      // the device.
      expect(guide).toMatchObject({
        objectId: undefined,
        folder_id: '',
        device_id: DEVICE,
        no_tomotoes_finished: 0,
        total_tomotoes: 1,
        tomato_duration: 2_400_000,
        order_index: -1,
        end_time: 1_671_897_600_000,
        isFinished: false,
        repetiveType: 0,
        uid: undefined,
      });
    }
  });

  it('carry an empty device id when the manager has none', () => {
    // Without a manager the device id falls back to an empty string, not to undefined.
    MongoApisManager.resetForTests();
    expect(CONSTANTS.getGuideMissionModels().map((g) => g.device_id)).toEqual(['', '', '', '']);
  });
});

describe('the first-run step', () => {
  const GUIDE_TITLES = [
    '任务是指您要专注的事',
    '点击头部输入框可添加任务',
    '右滑任务编辑或删除',
    '点击红色播放按钮来专注计时',
  ];

  it('stores the guides once and clears the flag', async () => {
    const cloudData = await manager();
    await insertGuideMissionsIfDue(cloudData);
    // The second call runs with the mark set and the flag cleared, so neither another batch nor
    // another flag write may follow.
    await insertGuideMissionsIfDue(cloudData);
    expect(guideBatches()).toEqual([GUIDE_TITLES]);
    expect(harness.cloud.callsTo('POST', SETTING)).toHaveLength(1);
  });

  // Each case changes one condition of an otherwise due first run, so each is shown to hold the
  // step back by itself.
  it.each<[string, () => void]>([
    [
      'the flag is cleared',
      () => harness.cloud.seed('SharePreferenceModel', [{ _id: 's1', key: 'IsFirstTime', boolVal: false }]),
    ],
    ['somebody is signed in', () => signIn()],
    ['the owner already has missions', () => harness.cloud.seed('MissionModel', [{ _id: 'm1', title: 'mine' }])],
    ['they were built in this run', () => (Params.hasGuidMissionDataInit = true)],
    ['the flag cannot be read', () => harness.cloud.failNext((call) => call.path === SETTING)],
  ])('stores nothing when %s', async (_name, arrange) => {
    const cloudData = await manager();
    arrange();
    // The step must resolve even when reading the flag fails: `getBool` rejects then, but the
    // caller sees no error.
    await expect(insertGuideMissionsIfDue(cloudData)).resolves.toBeUndefined();
    expect(guideBatches()).toEqual([]);
  });

  it('does not store them again on a later start when clearing the flag failed', async () => {
    let cloudData = await manager();
    // Only the write of the flag fails; the batch before it goes through, so the guides are stored
    // while the flag still reads as first run.
    harness.cloud.failNext((call) => call.method === 'POST' && call.path === SETTING);
    await insertGuideMissionsIfDue(cloudData);
    expect(guideBatches()).toEqual([GUIDE_TITLES]);

    // A later start: a new process finds the flag still set and the guides stored.
    harness.cloud.seed(
      'MissionModel',
      GUIDE_TITLES.map((title, n) => ({ _id: `g${n}`, title, device_id: DEVICE })),
    );
    // The mark and the manager are reset as in a new process. With the flag still set, only the
    // missions found in the cloud can stop a second batch.
    Params.hasGuidMissionDataInit = false;
    MongoApisManager.resetForTests();
    cloudData = await manager();
    await insertGuideMissionsIfDue(cloudData);
    expect(guideBatches()).toEqual([]);
  });

  it('stores them on a later start when the first one stored none', async () => {
    const cloudData = await manager();
    // The batch itself fails this time, so no guide is stored and the flag must stay set for
    // another try.
    harness.cloud.failNext((call) => call.path === '/1/batch');
    await insertGuideMissionsIfDue(cloudData);
    Params.hasGuidMissionDataInit = false;
    await insertGuideMissionsIfDue(cloudData);
    // The two lists are two attempts, the first of which failed. The single flag write below
    // belongs to the second, so a failed batch does not clear the flag.
    expect(guideBatches()).toEqual([GUIDE_TITLES, GUIDE_TITLES]);
    expect(harness.cloud.callsTo('POST', SETTING)).toHaveLength(1);
  });
});
