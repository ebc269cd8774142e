import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../config/CONSTANTS';
import { MusicModel } from '../../models/MusicModel';
import { setFileCache } from '../../platform/fileCache';
import { FakeFileCache } from '../../platform/fileCache/fake';
import { setPreferencesPlatform } from '../../platform/preferences';
import { FakePreferencesPlatform } from '../../platform/preferences/fake';
import { SharePreferenceUtil } from '../SharePreferenceUtil';
import { downloadFileByUrl, initMusicModel } from './soundFiles';

let files: FakeFileCache;
let fetched: string[];

/**
 * Each call replaces the previous stub, so a test can change the answer between two downloads. The
 * addresses still collect in the same fetched array.
 */
function serve(status: number, body = 'RIFF-bytes'): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(body, { status, headers: { 'Content-Type': 'audio/wav' } });
    }),
  );
}

async function text(path: string): Promise<string | undefined> {
  return (await files.readFile(path))?.text();
}

// Both fakes are installed before the preferences singleton is reset and initialised, so init runs
// with the fake platform already in place.
beforeEach(async () => {
  files = new FakeFileCache();
  setFileCache(files);
  fetched = [];
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setFileCache(undefined);
  setPreferencesPlatform(undefined);
});

describe('downloadFileByUrl', () => {
  it('stores the body under the title with ".mp3" and gives its path; a second download replaces it', async () => {
    serve(200, 'first');
    await expect(downloadFileByUrl('https://sounds.example/a.mp3', 'Coin Sound')).resolves.toBe(
      'documents/Coin Sound.mp3',
    );
    serve(200, 'second');
    await expect(downloadFileByUrl('https://sounds.example/b.mp3', 'Coin Sound')).resolves.toBe(
      'documents/Coin Sound.mp3',
    );
    expect(await text('documents/Coin Sound.mp3')).toBe('second');
    // The stored type comes from the response's Content-Type header, not from the ".mp3" ending.
    // The fallback audio/mpeg applies only when the header is absent.
    expect((await files.readFile('documents/Coin Sound.mp3'))!.type).toBe('audio/wav');
  });

  it('reads a server-relative address against our server', async () => {
    serve(200);
    await downloadFileByUrl('/sounds/bg/rain.wav', '细雨');
    expect(fetched).toEqual(['http://127.0.0.1:8787/sounds/bg/rain.wav']);
  });

  // '..' is caught by comparison and '../escape' by its slash. The check runs before the fetch,
  // hence the empty address list.
  it.each(['a/b', 'a\\b', '.', '..', '../escape'])('refuses the title %j before fetching anything', async (title) => {
    serve(200);
    await expect(downloadFileByUrl('https://sounds.example/a.mp3', title)).rejects.toThrow(TypeError);
    expect(fetched).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['an error status', () => serve(404), 'downloadFileByUrl: status 404'],
    [
      'a transport error',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
      'offline',
    ],
    [
      'no documents directory',
      () => {
        // The fetch succeeds here, so the failure comes from the directory lookup after the body
        // has been read.
        serve(200);
        files.directory = undefined;
      },
      'downloadFileByUrl: no documents directory',
    ],
    [
      'a failed write',
      () => {
        serve(200);
        files.failWrites = true;
      },
      'disk full',
    ],
  ])('fails with %s and writes nothing', async (_name, arrange, error) => {
    // The arrangements are functions because files is assigned in beforeEach, after this table has
    // been built.
    arrange();
    await expect(downloadFileByUrl('https://sounds.example/a.mp3', 'Sms')).rejects.toThrow(error);
    expect(files.files.size).toBe(0);
  });
});

describe('initMusicModel', () => {
  it('downloads the first ringtone and stores it as both finish sounds', async () => {
    serve(200);
    await initMusicModel();
    // The list is read through CONSTANTS here but from the sounds table in initMusicModel, so both
    // must agree on the first entry.
    const first = CONSTANTS.getMusicModelList()[0];
    const preferences = SharePreferenceUtil.getSyncInstance();
    const expected = new MusicModel({ title: first.title, url: first.url, localPath: `documents/${first.title}.mp3` });
    expect(preferences.getFinishRestingMusicModel()).toEqual(expected);
    expect(preferences.getFinishFocusingMusicModel()).toEqual(expected);
  });

  it('does nothing once a finish sound is stored', async () => {
    serve(200);
    // The resting sound alone decides whether the setup runs; the focusing sound is still unset
    // here.
    SharePreferenceUtil.getSyncInstance().setFinishRestingMusicModel(new MusicModel({ title: 'Sms', url: 'x' }));
    await initMusicModel();
    expect(fetched).toEqual([]);
  });

  it('stores nothing when the download fails, so the next start tries again', async () => {
    // The download is awaited before either setter, so its rejection leaves both sounds unset and
    // the guard lets a later call through.
    serve(500);
    await expect(initMusicModel()).rejects.toThrow('downloadFileByUrl: status 500');
    expect(SharePreferenceUtil.getSyncInstance().getFinishRestingMusicModel()).toBeUndefined();
    expect(SharePreferenceUtil.getSyncInstance().getFinishFocusingMusicModel()).toBeUndefined();
  });
});
