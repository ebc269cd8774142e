/*
 * Sends malformed or forbidden requests to the cloud table API of a running test server and checks
 * the status, the error code and that the stored state is the same afterwards. One server and one
 * mission row are shared by the tests. Before each test the state is taken as a string, and the
 * shared refusal check compares a fresh one with it. A few permitted requests at the edge of a
 * limit show where the refusals begin. The last test reads the shared row back, so it says
 * something only when it runs after the others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/testServer.js';
import { CloudClient } from './helpers/cloudClient.js';
import { cloudTables } from '../src/storage/CloudTables.js';

/**
 * The raw body with the prototype key further down spells this id out as text, so a change here
 * has to be made there too.
 */
const DEVICE = 'device-safety';

describe('cloud safety: hostile input is refused and changes nothing', () => {
  let server: TestServer;
  let cloud: CloudClient;
  let missionId: string;
  // The state a refused request has to leave behind, compared as a string. Set before each test,
  // and once more inside the length test.
  let before: string;

  /** Every row the device owns in every table, and the schema. */
  const snapshot = async () => {
    // Promise.all returns the results in the order of cloudTables, whichever read ends first, so
    // two snapshots of the same state can be compared as strings.
    const rows = await Promise.all(cloudTables.map((t) => cloud.rows(t.name)));
    // The row reads cover only the tables listed in cloudTables; the schema is there to show a
    // table added beside them.
    const schema = await server.schema();
    return JSON.stringify({ rows, schema });
  };

  beforeAll(async () => {
    // 65,536 bytes: small enough that the test of the size limit needs only a short body, and far
    // above what the other tests send.
    server = await startTestServer({ bodyLimit: 64 * 1024 });
    cloud = new CloudClient(server, { deviceId: DEVICE });
    // The id is the target of the updates and deletes below, so a change that slipped through
    // would hit a row that exists.
    missionId = await cloud.insert('MissionModel', {
      title: 'untouched',
      total_tomotoes: 2,
      device_id: DEVICE,
      uid: '',
    });
    // A row in a second table lets the snapshot show a change that lands outside the missions.
    await cloud.insert('CommentModel', { content: 'hello', device_id: DEVICE, uid: '', status: 0 });
  });
  // Runs before every case of a table as well, so rows stored by an earlier test belong to the
  // state being compared.
  beforeEach(async () => {
    before = await snapshot();
  });
  afterAll(async () => {
    await server.close();
  });

  // The request is already on its way when this is called. Its answer is awaited before the new
  // snapshot, so anything it wrote would be seen. The body must hold the code and an error text
  // and nothing else; the wording is left open.
  const expectRefused = async (answer: Promise<{ status: number; body: unknown }>, status: number, code: number) => {
    expect(await answer).toEqual({ status, body: { code, error: expect.any(String) } });
    expect(await snapshot()).toBe(before);
  };

  // Names have to match exactly: the storage name with its prefix and the lower-case spelling are
  // refused too. "__proto__" and "constructor" can be read from any ordinary object, so a plain
  // lookup by name would find something for them.
  it.each([
    'MissionModel; DROP TABLE cloud_MissionModel',
    'sqlite_master',
    'cloud_MissionModel',
    'missionmodel',
    '__proto__',
    'constructor',
    '_User',
  ])('refuses the table name %j', async (name) => {
    // Encoded so that spaces and semicolons arrive as part of one path segment instead of changing
    // the address.
    const table = encodeURIComponent(name);
    await expectRefused(cloud.send('POST', `/api/1/classes/${table}`, { title: 'x', device_id: DEVICE }), 400, 103);
    await expectRefused(cloud.send('GET', `/api/1/classes/${table}?limit=10`), 400, 103);
    // The row id exists under MissionModel, so here and in the DELETE only the table name is
    // wrong.
    await expectRefused(cloud.send('PUT', `/api/1/classes/${table}/${missionId}`, { title: 'x' }), 400, 103);
    await expectRefused(cloud.send('DELETE', `/api/1/classes/${table}/${missionId}`), 400, 103);
  });

  // The repeated character takes three bytes in UTF-8, so 255 of them are 765 bytes and are still
  // accepted: the length is counted in characters, not bytes.
  it.each([
    ['a mission title', 'MissionModel', 'title', 255],
    ['a list or tag title', 'FolderModel', 'title', 64],
    ['a tag name', 'FolderModel', 'tagName', 64],
  ])('takes %s up to its length, and refuses one character more', async (_name, table, field, longest) => {
    expect(
      (
        await cloud.send('POST', `/api/1/classes/${table}`, {
          [field]: '清'.repeat(longest),
          device_id: DEVICE,
          uid: '',
        })
      ).status,
    ).toBe(201);
    // The accepted row has changed the state. Without a new snapshot the refusal below would be
    // compared with the one from before it and fail.
    before = await snapshot();
    await expectRefused(
      cloud.create(table, { [field]: '清'.repeat(longest + 1), device_id: DEVICE, uid: '' }),
      400,
      111,
    );
  });

  // 105 answers a field name that may not be written, 111 a value of the wrong type, range or
  // length. 1e300 counts as an integer in JavaScript, so a test for whole numbers alone would let
  // it through.
  it.each([
    ['an SQL fragment', { 'title" = 1; --': 'x' }, 105],
    ['a storage column', { row_no: 1 }, 105],
    ["the server's id", { _id: 'chosen' }, 105],
    ["the server's time", { createdAt: '2020-01-01T00:00:00Z' }, 105],
    ['a field of another table', { isLottery: true }, 105],
    ['an object value', { title: { $gt: '' } }, 111],
    ['a number for a text', { title: 7 }, 111],
    ['a text for an integer', { total_tomotoes: '3' }, 111],
    ['a fraction for an integer', { total_tomotoes: 2.5 }, 111],
    ['an integer beyond 2^53', { end_time: 1e300 }, 111],
    ['a number for a flag', { isFinished: 1 }, 111],
    ['a list of numbers for the week days', { repetiveWeekDay: [1, 0] }, 111],
    ['a title longer than the quick-add field takes', { title: 'x'.repeat(256) }, 111],
  ])('refuses a row with %s, on create and on update', async (_name, fields, code) => {
    // The tested fields are added to an otherwise valid row, so they alone can cause the refusal.
    await expectRefused(cloud.create('MissionModel', { device_id: DEVICE, uid: '', ...fields }), 400, code);
    await expectRefused(cloud.update('MissionModel', missionId, fields), 400, code);
    // A batch of one: the error of its single request becomes the answer of the whole batch, with
    // the same code as the direct update.
    await expectRefused(
      cloud.batch([{ method: 'PUT', path: `/api/1/classes/MissionModel/${missionId}`, body: fields }]),
      400,
      code,
    );
  });

  // 102 stands for a condition whose form is refused, 105 for an unknown field and 111 for a known
  // field with a value of the wrong type. The thirteen titles, t0 to t12, lie side by side in one
  // $or, so their number is refused and not their depth; the last case wraps a single title in
  // five operators.
  it.each([
    ['a JavaScript condition', { $where: 'true' }, 102],
    ['a not-equal operator', { title: { $ne: '' } }, 102],
    ['a regular expression', { title: { $regex: '.*' } }, 102],
    ['an unknown logical operator', { $nor: [{ title: 'x' }] }, 102],
    ['an $or that is not a list', { $or: { title: 'x' } }, 102],
    ['an empty $or', { $or: [] }, 102],
    ['a list as a value', { title: ['a', 'b'] }, 102],
    ['a condition on the week-day list', { repetiveWeekDay: [true] }, 102],
    ['a field made of SQL', { 'title = title OR 1': 1 }, 105],
    ['a wrongly typed value', { uid: 5 }, 111],
    [
      'nesting beyond reason',
      JSON.parse(
        '{"$and":[{"$and":[{"$and":[{"$and":[{"$and":[{"$and":[{"$and":[{"$and":[{"$and":[{"title":"x"}]}]}]}]}]}]}]}]}]}',
      ) as Record<string, unknown>,
      102,
    ],
    [
      'more equality tests than a where may hold',
      { $or: Array.from({ length: 13 }, (_, n) => ({ title: `t${n}` })) },
      102,
    ],
    ['nesting past the cap', { $and: [{ $or: [{ $and: [{ $or: [{ $and: [{ title: 'x' }] }] }] }] }] }, 102],
  ])('refuses a where with %s', async (_name, where, code) => {
    await expectRefused(cloud.query('MissionModel', where), 400, code);
  });

  // Written as raw query strings, since broken JSON and a repeated parameter could not come from
  // encoding an object. Both repeated conditions are the valid {}, so the repetition alone is at
  // fault.
  it.each([
    ['where that is not JSON', 'where=%7Btitle', 102],
    ['where that is a list', `where=${encodeURIComponent('[{"title":"x"}]')}`, 102],
    ['where given twice', `where=${encodeURIComponent('{}')}&where=${encodeURIComponent('{}')}`, 102],
    ['a limit above 100000', 'limit=100001', 102],
    ['a negative limit', 'limit=-1', 102],
    ['a limit that is no number', 'limit=all', 102],
    ['a huge skip', 'skip=100000000000000000000', 102],
  ])('refuses a query with %s', async (_name, query, code) => {
    await expectRefused(cloud.send('GET', `/api/1/classes/MissionModel?${query}`), 400, code);
  });

  it('serves the largest limit', async () => {
    // One less than the refused 100001, which fixes the limit from both sides.
    const answer = await cloud.send('GET', '/api/1/classes/MissionModel?limit=100000');
    expect(answer.status).toBe(200);
  });

  it('stores an SQL-looking value as plain text', async () => {
    // The quote and bracket would end a value pasted into a statement. The row must be found again
    // by exactly this text, and be the only one.
    const title = `x'); DROP TABLE "cloud_MissionModel"; --`;
    const id = await cloud.insert('MissionModel', { title, device_id: DEVICE, uid: '' });
    expect((await cloud.rows('MissionModel', { title })).map((r) => r._id)).toEqual([id]);
    await cloud.remove('MissionModel', id);
  });

  // The bodies are text because an object could not carry these cases: "__proto__" in an object
  // literal sets the prototype and would be missing from the JSON.
  it.each([
    ['bad JSON', 'POST', '/api/1/classes/MissionModel', '{"title": ', 107],
    ['a JSON list', 'POST', '/api/1/classes/MissionModel', '[]', 107],
    ['an empty body', 'POST', '/api/1/classes/MissionModel', undefined, 107],
    ['an empty update', 'PUT', `/api/1/classes/MissionModel/:id`, undefined, 107],
    [
      'a prototype key',
      'POST',
      '/api/1/classes/MissionModel',
      '{"__proto__": {"x": 1}, "device_id": "device-safety"}',
      107,
    ],
    ['a batch without requests', 'POST', '/api/1/batch', '{}', 107],
    [
      'a batch with a GET',
      'POST',
      '/api/1/batch',
      '{"requests":[{"method":"GET","path":"/1/classes/MissionModel"}]}',
      107,
    ],
  ])('refuses %s', async (_name, method, path, body, code) => {
    // The id is put in here because the case table is built before beforeAll has stored the
    // mission.
    await expectRefused(cloud.send(method, path.replace(':id', missionId), body), 400, code);
  });

  it.each([
    ['an unknown table', { method: 'POST', path: '/1/classes/Nope', body: {} }, 103],
    ['a path outside the tables', { method: 'POST', path: '/1/users', body: {} }, 102],
    ['a path that climbs out', { method: 'DELETE', path: '/api/1/classes/MissionModel/../FolderModel/x' }, 102],
    ['a PUT without a row id', { method: 'PUT', path: '/1/classes/MissionModel', body: { title: 'x' } }, 102],
    ['a POST with a row id', { method: 'POST', path: `/1/classes/MissionModel/${'a'.repeat(32)}`, body: {} }, 102],
  ])('refuses a batch with %s, rolling back the requests before it', async (_name, request, code) => {
    // Valid by itself, so its row would show up in the snapshot if the batch kept what came before
    // the failing request.
    const first = {
      method: 'POST',
      path: '/1/classes/MissionModel',
      body: { title: 'rolled back', device_id: DEVICE, uid: '' },
    };
    await expectRefused(cloud.batch([first, request]), 400, code);
  });

  // The form type is refused for its type, with 415 as status and code; the plain text is refused
  // as a bad body.
  it.each([
    ['text/plain', 400, 107],
    ['application/x-www-form-urlencoded', 415, 415],
  ])('refuses a %s body', async (contentType, status, code) => {
    const res = await fetch(`${server.baseUrl}/api/1/classes/MissionModel`, {
      method: 'POST',
      headers: { ...cloud.headers(), 'Content-Type': contentType },
      body: 'title=x',
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ code, error: expect.any(String) });
    expect(await snapshot()).toBe(before);
  });

  it('refuses a body over the size limit', async () => {
    // The title alone is 65,537 characters, one over the limit before the rest of the JSON is
    // added. It is also too long for a title, so 413 instead of 111 shows that the size is judged
    // first.
    const title = 'x'.repeat(server.settings.bodyLimit + 1);
    await expectRefused(cloud.create('MissionModel', { title, device_id: DEVICE, uid: '' }), 413, 413);
  });

  it('still serves after all of the above', async () => {
    // If the mission were gone, row would be undefined and the match would fail.
    const [row] = await cloud.rows('MissionModel', { _id: missionId });
    expect(row).toMatchObject({ title: 'untouched', total_tomotoes: 2 });
  });
});
