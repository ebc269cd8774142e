/*
 * Follows cloud rows through their life as a single bare device: created, queried, updated,
 * deleted, and the same in batches. The tests share one server, one storage and one hand-moved
 * clock, so rows from earlier tests stay behind and listings are checked by id or title where
 * others may be present. The exact form of the answers is pinned as well: field types, time
 * format, codes and counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/testServer.js';
import { CloudClient, ownerWhere } from './helpers/cloudClient.js';

const DEVICE = 'device-rows';
/**
 * Asks for milliseconds and a numeric offset, so a UTC time ending in "Z" does not match.
 */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

describe('cloud rows: create, query, update, delete and batch', () => {
  let server: TestServer;
  let cloud: CloudClient;
  // The server's clock for row times; a test moves it where it needs time to pass.
  let now = Date.parse('2024-05-01T08:00:00.000Z');
  beforeAll(async () => {
    // The server calls this function for the time, so a later change to now takes effect while it
    // runs. Until a test moves it, time stands still.
    server = await startTestServer({}, { cloudClock: () => now });
    cloud = new CloudClient(server, { deviceId: DEVICE });
  });
  afterAll(async () => {
    await server.close();
  });

  it('creates a row and answers its id and creation time under "data"', async () => {
    const answer = await cloud.create('MissionModel', { title: 'write report', uid: '', device_id: DEVICE });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ success: true, code: '0', data: { _id: expect.any(String) } });
    // With the clock at 08:00 UTC the expected text is 2024-05-01T16:00:00.000+08:00.
    expect(answer.body.data.createdAt).toMatch(ISO_WITH_OFFSET);
    // Tests run in Asia/Shanghai, so the offset must be the local one.
    expect(answer.body.data.createdAt.endsWith('+08:00')).toBe(true);
    expect(Number.isNaN(Date.parse(answer.body.data.createdAt))).toBe(false);
  });

  // The row is full of values that a careless truth test would drop as unset: empty strings, 0 and
  // false. The end time does not fit in 32 bits and must come back unrounded.
  it('gives every field back with its JSON type and leaves unset fields out', async () => {
    const row = {
      folder_id: '',
      title: 'typed',
      device_id: DEVICE,
      tagNames: 'a,b',
      no_tomotoes_finished: 0,
      tomato_duration: 1_500_000,
      end_time: 1_717_171_717_171,
      isFinished: false,
      isDelayed: true,
      repetiveWeekDay: [true, false, false, false, false, false, true],
      uid: '',
    };
    const id = await cloud.insert('MissionModel', row);
    const [stored] = await cloud.rows('MissionModel', { _id: id });
    expect(stored).toEqual({
      ...row,
      _id: id,
      createdAt: expect.stringMatching(ISO_WITH_OFFSET),
      updatedAt: expect.stringMatching(ISO_WITH_OFFSET),
    });
    // A field that was not set must be missing from the answer, not returned as null.
    expect(stored).not.toHaveProperty('message');
  });

  it('finds rows with the owner condition in both forms the client sends', async () => {
    const id = await cloud.insert('FolderModel', { title: 'inbox', tag: 1, device_id: DEVICE, uid: '' });
    const topLevel = await cloud.rows('FolderModel', ownerWhere(undefined, DEVICE));
    const nested = await cloud.rows('FolderModel', { $and: [ownerWhere(undefined, DEVICE)] });
    expect(topLevel.map((r) => r._id)).toContain(id);
    // Both forms must give the same rows in the same order, not merely both contain the new one.
    expect(nested.map((r) => r._id)).toEqual(topLevel.map((r) => r._id));
  });

  it('answers a query with results and count, honouring limit and skip in creation order', async () => {
    const ids: string[] = [];
    for (const title of ['s1', 's2', 's3']) {
      ids.push(await cloud.insert('StatsModel', { title, type: 0, value: 1500.5, device_id: DEVICE, uid: '' }));
    }
    // Limit 2 and skip 1 leave s2 and s3. The clock does not move between the inserts, so all
    // three have the same creation time and the order cannot come from it. The count is 2, the
    // size of the page, although three rows match.
    const page = await cloud.query('StatsModel', ownerWhere(undefined, DEVICE), 2, 1);
    expect(page.status).toBe(200);
    expect(page.body.data.count).toBe(2);
    expect(page.body.data.results.map((r: { _id: string }) => r._id)).toEqual(ids.slice(1));
    expect(page.body.data.results[0].value).toBe(1500.5);
  });

  it('matches the setting row by key beside the owner condition', async () => {
    // A decoy of the same owner, stored first. If the key condition in $and were ignored, the
    // limit of 1 would return this row.
    await cloud.insert('SharePreferenceModel', { key: 'Other', boolVal: true, device_id: DEVICE, uid: '' });
    const id = await cloud.insert('SharePreferenceModel', {
      key: 'IsFirstTime',
      boolVal: false,
      device_id: DEVICE,
      uid: '',
    });
    const answer = await cloud.query(
      'SharePreferenceModel',
      { ...ownerWhere(undefined, DEVICE), $and: [{ key: 'IsFirstTime' }] },
      1,
    );
    expect(answer.body.data.results).toEqual([
      expect.objectContaining({ _id: id, key: 'IsFirstTime', boolVal: false }),
    ]);
  });

  it('stores and finds again a title holding "&", "#", "%" and quotes', async () => {
    // These characters have a meaning in URLs, LIKE patterns or SQL strings. The title must
    // survive both as a stored value and as a query condition.
    const title = `50% & more #1 "quoted" 'single' + plus`;
    const id = await cloud.insert('MissionModel', { title, device_id: DEVICE, uid: '' });
    const found = await cloud.rows('MissionModel', { title });
    expect(found.map((r) => [r._id, r.title])).toEqual([[id, title]]);
  });

  it('updates only the fields a PUT carries and moves updatedAt', async () => {
    const id = await cloud.insert('MissionModel', {
      title: 'before',
      total_tomotoes: 4,
      message: 'note',
      device_id: DEVICE,
      uid: '',
    });
    const [before] = await cloud.rows('MissionModel', { _id: id });
    // Without this step the update would fall on the same instant as the insert and updatedAt
    // could not be seen to move.
    now += 5;
    const answer = await cloud.update('MissionModel', id, { title: 'after', isFinished: true });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      success: true,
      code: '0',
      message: expect.any(String),
      sysTime: expect.any(Number),
    });
    expect(answer.body.data.updatedAt).toMatch(ISO_WITH_OFFSET);
    const [after] = await cloud.rows('MissionModel', { _id: id });
    expect(after).toMatchObject({
      title: 'after',
      isFinished: true,
      total_tomotoes: 4,
      message: 'note',
      createdAt: before.createdAt,
    });
    // Exactly the 5 ms the clock was moved, which shows that the time comes from the server's
    // clock.
    expect(Date.parse(after.updatedAt as string) - Date.parse(before.updatedAt as string)).toBe(5);
  });

  it('clears a field that a PUT sets to null', async () => {
    const id = await cloud.insert('PresentModel', { title: 'tea', value: 5, device_id: DEVICE, uid: '' });
    // Null in a PUT removes the field, whereas a field left out of the PUT keeps its value, as in
    // the test above.
    await cloud.update('PresentModel', id, { value: null });
    const [row] = await cloud.rows('PresentModel', { _id: id });
    expect(row).not.toHaveProperty('value');
  });

  it('deletes a row with an empty JSON body, as the app sends DELETE', async () => {
    const id = await cloud.insert('PresentModel', { title: 'walk', device_id: DEVICE, uid: '' });
    const answer = await cloud.remove('PresentModel', id);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, code: '0' });
    expect(await cloud.rows('PresentModel', { _id: id })).toEqual([]);
    // Deleting again is not a silent success: the row is gone, so the answer is the one for an
    // unknown id.
    expect((await cloud.remove('PresentModel', id)).body).toEqual({ code: 101, error: 'Object not found.' });
  });

  it('answers a query without conditions (the comment load) with an empty JSON body on GET', async () => {
    // Sent without a where parameter. The empty result relies on no test in this file storing a
    // comment.
    const answer = await cloud.send('GET', '/api/1/classes/CommentModel?limit=100000&skip=0');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({ results: [], count: 0 });
  });

  it('runs a batch of inserts, updates and deletes in both path forms, answering an array', async () => {
    const keep = await cloud.insert('MissionModel', { title: 'keep', device_id: DEVICE, uid: '' });
    const drop = await cloud.insert('MissionModel', { title: 'drop', device_id: DEVICE, uid: '' });
    // The paths come with and without the /api prefix, and the DELETE carries a body that does not
    // affect the outcome. The event row names its device as deviceId, not device_id, and is
    // accepted all the same.
    const answer = await cloud.batch([
      { method: 'POST', path: '/1/classes/MissionModel', body: { title: 'batch new', device_id: DEVICE, uid: '' } },
      {
        method: 'PUT',
        path: `/api/1/classes/MissionModel/${keep}`,
        body: { title: 'kept', device_id: DEVICE, uid: '' },
      },
      { method: 'DELETE', path: `/api/1/classes/MissionModel/${drop}`, body: { title: 'drop', device_id: DEVICE } },
      {
        method: 'POST',
        path: '/api/1/classes/EventCollectionModel',
        body: { eventType: 'x', deviceId: DEVICE, uid: '' },
      },
    ]);
    expect(answer.status).toBe(200);
    // Answers stand in the order of the requests: a created row gives its time and id, an updated
    // one its new time, a deleted one an empty object.
    expect(answer.body).toEqual([
      { success: { createdAt: expect.stringMatching(ISO_WITH_OFFSET), _id: expect.any(String) } },
      { success: { updatedAt: expect.stringMatching(ISO_WITH_OFFSET) } },
      { success: {} },
      { success: { createdAt: expect.any(String), _id: expect.any(String) } },
    ]);
    const titles = (await cloud.rows('MissionModel', ownerWhere(undefined, DEVICE))).map((r) => r.title);
    expect(titles).toEqual(expect.arrayContaining(['kept', 'batch new']));
    expect(titles).not.toContain('drop');
    // Compares whole titles, so "kept" does not count as "keep"; the old title must be gone.
    expect(titles).not.toContain('keep');
  });

  it('takes a batch larger than an ordinary body, as the re-save of many missions after sign-in sends', async () => {
    // 2500 rows with a note of 600 characters make 1,500,000 characters before titles and ids are
    // counted.
    const note = 'n'.repeat(600);
    const requests = Array.from({ length: 2500 }, (_, i) => ({
      method: 'POST',
      path: '/1/classes/MissionModel',
      body: { title: `bulk ${i}`, message: note, device_id: DEVICE, uid: '' },
    }));
    // Guards the premise: if the ordinary limit were raised above this size, the test would pass
    // without showing that batches have a larger one.
    expect(JSON.stringify({ requests }).length).toBeGreaterThan(server.settings.bodyLimit);
    const answer = await cloud.batch(requests);
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(2500);
  });

  it('answers an empty batch with an empty array', async () => {
    const answer = await cloud.batch([]);
    expect(answer).toEqual({ status: 200, body: [] });
  });

  it('gives random, distinct row ids', async () => {
    // The rows are created at once and under an unmoved clock, so ids taken from the time alone
    // would collide. They carry a device id and no uid field, which is enough of an owner.
    const ids = await Promise.all(
      [1, 2, 3].map((n) => cloud.insert('FolderModel', { title: `f${n}`, device_id: DEVICE })),
    );
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id.length).toBeGreaterThanOrEqual(22);
  });
});
