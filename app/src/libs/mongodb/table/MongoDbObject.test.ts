/*
 * Checks how rows turn into requests and how answers turn back into typed objects. Each network
 * test queues an answer on the fake cloud where its content matters, runs the row method, then
 * compares the result or the failure with what the fake recorded in `sent`. The row-body tests
 * call the body builder directly and send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MongoDb } from '../MongoDb';
import { MongoDbError } from '../MongoDbError';
import { MongoDbObject } from './MongoDbObject';
import { MissionModel } from '../../../models/MissionModel';
import { FolderModel } from '../../../models/FolderModel';
import { CommentModel } from '../../../models/CommentModel';
import { FakeCloud } from '../../../../test/unit/support/fakeCloud';

const BASE = 'http://127.0.0.1:8787/api';

let cloud: FakeCloud;

beforeEach(() => {
  MongoDb.initMasterKey(BASE);
  // A new fake for each test keeps `sent` to that test's own requests; the checks on sent[0] and
  // on an empty list rely on it.
  cloud = FakeCloud.install();
});

describe('row body', () => {
  // Absent means null or undefined only: 0 and false stay in the body, so a count reset to zero or
  // a cleared flag still reaches the server.
  it('leaves out the server keys, the session token and every absent value', () => {
    const text = MongoDbObject.getParamsJsonFromParamsMap({
      _id: 'x',
      createdAt: 'c',
      updatedAt: 'u',
      sessionToken: 's',
      title: 'T',
      uid: null,
      note: undefined,
      n: 0,
      f: false,
    });
    expect(text).toBe('{"title":"T","n":0,"f":false}');
  });

  // The unsaved folder has no objectId to point at, so its key vanishes instead of becoming null.
  // The second check compares raw text and so also fixes the pointer's key order.
  it('turns a saved row into a pointer and drops an unsaved one', () => {
    const folder = new FolderModel();
    folder.setObjectId('f1');
    expect(JSON.parse(MongoDbObject.getParamsJsonFromParamsMap({ list: folder, draft: new FolderModel() }))).toEqual({
      list: { _id: 'f1', __type: 'Pointer', className: 'FolderModel' },
    });
    expect(MongoDbObject.getParamsJsonFromParamsMap({ list: folder })).toBe(
      '{"list":{"_id":"f1","__type":"Pointer","className":"FolderModel"}}',
    );
  });
});

describe('save', () => {
  // Nothing but the title is set, so the numbers, flags and week-day list expected below come from
  // the model's own defaults; fields that toJson gives as null drop out of the body.
  it('posts a new mission with its starting values and title only, and reads the saved id', async () => {
    cloud.answer(201, { success: true, code: '0', data: { createdAt: '2024-05-01T08:00:00.000Z', _id: 'm1' } });
    const mission = new MissionModel();
    mission.title = 'Write report';
    const saved = await mission.save();

    expect(saved.toJson()).toEqual({ createdAt: '2024-05-01T08:00:00.000Z', _id: 'm1' });
    expect(cloud.sent[0].method).toBe('POST');
    expect(cloud.sent[0].url).toBe(`${BASE}/1/classes/MissionModel`);
    expect(cloud.sent[0].body).toEqual({
      title: 'Write report',
      no_tomotoes_finished: 0,
      tomato_duration: 0,
      time_finished: 0,
      isFinished: false,
      isDelayed: false,
      repetiveType: 0,
      repetiveValue: 0,
      repetiveWeekDay: [false, false, false, false, false, false, false],
    });
  });

  // All three answers arrive with status 201 and fail only while being read: the first two when
  // "data" is checked to be an object, the third when _id is read as a text. The resulting
  // TypeError is converted to code 9015.
  it.each([
    ['no "data"', { success: true }],
    ['"data" that is not an object', { data: 'm1' }],
    ['a saved id that is not a text', { data: { _id: 5 } }],
  ])('fails on an answer with %s', async (_case, answer) => {
    cloud.answer(201, answer);
    const failure = await new CommentModel().save().catch((e: unknown) => MongoDbError.convert(e));
    expect(failure).toMatchObject({ code: 9015 });
  });

  it("fails with the server's code and text on an error answer", async () => {
    cloud.answer(400, { code: 111, error: 'invalid type for title' });
    const failure = await new CommentModel().save().catch((e: unknown) => MongoDbError.convert(e));
    expect(failure).toMatchObject({ code: 111, error: 'invalid type for title' });
  });
});

describe('update and delete', () => {
  // Fills the server's own keys too, as on a row that was read back; update needs the id for its
  // path, not for its body.
  function savedMission(id: string): MissionModel {
    const mission = MissionModel.fromJson({ _id: id, createdAt: 'c', updatedAt: 'u', title: 'A', isFinished: true });
    return mission;
  }

  it('update puts the set fields to the row path and reads the whole answer', async () => {
    cloud.answer(200, { success: true, code: '0', sysTime: 1714560000000, message: 'ok', data: { updatedAt: 'x' } });
    const updated = await savedMission('m1').update();
    expect(updated.toJson()).toEqual({
      success: true,
      code: '0',
      sysTime: 1714560000000,
      message: 'ok',
      data: { updatedAt: 'x' },
    });
    // toMatchObject compares only the keys listed here, so further body fields would not fail the
    // test.
    expect(cloud.sent[0]).toMatchObject({
      method: 'PUT',
      url: `${BASE}/1/classes/MissionModel/m1`,
      body: { title: 'A', isFinished: true },
    });
  });

  it('delete sends no body to the row path and reads the whole answer', async () => {
    cloud.answer(200, { success: true, code: '0', message: 'ok' });
    const handled = await savedMission('m2').delete();
    // The answer has neither sysTime nor data; both are read as undefined and written back as
    // null.
    expect(handled.toJson()).toEqual({ success: true, code: '0', sysTime: null, message: 'ok', data: null });
    expect(cloud.sent[0]).toMatchObject({
      method: 'DELETE',
      url: `${BASE}/1/classes/MissionModel/m2`,
      body: undefined,
    });
  });

  // Unencoded, the slash would start another path segment and the question mark a query string, so
  // the request would address something other than this row.
  it('keeps an odd row id inside one path segment', async () => {
    await savedMission('a/b?c').delete();
    expect(cloud.sent[0].url).toBe(`${BASE}/1/classes/MissionModel/a%2Fb%3Fc`);
  });

  // The id is checked before the request is made, hence the empty `sent`. `as const` keeps the
  // operation names as literal types, which lets mission[operation] compile as a method call.
  it.each([
    ['update', 'absent', undefined],
    ['update', 'empty', ''],
    ['delete', 'absent', undefined],
    ['delete', 'empty', ''],
  ] as const)('%s of a row whose id is %s fails with 1001 and sends nothing', async (operation, _case, id) => {
    const mission = new MissionModel();
    mission.setObjectId(id);
    const failure = await mission[operation]().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MongoDbError);
    expect(MongoDbError.convert(failure).toJson()).toEqual({ code: 1001, error: 'ObjectId is null or empty.' });
    expect(cloud.sent).toHaveLength(0);
  });
});
