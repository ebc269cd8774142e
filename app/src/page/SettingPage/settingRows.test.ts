/*
 * Checks the texts of the settings rows and the sounds their pickers offer, without drawing a
 * page. The rest harness is set up first and the texts are loaded once, before the tests that use
 * them. The value tests write to the shared preferences and read the result back through the row
 * functions, while the sound tests pass delivered lists in directly, so they need no server
 * answer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { MusicModel } from '../../models/MusicModel';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { loadTexts } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { currentSoundText, settingValueTexts, soundChoices, wholeMinutes } from './settingRows';

useRestHarness();
let texts: S;

beforeAll(async () => {
  texts = await loadTexts();
});

describe('the settings rows texts', () => {
  it.each([
    ['the defaults', undefined, { coins: '1币', focus: '25分钟', rest: '5 分钟' }],
    [
      'stored values',
      { coins: 12, focus: 45 * 60_000, rest: 10 * 60_000 },
      { coins: '12币', focus: '45分钟', rest: '10 分钟' },
    ],
    [
      'lengths that are not whole minutes, rounded down',
      { coins: 1, focus: 25 * 60_000 + 59_999, rest: 4 * 60_000 + 1 },
      { coins: '1币', focus: '25分钟', rest: '4 分钟' },
    ],
  ])('%s', (_label, stored, expected) => {
    const preferences = SharePreferenceUtil.getSyncInstance();
    // With nothing stored the setters are skipped, so the row shows what the getters give by
    // themselves: 1 coin, 25 minutes and 5 minutes.
    if (stored) {
      preferences.setLocalMoney(stored.coins);
      preferences.setTomatoTime(stored.focus);
      preferences.setTomatoRestTime(stored.rest);
    }
    expect(settingValueTexts(texts, preferences)).toEqual(expected);
  });

  // Division rounds down: 1,559,999 ms is one millisecond short of 26 minutes and gives 25, and
  // 59,999 ms gives 0.
  it.each([
    [1_559_999, 25],
    [59_999, 0],
    [60_000, 1],
  ])('%i ms is %i whole minutes', (ms, minutes) => {
    expect(wholeMinutes(ms)).toBe(minutes);
  });

  it.each([
    ['no sound', undefined, '目前的铃声:'],
    ['a chosen sound', new MusicModel({ title: '风铃' }), '目前的铃声:风铃'],
  ])('a sound row with %s', (_label, model, text) => {
    expect(currentSoundText(texts, model)).toBe(text);
  });
});

describe('the sound choices', () => {
  // Marked as checked on purpose, so the copy test below can show that the mark is not carried
  // over.
  const delivered = [new MusicModel({ title: '风铃', url: '/sounds/ring/chime.wav', isChecked: true })];

  it.each([
    ['nothing delivered: the fixed ringtones', 'ringtone', {}, 'Apple Iphone Ringtone', 15],
    ['nothing delivered: the fixed music', 'music', {}, '深海', 1],
    ['delivered ringtones', 'ringtone', { ringtones: delivered }, '风铃', 1],
    [
      'delivered music, ringtones left to the fixed list',
      'ringtone',
      { music: delivered },
      'Apple Iphone Ringtone',
      15,
    ],
  ] as const)('%s', (_label, list, given, first, count) => {
    const choices = soundChoices(list, given);
    expect([choices.length, choices[0]?.title]).toEqual([count, first]);
  });

  // An empty list is not undefined, so the fallback to the fixed list does not apply.
  it('an empty delivered list offers no choice at all', () => {
    expect(soundChoices('ringtone', { ringtones: [] })).toEqual([]);
    expect(soundChoices('music', { music: [] })).toEqual([]);
  });

  it('hands fresh unmarked copies, so one picker leaves no mark in the next', () => {
    const choices = soundChoices('ringtone', { ringtones: delivered });
    // Writing to the copy must leave the delivered model's own path empty.
    choices[0].localPath = '/docs/风铃.mp3';
    expect([choices[0].isChecked, delivered[0].localPath]).toEqual([undefined, '']);
  });
});
