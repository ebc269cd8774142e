/*
 * Follows queries from their conditions to the URL sent, and from the answer body back to rows.
 * Each test starts with a newly installed fake cloud, prepares an answer where the result matters,
 * runs a query and looks at the first request or the rows returned. The last group calls the
 * parameter encoder directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MongoDb } from './MongoDb';
import { MongoDbError } from './MongoDbError';
import { MongoDbQuery } from './MongoDbQuery';
import { QueryParameters } from './QueryParameters';
import { CommentModel } from '../../models/CommentModel';
import { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { FakeCloud } from '../../../test/unit/support/fakeCloud';

const BASE = 'http://127.0.0.1:8787/api';

/** The owner condition the data manager builds, wrapped once more as the mission load does. */
function missionLoad(uid: string, deviceId: string): MongoDbQuery {
  const owner = new MongoDbQuery(MissionModel).or([
    new MongoDbQuery(MissionModel).addWhereEqualTo('uid', uid),
    new MongoDbQuery(MissionModel).addWhereEqualTo('device_id', deviceId),
  ]);
  // Combining queries takes over only their where maps, so limit and skip have to be set on this
  // outermost query; on an inner one they would be lost.
  return new MongoDbQuery(MissionModel).and([owner]).setLimit(100000).setSkip(0);
}

let cloud: FakeCloud;

// The client copies its base address once, when it is made, so the address has to be set before
// the first request.
beforeEach(() => {
  MongoDb.initMasterKey(BASE);
  cloud = FakeCloud.install();
});

describe('query string', () => {
  it('of the mission load carries the encoded where, then limit, skip and the bracket pairs', async () => {
    cloud.answer(200, { data: { results: [], count: 0 } });
    await missionLoad('U', 'D').queryObjects();
    const where = '{"$and":[{"$or":[{"uid":"U"},{"device_id":"D"}]}]}';
    // The where travels twice: getPath writes it as JSON into the path, and getParams hands it
    // over again, to be spelt out as bracket pairs. The path already holds a "?", so the
    // parameters are joined on with "&". The empty having map leaves no trace.
    expect(cloud.sent[0].url).toBe(
      `${BASE}/1/classes/MissionModel?where=${encodeURIComponent(where)}` +
        '&limit=100000&skip=0' +
        '&where%5B%24and%5D%5B0%5D%5B%24or%5D%5B0%5D%5Buid%5D=U' +
        '&where%5B%24and%5D%5B0%5D%5B%24or%5D%5B1%5D%5Bdevice_id%5D=D',
    );
    expect(new URL(cloud.sent[0].url).searchParams.get('where')).toBe(where);
  });

  it('without conditions has no "?" in its path and only limit and skip', async () => {
    cloud.answer(200, { data: { results: [] } });
    const query = new MongoDbQuery(CommentModel).setLimit(100000).setSkip(0);
    // An empty where is left out of the path, and as a parameter it yields no pair either, so
    // limit and skip are all that remains.
    expect(query.getPath('CommentModel')).toBe('/1/classes/CommentModel');
    await query.queryObjects();
    expect(cloud.sent[0].url).toBe(`${BASE}/1/classes/CommentModel?limit=100000&skip=0`);
  });

  // Unencoded, "&" would split the pair, "#" would end the query, "+" would be read as a space,
  // and a bare "%" would be a broken escape.
  it.each(['Q&A', 'C# #1', '1+1', '100%', 'a=b?c', '番茄 list'])(
    'keeps a list title holding %j intact in the where',
    async (title) => {
      // No answer is prepared, so a failure is swallowed here; only the URL that was sent counts.
      await new MongoDbQuery(FolderModel)
        .addWhereEqualTo('title', title)
        .queryObjects()
        .catch(() => undefined);
      const url = new URL(cloud.sent[0].url);
      expect(url.searchParams.get('where')).toBe(JSON.stringify({ title }));
      expect(url.searchParams.get('where[title]')).toBe(title);
    },
  );
});

describe('conditions', () => {
  it('replace an earlier value of the same key', () => {
    const query = new MongoDbQuery(MissionModel).addWhereEqualTo('uid', 'a');
    // addCondition returns nothing and so cannot be chained. It assigns by key, so the last value
    // wins.
    query.addCondition('uid', 'b');
    expect(query.where).toEqual({ uid: 'b' });
  });

  it("and / or hold the given queries' where maps in order", () => {
    const a = new MongoDbQuery(MissionModel).addWhereEqualTo('uid', 'U');
    const b = new MongoDbQuery(MissionModel).addWhereEqualTo('device_id', 'D');
    // The two lists sit under separate keys, so or and and can be chained on one query; calling or
    // twice would replace the first list.
    expect(new MongoDbQuery(MissionModel).or([a, b]).and([b]).where).toEqual({
      $or: [{ uid: 'U' }, { device_id: 'D' }],
      $and: [{ device_id: 'D' }],
    });
  });

  it('getParams holds only the set entries, in toJson order', () => {
    const query = new MongoDbQuery(MissionModel).setSkip(0).setLimit(1);
    expect(Object.keys(query.toJson())).toEqual([
      'include',
      'limit',
      'skip',
      'order',
      'count',
      'c',
      'where',
      'having',
      'groupby',
      'sum',
      'average',
      'max',
      'min',
      'groupcount',
    ]);
    // A skip of 0 survives because only null and undefined are filtered out, not every falsy
    // value. The empty maps stay here and vanish during encoding.
    expect(query.getParams()).toEqual({ limit: 1, skip: 0, where: {}, having: {} });
    // toEqual ignores key order, so the order, which decides the order of pairs in the URL, is
    // checked separately.
    expect(Object.keys(query.getParams())).toEqual(['limit', 'skip', 'where', 'having']);
  });
});

describe('answers', () => {
  it('give the "results" list of the answer\'s "data"', async () => {
    const rows = [{ _id: 'm1', title: 'A' }, { _id: 'm2' }];
    cloud.answer(200, { success: true, data: { results: rows, count: 2 } });
    const found = await missionLoad('U', 'D').queryObjects();
    expect(found).toEqual(rows);
    expect(found.map(MissionModel.fromJson).map((m) => m.objectId)).toEqual(['m1', 'm2']);
  });

  it('can read another table than the bound one', async () => {
    await new MongoDbQuery(MissionModel).queryObjectsByTableName('FolderModel').catch(() => undefined);
    // With nothing set, the remaining empty where and having maps encode to an empty string, so no
    // "?" is added.
    expect(cloud.sent[0].url).toBe(`${BASE}/1/classes/FolderModel`);
  });

  it.each([
    ['no "data"', { results: [] }],
    ['"data" without "results"', { data: { count: 0 } }],
    ['results that are not row objects', { data: { results: [1, 2] } }],
    ['a list instead of an object', [{ results: [] }]],
  ])('fail on an answer with %s', async (_case, answer) => {
    // The status is 200, so the request itself succeeds and the failure comes from reading the
    // body; convert gives such errors 9015.
    cloud.answer(200, answer);
    const failure = await missionLoad('U', 'D')
      .queryObjects()
      .catch((e: unknown) => MongoDbError.convert(e));
    expect(failure).toMatchObject({ code: 9015 });
  });
});

describe('query-parameter form', () => {
  // In the nested list row, the outer item is itself a list and gets its index, w[0], while the
  // plain item inside gets empty brackets, giving w[0][]=true.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty where map gives no pair', { where: {}, limit: 1, skip: 0 }, 'limit=1&skip=0'],
    ['plain list items get empty brackets', { ids: ['a', 'b'] }, 'ids%5B%5D=a&ids%5B%5D=b'],
    ['map items get their index', { w: [{ k: 1 }, { k: 2 }] }, 'w%5B0%5D%5Bk%5D=1&w%5B1%5D%5Bk%5D=2'],
    ['nested lists get their index', { w: [[true]] }, 'w%5B0%5D%5B%5D=true'],
    ['an empty list gives no pair', { w: [], n: 0 }, 'n=0'],
    ['an absent value gives the key alone', { w: { uid: null }, n: 1 }, 'w%5Buid%5D&n=1'],
    ['keys and values are percent-encoded', { 'a b': 'x&y=z', $or: '#' }, 'a%20b=x%26y%3Dz&%24or=%23'],
  ])('%s', (_case, params, expected) => {
    expect(QueryParameters.encode(params)).toBe(expected);
  });
});
