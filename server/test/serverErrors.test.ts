/*
 * Makes single storage calls of a running server fail and checks both what the client is told and
 * what is logged. Each case names the call to break, the request that reaches it, and the body and
 * route expected. The shared test body captures standard error around the request, then compares
 * the answer and the one log line. The server is shared by the cases, so the mocks are undone
 * after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudClient } from './helpers/cloudClient.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

// The default settings: requests are not logged, failures are, to standard error.
let server: TestServer;
/**
 * Put into the request bodies and into the simulated driver error, so that it would show up in the
 * log if either were written out.
 */
const SECRET = 'my secret diary entry';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A driver's failure as it comes when the database goes away mid-statement, quoting what it was sent. */
function brokenPipe(): Error {
  // The text sits in the message and in detail, so a log that leaves out just one of them still
  // fails the test. The code is the part expected back in the log.
  return Object.assign(new Error(`write EPIPE while sending {"title":"${SECRET}"}`), {
    code: 'EPIPE',
    detail: `Token "${SECRET}" is invalid.`,
  });
}

const cloudShape = { code: 1, error: 'internal error' };
const restShape = { success: false, code: '0000PARA', message: '请求不正确', data: null, sysTime: expect.any(Number) };

describe('a request that fails on the server', () => {
  it.each([
    {
      name: 'a cloud write',
      fail: () => vi.spyOn(server.storage, 'transaction').mockRejectedValueOnce(brokenPipe()),
      send: (cloud: CloudClient) => cloud.create('StatsModel', { title: SECRET, device_id: 'errors-device' }),
      shape: cloudShape,
      route: '/api/1/classes/:table',
    },
    {
      name: 'a cloud look-up',
      fail: () => vi.spyOn(server.storage.cloud, 'query').mockRejectedValueOnce(brokenPipe()),
      send: (cloud: CloudClient) => cloud.query('StatsModel', { title: SECRET }),
      shape: cloudShape,
      route: '/api/1/classes/:table',
    },
    {
      name: 'the look-up of a keyed write’s earlier answer',
      // This look-up needs an Idempotency-Key header, so send ignores the client it is handed and
      // builds one that carries the key.
      fail: () => vi.spyOn(server.storage.replay, 'find').mockRejectedValueOnce(brokenPipe()),
      send: () =>
        new CloudClient(server, { deviceId: 'errors-device' }, { 'Idempotency-Key': 'errors-key-0001' }).create(
          'StatsModel',
          { title: SECRET, device_id: 'errors-device' },
        ),
      shape: cloudShape,
      route: '/api/1/classes/:table',
    },
    {
      name: 'a REST route',
      fail: () => vi.spyOn(server.storage.accounts, 'rankingPage').mockRejectedValueOnce(brokenPipe()),
      send: async () => {
        const res = await fetch(`${server.baseUrl}/api/korvalt/getUserRankingList`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ page: 1, pageSize: 10, note: SECRET }),
        });
        return { status: res.status, body: await res.json() };
      },
      shape: restShape,
      route: '/api/korvalt/getUserRankingList',
    },
  ])(
    'answers 500 in the route’s own shape and logs it without its text: $name',
    async ({ fail, send, shape, route }) => {
      const logged: string[] = [];
      vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
        logged.push(String(chunk));
        // True tells the writer that the stream can take more, so it does not wait for a drain.
        return true;
      });
      fail();
      const answer = await send(new CloudClient(server, { deviceId: 'errors-device' }));
      // Restored before the assertions, so that output from here on is no longer swallowed.
      vi.mocked(process.stderr.write).mockRestore();
      expect(answer).toEqual({ status: 500, body: shape });
      // One failure gives one line; a second report of the same error elsewhere would fail here.
      expect(logged).toHaveLength(1);
      const line = JSON.parse(logged[0]) as Record<string, unknown>;
      expect(line).toMatchObject({ level: 50, route, status: 500, failure: { code: 'EPIPE' } });
      expect(logged[0]).not.toContain(SECRET);
      expect(logged[0]).not.toContain('EPIPE while');
    },
  );
});
