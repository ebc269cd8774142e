// Times the cloud table owner query over 10,000 missions (among 10,000 of other owners) against the
// real server, beside a health check of the same run (one trivial store round trip), and shows where its time goes; then one
// insert; then the re-save batch after sign-in, every own mission PUT again in one batch.
// Run from the repository root: npm run bench:cloud
// With DATABASE_URL=postgres://… it runs on that database, in a schema of its own that it drops at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.js';
import { queryAnswer } from '../src/routes/cloudRoutes.js';
import { loadSettings } from '../src/settings.js';
import type { CloudOwner, RowQuery } from '../src/storage/cloudRecords.js';
import { openStorage } from '../src/storage/openStorage.js';
import { benchSchema } from './benchSchema.js';
import { CloudService } from '../src/services/cloud/CloudService.js';
import { findCloudTable } from '../src/storage/CloudTables.js';
import { parseWhere } from '../src/services/cloud/CloudWhere.js';
import { formatCloudTime } from '../src/services/cloud/CloudRowCodec.js';

// --smoke: once at the smallest size, as the test run does, so a broken benchmark fails it.
const smoke = process.argv.includes('--smoke');
const MISSIONS = smoke ? 100 : 10_000;
const OTHER_OWNERS = 20;
const QUERY_RUNS = smoke ? 1 : 9;
const HEALTH_RUNS = smoke ? 1 : 31;
const INSERT_RUNS = smoke ? 1 : 31;
const BATCH_SIZES = smoke ? [MISSIONS] : [1_000, MISSIONS];
const BATCH_RUNS = smoke ? 1 : 5;
const DEVICE = 'bench-device';
const USER = 'bench-user';
const TOKEN = 'bench-token';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

function mission(n: number, deviceId: string, uid: string) {
  return {
    folder_id: '',
    title: `mission ${n}`,
    device_id: deviceId,
    tagNames: 'work,home',
    tagIds: '',
    no_tomotoes_finished: n % 3,
    total_tomotoes: 4,
    tomato_duration: 1_500_000,
    order_index: -1,
    end_time: 1_700_000_000_000 + n * 60_000,
    alert_time: 0,
    time_finished: 0,
    dateStatus: 0,
    priorityStatus: n % 4,
    message: 'a short note about the mission',
    isFinished: n % 5 === 0,
    isDelayed: false,
    repetiveType: 0,
    repetiveValue: 0,
    repetiveWeekDay: [false, false, false, false, false, false, false],
    uid,
  };
}

/** The app's re-save after sign-in: each of the first `size` own missions PUT whole in one batch. */
async function resaveBatches(base: string, headers: Record<string, string>): Promise<void> {
  for (const size of BATCH_SIZES) {
    const times: number[] = [];
    for (let run = 0; run < BATCH_RUNS; run++) {
      const requests = Array.from({ length: size }, (_, i) => ({
        method: 'PUT',
        path: `/api/1/classes/MissionModel/own-${i}`,
        body: { ...mission(i, DEVICE, USER), title: `re-saved ${run} ${i}` },
      }));
      const body = JSON.stringify({ requests });
      const start = performance.now();
      const res = await fetch(`${base}/api/1/batch`, { method: 'POST', headers, body });
      const answer = (await res.json()) as unknown[];
      times.push(performance.now() - start);
      if (res.status !== 200 || answer.length !== size) throw new Error(`re-save batch failed with ${res.status}`);
    }
    const perPut = (median(times) * 1000) / size;
    console.log(
      `re-save batch of ${size} PUTs: median ${median(times).toFixed(0)} ms over ${BATCH_RUNS} runs (${perPut.toFixed(0)} µs a PUT)`,
    );
  }
}

const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
const schema = databaseUrl === undefined ? undefined : await benchSchema(databaseUrl);
const env = { ...process.env, DATABASE_URL: schema?.url ?? '' };
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-bench-'));
// The re-save batches come back to back from one address, past what one address may send a minute.
const settings = loadSettings(
  { BATCH_REQUESTS_PER_ADDRESS_MINUTE: '1000000000' },
  { port: 0, host: '127.0.0.1', dataDir },
);
const { app, storage } = await buildServer(settings, { env });
console.log(`store: ${storage.kind}`);
// The same answer bytes served ready-made: what the HTTP transfer and the client's parsing alone cost.
let readyAnswer = Buffer.alloc(0);
app.get('/bench/ready-answer', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(readyAnswer),
);
try {
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const table = findCloudTable('MissionModel')!;
  await storage.tokens.insert(TOKEN, USER);
  // A signed-in owner: half the rows carry the user id, half were written on the device before
  // sign-in. Among as many rows of other installations, so the owner indexes have to work.
  await storage.transaction(async (tx) => {
    const now = formatCloudTime(Date.now());
    let n = 0;
    for (let i = 0; i < MISSIONS; i++)
      await tx.cloud.insert(table, `own-${i}`, now, mission(n++, DEVICE, i % 2 === 0 ? USER : ''));
    for (let i = 0; i < MISSIONS; i++) {
      await tx.cloud.insert(table, `other-${i}`, now, mission(n++, `other-${i % OTHER_OWNERS}`, ''));
    }
  });

  const headers = {
    'X-MongoDb-Application-Id': settings.cloudAppId,
    'X-MongoDb-REST-API-Key': settings.cloudRestKey,
    'Content-Type': 'application/json',
    'DEVICE-ID': DEVICE,
    'USER-TOKEN': TOKEN,
  };
  const where = { $and: [{ $or: [{ uid: USER }, { device_id: DEVICE }] }] };
  const queryUrl = `${base}/api/1/classes/MissionModel?where=${encodeURIComponent(JSON.stringify(where))}&limit=100000&skip=0`;
  const owner: CloudOwner = { uid: USER, deviceId: DEVICE };
  const rowQuery: RowQuery = {
    condition: parseWhere(table, JSON.stringify(where)).condition,
    limit: 100000,
    skip: 0,
    includePublished: false,
  };
  console.log(`query plan: ${(await storage.cloud.explainQuery(table, owner, rowQuery)).join(' | ')}`);

  const roundTrip = async (): Promise<number> => {
    const start = performance.now();
    const res = await fetch(queryUrl, { headers });
    const body = (await res.json()) as { data: { count: number } };
    const elapsed = performance.now() - start;
    if (body.data.count !== MISSIONS) throw new Error(`expected ${MISSIONS} rows, got ${body.data.count}`);
    return elapsed;
  };
  const healthTrip = async (): Promise<number> => {
    const start = performance.now();
    const res = await fetch(`${base}/api/health`);
    await res.json();
    return performance.now() - start;
  };

  const firstQuery = await roundTrip();
  readyAnswer = Buffer.from(await (await fetch(queryUrl, { headers })).arrayBuffer());
  const readyTrip = async (): Promise<number> => {
    const start = performance.now();
    const res = await fetch(`${base}/bench/ready-answer`);
    await res.json();
    return performance.now() - start;
  };
  // Every mission write makes the client load all of the owner's missions again.
  const rename = (run: number) =>
    fetch(`${base}/api/1/classes/MissionModel/own-${(run * 997) % MISSIONS}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ title: `renamed ${run}` }),
    }).then((res) => res.json());
  const afterWrite: number[] = [];
  const backToBack: number[] = [];
  for (let run = 0; run < QUERY_RUNS; run++) {
    await rename(run);
    afterWrite.push(await roundTrip());
    backToBack.push(await roundTrip());
  }
  const health: number[] = [];
  for (let run = 0; run < HEALTH_RUNS; run++) health.push(await healthTrip());
  const ready: number[] = [];
  for (let run = 0; run < QUERY_RUNS; run++) ready.push(await readyTrip());

  // Where the time goes, each part timed apart in this process.
  const service = new CloudService(storage);
  const parts = {
    statement: [] as number[],
    storedRows: [] as number[],
    answer: [] as number[],
    parse: [] as number[],
  };
  for (let run = 0; run < QUERY_RUNS; run++) {
    const [rows, statement] = await timed(() =>
      service.query(owner, 'MissionModel', { where: JSON.stringify(where), limit: 100000, skip: 0 }),
    );
    parts.statement.push(statement);
    // A store of its own remembers no row yet, as after a restart; its connection is opened first.
    const fresh = await openStorage(settings, env);
    await fresh.tokens.findUid('warm-up');
    parts.storedRows.push((await timed(() => fresh.cloud.query(table, owner, rowQuery)))[1]);
    await fresh.close();
    const assembly = performance.now();
    const answer = Buffer.concat(await (await queryAnswer(rows)).body.toArray());
    parts.answer.push(performance.now() - assembly);
    const text = answer.toString('utf8');
    const parseStart = performance.now();
    JSON.parse(text);
    parts.parse.push(performance.now() - parseStart);
  }

  const insertTimes: number[] = [];
  for (let run = 0; run < INSERT_RUNS; run++) {
    const row = { title: `new ${run}`, device_id: DEVICE, uid: USER, total_tomotoes: 1, isFinished: false };
    const start = performance.now();
    const res = await fetch(`${base}/api/1/classes/MissionModel`, {
      method: 'POST',
      headers,
      body: JSON.stringify(row),
    });
    await res.json();
    insertTimes.push(performance.now() - start);
    if (res.status !== 201) throw new Error(`insert failed with ${res.status}`);
  }

  const query = median(afterWrite);
  const bare = median(health);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `owner query, ${MISSIONS} of ${MISSIONS * 2} missions, after a write: median ${ms(query)} over ${QUERY_RUNS} runs (round trip, answer parsed)`,
  );
  console.log(`  back to back ${ms(median(backToBack))}; the first after start ${ms(firstQuery)}`);
  console.log(
    `  the same ${(readyAnswer.length / 1e6).toFixed(1)} MB answer served ready-made: ${ms(median(ready))} (transfer and parsing alone)`,
  );
  console.log(
    `health check (one trivial store round trip): median ${bare.toFixed(2)} ms over ${HEALTH_RUNS} runs; the owner query takes ${(query / bare).toFixed(1)}× that`,
  );
  console.log(
    `  where it goes: statement with remembered rows ${ms(median(parts.statement))} ` +
      `(reading every stored row instead ${ms(median(parts.storedRows))}), writing the answer ${ms(median(parts.answer))}, ` +
      `the client's parsing ${ms(median(parts.parse))}, HTTP and the rest ` +
      `${ms(query - median(parts.statement) - median(parts.answer) - median(parts.parse))}`,
  );
  console.log(`one insert: median ${median(insertTimes).toFixed(2)} ms over ${INSERT_RUNS} runs`);
  await resaveBatches(base, headers);
} finally {
  await app.close();
  await schema?.drop();
  rmSync(dataDir, { recursive: true, force: true });
}
