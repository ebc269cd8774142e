/*
 * Opens raw TCP sockets to a test server and checks how it ends connections that are slow, broken
 * off or too many. The first group shares one server, and its tests count open connections, so
 * each has to leave none behind for the next. One helper sends a piece of a request and falls
 * silent, another waits for the socket to close. The last group starts its own server and injects
 * requests without sockets, to see in which order addresses are served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { startTestServer, type TestServer } from './helpers/testServer.js';

let server: TestServer;
let port: number;

beforeAll(async () => {
  // Short timeouts let the stalled requests end within a test's own time, and a cap of four can be
  // filled with a handful of sockets.
  server = await startTestServer({
    limits: { requestTimeoutMs: 300, headersTimeoutMs: 300, connectionsPerAddress: 4 },
  });
  port = Number(new URL(server.baseUrl).port);
});
afterAll(async () => {
  await server.close();
});

/** A socket that has said what it is given and then says nothing more. */
function stall(text: string, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(text);
      resolve(socket);
    });
    // Once the promise is resolved, reject has no effect, but the listener still matters: a later
    // reset without one would be thrown as an uncaught error.
    socket.on('error', reject);
  });
}

function closed(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    // A socket already destroyed may have sent its close event, and waiting for another would
    // never end.
    if (socket.destroyed) resolve();
    socket.on('close', () => resolve());
    socket.on('error', () => undefined);
    // Unread data would hold back the end of the stream, and with it the close event.
    socket.resume();
  });
}

describe('slow and crowding connections', () => {
  it.each([
    [
      'a body that stops after one byte',
      'POST /api/korvalt/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('ends %s', async (_name, text) => {
    // The wait is the check: if the server kept the connection open, the test would run into its
    // timeout.
    await closed(await stall(text));
  });

  const openConnections = () =>
    new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)));

  it.each([
    ['a client that stops sending', 1, 'end'],
    ['a crowd that stops sending at once', 60, 'end'],
    ['a crowd that resets at once', 60, 'reset'],
  ] as const)('closes the connections of %s mid-request without writing any an answer', async (_name, count, how) => {
    // From addresses of their own, so the cap of one address does not refuse the crowd.
    const sockets = await Promise.all(
      Array.from({ length: count }, (_, n) =>
        stall('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ', `127.0.7.${n + 1}`),
      ),
    );
    // Polled because a client can be connected before the server has counted it.
    await expect.poll(openConnections).toBe(count);
    const answer: Buffer[] = [];
    for (const socket of sockets) socket.on('data', (chunk: Buffer) => answer.push(chunk));
    // Half-closed: the client could still read an answer, but nobody would, so none is written.
    for (const socket of sockets) {
      // end() closes only the sending side, while resetAndDestroy() cuts the connection with a
      // reset.
      if (how === 'end') socket.end();
      else socket.resetAndDestroy();
    }
    await Promise.all(sockets.map(closed));
    await expect.poll(openConnections).toBe(0);
    expect(Buffer.concat(answer).toString()).toBe('');
  });

  it('still answers a request it cannot read with 400', async () => {
    // This client keeps its side open, so here an answer is written before the server closes the
    // connection.
    const socket = await stall('NOT A REQUEST\r\n\r\n');
    const answer: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => answer.push(chunk));
    await closed(socket);
    expect(Buffer.concat(answer).toString()).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('closes connections past the cap of one address before any socket is made of them, and serves again once they are gone', async () => {
    let reachedServer = 0;
    const count = () => reachedServer++;
    server.app.server.on('connection', count);
    // The blank line that would end the headers is missing, so these four requests stay unfinished
    // and hold their places.
    const held = await Promise.all([1, 2, 3, 4].map(() => stall('GET /api/health HTTP/1.1\r\nHost: x\r\n')));
    await expect.poll(() => reachedServer).toBe(4);
    // A complete request, which would have been answered had the connection been let in.
    const extra = await stall('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    const answer: Buffer[] = [];
    extra.on('data', (chunk: Buffer) => answer.push(chunk));
    await closed(extra);
    server.app.server.off('connection', count);
    // Refused on the bare connection: no answer, and the HTTP server never saw it.
    expect(Buffer.concat(answer).length).toBe(0);
    expect(reachedServer).toBe(4);
    for (const socket of held) socket.destroy();
    await Promise.all(held.map(closed));
    // Places come free only once the server has noticed the closed sockets, so the first tries may
    // fail.
    await expect.poll(async () => (await fetch(`${server.baseUrl}/api/health`)).status).toBe(200);
  });
});

describe('a burst from one address', () => {
  it('lets a request from another address through before the burst has been served', async () => {
    // No time in a turn at all: every request waits in its address's line.
    const turns = await startTestServer({ limits: { turnBudgetMs: 0 } });
    try {
      const finished: string[] = [];
      const ask = (remoteAddress: string, name: string) =>
        turns.app.inject({ method: 'GET', url: '/api/health', remoteAddress }).then((answer) => {
          finished.push(name);
          return answer.statusCode;
        });
      const burst = Array.from({ length: 20 }, (_, n) => ask('10.0.0.1', `burst ${n}`));
      // Asked after all twenty of the burst, so in order of arrival it would finish at index 20.
      const other = ask('10.0.0.2', 'other');
      expect(await Promise.all([...burst, other])).toEqual(Array(21).fill(200));
      // At most one request of the burst may finish first. An index of -1 cannot slip through, as
      // the line above has waited for every answer.
      expect(finished.indexOf('other')).toBeLessThan(2);
    } finally {
      await turns.close();
    }
  });
});
