/*
 * Runs the app's sound downloads and resource requests over HTTP against one test server that all
 * the tests share. Before each test the app's base URL is pointed at that server, and the cache,
 * preferences and singletons are replaced or reset, so each test begins as a first start. The
 * sound tests then read the downloaded bytes back through the file cache, while the resource test
 * watches the order in which cached and fresh answers reach its callback.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer';
import { HttpManager } from '../../src/common/httpclient/HttpManager';
import { CONSTANTS } from '../../src/config/CONSTANTS';
import { Params } from '../../src/config/Params';
import { getFileCache, setFileCache } from '../../src/platform/fileCache';
import { BrowserFileCache } from '../../src/platform/fileCache/browser';
import { setPreferencesPlatform } from '../../src/platform/preferences';
import { FakePreferencesPlatform } from '../../src/platform/preferences/fake';
import { GetResourceDeliveryManager } from '../../src/util/GetResourceDeliveryManager';
import { LoginManager } from '../../src/util/LoginManager';
import { SharePreferenceUtil } from '../../src/util/SharePreferenceUtil';
import { Utility } from '../../src/util/Utility';
import { MemoryCacheStorage } from '../unit/support/memoryCacheStorage';
import { wireClients } from '../unit/support/wireClients';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Mocked as a getter because the server's address is known only once `beforeAll` has run.
  vi.spyOn(Params, 'mBaseUrl', 'get').mockReturnValue(server.baseUrl);
  vi.stubGlobal('caches', new MemoryCacheStorage());
  setFileCache(new BrowserFileCache());
  // The new platform must be in place before `init` below, which fills the preferences singleton
  // that the tests then read synchronously.
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  HttpManager.resetForTests();
  wireClients();
  GetResourceDeliveryManager.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
});

afterEach(() => {
  // Needed besides `restoreAllMocks`, which undoes spies but not the stubbed `caches` global.
  vi.unstubAllGlobals();
  setFileCache(undefined);
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

/** The length in seconds of a 16-bit mono PCM WAV, after checking its header. */
function wavSeconds(bytes: Uint8Array): number {
  // Offset and length are passed on because the array may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  // Finding `data` at 36 means a plain 44-byte header with no extra chunks, which the fixed
  // offsets below rely on.
  expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  // The little-endian data size must equal the bytes after the header, so a truncated file fails
  // here.
  expect(view.getUint32(40, true)).toBe(bytes.length - 44);
  // Offset 28 holds bytes per second: a file of 88,244 bytes at 88,200 per second gives 88,200 /
  // 88,200 = 1 second.
  return (bytes.length - 44) / view.getUint32(28, true);
}

describe('sounds from our own server', () => {
  it('downloads the first ringtone at first start and plays it back from the cache', async () => {
    await Utility.initMusicModel();
    const sound = SharePreferenceUtil.getSyncInstance().getFinishRestingMusicModel()!;
    expect(sound.title).toBe(CONSTANTS.getMusicModelList()[0].title);
    expect(sound.localPath).toBe('documents/Apple Iphone Ringtone.mp3');
    expect(SharePreferenceUtil.getSyncInstance().getFinishFocusingMusicModel()).toEqual(sound);

    const cached = (await getFileCache().readFile(sound.localPath))!;
    // The stored type is WAV although the path ends in `.mp3`, so the extension says nothing about
    // the format.
    expect(cached.type).toBe('audio/wav');
    const bytes = new Uint8Array(await cached.arrayBuffer());
    expect(wavSeconds(bytes)).toBeGreaterThan(0.5);
    // Fetched directly, bypassing the app, to prove the cached copy is byte for byte what the
    // server sends.
    const served = new Uint8Array(
      await (await fetch(`${server.baseUrl}/sounds/Apple%20I%20Phone%20ringtone.mp3`)).arrayBuffer(),
    );
    expect(bytes).toEqual(served);
    expect(await getFileCache().playableUrl(sound.localPath)).toMatch(/^blob:/);
  });

  it('downloads each background sound the server delivers', async () => {
    const music: string[] = [];
    await GetResourceDeliveryManager.getInstance().requestGetResourceDelivery('korvalt_music', (locations) => {
      music.push(
        ...Utility.parseResourceBeansToMusicModels(
          Utility.getResourceDeliveryItemFromList('focusing_bg_music', locations)?.deliveryList,
        ).map((m) => m.url),
      );
    });
    // The list is filled by a callback, so it is polled; the comparison also fixes the order of
    // delivery.
    await vi.waitFor(() =>
      expect(music).toEqual(['/sounds/bg/rain.wav', '/sounds/bg/waves.wav', '/sounds/bg/hum.wav']),
    );
    const path = await Utility.downloadFileByUrl(music[0], '细雨');
    const blob = (await getFileCache().readFile(path!))!;
    expect(wavSeconds(new Uint8Array(await blob.arrayBuffer()))).toBeGreaterThan(5);
  });

  it('fails a download of a sound the server does not have', async () => {
    await expect(Utility.downloadFileByUrl('/sounds/none.mp3', 'none')).rejects.toThrow('status 404');
  });
});

describe('resources from our own server', () => {
  it('hands nothing cached on the first start, the fresh answer, and that answer first at the next start', async () => {
    const calls: Array<[string[], boolean]> = [];
    const ask = () =>
      GetResourceDeliveryManager.getInstance().requestGetResourceDelivery('korvalt_init', (locations, fromCache) => {
        calls.push([locations.map((l) => l.locationCode), fromCache]);
      });
    await ask();
    // The first answer must have arrived before the second request, or there might be nothing
    // cached to hand out.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await ask();
    // One call from the first start plus two from the second, cached then fresh, makes three.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    const codes = ['versionInfo', 'marque', 'ab_setting'];
    expect(calls).toEqual([
      [codes, false],
      [codes, true],
      [codes, false],
    ]);
  });
});
