/*
 * Checks the music list from tap to report: a tapped track is downloaded, previewed, marked and
 * passed to the callback with its local path. Playback is replaced by spies that record paths and
 * count stops, and each test that taps a row replaces the download too, so neither sound nor
 * network is involved. The remaining cases cover a failed download and closing the list.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicModel } from '../models/MusicModel';
import { AudioPlayUtil } from '../util/AudioPlayUtil';
import { click, flush, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { MyApp } from '../page/MyApp';
import { SelectMusicDialogUtil } from './SelectMusicDialogUtil';
import * as soundFilesHelper from '../util/utility/soundFiles';

let app: MountedApp | undefined;
let played: string[];
let stops: number;

beforeEach(async () => {
  played = [];
  stops = 0;
  // The spies sit on the shared player instance and are in place before the app mounts, so no call
  // from the app reaches real playback.
  vi.spyOn(AudioPlayUtil.getInstance(), 'play').mockImplementation(async (path) => void played.push(path));
  vi.spyOn(AudioPlayUtil.getInstance(), 'stop').mockImplementation(() => void stops++);
  app = await mountApp();
});

afterEach(async () => {
  await app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
});

/**
 * Built anew for each call, because choosing a track writes its local path into the model.
 */
const list = () => [
  new MusicModel({ title: '雨声', url: '/sounds/rain.mp3' }),
  new MusicModel({ title: '海浪', url: '/sounds/sea.mp3' }),
];
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]'));
const marks = () => rows().map((row) => row.getAttribute('aria-checked'));

/**
 * Records the title and path of each report in order; the array fills as rows are tapped after
 * opening.
 */
async function open(models: MusicModel[], current?: MusicModel) {
  const chosen: Array<[string, string]> = [];
  await act(async () =>
    SelectMusicDialogUtil.getInstance().show(
      MyApp.context!,
      models,
      current,
      (model, path) => chosen.push([model.title, path]),
      '选择提示音',
    ),
  );
  return chosen;
}

describe('the music picker', () => {
  it('marks the current track; each tap downloads, previews, marks and reports the tapped one', async () => {
    vi.spyOn(soundFilesHelper, 'downloadFileByUrl').mockImplementation(async (_url, title) => `/docs/${title}.mp3`);
    const models = list();
    // The current track is a separate object with only a title, so the mark cannot depend on
    // object identity or on the url.
    const chosen = await open(models, new MusicModel({ title: '海浪' }));
    const opened = marks();
    await click(rows()[0]);
    // The download resolves asynchronously, so its follow-up work is given time to finish before
    // the next tap.
    await flush();
    await click(rows()[1]);
    await flush();
    expect([opened, marks(), chosen, played, models[0].localPath]).toEqual([
      ['false', 'true'],
      ['false', 'true'],
      [
        ['雨声', '/docs/雨声.mp3'],
        ['海浪', '/docs/海浪.mp3'],
      ],
      ['/docs/雨声.mp3', '/docs/海浪.mp3'],
      '/docs/雨声.mp3',
    ]);
  });

  // The last check also expects the loading box to be gone, so a rejected download must not leave
  // it on screen.
  it('a failed download changes nothing, plays nothing and reports nothing', async () => {
    vi.spyOn(soundFilesHelper, 'downloadFileByUrl').mockRejectedValue(new Error('offline'));
    const chosen = await open(list());
    await click(rows()[1]);
    await flush();
    expect([marks(), chosen, played, document.querySelector('[data-loading-box]')]).toEqual([
      ['false', 'false'],
      [],
      [],
      null,
    ]);
  });

  it('closing the list by the back action ends the preview', async () => {
    await open(list());
    // Stops counted while opening are set aside, so only one made from here on satisfies the
    // check.
    const before = stops;
    await act(async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    await act(async () =>
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      ),
    );
    await flush();
    expect([rows().length, stops > before]).toEqual([0, true]);
  });
});
