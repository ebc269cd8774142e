/*
 * Checks over HTTP the picture pairs, vocabulary and voice prompts that the game server hands out.
 * Each of the three suites starts a server of its own before its tests and closes it afterwards:
 * the first with the default content, the second with a temporary directory of mostly unusable
 * pairs, the third with an empty one. The tests follow the path a client takes: a POST returns a
 * list, and the addresses in it are then fetched with GET or HEAD. Nothing here changes the
 * content, so tests within a suite do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encodePng } from '../scripts/comparePictures/Png.js';
import type { ComparePictureJson } from '../src/services/games/GameContentService.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

/**
 * The envelope round every payload read here. T is asserted by a cast and not checked at run time,
 * so a wrong shape shows up only in the expectations. On a refusal data can be null whatever T
 * says, as the last suite shows for a random pair.
 */
interface Answer<T> {
  success: boolean;
  code: string;
  message: string;
  data: T;
}

// The answers as the tests read them; the expectations check the fields that matter.
interface LevelJson {
  id: number;
  level: string;
  levelName: string;
  numWords: number;
}
interface UnitJson {
  level: string;
  level_id: number;
  levelName: string;
  unit: string;
  url: string;
  numWords: number;
}
interface WordJson {
  word: string;
  meaning: string;
  am_url: string;
  zh_url: string;
}
interface VoiceJson {
  code: string;
  text_en: string;
  text_chn: string;
  text_en_voice_url: string;
  text_chn_voice_url: string;
  text_voice_url: string;
}

/**
 * Without a body argument the request goes out with an empty body, though its header still
 * announces JSON. Some tests rely on this to show that an endpoint answers without parameters,
 * others send {}. The HTTP status is not looked at, since refusals are read from success and code.
 */
async function post<T = unknown>(server: TestServer, pathName: string, body?: unknown): Promise<Answer<T>> {
  const res = await fetch(`${server.baseUrl}${pathName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer<T>;
}

/**
 * The complete key sets: they are compared with toEqual after sorting, so an additional key in an
 * answer fails just as a missing one does.
 */
const PAIR_KEYS = ['_id', 'answerJson', 'pic1_ref', 'pic2'];
const REGION_KEYS = ['mode', 'width', 'height', 'offsetX', 'offsetY', 'radius', 'widthGuide', 'heightGuide'];
const PROMPTS = [
  'please_say_first_word',
  'please_say_second_word',
  'please_say_third_word',
  'please_say_fourth_word',
  'please_say_fifth_word',
];

describe('the content of games 3 and 4', () => {
  let server: TestServer;
  // Takes an address as the server hands it out, starting with a slash, and puts the base URL in
  // front.
  const get = (address: string) => fetch(`${server.baseUrl}${address}`);
  /** Recordings are named relative to the recording server, which this server is at "/voices". */
  const recording = (name: string) => get(`/voices/${name}`);

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Fetches one recording and checks that it looks like MP3 data. The name must be relative
  // because recording() puts "/voices/" in front of it; a full URL would give a broken address.
  async function expectMp3(name: string) {
    expect(name).not.toContain('http');
    const res = await recording(name);
    // The second argument puts the name into the failure message, which tells the recordings of a
    // loop apart.
    expect(res.status, name).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = Buffer.from(await res.arrayBuffer());
    // An MPEG audio frame starts with eleven set bits; the files stay small.
    expect(bytes[0]).toBe(0xff);
    // The first byte gives eight of the eleven set bits and the mask 0xe0 picks the top three of
    // the second. For example 0xfb & 0xe0 is 0xe0, whatever the lower five bits hold.
    expect(bytes[1] & 0xe0).toBe(0xe0);
    expect(bytes.length).toBeLessThan(16_000);
  }

  it('lists the picture pairs in the shape the client reads, each picture served as PNG', async () => {
    const answer = await post<ComparePictureJson[]>(server, '/api/korvalt/gameComparePictureController/getList');
    expect(answer.success).toBe(true);
    const pairs = answer.data;
    expect(pairs.length).toBeGreaterThanOrEqual(8);
    for (const pair of pairs) {
      // sort() works in place, so the shared constant is copied first.
      expect(Object.keys(pair).sort()).toEqual([...PAIR_KEYS].sort());
      for (const region of pair.answerJson) expect(Object.keys(region).sort()).toEqual([...REGION_KEYS].sort());
      for (const address of [pair.pic1_ref, pair.pic2]) {
        const res = await get(address);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
      }
    }
  });

  // The draw is random, so the test can only ask that the drawn id is one of the listed ids.
  it('hands out a random pair of the list', async () => {
    const ids = (
      await post<ComparePictureJson[]>(server, '/api/korvalt/gameComparePictureController/getList', {})
    ).data.map((p) => p._id);
    const answer = await post<ComparePictureJson>(
      server,
      '/api/korvalt/gameComparePictureController/getRandomItem',
      {},
    );
    expect(answer.success).toBe(true);
    expect(ids).toContain(answer.data._id);
  });

  it('gives three levels of three or four units of 12 to 20 words, each word with both recordings', async () => {
    const levels = (
      await post<{ list: LevelJson[] }>(server, '/api/korvalt/vocabularyController/getVocabulariLevelList')
    ).data.list;
    const units = (await post<{ list: UnitJson[] }>(server, '/api/korvalt/vocabularyController/getVocabulariUnits', {}))
      .data.list;
    expect(levels.map((l) => l.level)).toEqual(['level1', 'level2', 'level3']);
    for (const level of levels) {
      expect(level.levelName).toEqual(expect.any(String));
      // Units are tied to their level by the level text; the numeric id and the level name are
      // compared below as well, so the three cannot drift apart.
      const own = units.filter((u) => u.level === level.level);
      expect(own.length).toBeGreaterThanOrEqual(3);
      expect(own.length).toBeLessThanOrEqual(4);
      // every() is true for an empty array, so this line means something only because the length
      // was checked first.
      expect(own.every((u) => u.level_id === level.id && u.levelName === level.levelName)).toBe(true);
      // Adds up the words actually found in the unit files. Three units of 12, 15 and 20 words,
      // for example, require the level to announce 47.
      let levelWords = 0;
      for (const unit of own) {
        const res = await get(unit.url);
        expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
        const words = (await res.json()) as WordJson[];
        expect(words.length).toBeGreaterThanOrEqual(12);
        expect(words.length).toBeLessThanOrEqual(20);
        expect(unit.numWords).toBe(words.length);
        levelWords += words.length;
        for (const word of words) {
          // Lower-case letters alone: a capital, a space or a hyphen in a word fails here.
          expect(word.word).toMatch(/^[a-z]+$/);
          // Script=Han needs the u flag. One Chinese character anywhere in the meaning is enough.
          expect(word.meaning).toMatch(/\p{Script=Han}/u);
          expect(word).toMatchObject({
            unit: unit.unit,
            level: level.level,
            id: expect.any(Number),
            am: expect.any(String),
          });
        }
        // One word of each unit is enough to show the recordings are there and playable.
        await expectMp3(words[0].am_url);
        await expectMp3(words[0].zh_url);
      }
      expect(level.numWords).toBe(levelWords);
    }
  });

  // Covers the recordings of all listed words, where the test above plays one word of each unit.
  // HEAD asks for the status without the bytes, which keeps the many requests cheap.
  it('names only recordings it serves', async () => {
    const units = (await post<{ list: UnitJson[] }>(server, '/api/korvalt/vocabularyController/getVocabulariUnits'))
      .data.list;
    for (const unit of units) {
      for (const word of (await (await get(unit.url)).json()) as WordJson[]) {
        for (const name of [word.am_url, word.zh_url])
          expect((await fetch(`${server.baseUrl}/voices/${name}`, { method: 'HEAD' })).status, name).toBe(200);
      }
    }
  });

  // The codes are sent in reverse, so an answer in the order of PROMPTS would fail. reverse() also
  // works in place, hence the copies.
  it('speaks the five prompts in English and Chinese, in the order asked', async () => {
    const answer = await post<VoiceJson[]>(server, '/api/korvalt/textVoiceController/getList', {
      code: [...PROMPTS].reverse().join(','),
    });
    expect(answer.success).toBe(true);
    const voices = answer.data;
    expect(voices.map((v) => v.code)).toEqual([...PROMPTS].reverse());
    for (const voice of voices) {
      expect(voice.text_en).toMatch(/^Please say the \w+ word\.$/);
      expect(voice.text_chn).toMatch(/\p{Script=Han}/u);
      await expectMp3(voice.text_en_voice_url);
      await expectMp3(voice.text_chn_voice_url);
      await expectMp3(voice.text_voice_url);
    }
  });

  // Unknown codes are dropped without an error, and blanks round a code are ignored. An empty text
  // is a valid request for nothing, unlike a missing code, which the next test expects to be
  // refused.
  it.each([
    ['codes nobody has', { code: 'nothing,please_say_nothing' }, []],
    ['an empty text', { code: '' }, []],
    [
      'spaces round the commas',
      { code: ' please_say_first_word , please_say_fifth_word' },
      ['please_say_first_word', 'please_say_fifth_word'],
    ],
  ])('answers %s with the known codes only', async (_name, body, codes) => {
    const answer = await post<VoiceJson[]>(server, '/api/korvalt/textVoiceController/getList', body);
    expect(answer.data.map((v) => v.code)).toEqual(codes);
  });

  // code has to be text: a missing value, a number and even an array holding a known code are
  // refused. Each body sits in an array of its own because it.each spreads the inner array into
  // arguments.
  it.each([[{}], [{ code: 42 }], [{ code: ['please_say_first_word'] }]])(
    'refuses the prompt request %j',
    async (body) => {
      expect(await post(server, '/api/korvalt/textVoiceController/getList', body)).toMatchObject({
        success: false,
        code: '0000PARA',
      });
    },
  );

  // The list files themselves are not served, and neither is anything reached by leaving a folder.
  // The slashes are written as %2F because fetch resolves a plain "../" before sending, and the
  // server would then never see it.
  it.each([
    '/assets/compare/pairs.json',
    '/assets/compare/..%2Fcompare%2Fpairs.json',
    '/assets/compare/missing.png',
    '/vocabulary/words/nothing.json',
    '/vocabulary/words/..%2Flevels.json',
    '/voices/words/level1-unit1/nothing-am.mp3',
    '/voices/words/level1-unit1/..%2F..%2F..%2Fvocabulary%2Flevels.json',
    '/voices/',
  ])('refuses %s', async (address) => {
    expect((await get(address)).status).toBe(404);
  });
});

describe('picture pairs that could not be won', () => {
  let dir: string;
  let server: TestServer;

  // A valid rectangle in a 60 by 40 picture; extra overrides single fields, so that a test pair
  // differs from a good one in just the field it is about.
  const region = (extra: Record<string, unknown> = {}) => ({
    mode: 'rect',
    width: 60,
    height: 40,
    offsetX: 10,
    offsetY: 10,
    radius: 0,
    widthGuide: 20,
    heightGuide: 10,
    ...extra,
  });
  // The cases below fit a circle given by its centre, with radius counted as the full width. At
  // offset 10 a radius of 20 then reaches from 0 to 20 and touches the edge, while offsetY 31
  // reaches 41 in a picture 40 high.
  const circle = (extra: Record<string, unknown> = {}) =>
    region({ mode: 'circle', offsetX: 30, offsetY: 20, radius: 20, ...extra });
  // JSON.stringify leaves out keys that are undefined, so passing undefined as answerJson writes a
  // pair without that key.
  const pair = (_id: string, answerJson: unknown, pic2 = '/assets/compare/b.png') => ({
    _id,
    pic1_ref: '/assets/compare/a.png',
    pic2,
    answerJson,
  });

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-content-'));
    mkdirSync(path.join(dir, 'compare'));
    // Three zero bytes for each pixel give a black picture; a 60 by 40 one takes 7,200 bytes. The
    // checks turn on the size, not on what is shown.
    const blank = (width: number, height: number) =>
      encodePng({ width, height, rgb: new Uint8Array(width * height * 3) });
    writeFileSync(path.join(dir, 'compare', 'a.png'), blank(60, 40));
    writeFileSync(path.join(dir, 'compare', 'b.png'), blank(60, 40));
    writeFileSync(path.join(dir, 'compare', 'small.png'), blank(30, 30));
    // Drops one key and keeps the rest, for a region that is incomplete rather than wrong in
    // value.
    const { radius: _unused, ...withoutRadius } = region();
    writeFileSync(
      path.join(dir, 'compare', 'pairs.json'),
      JSON.stringify([
        pair('good', [region(), circle()]),
        pair('good-at-the-edges', [region({ offsetX: 40, offsetY: 30 }), circle({ offsetX: 10, offsetY: 10 })]),
        pair('no-regions', undefined),
        pair('empty-regions', []),
        pair('region-without-radius', [region(), withoutRadius]),
        pair('region-as-text', [region({ offsetX: '10' })]),
        pair('rectangle-past-the-right-edge', [region({ offsetX: 41 })]),
        pair('rectangle-above-the-top', [region({ offsetY: -1 })]),
        pair('empty-rectangle', [region({ widthGuide: 0 })]),
        pair('circle-past-the-bottom', [circle({ offsetY: 31 })]),
        pair('circle-without-size', [circle({ radius: 0 })]),
        pair('region-of-another-picture-size', [region({ width: 600, height: 400 })]),
        pair('pictures-of-two-sizes', [region()], '/assets/compare/small.png'),
        pair('missing-picture', [region()], '/assets/compare/gone.png'),
        pair('', [region()]),
        'not a pair',
      ]),
    );
    // Started after the files are written, so the content is complete whenever the server reads
    // it. The good rectangle at the edges ends at 40 + 20 = 60 and 30 + 10 = 40, exactly the
    // picture size; offsetX 41 ends at 61.
    server = await startTestServer({ gameContentDir: dir });
  });
  afterAll(async () => {
    await server.close();
    // The server is closed first, so it no longer runs when its content directory is removed.
    rmSync(dir, { recursive: true, force: true });
  });

  // Also fixes the order: the surviving pairs come in the order of pairs.json.
  it('serves only the pairs whose regions are complete and inside their pictures', async () => {
    const answer = await post<ComparePictureJson[]>(server, '/api/korvalt/gameComparePictureController/getList');
    expect(answer.data.map((p) => p._id)).toEqual(['good', 'good-at-the-edges']);
  });

  it('never draws a pair it does not list', async () => {
    // Two of the sixteen entries are good, so a uniform draw from the unfiltered file would pass
    // one round with a chance of 1 in 8, and ten rounds hardly ever.
    for (let i = 0; i < 10; i++) {
      const answer = await post<ComparePictureJson>(server, '/api/korvalt/gameComparePictureController/getRandomItem');
      expect(['good', 'good-at-the-edges']).toContain(answer.data._id);
    }
  });
});

describe('without any pair that can be won', () => {
  let server: TestServer;
  // Stays empty: there is neither a compare folder nor a pairs.json in it. The server has to start
  // all the same.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-content-'));
  beforeAll(async () => {
    server = await startTestServer({ gameContentDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Missing content gives empty lists, not errors. Only the random draw reports failure, because
  // it has no item to return.
  it('lists nothing and says so for a random pair', async () => {
    expect((await post(server, '/api/korvalt/gameComparePictureController/getList')).data).toEqual([]);
    expect(await post(server, '/api/korvalt/gameComparePictureController/getRandomItem')).toMatchObject({
      success: false,
      data: null,
    });
    expect((await post(server, '/api/korvalt/vocabularyController/getVocabulariLevelList')).data).toEqual({ list: [] });
  });
});
