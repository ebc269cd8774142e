/*
 * Checks what goes over the wire for a small built client and for API answers: compression, cache
 * rules, status codes and security headers. The first group writes a client folder, starts a
 * server on it and stores enough missions for one large API answer. Requests go through a raw
 * getter, and a decoder unpacks the body by the encoding the server named. The second group builds
 * the page policy from configured addresses and reads it from an answer; its last tests only load
 * settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { loadSettings } from '../src/settings.js';
import { CloudClient, ownerWhere, type CloudBody } from './helpers/cloudClient.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came over the wire, still compressed. */
  wire: Buffer;
}

/** A request whose answer is not decompressed, unlike fetch's, so the encoding can be seen. */
function rawGet(baseUrl: string, pathname: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // http.get adds no Accept-Encoding of its own and follows no redirects, so the server sees
    // just the headers given here and the test sees its first answer.
    http
      .get(new URL(pathname, baseUrl), { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * An encoding not known here falls through as plain text, and the comparison with the expected
 * content then fails.
 */
function decode(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.wire).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.wire).toString('utf8');
  return answer.wire.toString('utf8');
}

// A small built client: a hashed script and an index.html, both above the compression threshold.
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, n) => `word-${n}`))};\n`;
/**
 * The padding alone is 200 times 8 characters, 1,600 in all.
 */
const INDEX = `<!doctype html><html><head><title>KorvaltToDo</title><script type="module" src="/assets/index-AbCd12_-.js"></script></head><body><div id="root"></div><!-- ${'padding '.repeat(200)}--></body></html>`;

describe('delivery of the built client and the API answers', () => {
  let server: TestServer;
  let distDir: string;
  let deviceId: string;

  beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-dist-'));
    mkdirSync(path.join(distDir, 'assets', 'img'), { recursive: true });
    writeFileSync(path.join(distDir, 'index.html'), INDEX);
    // Like the build, the script has compressed twins; index.html is compressed as it goes out.
    writeFileSync(path.join(distDir, 'assets', 'index-AbCd12_-.js'), SCRIPT);
    // Both twins are made from the same SCRIPT, so whichever is sent must decode to the same text.
    writeFileSync(path.join(distDir, 'assets', 'index-AbCd12_-.js.br'), zlib.brotliCompressSync(SCRIPT));
    writeFileSync(path.join(distDir, 'assets', 'index-AbCd12_-.js.gz'), zlib.gzipSync(SCRIPT));
    writeFileSync(path.join(distDir, 'assets', 'img', 'avatar01.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    server = await startTestServer({ appDistDir: distDir });
    deviceId = 'delivery-device';
    const client = new CloudClient(server, { deviceId });
    // The API test expects exactly these forty rows for the device, so another mission stored
    // under this id would break it.
    for (let n = 0; n < 40; n++)
      await client.insert('MissionModel', {
        title: `mission number ${n} with a longer title`,
        device_id: deviceId,
        uid: '',
      });
  });

  afterAll(async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  // A function, because server and deviceId are set only in beforeAll. The limit of 1000 leaves
  // room for all forty rows in one answer.
  const missionsPath = () =>
    `/api/1/classes/MissionModel?where=${encodeURIComponent(JSON.stringify(ownerWhere(undefined, deviceId)))}&limit=1000`;
  const cloudHeaders = () => new CloudClient(server, { deviceId }).headers();

  // Each pair holds what the client accepts and the encoding it must get. undefined means that the
  // answer carries no Content-Encoding header at all.
  describe.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('with Accept-Encoding "%s"', (acceptEncoding, expected) => {
    // 31536000 seconds are 365 days. So long a life suits a name that changes with its content;
    // index.html keeps its name and has to be checked again on each use. /some/route is no file in
    // the folder and gets the page.
    it.each([
      ['a hashed build file', () => '/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable', SCRIPT],
      ['index.html', () => '/', 'no-cache', INDEX],
      ['index.html for a route of the app', () => '/some/route', 'no-cache', INDEX],
    ])('sends %s compressed by it, with its cache rule', async (_name, pathname, cacheControl, content) => {
      const answer = await rawGet(server.baseUrl, pathname(), { 'Accept-Encoding': acceptEncoding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(answer.headers['content-type']).toMatch(pathname().endsWith('.js') ? /javascript/ : /text\/html/);
      expect(decode(answer)).toBe(content);
      // Expected for the uncompressed form too: a shared cache that holds one form must know that
      // it does not suit every client.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      // Under half the size shows that the body really is compressed and not merely labelled so.
      if (expected) expect(answer.wire.length).toBeLessThan(content.length / 2);
    });

    it('sends a large API answer compressed by it', async () => {
      const answer = await rawGet(server.baseUrl, missionsPath(), {
        ...cloudHeaders(),
        'Accept-Encoding': acceptEncoding,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      if (expected) expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      // Uncompressed, its length is told beforehand, as the client has always been sent it.
      else expect(answer.headers['content-length']).toBe(String(answer.wire.length));
      expect((JSON.parse(decode(answer)) as CloudBody).data.results).toHaveLength(40);
    });
  });

  it('leaves a small answer uncompressed', async () => {
    // The client accepts both encodings, so only the size of this short JSON body speaks against
    // compressing it.
    const answer = await rawGet(server.baseUrl, '/api/unknown', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decode(answer))).toEqual({ code: 404, error: 'not found' });
  });

  it('answers a build file that is not there with 404, not the page', async () => {
    // Unlike /some/route, a missing build file must not fall back to the page: a browser with an
    // older index.html would get HTML where it expects a script.
    const answer = await rawGet(server.baseUrl, '/assets/index-OLDBUILD.js');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/json/);
  });

  it('revalidates an unhashed file under /assets/ and answers a revalidation of index.html with 304', async () => {
    // This name carries no hash, so its content may change under the same address. no-cache lets a
    // browser keep the file but makes it ask before using it again.
    const picture = await rawGet(server.baseUrl, '/assets/img/avatar01.svg');
    expect(picture.headers['cache-control']).toBe('no-cache');
    const first = await rawGet(server.baseUrl, '/');
    expect(first.headers.etag).toBeTruthy();
    // Sending the ETag back asks whether the page has changed; 304 tells the client to use its own
    // copy.
    const again = await rawGet(server.baseUrl, '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it.each([
    ['index.html', '/'],
    ['a hashed build file', '/assets/index-AbCd12_-.js'],
    ['an API answer', '/api/health'],
    ['an error answer', '/api/unknown'],
    ['the privacy page', '/views/protocol/privacyProtocol'],
  ])('puts the security headers on %s', async (_name, pathname) => {
    const answer = await rawGet(server.baseUrl, pathname);
    const policy = String(answer.headers['content-security-policy']);
    // The listed directives may come in any order and among others, but each must match as a
    // whole: "script-src 'self'" followed by a further origin would fail.
    expect(policy.split(';').map((d) => d.trim())).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "worker-src 'self'",
        "style-src 'self'",
        "font-src 'self'",
        "img-src 'self' data:",
        "media-src 'self' blob:",
        "connect-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'self'",
      ]),
    );
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('the page policy with addresses that point elsewhere', () => {
  let server: TestServer;

  beforeAll(async () => {
    const { clientOrigins } = loadSettings({
      APP_BASE_URL: 'https://api.example.com/base',
      APP_IP_API_URL: 'https://ip.example.net/json?fields=countryCode',
      APP_SOUND_BASE_URL: 'https://cdn.example.org/sounds',
    });
    server = await startTestServer({ clientOrigins });
  });

  afterAll(async () => {
    await server.close();
  });

  it('allows each origin for what the app does there, and nothing more', async () => {
    const answer = await rawGet(server.baseUrl, '/api/health');
    // Turns the policy into a map from directive name to its list of sources, so that each list
    // can be compared exactly, order included.
    const directives = Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    expect(directives['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://ip.example.net',
      'https://cdn.example.org',
    ]);
    // The sound address is allowed for media and connections and the country lookup for
    // connections only, while the API address serves images as well.
    expect(directives['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'https://cdn.example.org']);
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'https://api.example.com']);
    // None of the configured addresses may supply scripts.
    expect(directives['script-src']).toEqual(["'self'"]);
  });

  // Without an address of its own the dev environment falls back to port 9999 on the local
  // machine. A trailing slash is dropped, as an origin has none, and an empty base address adds no
  // origin.
  it.each([
    [{ APP_ENV: 'dev' }, ['http://127.0.0.1:9999']],
    [{ APP_ENV: 'dev', APP_DEV_BASE_URL: 'http://192.168.1.5:9999/' }, ['http://192.168.1.5:9999']],
    [{ APP_BASE_URL: '' }, []],
  ])('reads the server address of the build from %j', (env, connect) => {
    expect(loadSettings(env).clientOrigins.connect).toEqual(connect);
  });

  it('refuses an address setting that is not http or https', () => {
    // "javascript:alert(1)" parses as a valid URL, so parsing alone would not refuse it. The
    // message must name the setting, so that whoever starts the server knows which one to change.
    expect(() => loadSettings({ APP_SOUND_BASE_URL: 'javascript:alert(1)' })).toThrow(/APP_SOUND_BASE_URL/);
  });
});
