/*
 * Drives the cloud table client over HTTP against a test server that is started once for the whole
 * suite. Each test sets the caller's identity with callAs, stores rows through models or batches,
 * and reads them back through queries. Rows stay on the server between tests, so expectations
 * either pick out their own rows or use a table or device that no earlier test has filled. The
 * later tests change the identity to show which rows a caller can reach.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer';
import { TokenStore } from '../../../server/src/storage/sqlite/TokenStore';
import { MongoDb } from '../../src/libs/mongodb/MongoDb';
import { MongoDbBatch } from '../../src/libs/mongodb/MongoDbBatch';
import { MongoDbDio } from '../../src/libs/mongodb/MongoDbDio';
import { MongoDbError } from '../../src/libs/mongodb/MongoDbError';
import { MongoDbQuery } from '../../src/libs/mongodb/MongoDbQuery';
import { CommentModel } from '../../src/models/CommentModel';
import { FolderModel } from '../../src/models/FolderModel';
import { MissionModel } from '../../src/models/MissionModel';
import { setPreferencesPlatform } from '../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../src/platform/preferences/fake';
import { unwireCloudCaller, wireClients } from '../unit/support/wireClients';

const DEVICE = 'device-integration';
const TOKEN = 'token-integration';
const UID = 'user-integration';

/**
 * Replaces the identity the client sends from here on. An empty token means signed out, leaving
 * the device id as the caller's mark.
 */
function callAs(deviceId: string, userToken = ''): void {
  wireClients({ userToken: () => userToken, deviceId: () => deviceId });
}

/**
 * Builds a where clause of the form and[or[uid, device_id]], so a row matches when either owner
 * field does. The limit of 100000 keeps paging out of the results.
 */
function ownerQuery<T extends typeof MissionModel | typeof FolderModel>(
  rowClass: T,
  uid: string,
  deviceId: string,
): MongoDbQuery {
  const owner = new MongoDbQuery(rowClass).or([
    new MongoDbQuery(rowClass).addWhereEqualTo('uid', uid),
    new MongoDbQuery(rowClass).addWhereEqualTo('device_id', deviceId),
  ]);
  return new MongoDbQuery(rowClass).and([owner]).setLimit(100000).setSkip(0);
}

async function missions(uid = '', deviceId = DEVICE): Promise<MissionModel[]> {
  return (await ownerQuery(MissionModel, uid, deviceId).queryObjects()).map(MissionModel.fromJson);
}

/**
 * Turns an expected rejection into its MongoDbError. Both handlers sit in one then call, so the
 * error thrown on unexpected success is not caught by the second handler and fails the test
 * instead of being converted.
 */
async function failureOf(operation: Promise<unknown>): Promise<MongoDbError> {
  return operation.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (e: unknown) => MongoDbError.convert(e),
  );
}

describe('cloud table client against the real server', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Batches look for a stored "user" preference; node has no browser storage.
    setPreferencesPlatform(new FakePreferencesPlatform());
    server = await startTestServer();
    // Stores the session directly in the server's database, so TOKEN is accepted as UID without a
    // sign-in request.
    new TokenStore(server.db).insert(TOKEN, UID);
    MongoDb.initMasterKey(`${server.baseUrl}/api`);
    // The client is shared, so a wrong base address is caught here rather than as a puzzling
    // failure in each test.
    expect(MongoDbDio.getInstance().baseUrl).toBe(`${server.baseUrl}/api`);
  });

  afterAll(async () => {
    unwireCloudCaller();
    setPreferencesPlatform(undefined);
    await server.close();
  });

  // Returns to the signed-out identity, since tests below leave another device or token wired.
  beforeEach(() => callAs(DEVICE));

  it('creates, finds, updates and deletes a mission', async () => {
    const mission = new MissionModel();
    mission.title = 'Write report';
    mission.device_id = DEVICE;
    mission.uid = '';
    const saved = await mission.save();
    expect(saved.objectId).toEqual(expect.any(String));
    expect(Number.isNaN(Date.parse(saved.createdAt ?? ''))).toBe(false);

    // Filters by objectId because the query returns whatever missions this device owns.
    const [found] = (await missions()).filter((m) => m.objectId === saved.objectId);
    expect(found).toMatchObject({
      title: 'Write report',
      isFinished: false,
      repetiveWeekDay: [false, false, false, false, false, false, false],
    });

    // The characters &, #, + and % have a meaning in URLs and form bodies, and the last two
    // characters are not ASCII. The title must survive both being stored and being used as a query
    // value below.
    found.title = 'Q&A #1 +50% 番茄';
    found.isFinished = true;
    const updated = await found.update();
    expect(updated).toMatchObject({ success: true, code: '0' });

    const byTitle = await new MongoDbQuery(MissionModel).addWhereEqualTo('title', 'Q&A #1 +50% 番茄').queryObjects();
    expect(byTitle.map(MissionModel.fromJson).map((m) => [m.objectId, m.isFinished])).toEqual([[saved.objectId, true]]);

    const handled = await found.delete();
    expect(handled).toMatchObject({ success: true, code: '0' });
    expect((await missions()).some((m) => m.objectId === saved.objectId)).toBe(false);
    // Deleting the same row again must fail with code 101 rather than pass as a silent success.
    expect((await failureOf(found.delete())).code).toBe(101);
  });

  it('inserts, updates and deletes lists in batches', async () => {
    const rows = ['Work', 'Home'].map((title) => {
      const folder = new FolderModel();
      folder.title = title;
      folder.tag = 1;
      folder.device_id = DEVICE;
      folder.uid = '';
      return folder;
    });
    await new MongoDbBatch().insertBatch(rows);
    // The rows are read back because the update and delete batches work on models rebuilt from the
    // server's answer, not on the ones that were inserted.
    const stored = (await ownerQuery(FolderModel, '', DEVICE).queryObjects()).map(FolderModel.fromJson);
    expect(stored.map((f) => f.title).sort()).toEqual(['Home', 'Work']);

    // 0xff2196f3 is 4280391411, above the signed 32-bit maximum of 2147483647, so this also shows
    // that the colour does not come back negative.
    for (const folder of stored) folder.color = 0xff2196f3;
    await new MongoDbBatch().updateBatch(stored);
    const recoloured = (await ownerQuery(FolderModel, '', DEVICE).queryObjects()).map(FolderModel.fromJson);
    expect(recoloured.map((f) => f.color)).toEqual([0xff2196f3, 0xff2196f3]);

    await new MongoDbBatch().deleteBatch(recoloured);
    expect(await ownerQuery(FolderModel, '', DEVICE).queryObjects()).toEqual([]);
  });

  it('queries a table without conditions', async () => {
    const comment = new CommentModel();
    comment.title = comment.content = 'More themes, please';
    comment.device_id = DEVICE;
    await comment.save();
    const comments = await new MongoDbQuery(CommentModel).setLimit(100000).setSkip(0).queryObjects();
    expect(comments.map(CommentModel.fromJson).some((c) => c.content === 'More themes, please')).toBe(true);
  });

  it('keeps each installation to its own rows', async () => {
    const mission = new MissionModel();
    mission.title = 'mine';
    mission.device_id = DEVICE;
    const saved = await mission.save();

    callAs('device-other');
    // The query names the first device outright and still finds nothing: the server goes by who is
    // calling, not by the owner in the where clause.
    expect(await missions('', DEVICE)).toEqual([]);
    // Knowing a row's id is not enough to change it. The refusal has the same code, 101, as a row
    // that has been deleted.
    const theirs = MissionModel.fromJson({ _id: saved.objectId, title: 'taken' });
    expect((await failureOf(theirs.update())).code).toBe(101);
  });

  it('works for the signed-in user and forgets them after sign-out', async () => {
    callAs(DEVICE, TOKEN);
    const mission = new MissionModel();
    mission.title = 'signed in';
    mission.uid = UID;
    mission.device_id = DEVICE;
    const saved = await mission.save();
    expect((await missions(UID, DEVICE)).map((m) => m.objectId)).toContain(saved.objectId);

    // The same query is sent again without the token. The mission still carries this device's id,
    // but since it belongs to a user, the device match alone no longer returns it.
    callAs(DEVICE);
    expect((await missions(UID, DEVICE)).map((m) => m.objectId)).not.toContain(saved.objectId);
  });

  it("reports the server's refusal of an unknown token", async () => {
    callAs(DEVICE, 'no-such-token');
    const failure = await failureOf(missions());
    expect(failure.code).toBe(209);
    expect(failure.error).toBe('invalid session token');
  });
});
