import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import { CloudClient } from './helpers/cloudClient.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

const ROWS = 150;
const NOTE = 'n'.repeat(60_000);
/** About the bytes of the account's whole load. */
const ANSWER = ROWS * NOTE.length;

/** The account's whole load from the given address: its status. */
function load(server: TestServer, from: string): Promise<number> {
  const { port } = new URL(server.baseUrl);
  const headers = new CloudClient(server, { token: 'token-big' }).headers();
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, localAddress: from, path: '/api/1/classes/MissionModel?limit=1000', headers },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
  });
}

/** The same load on a socket of its own that hangs up at the given point. */
function abandoned(
  server: TestServer,
  hangUp: 'at once' | 'at its first byte' | 'halfway' | 'never reading',
): Promise<void> {
  const { port } = new URL(server.baseUrl);
  const headers = Object.entries(new CloudClient(server, { token: 'token-big' }).headers())
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
    socket.on('connect', () => {
      socket.write(`GET /api/1/classes/MissionModel?limit=1000 HTTP/1.1\r\nHost: x\r\n${headers}\r\n`);
      if (hangUp === 'at once') socket.destroy();
      else if (hangUp === 'never reading') {
        socket.pause();
        // Long enough for the server to build the answer and start on it.
        setTimeout(() => socket.destroy(), 300);
      }
    });
    let read = 0;
    socket.on('data', (chunk: Buffer) => {
      // A load refused for the budget others hold has nothing more to come.
      if (read === 0 && !chunk.toString('latin1').startsWith('HTTP/1.1 200')) socket.destroy();
      read += chunk.length;
      if (hangUp === 'at its first byte' || (hangUp === 'halfway' && read > ANSWER / 2)) socket.destroy();
    });
  });
}

describe('the bytes of answers on their way out', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Room for one whole load in all and per address: any bytes not given back refuse the next.
    server = await startTestServer({
      limits: { answersInFlightBytes: ANSWER * 1.5, answersInFlightPerAddressBytes: ANSWER * 1.5 },
    });
    await server.storage.tokens.insert('token-big', 'uid-big');
    const cloud = new CloudClient(server, { token: 'token-big' });
    const requests = Array.from({ length: ROWS }, (_, n) => ({
      method: 'POST',
      path: '/1/classes/MissionModel',
      body: { title: `mission ${n}`, uid: 'uid-big', message: NOTE },
    }));
    expect((await cloud.batch(requests)).status).toBe(200);
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(['at once', 'at its first byte', 'halfway', 'never reading'] as const)(
    'come back when clients hang up %s, so the next load from anywhere goes out, and no failure is logged',
    async (hangUp) => {
      const logged: string[] = [];
      const stderr = vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
        logged.push(String(chunk));
        return true;
      });
      await Promise.all(Array.from({ length: 4 }, () => abandoned(server, hangUp)));
      // The server may still be at work on a load whose client is gone; it gives its bytes back when done.
      let status = 0;
      for (let tries = 0; tries < 200 && status !== 200; tries++) {
        status = await load(server, '127.0.0.2');
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(status).toBe(200);
      expect(await load(server, '127.0.0.1')).toBe(200);
      expect(await load(server, '127.0.0.2')).toBe(200);
      stderr.mockRestore();
      // A load stopped because its client left is no failure of the server.
      expect(logged.filter((line) => line.includes('"status":500'))).toEqual([]);
    },
  );
});
