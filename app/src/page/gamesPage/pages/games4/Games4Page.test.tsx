/*
 * Plays game 4 on its mounted page with fake timers, a fake audio platform and scripted replies,
 * so that the countdown, the recordings and late words can be driven step by step. `open` mounts
 * the page and lets its first words arrive, which puts the session into the countdown; advancing
 * 3000 ms then starts the round. The session, vocabulary and audio managers are shared instances,
 * so they are reset before each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../../../beans/ResourceDeliveryInfoBean';
import { GameStatusModeEnum } from '../../../../config/ENUMS';
import { setAudioPlatform } from '../../../../platform/audio';
import { FakeAudioPlatform } from '../../../../platform/audio/fake';
import { AudioPlayUtil } from '../../../../util/AudioPlayUtil';
import { GameCounterManagement } from '../../../../util/GameCounterManagement';
import { SharePreferenceUtil } from '../../../../util/SharePreferenceUtil';
import { VocabularyManager } from '../../../../util/VocabularyManager';
import { click, flush, mountApp, type MountedApp } from '../../../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../../../test/unit/support/restHarness';
import { Games4Page } from './Games4Page';

const rest = useRestHarness();
let app: MountedApp | undefined;
let audio: FakeAudioPlatform;

const entry = new ResourceDeliveryInfoBean({
  deliveryName: 'focus_game4',
  resourceTitle: '英语听写',
  locationInfoId: 8,
});
/**
 * The words have three letters each; the six-space blank and the three-letter pattern in the
 * hiding test depend on that.
 */
const WORDS = ['cat', 'dog', 'sun', 'map', 'cup'].map((word, id) => ({
  id,
  word,
  meaning: '词',
  am_url: `words/u/${word}-am.mp3`,
  zh_url: `words/u/${word}-zh.mp3`,
}));

// Fake timers go in before anything is mounted, so that the page's countdown runs on them.
beforeEach(async () => {
  vi.useFakeTimers();
  GameCounterManagement.resetForTests();
  VocabularyManager.resetForTests();
  AudioPlayUtil.resetForTests();
  audio = new FakeAudioPlatform();
  setAudioPlatform(audio);
  rest.http.reply(200, { success: true, data: [] }); // the prompts
});
// Unmounting comes first because the page's `dispose` stops the audio, and the fake platform
// should still be in place then.
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  setAudioPlatform(undefined);
  vi.useRealTimers();
});

/**
 * The word reply is queued before the mount, because the page asks for its words as soon as it is
 * mounted.
 */
async function open(): Promise<void> {
  rest.http.reply(200, WORDS);
  app = await mountApp(<Games4Page entry={entry} url="/vocabulary/words/u.json" />);
  await flush();
  await flush();
}

const session = () => GameCounterManagement.getInstance();
const shownWords = () => [...app!.container.querySelectorAll('[data-part="word"]')].map((e) => e.textContent);
/**
 * Gives one list per player that received sources, each address cut down to what follows
 * `/voices/`. Players without sources are left out, so the number of players created does not
 * matter.
 */
const played = () =>
  audio.players
    .filter((p) => p.sources.length > 0)
    .map((p) => p.sources.map((s) => ('url' in s ? s.url.replace(/^.*\/voices\//, '') : '')));

describe('a round of game 4 on its page', () => {
  it('shows the words in full while counting down, then plays each one in English and Chinese', async () => {
    await open();
    expect(session().gameStatus).toBe(GameStatusModeEnum.ReadyTimeCounting);
    // The page picks the words in random order, so the expected recordings are built from the
    // order seen on screen.
    const order = shownWords();
    expect([...order].sort()).toEqual(['cat', 'cup', 'dog', 'map', 'sun']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(session().gameStatus).toBe(GameStatusModeEnum.Starting);
    // One player gets all ten addresses: five words, each in English and then in Chinese.
    expect(played()).toEqual([order.flatMap((w) => [`words/u/${w}-am.mp3`, `words/u/${w}-zh.mp3`])]);
  });

  it('hides the words while the round runs in the mode stored for the game, and shows them again at the end', async () => {
    SharePreferenceUtil.getSyncInstance().setGameMode(
      'focus_game4',
      'Game4EngLevelModeEnum.level2_hide_leftpart_words',
    );
    await open();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // With just the word hidden, each letter is replaced by two spaces, so three letters give six.
    expect(shownWords().every((w) => w === '      ')).toBe(true);
    await click(app!.container.querySelector('[data-testid="game-counter-button"]'));
    expect([session().gameStatus, shownWords().every((w) => /^[a-z]{3}$/.test(w ?? ''))]).toEqual([
      GameStatusModeEnum.Finished,
      true,
    ]);
  });

  it('a mode chosen during the countdown starts the round; its words arriving later do not finish it', async () => {
    await open();
    // The second word request stays open until `arrive` is called, which lets the test see the
    // round running before its reply comes.
    let arrive!: () => void;
    rest.http.replyLater(new Promise<void>((resolve) => (arrive = resolve)), 200, WORDS);
    await click(app!.container.querySelector('[aria-haspopup="menu"]'));
    // Index 3 is the fourth menu entry, the mode that hides both parts.
    await click(app!.container.querySelectorAll('[role="menuitemradio"]')[3]);
    expect(session().gameStatus).toBe(GameStatusModeEnum.Starting);
    // `getGameMode` takes the fallback first and the game's code second, while `setGameMode` takes
    // the code first.
    expect(SharePreferenceUtil.getSyncInstance().getGameMode('', 'focus_game4')).toBe(
      'Game4EngLevelModeEnum.level4_hide_all_parts',
    );
    await act(async () => {
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    });
    await flush();
    // Two requests went out, one from mounting and one from choosing the mode, which shows that
    // the late reply belongs to a real second load.
    expect(rest.http.sent.filter((r) => r.url.endsWith('/u.json'))).toHaveLength(2);
    expect(session().gameStatus).toBe(GameStatusModeEnum.Starting);
  });

  it('leaving the page stops the recordings', async () => {
    await open();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // The player is looked up while the page is still mounted, so its last call can be read
    // afterwards.
    const player = audio.players.find((p) => p.sources.length > 0)!;
    await app!.unmount();
    // Cleared so that `afterEach` does not unmount the same page twice.
    app = undefined;
    expect(player.calls.at(-1)).toBe('stop');
  });
});
