/*
 * Sends values that are valid JSON or valid URLs but that a database may refuse or change: lone
 * surrogates, fractions, negative numbers and numbers past 64 bits. Requests go through the cloud
 * client or the small REST helper to one shared server, and the two interfaces refuse in their own
 * ways. Some paging values are put right instead of refused, and those cases are kept apart. The
 * last group reads the database's log after the other tests have sent their rows, so it has to
 * stay at the end.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudClient } from './helpers/cloudClient.js';
import type { RestAnswer } from './helpers/restAnswer.js';
import { startTestServer, testStore, type TestServer } from './helpers/testServer.js';

// Input each store would take its own way, or fail on: both stores answer it alike, with a refusal.
let server: TestServer;
let cloud: CloudClient;
const DEVICE = 'odd-input-device';
/**
 * Part of the odd texts sent, so that the database's log can be searched for them afterwards.
 */
const MARK = 'odd-row-content';
/** JSON text with half of an emoji in it, as JSON.stringify writes a lone surrogate. */
const HALF_EMOJI = `${MARK} \ud83d`;

beforeAll(async () => {
  server = await startTestServer();
  cloud = new CloudClient(server, { deviceId: DEVICE });
});
afterAll(async () => {
  await server.close();
});

async function rest(pathName: string, body: unknown): Promise<{ status: number; answer: RestAnswer }> {
  const res = await fetch(`${server.baseUrl}${pathName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, answer: (await res.json()) as RestAnswer };
}

describe('half of a character', () => {
  it('is refused in a row, an update, a batch and a where clause, and nothing is stored', async () => {
    // The one good row, which must still be there unchanged, and alone, after all the refusals.
    const id = await cloud.insert('MissionModel', { title: 'whole', device_id: DEVICE });
    // The first entry is fine by itself. It must not be stored either, because a batch with one
    // bad entry is refused whole.
    const batch = [
      { method: 'POST', path: '/1/classes/MissionModel', body: { title: 'fine', device_id: DEVICE } },
      { method: 'POST', path: '/1/classes/MissionModel', body: { title: HALF_EMOJI, device_id: DEVICE } },
    ];
    const answers = [
      await cloud.create('MissionModel', { title: HALF_EMOJI, device_id: DEVICE }),
      await cloud.create('MissionModel', { [`\udc00${MARK}`]: 1, device_id: DEVICE }),
      await cloud.update('MissionModel', id, { title: HALF_EMOJI }),
      await cloud.batch(batch),
      await cloud.query('MissionModel', { title: HALF_EMOJI }),
    ];
    // The four writes are refused with 107, the where clause with 102.
    expect(answers.map((answer) => [answer.status, answer.body.code])).toEqual([
      [400, 107],
      [400, 107],
      [400, 107],
      [400, 107],
      [400, 102],
    ]);
    expect((await cloud.rows('MissionModel', { device_id: DEVICE })).map((row) => row.title)).toEqual(['whole']);
  });

  it('is told apart from a whole emoji, which is stored and read back as sent', async () => {
    const title = `${MARK} \ud83d\ude00 and \\ud83d as text`;
    const id = await cloud.insert('MissionModel', { title, device_id: DEVICE });
    const [row] = await cloud.rows('MissionModel', { title });
    expect([row._id, row.title]).toEqual([id, title]);
  });

  it('is refused in a REST body, such as a user name', async () => {
    const { status, answer } = await rest('/api/korvalt/getUserRankingList', { page: 1, note: HALF_EMOJI });
    expect([status, answer.success, answer.code]).toEqual([200, false, '0000PARA']);
  });
});

describe('odd paging and ranking values', () => {
  // The given values are spread last, so a case can replace the mode as well as add to the query.
  const list = (values: Record<string, unknown>) =>
    rest('/api/korvalt/gameRankingGetList', {
      mode: 'Order_By_Time',
      gameCode: 'focus_game1',
      gameLevel: 'Game1EngLevelModeEnum.level2_num_20',
      ...values,
    });

  // 1e19 counts as an integer in JavaScript but is past a signed 64-bit column, so a check for
  // whole numbers alone would let it through.
  it.each([
    ['a fractional time', { valRanking: 1.5 }],
    ['a time past every whole number the store keeps', { valRanking: 1e19 }],
    ['a negative time', { valRanking: -1 }],
    ['a text', { valRanking: '12' }],
    ['a score past any game', { mode: 'Order_By_Score', valRanking: 1e19 }],
  ])('refuses %s for the place in a ranking', async (_name, values) => {
    const { status, answer } = await list(values);
    expect([status, answer.success, answer.code]).toEqual([200, false, '0000PARA']);
  });

  // Scores may be fractional where times may not, and on an empty board any score would take place
  // 1. Without a value no place is given. Odd pages are not refused but fall back: page 1.5 with
  // size 1e300 is answered as page 1 with size 10.
  it.each([
    ['a fractional score', { mode: 'Order_By_Score', valRanking: 1.5 }, { ranking: 1 }],
    ['no value', { valRanking: null }, {}],
    ['odd pages', { page: 1e19, pageSize: -1.5 }, {}],
    ['a huge page size', { page: 1.5, pageSize: 1e300 }, {}],
  ])('answers %s', async (_name, values, place) => {
    const { status, answer } = await list(values);
    expect([status, answer.success, answer.data]).toEqual([
      200,
      true,
      { data: { data: [], page: 1, pageSize: 10 }, myRankingData: place },
    ]);
  });

  // Unlike the ranking list, the cloud tables do not fall back to a default for bad paging.
  it.each([['limit=1.5'], ['limit=-1'], ['skip=1e19'], ['skip=-3'], ['limit=ten'], ['skip=1.5']])(
    'refuses the cloud paging %s',
    async (paging) => {
      const answer = await cloud.send('GET', `/api/1/classes/MissionModel?${paging}`);
      expect([answer.status, answer.body.code]).toEqual([400, 102]);
    },
  );
});

describe.runIf(testStore === 'postgres' && existsSync(process.env.TEST_POSTGRES_LOG ?? ''))(
  'the database’s own log',
  () => {
    it('holds nothing of the rows sent', () => {
      // PostgreSQL can log a failing statement along with its values, so a text that only the
      // database refused could show up here.
      expect(readFileSync(process.env.TEST_POSTGRES_LOG!, 'utf8')).not.toContain(MARK);
    });
  },
);
