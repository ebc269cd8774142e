/*
 * Runs MongoDbBatch against a fake cloud and a fake preference store. A test queues the server's
 * answer, calls insertBatch, updateBatch or deleteBatch, then compares the returned sub-requests
 * with what reached the fake in cloud.sent. The failure cases also count the sent requests,
 * because a batch can fail either before or after it has gone out. Both fakes are replaced before
 * each test, so a stored user or a queued answer does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoDb } from './MongoDb';
import { MongoDbBatch } from './MongoDbBatch';
import { MongoDbError } from './MongoDbError';
import { MongoDbUser } from './table/MongoDbUser';
import { User } from './table/User';
import { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { StatsModel } from '../../models/StatsModel';
import { setPreferencesPlatform } from '../../platform/preferences';
import { FakePreferencesPlatform } from '../../platform/preferences/fake';
import { captureLog } from '../../../test/support/captureLog';
import { FakeCloud } from '../../../test/unit/support/fakeCloud';

const BASE = 'http://127.0.0.1:8787/api';

/**
 * Every row gets a createdAt, so each expected body below also proves that the base keys are
 * stripped before sending.
 */
function folder(id: string | undefined, title: string): FolderModel {
  const row = new FolderModel();
  row.setObjectId(id);
  row.createdAt = '2024-05-01T08:00:00.000Z';
  row.title = title;
  row.tag = 1;
  return row;
}

let cloud: FakeCloud;
let preferences: FakePreferencesPlatform;

beforeEach(() => {
  MongoDb.initMasterKey(BASE);
  cloud = FakeCloud.install();
  preferences = new FakePreferencesPlatform();
  setPreferencesPlatform(preferences);
});

afterEach(() => {
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

describe('batch requests', () => {
  it('an empty insert posts no requests and gives an empty list', async () => {
    cloud.answer(200, []);
    await expect(new MongoDbBatch().insertBatch([])).resolves.toEqual([]);
    expect(cloud.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/1/batch`, body: { requests: [] } });
  });

  it('inserts go to the table path with the set fields only', async () => {
    cloud.answer(200, [{ success: {} }, { success: {} }]);
    const stats = new StatsModel();
    stats.title = 'Read';
    const sent = await new MongoDbBatch().insertBatch([folder(undefined, 'Work'), stats]);
    // The zeros of color, icon and iconType stay in the body because only null and undefined are
    // filtered out, not every falsy value. Insert paths start at "/1", while update and delete
    // paths start at "/api/1".
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/1/classes/FolderModel',
        body: { title: 'Work', color: 0, tag: 1, icon: 0, iconType: 0 },
      },
      { method: 'POST', path: '/1/classes/StatsModel', body: { title: 'Read', type: 0 } },
    ]);
    expect(cloud.sent[0].body).toEqual({ requests: sent });
  });

  it.each(['PUT', 'DELETE'] as const)('%s without a stored user carries method, path and body only', async (method) => {
    cloud.answer(200, [{ success: {} }]);
    const batch = new MongoDbBatch();
    const rows = [folder('f1', 'Work')];
    const sent = await (method === 'PUT' ? batch.updateBatch(rows) : batch.deleteBatch(rows));
    expect(sent).toEqual([
      {
        method,
        path: '/api/1/classes/FolderModel/f1',
        body: { title: 'Work', color: 0, tag: 1, icon: 0, iconType: 0 },
      },
    ]);
    // toEqual treats a key holding undefined as absent, so the comparison above would accept
    // "token: undefined"; the key list does not.
    expect(Object.keys(sent[0])).toEqual(['method', 'path', 'body']);
  });

  it("adds the stored user's session token to updates, and keeps it out of the log", async () => {
    preferences.seed('user', 'string', JSON.stringify({ _id: 'u1', sessionToken: 'session-secret' }));
    const lines = captureLog().debug;
    cloud.answer(200, [{ success: {} }]);
    const sent = await new MongoDbBatch().updateBatch([folder('f1', 'Work')]);
    expect(Object.keys(sent[0])).toEqual(['method', 'token', 'path', 'body']);
    expect(sent[0].token).toBe('session-secret');
    // Finding the path first proves that the batch line was captured; without that, the missing
    // token would prove nothing.
    expect(lines.join('\n')).toContain('/api/1/classes/FolderModel/f1');
    expect(lines.join('\n')).not.toContain('session-secret');
  });

  // A failing open counts as no stored user, so the sub-request has no token key at all, not one
  // holding null.
  it('runs without a session token when the preference store cannot be opened', async () => {
    preferences.failOpen = true;
    cloud.answer(200, [{ success: {} }]);
    const sent = await new MongoDbBatch().deleteBatch([folder('f1', 'Work')]);
    expect(Object.keys(sent[0])).toEqual(['method', 'path', 'body']);
  });

  // User rows are skipped before the id check, so these two, created without an id, do not fail
  // the batch.
  it('skips user rows and still sends the rows around them', async () => {
    cloud.answer(200, [{ success: {} }, { success: {} }]);
    const sent = await new MongoDbBatch().deleteBatch([
      folder('f1', 'A'),
      new MongoDbUser(),
      new User(),
      folder('f2', 'B'),
    ]);
    expect(sent.map((request) => request.path)).toEqual([
      '/api/1/classes/FolderModel/f1',
      '/api/1/classes/FolderModel/f2',
    ]);
  });

  // The valid row f1 comes first on purpose: all sub-requests are built before the single post, so
  // a later row without an id keeps f1 from being sent too.
  it.each([undefined, ''])('an update of a row with id %j fails the whole batch before sending', async (id) => {
    const mission = new MissionModel();
    mission.setObjectId(id);
    const failure = await new MongoDbBatch().updateBatch([folder('f1', 'A'), mission]).catch((e: unknown) => e);
    expect(MongoDbError.convert(failure).code).toBe(1001);
    expect(cloud.sent).toHaveLength(0);
  });

  it('fails after sending when the answer is not a list', async () => {
    cloud.answer(200, { code: 0 });
    const failure = await new MongoDbBatch()
      .insertBatch([folder(undefined, 'A')])
      .catch((e: unknown) => MongoDbError.convert(e));
    // The TypeError for a non-list answer converts to 9015. One request has gone out by then, so
    // this failure does not mean that the server did nothing.
    expect(failure).toMatchObject({ code: 9015 });
    expect(cloud.sent).toHaveLength(1);
  });

  // The rejected post passes through the batch uncaught, so converting it yields the server's own
  // code 101 and text instead of a general one.
  it("fails with the server's code when the batch is refused", async () => {
    cloud.answer(404, { code: 101, error: 'request 0: Object not found.' });
    const failure = await new MongoDbBatch().deleteBatch([folder('f9', 'A')]).catch((e: unknown) => e);
    expect(MongoDbError.convert(failure).toJson()).toEqual({ code: 101, error: 'request 0: Object not found.' });
  });
});
