/*
 * Drives the write methods of MongoApisManager against a recording cloud and compares the exact
 * requests with what the promises and callbacks deliver. A test first sets the owner (signIn or
 * harness.deviceLookup) and seeds rows, then awaits manager(), which loads the lists. The requests
 * of that start-up do not appear in harness.cloud.calls, so the first recorded call belongs to the
 * method under test. A failure is armed with failNext only after manager() has resolved, so that
 * it hits the write or the read before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from './MongoApisManager';
import { FolderModel } from '../../../models/FolderModel';
import { PresentModel } from '../../../models/PresentModel';
import { StatsModel } from '../../../models/StatsModel';
import {
  DEVICE,
  UID,
  harness,
  installManagerHarness,
  manager,
  settle,
  signIn,
  startOneClickLoginWith,
} from '../../../../test/unit/support/managerHarness';
import * as toastHelper from '../../../util/utility/toast';

installManagerHarness();

/**
 * Flattens the record to strings such as "POST /1/classes/FolderModel". Comparing the whole array
 * therefore fixes the number and order of requests as well as their targets; bodies need their own
 * assertion.
 */
const methods = () => harness.cloud.calls.map((call) => `${call.method} ${call.path}`);

describe('creating lists and tags', () => {
  it('refuses a title the owner already uses, by the loaded lists: callback with null, nothing sent', async () => {
    // Seeding has to come before manager(): the duplicate is found in the lists loaded there,
    // which is why no GET is recorded.
    harness.cloud.seed('FolderModel', [{ _id: 'f1', title: 'Work', tag: 1 }]);
    const subject = await manager();
    const callback = vi.fn();
    await expect(subject.insertFolderData(callback, 0xff2196f3, 0xe8f9, 1, '', 'Work')).resolves.toBeNull();
    expect(callback).toHaveBeenCalledWith(null);
    expect(methods()).toEqual([]);
    expect(subject.listFolderModels).toHaveLength(1);
  });

  it('asks whether a title is taken with the owner condition and the title side by side', async () => {
    const subject = await manager();
    await expect(subject.isTagNameExist_folderModel('Work')).resolves.toBe(false);
    // The title stands beside $or, so a row must match both the owner and the title. Inside $or it
    // would be one more alternative, and any list of this device would make every title look
    // taken. Signed out, the device id is the only owner condition.
    expect(harness.cloud.calls[0].where).toEqual({ $or: [{ device_id: DEVICE }], title: 'Work' });
    expect(harness.cloud.calls[0].limit).toBe('1');
  });

  // null and 0 both count as no icon and are replaced by 0xe39c before sending, whereas 0xe8f9
  // passes through unchanged.
  it.each<[string, number | null, number]>([
    ['without an icon the list glyph', null, 0xe39c],
    ['with icon 0 the list glyph', 0, 0xe39c],
    ['a chosen icon', 0xe8f9, 0xe8f9],
  ])('stores %s', async (_name, icon, stored) => {
    signIn();
    const subject = await manager();
    const callback = vi.fn();
    const saved = await subject.insertFolderData(callback, 0xff2196f3, icon, 2, 'Home', 'Home');
    expect(methods()).toEqual(['POST /1/classes/FolderModel']);
    expect(harness.cloud.calls[0].body).toEqual({
      title: 'Home',
      device_id: DEVICE,
      uid: UID,
      color: 0xff2196f3,
      update_time: expect.any(Number),
      create_time: expect.any(Number),
      tag: 2,
      icon: stored,
      tagName: 'Home',
      iconType: 0,
    });
    expect(callback).toHaveBeenCalledWith(saved);
  });

  it('gives null without calling back when the lists cannot be read to test the title', async () => {
    // Starting without a device id and supplying it afterwards gives a manager that has an owner
    // but no loaded lists. The title check then has to ask the cloud, and that GET is the one made
    // to fail.
    harness.deviceLookup = '';
    const subject = await manager();
    harness.deviceLookup = DEVICE;
    await subject.initDeviceId();
    harness.cloud.failNext((call) => call.method === 'GET');
    const callback = vi.fn();
    await expect(subject.insertFolderData(callback, 0, null, 1, '', 'Work')).resolves.toBeNull();
    // The two refusals differ for the caller: a duplicate title calls back with null, while an
    // unanswered check only resolves to null, so code waiting on the callback hears nothing.
    expect(callback).not.toHaveBeenCalled();
    expect(methods()).toEqual(['GET /1/classes/FolderModel']);
  });

  it.each<[string, (m: MongoApisManager) => Promise<unknown>]>([
    ['a list', (m) => m.insertFolderData(vi.fn(), 0, null, 1, '', 'Work')],
    ['a reward', (m) => m.insertPresentModel(vi.fn(), 0, null, null, 'Cake', 10)],
  ])('refuses to create %s without an owner', async (_name, create) => {
    // With no sign-in and an empty device id there is no owner at all. Creation then stops before
    // any request, shows the error toast and starts the one-click login once.
    harness.deviceLookup = '';
    const subject = await manager();
    const toast = vi.spyOn(toastHelper, 'showToast').mockImplementation(() => {});
    const starter = vi.fn();
    startOneClickLoginWith(starter);
    await expect(create(subject)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('请先登录', { type: 'error' });
    expect(starter).toHaveBeenCalledTimes(1);
    expect(harness.cloud.calls).toEqual([]);
  });
});

describe('updates send only what the caller gives', () => {
  // The arguments run callback, colour, id, icon, tag, tag name, title. Null fields are dropped,
  // and so are the empty strings in the second row, so passing '' leaves a stored title as it is
  // instead of clearing it. The owner fields are sent in both rows.
  it.each<[string, Parameters<MongoApisManager['update_FolderModel']>, Record<string, unknown>]>([
    ['a new title', [null, null, 'f1', null, null, null, 'Errands'], { title: 'Errands', uid: '', device_id: DEVICE }],
    [
      'colour and icon',
      [null, 0xffff0000, 'f1', 0xe8f9, 1, '', ''],
      { color: 0xffff0000, icon: 0xe8f9, tag: 1, uid: '', device_id: DEVICE },
    ],
  ])('a list update with %s', async (_name, args, body) => {
    harness.cloud.seed('FolderModel', [{ _id: 'f1', title: 'Work', tag: 1, device_id: DEVICE }]);
    const subject = await manager();
    const callback = vi.fn();
    // The callback is created per test, so it is put into the row's first slot here, before the
    // arguments are spread.
    args[0] = callback;
    const updated = await subject.update_FolderModel(...args);
    expect(methods()).toEqual(['PUT /1/classes/FolderModel/f1']);
    expect(harness.cloud.calls[0].body).toEqual(body);
    expect(callback).toHaveBeenCalledWith(updated);
  });

  it('a reward update leaves the lottery flag and the picture alone', async () => {
    signIn();
    harness.cloud.seed('PresentModel', [
      { _id: 'p1', title: 'Cake', isLottery: true, device_id: 'device-2', uid: UID },
    ]);
    const subject = await manager();
    await subject.update_PresentModel(null, null, 'p1', null, 'Big cake', 30);
    expect(methods()).toEqual(['PUT /1/classes/PresentModel/p1']);
    // isLottery is absent from the body, so the stored true survives; sending a default false
    // would turn the prize back into a plain reward. The price argument 30 travels as value.
    expect(harness.cloud.calls[0].body).toEqual({ title: 'Big cake', value: 30, uid: UID });
  });

  // Both null and undefined count as a missing id, and the methods resolve to null instead of
  // rejecting.
  it.each<[string, (m: MongoApisManager) => Promise<unknown>]>([
    ['list update', (m) => m.update_FolderModel(null, 1, null, 1, 1, 'a', 'a')],
    ['list delete', (m) => m.delete_FolderModel(null)],
    ['reward update', (m) => m.update_PresentModel(null, 1, undefined, 1, 'a', 1)],
    ['reward delete', (m) => m.delete_PresentModel(undefined)],
  ])('a %s without id gives null and sends nothing', async (_name, write) => {
    const subject = await manager();
    await expect(write(subject)).resolves.toBeNull();
    expect(harness.cloud.calls).toEqual([]);
  });

  // An empty string is not treated as a missing id: the promise rejects with code 1001, so callers
  // must be ready for both outcomes.
  it('an empty id fails with 1001 before anything is sent', async () => {
    const subject = await manager();
    await expect(subject.delete_FolderModel('')).rejects.toMatchObject({ code: 1001 });
    expect(harness.cloud.calls).toEqual([]);
  });

  // A single delete is not followed by a GET, unlike the batch deletes further down, which reload
  // their collection.
  it.each<[string, (m: MongoApisManager) => Promise<unknown>, string[]]>([
    ['a list', (m) => m.delete_FolderModel('f1'), ['DELETE /1/classes/FolderModel/f1']],
    ['a reward', (m) => m.delete_PresentModel('p1'), ['DELETE /1/classes/PresentModel/p1']],
  ])('deleting %s sends the delete alone', async (_name, remove, expected) => {
    const subject = await manager();
    await remove(subject);
    expect(methods()).toEqual(expected);
  });
});

describe('rewards', () => {
  it('creates a reward with price 0 when none is given and no icon when none is given', async () => {
    const subject = await manager();
    const callback = vi.fn();
    const saved = await subject.insertPresentModel(callback, 0xff00ff00, null, null, 'Walk', null);
    expect(methods()).toEqual(['POST /1/classes/PresentModel']);
    // A null price becomes 0, but a null icon leaves the key out altogether; a list would store a
    // default glyph instead.
    expect(harness.cloud.calls[0].body).toEqual({
      title: 'Walk',
      value: 0,
      color: 0xff00ff00,
      isLottery: false,
      uid: '',
      device_id: DEVICE,
    });
    expect(callback).toHaveBeenCalledWith(saved);
  });

  it('writes the lottery prizes in one batch with the user id, shown at once and not reloaded', async () => {
    signIn();
    harness.cloud.seed('PresentModel', [{ _id: 'p1', title: 'Cake', uid: UID, device_id: DEVICE }]);
    const subject = await manager();
    const prize = Object.assign(new PresentModel(), { objectId: 'p1', isLottery: true, uid: '', device_id: DEVICE });
    // Deliberately not awaited yet: the query on the next line must already find the prize while
    // the write is pending. The seeded row has no lottery flag, so the single hit comes from the
    // model passed in, and no GET is recorded for it.
    const written = subject.batchUpdate_PresentModel([prize]);
    await expect(subject.queryWhereEqual_presentModelWithLottery()).resolves.toHaveLength(1);
    await written;
    expect(methods()).toEqual(['POST /1/batch']);
    expect(harness.cloud.calls[0].body).toEqual({
      requests: [
        expect.objectContaining({
          method: 'PUT',
          path: '/api/1/classes/PresentModel/p1',
          body: expect.objectContaining({ isLottery: true, uid: UID }),
        }),
      ],
    });
  });
});

describe('lists after a sign-in and on deregistration', () => {
  // The rows are read from the cloud first, then only 'unowned' goes into the batch; 'mine'
  // already has the uid and is not written again.
  it('attaches only the lists stored without a uid', async () => {
    signIn();
    harness.cloud.seed('FolderModel', [
      { _id: 'unowned', tag: 1, device_id: DEVICE, uid: '' },
      { _id: 'mine', tag: 1, device_id: DEVICE, uid: UID },
    ]);
    const subject = await manager();
    await subject.batchUpdate_FolderModel();
    expect(methods()).toEqual(['GET /1/classes/FolderModel', 'POST /1/batch']);
    const requests = (harness.cloud.calls[1].body as { requests: Array<{ path: string }> }).requests;
    expect(requests.map((r) => r.path)).toEqual(['/api/1/classes/FolderModel/unowned']);
  });

  // The reload must come after the batch, otherwise it could bring back rows about to be removed.
  // The DELETE entries also carry the signed-in uid in their body.
  it.each<[string, (m: MongoApisManager) => Promise<unknown>, string]>([
    [
      'lists',
      (m) => m.batchDelete_FolderModel([Object.assign(new FolderModel(), { objectId: 'f1' })]),
      'GET /1/classes/FolderModel',
    ],
    [
      'statistic records',
      (m) => m.batchDelete_StatisticModel([Object.assign(new StatsModel(), { objectId: 's1' })]),
      'GET /1/classes/StatsModel',
    ],
  ])('deletes %s in one batch, then reloads', async (_name, remove, reload) => {
    signIn();
    const subject = await manager();
    await remove(subject);
    expect(methods()).toEqual(['POST /1/batch', reload]);
    expect(harness.cloud.calls[0].body).toEqual({
      requests: [expect.objectContaining({ method: 'DELETE', body: expect.objectContaining({ uid: UID }) })],
    });
  });
});

describe('statistic records, comments and usage events', () => {
  it('stores a record with empty tag names for none and without a value for none', async () => {
    signIn();
    const subject = await manager();
    const callback = vi.fn();
    // The arguments run begin, colour, finish, icon, tag names, title, type, value, options. Type
    // 0 is kept as a real value, null tag names become '', and a null value leaves its key out.
    // The reload follows the POST.
    const saved = await subject.insertStatsModel(1000, 0xff123456, 2000, 0xe8f9, null, 'Read', 0, null, { callback });
    expect(methods()).toEqual(['POST /1/classes/StatsModel', 'GET /1/classes/StatsModel']);
    expect(harness.cloud.calls[0].body).toEqual({
      title: 'Read',
      type: 0,
      tagNames: '',
      color: 0xff123456,
      icon: 0xe8f9,
      device_id: DEVICE,
      begin_time: 1000,
      finish_time: 2000,
      uid: UID,
    });
    expect(callback).toHaveBeenCalledWith(saved);
  });

  it('lets a failed record fail, without reload or callback', async () => {
    const subject = await manager();
    harness.cloud.failNext(() => true);
    const callback = vi.fn();
    // The network error reaches the caller here, whereas insertCommentModel turns the same failure
    // into null. The single recorded call shows that the POST is neither repeated nor followed by
    // a reload.
    await expect(subject.insertStatsModel(1, 0, 2, 0, 'a', 'b', 1, 5, { callback })).rejects.toMatchObject({
      name: 'AxiosError',
      code: 'ERR_NETWORK',
    });
    expect(callback).not.toHaveBeenCalled();
    expect(harness.cloud.calls).toHaveLength(1);
  });

  it('stores a comment waiting, with the writer as owner, and no reload', async () => {
    const subject = await manager();
    await subject.insertCommentModel('avatar_01', 'More themes', 'More themes', 'Mia');
    expect(methods()).toEqual(['POST /1/classes/CommentModel']);
    expect(harness.cloud.calls[0].body).toEqual({
      title: 'More themes',
      content: 'More themes',
      avatar: 'avatar_01',
      uid: '',
      device_id: DEVICE,
      username: 'Mia',
      status: 0,
    });
  });

  it('gives null for a comment that could not be stored', async () => {
    const subject = await manager();
    harness.cloud.failNext(() => true);
    await expect(subject.insertCommentModel('a', 'b', 'b', 'c')).resolves.toBeNull();
  });

  // A null in the last column selects the refusal branch below. The device id alone is enough of
  // an owner for the upload, since nobody is signed in.
  it.each<[string, string, number | null]>([
    ['without owner: null, nothing sent', '', null],
    ['with an owner: one batch, no reload', DEVICE, 1],
  ])('uploads usage events %s', async (_name, device, batches) => {
    harness.deviceLookup = device;
    const subject = await manager();
    const event = Object.assign(new StatsModel(), { title: 'event' });
    const result = await subject.batchInsert_EventCollection([event]);
    // Gives work started but not awaited time to run, so that a reload in the background would
    // show up in the record before it is compared.
    await settle();
    if (batches === null) {
      expect(result).toBeNull();
      expect(harness.cloud.calls).toEqual([]);
    } else {
      expect(methods()).toEqual(['POST /1/batch']);
      expect(event.uid).toBe('');
    }
  });
});
