import { describe, expect, it, vi } from 'vitest';
import type { MongoApisManager } from './MongoApisManager';
import { getFolderModelList } from '../../../config/folderModelList';
import { EventFn } from '../../../models/EventFn';
import { MyApp } from '../../../page/MyApp';
import { FocusBooking } from '../../../util/FocusBooking';
import { LoginManager } from '../../../util/LoginManager';
import {
  DEVICE,
  harness,
  installManagerHarness,
  manager,
  mission,
  settle,
  signIn,
} from '../../../../test/unit/support/managerHarness';
import * as toastHelper from '../../../util/utility/toast';

installManagerHarness();

/** A manager holding the list f1 "Work" and the reward p1 "Cake", its start-up load done. */
async function loaded(): Promise<MongoApisManager> {
  harness.cloud.seed('FolderModel', [{ _id: 'f1', title: 'Work', tag: 1, device_id: DEVICE }]);
  harness.cloud.seed('PresentModel', [{ _id: 'p1', title: 'Cake', value: 10, device_id: DEVICE }]);
  let built = false;
  const subscription = EventFn.listen((event) => (built ||= event.type === 'ACTION_UPDATE_LISTVIEW'));
  const subject = await manager();
  // The start-up load's calendar tells the lists 100 ms after its build: heard before the test's write.
  await vi.waitFor(() => expect(built).toBe(true));
  subscription.cancel();
  harness.cloud.clear();
  return subject;
}

const listTitles = (m: MongoApisManager) => m.listFolderModels.map((row) => row.title);
const rewardTitles = (m: MongoApisManager) => m.listPresentModel.map((row) => row.title);
const sent = () => harness.cloud.calls.map((call) => `${call.method} ${call.path.replace(/\/new-.*$/, '/new')}`);

type Write = [
  name: string,
  write: (m: MongoApisManager) => Promise<unknown>,
  shown: (m: MongoApisManager) => unknown,
  written: unknown,
  before: unknown,
  request: string,
];

const writes: Write[] = [
  [
    'a new list',
    (m) => m.insertFolderData(null, 0xff2196f3, null, 1, '', 'Home'),
    listTitles,
    ['Work', 'Home'],
    ['Work'],
    'POST /1/classes/FolderModel',
  ],
  [
    'a renamed list',
    (m) => m.update_FolderModel(null, null, 'f1', null, null, null, 'Errands'),
    listTitles,
    ['Errands'],
    ['Work'],
    'PUT /1/classes/FolderModel/f1',
  ],
  ['a deleted list', (m) => m.delete_FolderModel('f1'), listTitles, [], ['Work'], 'DELETE /1/classes/FolderModel/f1'],
  [
    'a new reward',
    (m) => m.insertPresentModel(null, 0xff00ff00, null, null, 'Walk', 5),
    rewardTitles,
    ['Cake', 'Walk'],
    ['Cake'],
    'POST /1/classes/PresentModel',
  ],
  [
    'an edited reward',
    (m) => m.update_PresentModel(null, null, 'p1', null, 'Big cake', 30),
    rewardTitles,
    ['Big cake'],
    ['Cake'],
    'PUT /1/classes/PresentModel/p1',
  ],
  [
    'a deleted reward',
    (m) => m.delete_PresentModel('p1'),
    rewardTitles,
    [],
    ['Cake'],
    'DELETE /1/classes/PresentModel/p1',
  ],
];

describe('the one write path of lists and rewards', () => {
  it.each(writes)(
    'shows %s at once, announces it once, sends one request and reloads nothing',
    async (_name, write, shown, written, _before, request) => {
      const subject = await loaded();
      const events: string[] = [];
      const subscription = EventFn.listen((event) => events.push(event.type));
      const answer = write(subject);
      // Applied and announced before the server is asked.
      await Promise.resolve();
      await Promise.resolve();
      expect(shown(subject)).toEqual(written);
      expect(events).toEqual(['ACTION_UPDATE_FOLDER_PAGE']);
      await expect(answer).resolves.not.toBeNull();
      await settle();
      subscription.cancel();
      expect(events).toEqual(['ACTION_UPDATE_FOLDER_PAGE']);
      expect(sent()).toEqual([request.replace(/\/new$/, '')]);
      expect(shown(subject)).toEqual(written);
      expect(FocusBooking.getQueue().pending).toEqual([]);
    },
  );

  it.each(writes)(
    'takes %s back when the server refuses it, with its toast, and calls nobody back',
    async (_name, write, shown, _written, before) => {
      const subject = await loaded();
      const toast = vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
      harness.cloud.failNext((call) => call.method !== 'GET', { status: 403 });
      await expect(write(subject)).resolves.toBeNull();
      expect(shown(subject)).toEqual(before);
      expect(toast).toHaveBeenCalledTimes(1);
      expect(harness.cloud.calls.filter((call) => call.method === 'GET')).toEqual([]);
    },
  );

  it.each(writes)(
    'keeps %s, still waiting for the network, through a load of its table',
    async (_name, write, shown, written) => {
      const subject = await loaded();
      harness.cloud.failNext((call) => call.method !== 'GET');
      void write(subject);
      await vi.waitFor(() => expect(FocusBooking.getQueue().isWaitingToRetry).toBe(true));
      await subject.queryWhereEqual_folderModel();
      await subject.queryWhereEqual_presentModel();
      expect(shown(subject)).toEqual(written);
      // Sent now, so no retry of it is left for the next test.
      FocusBooking.getQueue().flush();
      await vi.waitFor(() => expect(FocusBooking.getQueue().pending).toEqual([]));
      expect(shown(subject)).toEqual(written);
    },
  );

  it('sends a rename made before the answer, and a mission put into the new list, with the id the answer gave', async () => {
    const subject = await loaded();
    const created = subject.insertFolderData(null, 0, null, 1, '', 'Home');
    await vi.waitFor(() => expect(listTitles(subject)).toContain('Home'));
    const local = subject.listFolderModels.find((row) => row.title === 'Home')!;
    const localId = local.objectId!;
    expect(getFolderModelList()).toContain(local);
    void subject.update_FolderModel(null, null, localId, null, null, null, 'House');
    void subject.insertMissiontData(null, mission({ title: 'Paint', folder_id: localId }));
    const saved = await created;
    await vi.waitFor(() => expect(harness.cloud.callsTo('POST', '/1/classes/MissionModel')).toHaveLength(1));
    await vi.waitFor(() => expect(harness.cloud.callsTo('PUT', '/1/classes/FolderModel')).toHaveLength(1));
    expect(harness.cloud.callsTo('PUT', '/1/classes/FolderModel')[0].path).toBe(
      `/1/classes/FolderModel/${saved!.objectId}`,
    );
    expect(harness.cloud.callsTo('POST', '/1/classes/MissionModel')[0].body).toMatchObject({
      folder_id: saved!.objectId,
    });
    expect(local.objectId).toBe(saved!.objectId);
    expect(subject.listMissionModels[0].folder_id).toBe(saved!.objectId);
  });

  it('asks again for the lists when a write of ours landed while their load was on its way', async () => {
    const subject = await loaded();
    const load = subject.queryWhereEqual_folderModel();
    const saved = await subject.insertFolderData(null, 0, null, 1, '', 'Home');
    harness.cloud.seed('FolderModel', [
      { _id: 'f1', title: 'Work', tag: 1, device_id: DEVICE },
      { _id: saved!.objectId, title: 'Home', tag: 1, device_id: DEVICE },
    ]);
    // Its caller gets the lists as asked again, not the answer that lacked the new one.
    expect((await load).map((row) => row.title)).toEqual(['Work', 'Home']);
    expect(listTitles(subject)).toEqual(['Work', 'Home']);
    expect(harness.cloud.callsTo('GET', '/1/classes/FolderModel')).toHaveLength(2);
  });
});

describe('deleting a list and its missions', () => {
  /** The list f1 with the missions a and b, and c in another list. */
  async function withMissions(): Promise<MongoApisManager> {
    harness.cloud.seed('MissionModel', [
      { _id: 'a', folder_id: 'f1', device_id: DEVICE },
      { _id: 'b', folder_id: 'f1', device_id: DEVICE },
      { _id: 'c', folder_id: 'f2', device_id: DEVICE },
    ]);
    return loaded();
  }

  const missionIds = (m: MongoApisManager) => m.listMissionModels.map((row) => row.objectId).sort();

  it('keeps the missions when the list delete is refused: their batch never goes, and they come back', async () => {
    const subject = await withMissions();
    vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
    harness.cloud.failNext((call) => call.method === 'DELETE', { status: 403 });
    void subject.delete_FolderModel('f1');
    void subject.batchdelete_MissionModel('f1');
    expect(missionIds(subject)).toEqual(['c']);
    await vi.waitFor(() => expect(missionIds(subject)).toEqual(['a', 'b', 'c']));
    expect(listTitles(subject)).toEqual(['Work']);
    expect(harness.cloud.callsTo('POST', '/1/batch')).toEqual([]);
  });

  it('deletes the others one by one when the batch is refused because one is gone already', async () => {
    const subject = await withMissions();
    harness.cloud.failNext((call) => call.path === '/1/batch', { status: 404 });
    await subject.batchdelete_MissionModel('f1');
    await vi.waitFor(() => expect(FocusBooking.getQueue().pending).toEqual([]));
    expect(sent()).toEqual(['POST /1/batch', 'DELETE /1/classes/MissionModel/a', 'DELETE /1/classes/MissionModel/b']);
    expect(missionIds(subject)).toEqual(['c']);
  });
});

describe('writes queued for an account that signs out', () => {
  it.each<[string, (m: MongoApisManager) => Promise<unknown>, string]>([
    ['a new mission', (m) => m.insertMissiontData(null, mission({ title: 'Theirs' })), '/1/classes/MissionModel'],
    ['a new list', (m) => m.insertFolderData(null, 0, null, 1, '', 'Theirs'), '/1/classes/FolderModel'],
    ['a new reward', (m) => m.insertPresentModel(null, 0, null, null, 'Theirs', 1), '/1/classes/PresentModel'],
  ])('never sends %s to the next owner, nor shows it to them', async (_name, write, path) => {
    signIn();
    const subject = await loaded();
    const toast = vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
    harness.cloud.failNext((call) => call.method === 'POST');
    const answer = write(subject);
    await vi.waitFor(() => expect(FocusBooking.getQueue().isWaitingToRetry).toBe(true));
    LoginManager.getInstance().logout(MyApp.context);
    await settle();
    FocusBooking.getQueue().flush();
    await expect(answer).resolves.toBeNull();
    expect(FocusBooking.getQueue().pending).toEqual([]);
    expect(harness.cloud.callsTo('POST', path)).toHaveLength(1);
    expect(
      [...subject.listMissionModels, ...subject.listFolderModels, ...subject.listPresentModel].map((row) => row.title),
    ).not.toContain('Theirs');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string, string]>([
    ['a change', () => FocusBooking.saveMissionFields('m1', { title: 'Theirs' }), 'PUT', '/1/classes/MissionModel'],
    ['a delete', () => FocusBooking.deleteMission('m1'), 'DELETE', '/1/classes/MissionModel'],
  ])("never sends %s of the account's mission once it has signed out", async (_name, write, method, path) => {
    signIn();
    await loaded();
    const toast = vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
    harness.cloud.failNext((call) => call.method === method);
    write();
    await vi.waitFor(() => expect(FocusBooking.getQueue().isWaitingToRetry).toBe(true));
    LoginManager.getInstance().logout(MyApp.context);
    await settle();
    FocusBooking.getQueue().flush();
    await vi.waitFor(() => expect(FocusBooking.getQueue().pending).toEqual([]));
    expect(harness.cloud.callsTo(method, path)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
