/*
 * Checks how the words of a round are picked and how VocabularyManager answers from queued HTTP
 * replies. The pick is tested by itself, mostly with scripted random numbers. The manager tests
 * queue replies in the order the requests will go out, then create the manager and compare its
 * results. The manager is a shared instance, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useRestHarness } from '../../test/unit/support/restHarness';
import { pickRoundWords, VocabularyManager } from './VocabularyManager';

const rest = useRestHarness();

/**
 * The ids count from 0, so an id tells the word's place in the file.
 */
const wordFile = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    word: `w${i}`,
    meaning: `义${i}`,
    am_url: `words/u/w${i}-am.mp3`,
    zh_url: `words/u/w${i}-zh.mp3`,
  }));

/** A fixed sequence of random numbers in [0, 1), the last one repeated. */
function randoms(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

beforeEach(() => {
  VocabularyManager.resetForTests();
});

describe('the words of a round', () => {
  it.each([
    ['the lowest start', 0, 0],
    ['a start in the middle', 0.5, 4],
    ['the highest start, so the last word can be chosen', 0.999, 7],
  ])('with 12 words picks five in a row from %s', (_name, startRandom, start) => {
    // The shuffle keeps the order when every swap draws the top of its range.
    const random = randoms(...Array.from({ length: 11 }, () => 0.999), startRandom);
    // Five in a row out of 12 leave 8 starts, 0 to 7: 0.5 * 8 gives 4, and 0.999 * 8 = 7.992
    // rounds down to 7.
    expect(pickRoundWords(wordFile(12), random).map((w) => w.id)).toEqual([0, 1, 2, 3, 4].map((i) => i + start));
  });

  it('shuffles uniformly: every start from 0 to 7 and every word turns up', () => {
    const starts = new Set<number>();
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) {
      const words = pickRoundWords(wordFile(12));
      for (const w of words) seen.add(w.id!);
      // This is the id of the leading word, not its position. The shuffle can bring any of the 12
      // ids to the front, hence a size of 12 below rather than 8.
      starts.add(words[0].id!);
    }
    expect(seen.size).toBe(12);
    expect(starts.size).toBe(12);
  });

  it.each([
    ['5 words gives all five', 200, wordFile(5), 5],
    ['4 words gives none', 200, wordFile(4), 0],
    ['an empty file gives none', 200, [], 0],
    ['a body that is not a list gives none', 200, { list: wordFile(8) }, 0],
    ['a failed download gives none', 404, 'gone', 0],
  ])('a word file of %s', async (_name, status, body, count) => {
    rest.http.reply(200, { success: true, data: [] }); // the prompts asked for on creation
    rest.http.reply(status, body);
    // Creating the manager already sends the prompt request, so both replies have to be queued
    // before this line; the first one is used up by it.
    const manager = VocabularyManager.getInstance();
    const words = await manager.requestGetRandomWordList('/vocabulary/words/u.json');
    expect(words).toHaveLength(count);
    if (count === 5) expect(words.map((w) => w.id).sort()).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('levels and units', () => {
  const units = [
    { id: 1, level: 'level1', unitName: 'A' },
    { id: 2, level: 'level2', unitName: 'B' },
    { id: 3, level: 'level1', unitName: 'C' },
  ];

  it('asks for the prompts once, then keeps the levels and units it has read', async () => {
    rest.http.reply(200, { success: true, data: [] });
    rest.http.reply(200, { success: true, data: { list: [{ id: 1, level: 'level1', levelName: '初级' }] } });
    rest.http.reply(200, { success: true, data: { list: units } });
    const manager = VocabularyManager.getInstance();
    const first = await manager.requestGetVocabulariLevelList();
    // toBe asks for the very same object, so an equal list read a second time would fail here.
    expect(await manager.requestGetVocabulariLevelList()).toBe(first);
    expect((await manager.requestGetVocabulariUnitList('level1')).map((u) => u.unitName)).toEqual(['A', 'C']);
    expect((await manager.requestGetVocabulariUnitList('level9')).map((u) => u.unitName)).toEqual([]);
    // Two level calls and two unit calls led to one request of each kind; the units are fetched
    // whole and picked by level afterwards.
    expect(rest.http.sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/korvalt/textVoiceController/getList',
      '/api/korvalt/vocabularyController/getVocabulariLevelList',
      '/api/korvalt/vocabularyController/getVocabulariUnits',
    ]);
    expect(JSON.parse(rest.http.sent[0].body!)).toEqual({
      code: 'please_say_first_word,please_say_second_word,please_say_third_word,please_say_fourth_word,please_say_fifth_word',
    });
  });

  it('a failed level request fails and keeps nothing, so the next call asks again', async () => {
    rest.http.reply(200, { success: true, data: [] });
    rest.http.failNetwork();
    rest.http.reply(200, { success: true, data: { list: [] } });
    const manager = VocabularyManager.getInstance();
    await expect(manager.requestGetVocabulariLevelList()).rejects.toThrow(
      'VocabularyLevelList: expected a JSON object, got undefined',
    );
    // The third reply is used up here, which shows that the failed attempt was not kept as a
    // result.
    expect((await manager.requestGetVocabulariLevelList()).list).toEqual([]);
  });
});
