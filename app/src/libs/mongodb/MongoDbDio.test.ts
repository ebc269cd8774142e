/*
 * Drives the shared MongoDbDio client through a fake adapter and checks the URL, headers and body
 * it sends, the decoding of answers, the two time-outs and the log lines. The client is a
 * singleton and MongoDb holds static settings, so state outlives a test unless it is put back; the
 * setup before each test resets the identity and the keys that select the header mode. Tests queue
 * an answer or a fault on the fake before making the request.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoDb } from './MongoDb';
import { MongoDbDio } from './MongoDbDio';
import { MongoDbError } from './MongoDbError';
import { NO_MONGODB_CALLER } from './MongoDbIdentity';
import { captureLog } from '../../../test/support/captureLog';
import { FakeCloud } from '../../../test/unit/support/fakeCloud';

const BASE = 'http://cloud.test/api';

/**
 * Replaces the identity on the shared client, so it affects the requests made after it and not
 * those already sent.
 */
function signIn(userToken: string, deviceId: string): void {
  MongoDbDio.getInstance().identity = { userToken: () => userToken, deviceId: () => deviceId };
}

let cloud: FakeCloud;

// initMasterKey restores the app id and REST key that some tests blank, but it also writes the
// master key, so the blanking has to come after it.
beforeEach(() => {
  MongoDb.initMasterKey(BASE);
  MongoDb.mongoMasterKey = '';
  MongoDb.mongoSecretKey = '';
  MongoDbDio.getInstance().identity = NO_MONGODB_CALLER;
  cloud = FakeCloud.install();
});

// The time-out and timestamp tests switch to fake timers; left on, they would stall any later test
// that waits on a real one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('base URL', () => {
  it('is read once, when the client is made, and kept after a later initMasterKey', async () => {
    // Clearing the module cache makes the imports below build a second MongoDb and a second client
    // that has not yet read a base URL. Both come from the same new cache, so this client reads
    // this MongoDb.
    vi.resetModules();
    const fresh = await import('./MongoDb');
    const freshDio = await import('./MongoDbDio');
    expect(fresh.MongoDb.mongoHost).toBe('http://127.0.0.1:8787/api');
    const dio = freshDio.MongoDbDio.getInstance();
    fresh.MongoDb.initMasterKey('http://elsewhere.test/api');
    const fake = new FakeCloud();
    // The adapter installed before the test belongs to the other client, so the new one needs its
    // own fake.
    dio.setAdapterForTests(fake.adapter);
    await dio.delete('/1/classes/MissionModel/a1');
    expect(fake.sent[0].url).toBe('http://127.0.0.1:8787/api/1/classes/MissionModel/a1');
  });
});

describe('verbs', () => {
  // The path already holds "?where=x", so the pairs follow as "&limit=1&skip=0"; a value of 0 is
  // sent, not dropped as empty.
  it('GET appends the query pairs after the path, "&" when it already holds "?"', async () => {
    cloud.answer(200, { data: { results: [] } });
    await expect(MongoDbDio.getInstance().get('/1/classes/T?where=x', { limit: 1, skip: 0 })).resolves.toEqual({
      data: { results: [] },
    });
    expect(cloud.sent[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/1/classes/T?where=x&limit=1&skip=0`,
      body: undefined,
    });
  });

  // A map is encoded once and a text that is already JSON goes out as it is. Encoding the text
  // again would deliver a quoted string instead of {"a":1}.
  it.each([
    ['a map', { a: 1 }],
    ['a JSON text', '{"a":1}'],
  ])('POST sends %s as a JSON body', async (_name, body) => {
    await MongoDbDio.getInstance().post('/1/batch', body);
    expect(cloud.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/1/batch`, body: { a: 1 } });
  });

  it('PUT sends the text body, DELETE none', async () => {
    await MongoDbDio.getInstance().put('/1/classes/T/1', '{"b":2}');
    await MongoDbDio.getInstance().delete('/1/classes/T/1');
    expect(cloud.sent.map(({ method, body }) => [method, body])).toEqual([
      ['PUT', { b: 2 }],
      ['DELETE', undefined],
    ]);
  });

  // Text that is not JSON comes back unchanged instead of failing, and an empty body gives
  // undefined, not an empty string.
  it.each([
    ['an object', { ok: 1 }, { ok: 1 }],
    ['a list', [1, 2], [1, 2]],
    ['plain text', 'hello', 'hello'],
    ['an empty body', '', undefined],
  ])('hands back %s decoded', async (_name, body, expected) => {
    cloud.answer(200, body);
    await expect(MongoDbDio.getInstance().delete('/1/classes/T/1')).resolves.toEqual(expected);
  });

  it('fails with the error answer, carrying its decoded body', async () => {
    cloud.answer(404, { code: 101, error: 'object not found' });
    const failure = await MongoDbDio.getInstance()
      .delete('/1/classes/T/1')
      .catch((e: unknown) => e);
    expect(MongoDbError.convert(failure).toJson()).toEqual({ code: 101, error: 'object not found' });
  });
});

describe('headers', () => {
  it('carry the app id, REST key and content type; an empty master key and an unknown caller stay out', async () => {
    await MongoDbDio.getInstance().get('/1/classes/T', {});
    const headers = cloud.sent[0].headers;
    expect(headers).toMatchObject({
      'X-MongoDb-Application-Id': '6b6f7276616c742d746f646f2d617070',
      'X-MongoDb-REST-API-Key': '6b6f7276616c7431',
      'Content-Type': 'application/json',
    });
    expect(Object.keys(headers)).not.toEqual(expect.arrayContaining(['X-MongoDb-Master-Key']));
    expect(headers['USER-TOKEN']).toBeUndefined();
    expect(headers['DEVICE-ID']).toBeUndefined();
  });

  // The key is set after the client has been created, so headers have to be built from the current
  // settings on each call, unlike the base URL.
  it('carry a configured master key', () => {
    MongoDb.mongoMasterKey = 'm'.repeat(32);
    expect(MongoDbDio.getInstance().getHeaders('/1/batch', '')['X-MongoDb-Master-Key']).toBe('m'.repeat(32));
  });

  // The identity is asked again for each request: the second one has an empty token and leaves
  // USER-TOKEN out, while DEVICE-ID stays.
  it('name the caller, and drop the token once the user has signed out', async () => {
    signIn('tok-1', 'dev-1');
    await MongoDbDio.getInstance().get('/1/classes/T', {});
    signIn('', 'dev-1');
    await MongoDbDio.getInstance().get('/1/classes/T', {});
    expect(cloud.sent[0].headers).toMatchObject({ 'USER-TOKEN': 'tok-1', 'DEVICE-ID': 'dev-1' });
    expect(cloud.sent[1].headers['USER-TOKEN']).toBeUndefined();
    expect(cloud.sent[1].headers['DEVICE-ID']).toBe('dev-1');
  });

  // The REST key is still set here, yet it is held back: with neither an app id nor a secret key,
  // only the content type remains.
  it('carry no credential before the service is configured, and say so in the log', () => {
    MongoDb.mongoAppId = '';
    const log = captureLog();
    expect(MongoDbDio.getInstance().getHeaders('/1/batch', '')).toEqual({ 'Content-Type': 'application/json' });
    expect(log.debug).toContain('请先进行SDK的初始化，再进行网络请求。');
  });

  it('are signed when only a secret key is set', () => {
    MongoDb.mongoAppId = '';
    MongoDb.mongoSecretKey = 'secret';
    MongoDb.mongoApiSafe = 'safe';
    const dio = MongoDbDio.getInstance();
    // The timestamp and nonce change from call to call, so both are pinned to make the signature
    // predictable.
    vi.spyOn(dio, 'getSafeTimestamp').mockReturnValue('1700000000');
    vi.spyOn(dio, 'getNoncestrKey').mockReturnValue('abcdefghijklmnop');
    const headers = dio.getHeaders('/1/classes/T?where=x', '{"a":1}');
    // The signed text is the path, timestamp, shared code, nonce, body and SDK version, joined
    // without separators. The query is cut off first: "/1/classes/T?where=x" enters as
    // "/1/classes/T".
    const expectedSign = createHash('md5').update('/1/classes/T1700000000safeabcdefghijklmnop{"a":1}10').digest('hex');
    // Comparing entries instead of the object fixes the header order too, and rules out any extra
    // header such as the app id.
    expect(Object.entries(headers)).toEqual([
      ['X-MongoDb-SDK-Type', 'Web'],
      ['X-MongoDb-SDK-Version', '10'],
      ['X-MongoDb-Secret-Key', 'secret'],
      ['X-MongoDb-Safe-Timestamp', '1700000000'],
      ['X-MongoDb-Noncestr-Key', 'abcdefghijklmnop'],
      ['X-MongoDb-Safe-Sign', expectedSign],
      ['Content-Type', 'application/json'],
    ]);
  });
});

describe('signed-mode helpers', () => {
  // The Chinese sample shows that the text is hashed as UTF-8 bytes; ASCII samples alone would not
  // reveal a different encoding.
  it.each(['', 'abc', '番茄钟 tomato'])('generateMd5(%j) is the MD5 of the UTF-8 bytes in lowercase hex', (text) => {
    expect(MongoDbDio.getInstance().generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('draws a nonce of 16 ASCII letters and a timestamp in whole seconds', () => {
    // The clock stands 999 ms into a second, so cutting down gives 1700000000 where rounding would
    // give 1700000001.
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    const dio = MongoDbDio.getInstance();
    expect(dio.getNoncestrKey()).toMatch(/^[A-Za-z]{16}$/);
    expect(dio.getSafeTimestamp()).toBe('1700000000');
  });
});

describe('time-outs', () => {
  /** Watches a request without awaiting it, so fake time can run past its deadline. */
  function watch(request: Promise<unknown>): { done: boolean; error?: MongoDbError } {
    const state: { done: boolean; error?: MongoDbError } = { done: false };
    // Both handlers are attached at once, so a rejection that comes while fake time advances is
    // recorded and not reported as unhandled.
    request.then(
      () => (state.done = true),
      (e: unknown) => Object.assign(state, { done: true, error: MongoDbError.convert(e) }),
    );
    return state;
  }

  it('gives up with a transport failure when no answer starts within 10 s', async () => {
    vi.useFakeTimers();
    cloud.hang();
    const request = watch(MongoDbDio.getInstance().get('/1/classes/T', {}));
    // Stopping one millisecond short and then adding it pins the limit at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(request.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.error?.toJson()).toEqual({ code: 9015, error: 'connect timeout of 10000ms exceeded' });
  });

  it('allows 3 s between two pieces of an answer once it has started', async () => {
    vi.useFakeTimers();
    // Pieces arrive 4 s and 6 s after the start. The first is within the 10 s limit and the gap of
    // 2 s is within 3 s, so the failure falls at 6 + 3 = 9 s. A receive limit counted from the
    // start would have fired at 3 s.
    cloud.hang([4_000, 6_000]);
    const request = watch(MongoDbDio.getInstance().get('/1/classes/T', {}));
    await vi.advanceTimersByTimeAsync(8_999);
    expect(request.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.error?.toJson()).toEqual({ code: 9015, error: 'receive timeout of 3000ms exceeded' });
  });

  // Network failures and time-outs share the code 9015, so only the error text tells them apart.
  it('reports a network failure as a transport failure', async () => {
    cloud.failNetwork();
    const failure = await MongoDbDio.getInstance()
      .delete('/1/classes/T/1')
      .catch((e: unknown) => e);
    expect(MongoDbError.convert(failure).toJson()).toEqual({ code: 9015, error: 'Network Error' });
  });
});

describe('log lines', () => {
  it('show the verb, URL and body but no credential or caller header', async () => {
    MongoDb.mongoMasterKey = 'master-key-value';
    signIn('token-value', 'device-value');
    const lines = captureLog().debug;
    // Answers are used up in the order queued, one for each of the four calls below.
    cloud.answer(200, { data: 1 }).answer(200, [1]).answer(200, 'done').answer(200, {});
    const dio = MongoDbDio.getInstance();
    await dio.get('/1/classes/T', { limit: 1 });
    // The sub-request's token sits in the body, not in a header, so hiding headers is not enough;
    // the expected line shows the same sub-request without it.
    await dio.post('/1/batch', { requests: [{ method: 'PUT', token: 'session-value', path: '/p', body: {} }] });
    await dio.put('/1/classes/T/1', '{"a":1}');
    await dio.delete('/1/classes/T/1');

    // The whole list is compared, so an added, missing or reordered line fails. GET logs its query
    // pairs as the body, DELETE logs null, and the PUT and DELETE lines name no headers.
    expect(lines).toEqual([
      expect.stringMatching(
        /^Get请求启动! url：http:\/\/cloud\.test\/api\/1\/classes\/T ,body: \{"limit":1\} ,headers:\{"Content-Type":"application\/json"\}$/,
      ),
      'Get请求结果：{"data":1}',
      expect.stringMatching(
        /^Post请求启动! url：http:\/\/cloud\.test\/api\/1\/batch ,body: \{"requests":\[\{"method":"PUT","path":"\/p","body":\{\}\}\]\} ,headers:/,
      ),
      'Post请求结果：[1]',
      'Put请求启动! url：http://cloud.test/api/1/classes/T/1 ,body: {"a":1}',
      'Put请求结果：done',
      'Delete请求启动! url：http://cloud.test/api/1/classes/T/1 ,body: null',
      'Delete请求结果：{}',
    ]);
    // The POST pattern above ends at "headers:" and leaves the rest open, so this search over all
    // lines is what catches a credential printed there.
    const all = lines.join('\n');
    for (const secret of [
      '6b6f7276616c742d746f646f2d617070',
      '6b6f7276616c7431',
      'master-key-value',
      'token-value',
      'device-value',
      'session-value',
    ]) {
      expect(all).not.toContain(secret);
    }
  });
});
