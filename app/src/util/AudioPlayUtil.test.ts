import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheStorage } from '../../test/unit/support/memoryCacheStorage';
import { setAudioPlatform } from '../platform/audio';
import { BrowserAudioPlatform } from '../platform/audio/browser';
import { FakeAudioPlatform } from '../platform/audio/fake';
import { setFileCache } from '../platform/fileCache';
import { BrowserFileCache } from '../platform/fileCache/browser';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { AudioPlayUtil } from './AudioPlayUtil';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { downloadFileByUrl } from './utility/soundFiles';

let audio: FakeAudioPlatform;

/**
 * Lets promise chains advance by ten microtask turns. `play` resolves before its sound is loaded,
 * so cases wait here before looking at the sources. Work that needs a timer or another task is not
 * reached this way.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  audio = new FakeAudioPlatform();
  setAudioPlatform(audio);
  // A new, empty preference store for each case, so a volume stored by one case does not reach the
  // next.
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
  AudioPlayUtil.resetForTests();
});

afterEach(() => {
  setAudioPlatform(undefined);
  setPreferencesPlatform(undefined);
  setFileCache(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  AudioPlayUtil.resetForTests();
});

describe('AudioPlayUtil over the audio platform', () => {
  // The columns are name, path, duration in ms, expected source, loop flag and clip length in
  // seconds. The clip is cut to whole seconds, so 10,500 ms gives 10 and not 10.5.
  it.each([
    [
      'no duration loops the whole sound',
      'documents/深海.mp3',
      undefined,
      { filePath: 'documents/深海.mp3' },
      true,
      undefined,
    ],
    ['10,000 ms clips after 10 s', 'documents/bell.mp3', 10_000, { filePath: 'documents/bell.mp3' }, false, 10],
    ['10,500 ms clips after whole 10 s', 'documents/bell.mp3', 10_500, { filePath: 'documents/bell.mp3' }, false, 10],
    [
      'a path with "http" anywhere streams',
      '/x/http-cache/bell.mp3',
      10_000,
      { url: '/x/http-cache/bell.mp3' },
      false,
      10,
    ],
  ])('play with %s', async (_name, path, duration, source, loop, clip) => {
    const sound = AudioPlayUtil.getInstance();
    // Without a duration the option is left out altogether, which selects looping and no clip.
    await sound.play(path, duration === undefined ? {} : { duration });
    // Returned before the session has come: nothing is loaded yet.
    expect(audio.last.sources).toEqual([]);
    await settle();
    expect(audio.last.sources).toEqual([source]);
    expect([audio.last.loop, audio.last.clipSeconds, audio.last.playing]).toEqual([loop, clip, true]);
  });

  it('plays the sound of a stop called right after play, in the replacement player, at the stored volume', async () => {
    const sound = AudioPlayUtil.getInstance();
    sound.setVolume(50);
    await sound.play('documents/bell.mp3', { duration: 10_000 });
    // Kept because `stop` puts a new player in place, after which `audio.last` refers to the
    // replacement. The sound, still waiting for the session at that point, must load there and not
    // in the stopped player.
    const stopped = audio.last;
    sound.stop();
    await settle();
    expect(stopped.sources).toEqual([]);
    expect(stopped.calls).toContain('stop');
    expect(audio.last.sources).toEqual([{ filePath: 'documents/bell.mp3' }]);
    // The volume is stored as a percentage, while players take a fraction: 50 becomes 0.5.
    expect([audio.last.playing, audio.last.volume]).toEqual([true, 0.5]);
  });

  it('ends the previous sound at every play, and pauses and resumes the current one', async () => {
    const sound = AudioPlayUtil.getInstance();
    await sound.play('documents/a.mp3');
    await settle();
    // Taken before the second `play`, so the `stop` is looked for on the player that had the first
    // sound.
    const first = audio.last;
    await sound.play('documents/b.mp3');
    await settle();
    expect(first.calls.at(-1)).toBe('stop');
    await sound.pause();
    expect(audio.last.playing).toBe(false);
    await sound.continuePlayer();
    expect(audio.last.playing).toBe(true);
  });

  it('stores the volume and applies it now and at the next play', async () => {
    const sound = AudioPlayUtil.getInstance();
    sound.setVolume(50);
    expect(SharePreferenceUtil.getSyncInstance().getAudioVolume()).toBe(50);
    expect(audio.last.volume).toBe(0.5);
    await sound.play('documents/a.mp3');
    expect(audio.last.volume).toBe(0.5);
  });

  it('plays a word list once in order and then calls back once', async () => {
    const sound = AudioPlayUtil.getInstance();
    const done = vi.fn();
    await sound.playUrlList(['https://w/1.mp3', 'https://w/2.mp3', 'https://w/3.mp3'], done);
    // No `settle` is needed here: unlike with `play`, the sources are loaded by the time
    // `playUrlList` resolves.
    expect(audio.last.sources).toEqual([
      { url: 'https://w/1.mp3' },
      { url: 'https://w/2.mp3' },
      { url: 'https://w/3.mp3' },
    ]);
    expect([audio.last.loop, audio.last.options.handleInterruptions]).toEqual([false, true]);
    audio.last.complete();
    // A second completion signal must not run the callback again.
    audio.last.complete();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('pauses for pulled-out headphones for good, and for a call until it ends', async () => {
    const sound = AudioPlayUtil.getInstance();
    await sound.play('documents/a.mp3');
    await settle();
    expect(audio.audioSession.active).toBe(true);
    audio.audioSession.becomeNoisy();
    expect(audio.last.playing).toBe(false);
    // Nothing resumes the sound after headphones are pulled out, so it is restarted by hand; the
    // interruption below then begins with a playing sound.
    await sound.continuePlayer();
    audio.audioSession.interrupt({ begin: true, type: 'pause' });
    expect(audio.last.playing).toBe(false);
    audio.audioSession.interrupt({ begin: false, type: 'pause' });
    expect(audio.last.playing).toBe(true);
  });
});

/** An audio element stand-in: `play` and `pause` flip `paused`, tests move the time. */
class FakeElement extends EventTarget {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  paused = true;
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause(): void {
    // Pausing an already paused element fires no event, as with a real audio element.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load(): void {}
  /**
   * Ignores which attribute is named and clears `src`, the only one modelled here.
   */
  removeAttribute(): void {
    this.src = '';
  }
  /**
   * Moves the clock and announces it with `timeupdate`, the event through which the player can
   * notice that the clip length is reached.
   */
  at(seconds: number): void {
    this.currentTime = seconds;
    this.dispatchEvent(new Event('timeupdate'));
  }
}

describe('the browser player', () => {
  let elements: FakeElement[];

  beforeEach(() => {
    elements = [];
    setAudioPlatform(
      new BrowserAudioPlatform(() => {
        const element = new FakeElement();
        // Elements are collected in creation order, so `elements.at(-1)` is the one made last.
        elements.push(element);
        return element;
      }),
    );
  });

  // The third row tells whole seconds from exact ones: 10,500 ms clips at 10 s, so the sound has
  // already stopped at 10.2 s, before the full duration is over.
  it.each([
    [10_000, 9.9, false],
    [10_000, 10, true],
    [10_500, 10.2, true],
  ])('with %i ms stops a long ringtone at %f s: %s', async (duration, seconds, stopped) => {
    const sound = AudioPlayUtil.getInstance();
    await sound.play('https://s/bell.mp3', { duration });
    await settle();
    const element = elements.at(-1)!;
    expect([element.src, element.loop, element.paused]).toEqual(['https://s/bell.mp3', false, false]);
    element.at(seconds);
    expect(element.paused).toBe(stopped);
  });

  it('loops background music', async () => {
    await AudioPlayUtil.getInstance().play('https://s/deep.mp3');
    await settle();
    const element = elements.at(-1)!;
    // Ten minutes in, the element still plays, since no duration means no clip.
    element.at(600);
    expect([element.loop, element.paused]).toEqual([true, false]);
  });

  it('plays a downloaded sound from its cached copy after a reload', async () => {
    vi.stubGlobal('caches', new MemoryCacheStorage());
    vi.stubGlobal('fetch', async () => new Response('RIFF-bell', { headers: { 'Content-Type': 'audio/mpeg' } }));
    setFileCache(new BrowserFileCache());
    const path = (await downloadFileByUrl('https://s/bell.mp3', 'bell'))!;

    // A reload: a new file layer over the same Cache Storage, and no network.
    setFileCache(new BrowserFileCache());
    // With every fetch failing, the sound can only come from the copy that the download put into
    // the stubbed Cache Storage.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    await AudioPlayUtil.getInstance().play(path, { duration: 10_000 });
    // Zero-delay timers give way to whole tasks, not just to microtasks as `settle` does, so
    // reading the cached response and making its blob URL can finish.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    const element = elements.at(-1)!;
    expect(element.src).toMatch(/^blob:/);
    expect(await (await fetchBlob(element.src)).text()).toBe('RIFF-bell');
  });
});

/**
 * Looks the blob up in `blobs` because the stubbed `fetch` throws for any address, blob URLs
 * included.
 */
async function fetchBlob(url: string): Promise<Blob> {
  const blob = blobs.get(url);
  if (!blob) throw new Error(`no blob behind ${url}`);
  return blob;
}

/**
 * Filled by the `createObjectURL` wrapper below. Cases run after the whole module has been
 * evaluated, so they can use it although it is declared beneath them.
 */
const blobs = new Map<string, Blob>();
/**
 * The original is bound before it is replaced; otherwise the wrapper would call itself without
 * end.
 */
const createObjectURL = URL.createObjectURL.bind(URL);
URL.createObjectURL = (blob: Blob) => {
  const url = createObjectURL(blob);
  blobs.set(url, blob);
  return url;
};
