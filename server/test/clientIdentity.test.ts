/*
 * Tests how the server decides who a client is and how its limits count by that identity. Pure
 * functions for grouping addresses and trusting proxies come first; then whole servers are started
 * with small limits so that a few requests reach them. Most requests are injected with a chosen
 * socket address and X-Forwarded-For header, while the connection limits need real sockets from
 * several loopback addresses. Tests hand their server to the shared variable, and the hook after
 * each one closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { addressGroup, addressRange, parseTrustedProxies, proxyTrust } from '../src/services/ClientAddress.js';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import type { RestAnswer, SentSms } from './helpers/restAnswer.js';
import { startTestServer, type TestServer, type TestSettings } from './helpers/testServer.js';

describe('client addresses', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['an IPv6 address', '2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64', '2001:db8:a::/48'],
    ['another address of the same /64', '2001:0db8:000a:000b:ffff::9', '2001:db8:a:b::/64', '2001:db8:a::/48'],
    ['an address that is none', 'not-an-address', 'not-an-address', 'not-an-address'],
  ])('groups %s', (_name, address, group, range) => {
    // The group keeps a whole IPv4 address or an IPv6 /64, the range is the wider /24 or /48. Text
    // that is no address comes back unchanged from both.
    expect([addressGroup(address), addressRange(address)]).toEqual([group, range]);
  });

  it('trusts exactly the listed proxies and ranges', () => {
    const trusted = proxyTrust(parseTrustedProxies('10.0.0.0/8, 192.0.2.1 2001:db8::/32'));
    expect(['10.1.2.3', '::ffff:10.9.9.9', '192.0.2.1', '2001:db8:5::1'].map(trusted)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Near misses: one past the /8, one past the single address, one past the /32, and an empty
    // address.
    expect(['11.0.0.1', '192.0.2.2', '2001:db9::1', ''].map(trusted)).toEqual([false, false, false, false]);
    // An empty setting trusts nobody, not even the machine itself.
    expect(proxyTrust(parseTrustedProxies(''))('127.0.0.1')).toBe(false);
  });

  // A prefix longer than IPv4's 32 bits, a host name and an address of three parts. The error must
  // name the setting, so that whoever starts the server knows what to correct.
  it.each(['10.0.0.0/33', 'proxy.example', '10.0.0'])('refuses a proxy setting of %s', (entry) => {
    expect(() => parseTrustedProxies(entry)).toThrow(/TRUSTED_PROXIES/);
  });
});

/** A server whose requests come from `socket` and carry `forwarded` as X-Forwarded-For. */
async function serverBehind(settings: TestSettings) {
  const server = await startTestServer(settings);
  const cipher = new AesCtr(server.settings.aesPwd, server.settings.aesIv);
  let nextPhone = 13600000000;
  const post = async (url: string, body: unknown, from: { socket: string; forwarded?: string }) => {
    const headers: Record<string, string> = {};
    // Left out when not given, so that a request without the header can be told from one with an
    // empty value.
    if (from.forwarded !== undefined) headers['x-forwarded-for'] = from.forwarded;
    // `inject` bypasses the network, which lets a test choose the socket address freely.
    const answer = await server.app.inject({
      method: 'POST',
      url,
      payload: body as object,
      headers,
      remoteAddress: from.socket,
    });
    return answer.json<RestAnswer>();
  };
  const askCode = (phone: string, from: { socket: string; forwarded?: string }) =>
    post('/api/common/getDynamicCode', { mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' }, from);
  const login = (phone: string, password: string, from: { socket: string; forwarded?: string }) =>
    post('/api/korvalt/login', { mobilePhoneNumber: cipher.encrypt(phone), password: cipher.encrypt(password) }, from);
  // Makes an account for a new number and returns the number. Success is asserted here, so a test
  // that goes on to log in does not fail later for a less obvious reason.
  const register = async (password: string) => {
    const phone = String(nextPhone++);
    // An address the tests do not use for their own requests, so the sign-up does not count
    // against a client under test.
    const from = { socket: '198.51.100.200' };
    await askCode(phone, from);
    const lines = readFileSync(path.join(server.settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
    const code = lines.map((line) => JSON.parse(line) as SentSms).findLast((m) => m.phone === phone)!.code;
    const body = { mobilePhoneNumber: cipher.encrypt(phone), password: cipher.encrypt(password), dynamicCode: code };
    expect((await post('/api/korvalt/register', body, from)).success).toBe(true);
    return phone;
  };
  const freshPhone = () => String(nextPhone++);
  return { server, post, askCode, login, register, freshPhone };
}

/**
 * Held outside the tests so that the server is closed even when an assertion fails. Tests that use
 * `serverBehind` have to assign it themselves.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared because the next test may start no server, and the old one must not be closed again.
  server = undefined;
});

describe('behind a proxy', () => {
  // Asks the server which client address it sees for a request whose socket is 10.0.0.2. The route
  // reports that address as `query`.
  const located = async (trustedProxies: string[], forwarded: string) => {
    server = await startTestServer({ trustedProxies });
    const answer = await server.app.inject({
      url: '/api/ip-location/json',
      headers: { 'x-forwarded-for': forwarded },
      remoteAddress: '10.0.0.2',
    });
    return answer.json<{ query: string }>().query;
  };

  it.each([
    ['no proxy is trusted: the header is anybody’s text', [], '1.1.1.1', '10.0.0.2'],
    ['the proxy is trusted: the client it names', ['10.0.0.2'], '203.0.113.9', '203.0.113.9'],
    [
      'a client that wrote its own header: the address the proxy added',
      ['10.0.0.0/24'],
      '6.6.6.6, 203.0.113.9',
      '203.0.113.9',
    ],
    ['two proxies in a row', ['10.0.0.0/24'], '203.0.113.9, 10.0.0.7', '203.0.113.9'],
  ])('takes the client address when %s', async (_name, trusted, forwarded, client) => {
    expect(await located(trusted, forwarded)).toBe(client);
  });

  it('counts wrong logins per client, and a spoofed header counts as its sender', async () => {
    // The limit of 3 is used up by the loop, and the fourth try is the one refused.
    const b = await serverBehind({ trustedProxies: ['10.0.0.2'], limits: { loginFailsPerAddress: 3 } });
    server = b.server;
    const phone = await b.register('right-password');
    for (let i = 0; i < 3; i++) {
      // Each try names another address in front, as a client may; the proxy's own entry stays.
      const answer = await b.login(b.freshPhone(), 'wrong', {
        socket: '10.0.0.2',
        forwarded: `9.9.9.${i}, 203.0.113.5`,
      });
      // Still answered as a wrong password. The tries also use different numbers, so only the
      // count per address can build up.
      expect(answer.code).toBe('0000PWDE');
    }
    expect((await b.login(b.freshPhone(), 'wrong', { socket: '10.0.0.2', forwarded: '203.0.113.5' })).code).toBe(
      '0000LGNL',
    );
    // Another client behind the same proxy is not held to that count.
    const bystander = { socket: '10.0.0.2', forwarded: '198.51.100.7' };
    // A right password on the same socket address goes through, which shows that the count belongs
    // to the forwarded client and not to the proxy.
    expect((await b.login(phone, 'right-password', bystander)).success).toBe(true);
  });

  it('caps the requests one client holds open through the proxy, not those of the others', async () => {
    server = await startTestServer({ trustedProxies: ['127.0.0.1'], limits: { connectionsPerAddress: 3 } });
    const port = Number(new URL(server.baseUrl).port);
    // Uploads that stop after one byte of their body, as a slow client's through the proxy.
    const upload = (client: string) =>
      new Promise<net.Socket>((resolve) => {
        const socket = net.connect({ port, host: '127.0.0.1' }, () => {
          socket.write(
            `POST /api/korvalt/login HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\n` +
              'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          );
          // Resolves once the bytes are handed to the socket and not on an answer: 100 bytes of
          // body are announced and one is sent, so the server is left waiting for the rest.
          resolve(socket);
        });
        // An error event without a listener would throw and bring down the run.
        socket.on('error', () => undefined);
      });
    // Resolves with the status line only, which is enough to tell a refusal.
    const answered = (socket: net.Socket) =>
      new Promise<string>((resolve) =>
        socket.once('data', (chunk: Buffer) => resolve(chunk.toString().split('\r\n')[0])),
      );
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await upload('203.0.113.66'));
    // The server shares this process, so giving up the turn lets it take in the three uploads
    // before the fourth arrives.
    await new Promise((resolve) => setImmediate(resolve));
    const over = await upload('203.0.113.66');
    expect(await answered(over)).toBe('HTTP/1.1 429 Too Many Requests');
    // Same proxy address but another client. It is served while the three uploads are still open,
    // so they do not use up the proxy's share for others.
    const other = await server.app.inject({
      url: '/api/ip-location/json',
      headers: { 'x-forwarded-for': '198.51.100.7' },
      remoteAddress: '127.0.0.1',
    });
    expect(other.statusCode).toBe(200);
    for (const socket of [...held, over]) socket.destroy();
  });

  it('without a trusted proxy, forwarded addresses change nothing', async () => {
    const b = await serverBehind({ limits: { loginFailsPerAddress: 3 } });
    server = b.server;
    // A different forwarded address each time, yet all three failures count for the socket
    // 10.0.0.2. The next try is refused although its header names someone new.
    for (let i = 0; i < 3; i++) await b.login(b.freshPhone(), 'wrong', { socket: '10.0.0.2', forwarded: `9.9.9.${i}` });
    const answer = await b.login(b.freshPhone(), 'wrong', { socket: '10.0.0.2', forwarded: '198.51.100.7' });
    expect(answer.code).toBe('0000LGNL');
  });
});

describe('limits per address group', () => {
  it('counts the addresses of one IPv6 /64 as one client, and IPv4 written as IPv6 as IPv4', async () => {
    const b = await serverBehind({ trustedProxies: ['10.0.0.2'], limits: { loginFailsPerAddress: 2 } });
    server = b.server;
    const from = (forwarded: string) => ({ socket: '10.0.0.2', forwarded });
    // Uses a new number per try, so that the limit per number stays out of the result.
    const code = async (forwarded: string) => (await b.login(b.freshPhone(), 'wrong', from(forwarded))).code;
    // Two addresses that share their first 64 bits use up the limit of 2 together, and a third
    // from the same /64 is refused.
    expect([await code('2001:db8:1:2::1'), await code('2001:db8:1:2:ffff::2')]).toEqual(['0000PWDE', '0000PWDE']);
    expect(await code('2001:db8:1:2:abcd::3')).toBe('0000LGNL');
    // The neighbouring /64 starts with a count of its own.
    expect(await code('2001:db8:1:3::1')).toBe('0000PWDE');
    // Both spellings of one IPv4 address add to a single count, which reaches 2 here.
    expect([await code('203.0.113.1'), await code('::ffff:203.0.113.1')]).toEqual(['0000PWDE', '0000PWDE']);
    expect(await code('203.0.113.1')).toBe('0000LGNL');
  });

  it('refuses the ranges that used up the shared code budget, and still serves the others', async () => {
    // The limit per address is set far out of reach, so refusals can come only from the shared
    // budget of 4 and the allowance of one code per range after it.
    const b = await serverBehind({
      trustedProxies: ['10.0.0.2'],
      limits: { codeSendsPerHour: 4, codeSendsPerAddressHour: 1_000, codeSendsPerRangePastBudget: 1 },
    });
    server = b.server;
    const ask = async (forwarded: string) => (await b.askCode(b.freshPhone(), { socket: '10.0.0.2', forwarded })).code;
    // Many addresses of one network spend the whole budget and are then refused.
    const swarm = [];
    // Six addresses of one /24 ask in turn. Four codes spend the budget; the range has then had
    // more than its one, so the fifth and sixth are refused.
    for (let i = 1; i <= 6; i++) swarm.push(await ask(`203.0.113.${i}`));
    expect(swarm).toEqual(['0000', '0000', '0000', '0000', '0000SMSL', '0000SMSL']);
    // A network that had no code this hour is served once, not more.
    expect([await ask('198.51.100.1'), await ask('198.51.100.2')]).toEqual(['0000', '0000SMSL']);
    // A range of the other address family gets its one code too.
    expect(await ask('2001:db8:7::1')).toBe('0000');
  });
});

describe('password guesses sent at once', () => {
  it('check no more passwords of one number than the limit', async () => {
    // Room for 1,000 waiting hashes is more than the 100 logins need, so a full queue should not
    // be what refuses them. The last check accepts no other code than the login limit's.
    const b = await serverBehind({ limits: { loginFailsPerNumber: 5, passwordHashesWaiting: 1_000 } });
    server = b.server;
    const phone = await b.register('right-password');
    const from = { socket: '203.0.113.1' };
    // Sent together and not in turn: a limit that counted failures only after checking the
    // password would let the whole crowd through before the first was recorded.
    const answers = await Promise.all(Array.from({ length: 100 }, () => b.login(phone, 'wrong-password', from)));
    const codes = answers.map((answer) => answer.code);
    // Only this code means that a password was compared, so it may appear at most 5 times.
    expect(codes.filter((code) => code === '0000PWDE').length).toBeLessThanOrEqual(5);
    expect(codes.filter((code) => code !== '0000PWDE').every((code) => code === '0000LGNL')).toBe(true);
  });
});

describe('connections from many addresses', () => {
  it('keeps the total under its cap by closing the crowd’s oldest, and lets a newcomer in', async () => {
    // Three sockets from one address and one from another fill the total of 4, and the three also
    // stay within the limit per address.
    server = await startTestServer({ limits: { connectionsTotal: 4, connectionsPerAddress: 3 } });
    const port = Number(new URL(server.baseUrl).port);
    const open = (localAddress: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
        socket.on('error', reject);
      });
    const closedSockets: string[] = [];
    const crowd = [];
    for (const [n, address] of ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3'].entries()) {
      const socket = await open(address);
      // The index tells sockets of the same address apart, so the test can see which of them was
      // closed.
      socket.on('close', () => closedSockets.push(`${address} #${n}`));
      crowd.push(socket);
    }
    // The fifth connection, over the cap. It is served because an older one gives way.
    const answer = await fetch(`${server.baseUrl}/api/health`);
    expect(answer.status).toBe(200);
    // The close may reach the client after the answer, hence the polling. The socket closed must
    // be the first of the address that holds most, not the lone one from 127.0.0.3.
    await expect.poll(() => closedSockets).toEqual(['127.0.0.2 #0']);
    for (const socket of crowd) socket.destroy();
  });

  it('makes no room for a group that already holds more than a browser would', async () => {
    // Both limits are 30, so the crowd can fill the server from a single address.
    server = await startTestServer({ limits: { connectionsTotal: 30, connectionsPerAddress: 30 } });
    const port = Number(new URL(server.baseUrl).port);
    const held: net.Socket[] = [];
    const open = (localAddress: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
        // After the connect, rejecting has no effect any more, and the listener just absorbs a
        // later reset.
        socket.on('error', reject);
        // Noted before it connects, so that the cleanup below covers sockets that fail or are
        // refused as well.
        held.push(socket);
      });
    const closedBy = new Map<string, number>();
    const watch = (socket: net.Socket, address: string) =>
      socket.on('close', () => closedBy.set(address, (closedBy.get(address) ?? 0) + 1));
    let admitted = 0;
    // A client can see its connect succeed before the server has handled the connection, so
    // admissions are counted on the server's side.
    server.app.server.on('connection', () => admitted++);
    try {
      for (let n = 0; n < 30; n++) watch(await open('127.0.0.2'), '127.0.0.2');
      // The crowd must be fully admitted first, or the newcomer might find free places and nobody
      // would have to give way.
      await expect.poll(() => admitted).toBe(30);
      // The first eight of a newcomer each close one of the crowd's; the ninth is refused itself.
      for (let n = 0; n < 8; n++) await open('127.0.0.3');
      await expect.poll(() => closedBy.get('127.0.0.2')).toBe(8);
      // The connect itself still succeeds; the refusal shows in the close that follows.
      const ninth = await open('127.0.0.3');
      await new Promise((resolve) => ninth.once('close', resolve));
      // Still 8: the ninth was turned away and did not cost the crowd another socket.
      expect(closedBy.get('127.0.0.2')).toBe(8);
    } finally {
      // Runs after a failed assertion too, so no open socket is left to hold up closing the
      // server.
      for (const socket of held) socket.destroy();
    }
  });
});
