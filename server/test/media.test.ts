/*
 * Fetches the sounds, pictures and privacy page from a running server and checks status, content
 * type and, for sounds, the WAV header and length. The cases come from the sound library's own
 * names and from the addresses in the seed file, both read while the tests are collected, so a new
 * entry is tested without a change here. All requests go to one shared server, and bodies are read
 * to the end so that it can close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { SoundLibrary } from '../src/services/sounds/SoundLibrary.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

type Delivery = Record<string, unknown>;
const seed = JSON.parse(readFileSync(new URL('../src/seed/resources.json', import.meta.url), 'utf8')) as Record<
  string,
  Array<{ deliveryList?: Delivery[] }>
>;

/** Every address the seed hands out for a picture, an icon or a sound. */
const seedAddresses = Object.values(seed)
  .flat()
  .flatMap((location) => location.deliveryList ?? [])
  .flatMap((delivery) => [delivery.resource_picture_url, delivery.resource_icon_url])
  .filter((url): url is string => typeof url === 'string' && url.startsWith('/') && url !== '/');

/** Reads the header of a 16-bit mono PCM WAV; its length in seconds. */
function wavSeconds(bytes: Buffer): number {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  // Format 1 is plain PCM, without compression.
  expect(bytes.readUInt16LE(20)).toBe(1);
  // The data size in the header must match what follows the 44 header bytes, so a cut-off file or
  // an extra chunk fails here.
  expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
  // Offset 28 holds the bytes per second: 88200 bytes of data at 44100 a second last 2 seconds.
  return (bytes.length - 44) / bytes.readUInt32LE(28);
}

describe('static media', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const get = (path: string) => fetch(`${server.baseUrl}${path}`);

  it.each(SoundLibrary.names())('serves the sound "%s" as WAV of a sensible length', async (name) => {
    // Names may contain folders, so the slashes are put back after encoding: bg/rain keeps its
    // slash, while a space becomes %20.
    const res = await get(`/sounds/${encodeURIComponent(name).replaceAll('%2F', '/')}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const seconds = wavSeconds(Buffer.from(await res.arrayBuffer()));
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThan(15);
  });

  it.each([
    '/sounds/Apple%20I%20Phone%20ringtone.mp3',
    '/sounds/Calmo%20Some%20One%20As%20Colling%20.mp3',
    '/sounds/Whistle%20Sms.mp3',
    '/sounds/deepocean.mp3',
  ])('answers the client table path %s', async (path) => {
    const res = await get(path);
    // Read to the end: an unread sound keeps its connection busy and the server's close waits on it.
    await res.arrayBuffer();
    expect(res.status).toBe(200);
  });

  it.each(seedAddresses)('serves the seed address %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    // A seed address that is not an SVG has to be a sound, and it is answered as WAV whatever its
    // ending.
    expect(res.headers.get('content-type')).toBe(path.endsWith('.svg') ? 'image/svg+xml' : 'audio/wav');
    if (path.endsWith('.svg')) expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    else await res.arrayBuffer();
  });

  it('renders each sound the same way every time', async () => {
    const first = Buffer.from(await (await get('/sounds/bg/rain.wav')).arrayBuffer());
    const second = Buffer.from(await (await get('/sounds/bg/rain.wav')).arrayBuffer());
    // The comparison covers every byte, so a sound rendered with fresh random values on each
    // request would fail.
    expect(first.equals(second)).toBe(true);
  });

  it('serves the privacy page in Chinese', async () => {
    const res = await get('/views/protocol/privacyProtocol');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain('<html lang="zh-CN">');
    expect(page).toContain('隐私权政策');
    // No inline style: the page keeps its looks under a policy of the own origin.
    expect(page).not.toContain('<style');
    const styles = await get('/views/protocol/privacyProtocol.css');
    expect([styles.status, styles.headers.get('content-type')]).toEqual([200, 'text/css; charset=utf-8']);
    expect(await styles.text()).toContain('body {');
  });

  // The slash in ..%2F stays encoded because fetch resolves a plain ../ itself, and the server
  // would then never see the step upwards.
  it.each([
    '/sounds/nothing.mp3',
    '/sounds/',
    '/sounds/..%2Fsettings.ts',
    '/assets/resources/missing.svg',
    '/assets/resources/..%2F..%2Fapp.ts',
  ])('refuses %s', async (path) => {
    const res = await get(path);
    await res.arrayBuffer();
    expect(res.status).toBe(404);
  });
});
