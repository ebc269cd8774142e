/*
 * Checks which cloud rows an identity may see, change or create, by sending the same kinds of
 * request as bare devices and as signed-in users. One server and its storage serve the whole file,
 * so rows pile up from test to test, and the checks look for particular titles or ids. The outer
 * setup stores the tokens and builds the clients; the comment tests add a setup of their own on
 * top. A refusal is usually followed by a read through the owner, which shows that the row kept
 * its old content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/testServer.js';
import { CloudClient, ownerWhere, setCommentStatus } from './helpers/cloudClient.js';

/**
 * Expected when the caller may reach the row, or is creating one, but the write would leave an
 * owner or status the caller may not set. The error text is left open.
 */
const FORBIDDEN = { status: 403, body: { code: 119, error: expect.any(String) } };
/**
 * Expected for another owner's row. It is the same answer as for an id that does not exist, so a
 * caller cannot learn from it that the row is there.
 */
const NOT_FOUND = { status: 404, body: { code: 101, error: 'Object not found.' } };

describe('cloud ownership between devices and users', () => {
  let server: TestServer;
  let deviceA: CloudClient;
  let deviceB: CloudClient;
  let aliceOnA: CloudClient;
  let aliceOnB: CloudClient;
  let bobOnB: CloudClient;

  beforeAll(async () => {
    server = await startTestServer();
    await server.storage.tokens.insert('token-alice', 'alice');
    await server.storage.tokens.insert('token-bob', 'bob');
    // The bare and the signed-in clients share device ids on purpose: deviceA and aliceOnA differ
    // in nothing but the token, so a difference in what they see comes from signing in.
    deviceA = new CloudClient(server, { deviceId: 'dev-A' });
    deviceB = new CloudClient(server, { deviceId: 'dev-B' });
    aliceOnA = new CloudClient(server, { deviceId: 'dev-A', token: 'token-alice' });
    aliceOnB = new CloudClient(server, { deviceId: 'dev-B', token: 'token-alice' });
    bobOnB = new CloudClient(server, { deviceId: 'dev-B', token: 'token-bob' });
  });
  afterAll(async () => {
    await server.close();
  });

  // Sorted, so that comparisons do not depend on row order. The rows come through the given client
  // and are therefore what that identity is allowed to read.
  const titles = async (client: CloudClient, where: Record<string, unknown>) =>
    (await client.rows('MissionModel', where)).map((r) => r.title).sort();

  it('keeps a device row from another device, even when that device asks for it by name', async () => {
    const id = await deviceA.insert('MissionModel', { title: 'a-only', device_id: 'dev-A', uid: '' });
    // The condition names dev-A while the sender is dev-B. It may narrow what the sender owns but
    // must not widen it, so the result is empty.
    expect(await titles(deviceB, ownerWhere(undefined, 'dev-A'))).toEqual([]);
    expect(await deviceB.update('MissionModel', id, { title: 'taken' })).toEqual(NOT_FOUND);
    expect(await deviceB.remove('MissionModel', id)).toEqual(NOT_FOUND);
    expect(await titles(deviceA, { _id: id })).toEqual(['a-only']);
  });

  // Sent by bare dev-B: the first row names a foreign device, the second the right device but a
  // user it has no token for, the third no owner at all.
  it.each([
    ['a row stamped with another device', { title: 'x', device_id: 'dev-A', uid: '' }],
    ['a row stamped with a user id while signed out', { title: 'x', device_id: 'dev-B', uid: 'alice' }],
    ['a row without any owner', { title: 'x' }],
  ])('refuses %s and stores nothing', async (_name, row) => {
    expect(await deviceB.create('MissionModel', row)).toEqual(FORBIDDEN);
    // Searched from both sides, since a wrongly kept row could turn up under the device it names
    // or under the sender.
    expect(await titles(deviceA, ownerWhere(undefined, 'dev-A'))).not.toContain('x');
    expect(await titles(deviceB, ownerWhere(undefined, 'dev-B'))).not.toContain('x');
  });

  it('shows a signed-in user the rows the device wrote before sign-in, and lets the user stamp them', async () => {
    const id = await deviceA.insert('FolderModel', { title: 'before sign-in', device_id: 'dev-A', uid: '' });
    // The row's uid is empty, so alice reaches it through dev-A and not through her own id.
    const seen = await aliceOnA.rows('FolderModel', ownerWhere('alice', 'dev-A'));
    expect(seen.map((r) => r._id)).toContain(id);
    // The stamp is allowed because the row belongs to the calling device and the new uid is the
    // caller's own.
    const batch = await aliceOnA.batch([
      {
        method: 'PUT',
        path: `/api/1/classes/FolderModel/${id}`,
        body: { title: 'before sign-in', uid: 'alice', device_id: 'dev-A' },
      },
    ]);
    expect(batch.status).toBe(200);
    // Now it is the user's row: the same user sees it on another device, the bare device no longer does.
    expect((await aliceOnB.rows('FolderModel', ownerWhere('alice', 'dev-B'))).map((r) => r._id)).toContain(id);
    // The row still says dev-A, but a filled uid takes it away from the bare device: the device id
    // counts for ownership only while the uid is empty.
    expect((await deviceA.rows('FolderModel', ownerWhere(undefined, 'dev-A'))).map((r) => r._id)).not.toContain(id);
  });

  it("keeps one user from seeing or changing another user's rows", async () => {
    const id = await aliceOnA.insert('MissionModel', { title: 'alice secret', device_id: 'dev-A', uid: 'alice' });
    expect(await titles(bobOnB, ownerWhere('alice', 'dev-A'))).not.toContain('alice secret');
    expect(await bobOnB.update('MissionModel', id, { title: 'bob was here' })).toEqual(NOT_FOUND);
    expect(await bobOnB.remove('MissionModel', id)).toEqual(NOT_FOUND);
    expect(await titles(aliceOnA, { _id: id })).toEqual(['alice secret']);
  });

  it("hides a user's row from the bare device it was written on", async () => {
    await bobOnB.insert('MissionModel', { title: 'bob on B', device_id: 'dev-B', uid: 'bob' });
    expect(await titles(deviceB, ownerWhere(undefined, 'dev-B'))).not.toContain('bob on B');
    // Being signed in on the same device does not help either: alice on dev-B gets the device's
    // rows without a uid, and this one carries bob's.
    expect(await titles(aliceOnB, ownerWhere('alice', 'dev-B'))).not.toContain('bob on B');
  });

  // The owner is judged on the row as it would be after the change. With { uid: '' } the row would
  // keep device dev-B and lose its user, so it would belong to dev-B while alice is asking from
  // dev-A.
  it.each([
    ['stamp it with another user id', { uid: 'bob' }],
    ['hand it to another installation', { uid: '', device_id: 'dev-B' }],
    ['drop its uid so it falls to the other device it names', { uid: '' }],
  ])('refuses an update that would %s', async (_name, change) => {
    // Written on dev-B and changed from dev-A. Alice finds the row through her uid, which is why
    // the answer is FORBIDDEN and not NOT_FOUND.
    const id = await aliceOnB.insert('MissionModel', { title: 'mine', device_id: 'dev-B', uid: 'alice' });
    expect(await aliceOnA.update('MissionModel', id, change)).toEqual(FORBIDDEN);
    expect(await aliceOnA.rows('MissionModel', { _id: id })).toEqual([
      expect.objectContaining({ uid: 'alice', device_id: 'dev-B' }),
    ]);
  });

  it("rolls back a whole batch when one request touches another owner's row", async () => {
    const alices = await aliceOnA.insert('MissionModel', { title: 'alice keeps', device_id: 'dev-A', uid: 'alice' });
    // The POST is valid for bob on its own; the DELETE aims at alice's row and fails. The error
    // counts requests from zero, so "request 1" is the second one.
    const answer = await bobOnB.batch([
      { method: 'POST', path: '/1/classes/MissionModel', body: { title: 'bob batch', device_id: 'dev-B', uid: 'bob' } },
      { method: 'DELETE', path: `/api/1/classes/MissionModel/${alices}`, body: {} },
    ]);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ code: 101, error: expect.stringContaining('request 1') });
    expect(await titles(bobOnB, ownerWhere('bob', 'dev-B'))).not.toContain('bob batch');
    expect(await titles(aliceOnA, { _id: alices })).toEqual(['alice keeps']);
  });

  describe('who is asking', () => {
    // The last two values are the HTTP status and the code in the body. A bad token beside a valid
    // device id is refused outright and does not fall back to the device's rights.
    it.each([
      ['an unknown token', { deviceId: 'dev-A', token: 'made-up' }, 401, 209],
      ['neither a token nor a device id', {}, 401, 401],
    ])('refuses %s', async (_name, identity, status, code) => {
      const answer = await new CloudClient(server, identity).query('MissionModel');
      expect(answer).toEqual({ status, body: { code, error: expect.any(String) } });
    });

    it('refuses a token once it is revoked', async () => {
      await server.storage.tokens.insert('token-short', 'carol');
      const carol = new CloudClient(server, { deviceId: 'dev-C', token: 'token-short' });
      // The accepted query comes first, so the later 209 can be put down to the revocation, and a
      // token that was accepted once must not stay accepted.
      expect((await carol.query('MissionModel')).status).toBe(200);
      await server.storage.tokens.revoke('token-short');
      expect((await carol.query('MissionModel')).body.code).toBe(209);
    });

    it('keeps only a hash of a token', async () => {
      const stored = await server.sql('SELECT * FROM "user_tokens"');
      expect(JSON.stringify(stored)).not.toContain('token-alice');
    });

    it.each([
      ['no application id', { 'X-MongoDb-Application-Id': undefined }],
      ['a wrong REST key', { 'X-MongoDb-REST-API-Key': 'guess' }],
      [
        'the master key in place of the REST key',
        { 'X-MongoDb-REST-API-Key': undefined, 'X-MongoDb-Master-Key': 'anything' },
      ],
    ])('refuses a request with %s', async (_name, overrides) => {
      // The device identity is a good one, so the refusal comes from the changed headers.
      const answer = await new CloudClient(server, { deviceId: 'dev-A' }, overrides).query('MissionModel');
      expect(answer).toEqual({ status: 401, body: { code: 401, error: expect.any(String) } });
    });

    it('grants nothing for a master key beside valid credentials', async () => {
      const id = await deviceA.insert('MissionModel', { title: 'guarded', device_id: 'dev-A', uid: '' });
      // The master key header carries a value that is valid as the REST key, yet the client keeps
      // exactly the rights of dev-B.
      const withMaster = new CloudClient(
        server,
        { deviceId: 'dev-B' },
        { 'X-MongoDb-Master-Key': server.settings.cloudRestKey },
      );
      expect(await withMaster.remove('MissionModel', id)).toEqual(NOT_FOUND);
      expect(await titles(withMaster, { _id: id })).toEqual([]);
    });
  });

  describe('comments', () => {
    // The makers handle a comment on the server side; there is no client route for it.
    const publish = (id: string) => setCommentStatus(server, id, { uid: 'alice', deviceId: null }, 3);
    let alicePublished: string;
    let aliceWaiting: string;
    let deviceBWaiting: string;

    beforeAll(async () => {
      const comment = (content: string, uid: string, device: string) => ({
        title: content,
        content,
        avatar: 'avatar_01',
        uid,
        device_id: device,
        username: content,
        status: 0,
      });
      // Comments are inserted with status 0 and published afterwards through publish, because a
      // client that writes the status itself is refused, as the last test here shows.
      alicePublished = await aliceOnA.insert('CommentModel', comment('alice handled', 'alice', 'dev-A'));
      aliceWaiting = await aliceOnA.insert('CommentModel', comment('alice waiting', 'alice', 'dev-A'));
      deviceBWaiting = await deviceB.insert('CommentModel', comment('device B waiting', '', 'dev-B'));
      await publish(alicePublished);
    });

    it('shows another user the published comments without their uid and device id', async () => {
      const seen = await bobOnB.rows('CommentModel');
      const published = seen.find((r) => r._id === alicePublished);
      expect(published).toMatchObject({
        content: 'alice handled',
        username: 'alice handled',
        avatar: 'avatar_01',
        status: 3,
      });
      // The fields must be missing altogether, not present but empty.
      expect(published).not.toHaveProperty('uid');
      expect(published).not.toHaveProperty('device_id');
      expect(seen.map((r) => r._id)).not.toContain(aliceWaiting);
    });

    it('shows the author every own comment in full, waiting ones included', async () => {
      const seen = await aliceOnA.rows('CommentModel');
      expect(seen.map((r) => r._id)).toEqual(expect.arrayContaining([alicePublished, aliceWaiting]));
      expect(seen.find((r) => r._id === aliceWaiting)).toMatchObject({ uid: 'alice', device_id: 'dev-A', status: 0 });
      expect((await deviceB.rows('CommentModel')).map((r) => r._id)).toContain(deviceBWaiting);
    });

    it("does not let a condition on a hidden field pick out others' published comments", async () => {
      // Hiding the fields in the answer is not enough: if the condition still matched them, bob
      // could tell from the hits which published comments are alice's.
      expect(await bobOnB.rows('CommentModel', { uid: 'alice' })).toEqual([]);
      expect(await bobOnB.rows('CommentModel', { device_id: 'dev-A' })).toEqual([]);
    });

    it("lets nobody publish a comment by writing its status, or change another user's comment", async () => {
      expect(
        await deviceB.create('CommentModel', { content: 'self-published', device_id: 'dev-B', uid: '', status: 3 }),
      ).toEqual(FORBIDDEN);
      // Alice owns this comment, so her status change is forbidden, while bob's edit below gets
      // "not found" although he can read the comment: reading a published comment gives no right
      // to change it.
      expect(await aliceOnA.update('CommentModel', aliceWaiting, { status: 1 })).toEqual(FORBIDDEN);
      expect(await bobOnB.update('CommentModel', alicePublished, { content: 'edited' })).toEqual(NOT_FOUND);
      expect((await bobOnB.rows('CommentModel')).find((r) => r._id === alicePublished)?.content).toBe('alice handled');
    });
  });
});
