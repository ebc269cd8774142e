// Times the cloud table owner query over 10,000 missions, and one insert, against the real server.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { CloudStore } from '../src/storage/CloudStore.js';
import { TokenStore } from '../src/storage/TokenStore.js';
import { cloudTables, findCloudTable } from '../src/services/cloud/CloudTables.js';
import { parseWhere } from '../src/services/cloud/CloudWhere.js';
import { formatCloudTime } from '../src/services/cloud/CloudRowCodec.js';

const MISSIONS = 10_000;
const OTHER_OWNERS = 20;
const QUERY_RUNS = 9;
const INSERT_RUNS = 31;
const DEVICE = 'bench-device';
const USER = 'bench-user';
const TOKEN = 'bench-token';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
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

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-bench-'));
const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir });
const { app, db } = await buildServer(settings);
try {
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const table = findCloudTable('MissionModel')!;
  const store = new CloudStore(db, cloudTables);
  new TokenStore(db).insert(TOKEN, USER);
  // A signed-in owner: half the rows carry the user id, half were written on the device before
  // sign-in. Among as many rows of other installations, so the owner indexes have to work.
  store.transaction(() => {
    const now = formatCloudTime(Date.now());
    let n = 0;
    for (let i = 0; i < MISSIONS; i++) store.insert(table, `own-${i}`, now, mission(n++, DEVICE, i % 2 === 0 ? USER : ''));
    for (let i = 0; i < MISSIONS; i++) {
      store.insert(table, `other-${i}`, now, mission(n++, `other-${i % OTHER_OWNERS}`, ''));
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

  const plan = store.explainQuery(table, { uid: USER, deviceId: DEVICE }, {
    condition: parseWhere(table, JSON.stringify(where)).condition,
    limit: 100000,
    skip: 0,
    includePublished: false,
  });
  console.log(`query plan: ${plan.join(' | ')}`);

  const queryTimes: number[] = [];
  for (let run = 0; run < QUERY_RUNS; run++) {
    const start = performance.now();
    const res = await fetch(queryUrl, { headers });
    const body = (await res.json()) as { data: { count: number } };
    queryTimes.push(performance.now() - start);
    if (body.data.count !== MISSIONS) throw new Error(`expected ${MISSIONS} rows, got ${body.data.count}`);
  }

  const insertTimes: number[] = [];
  for (let run = 0; run < INSERT_RUNS; run++) {
    const row = { title: `new ${run}`, device_id: DEVICE, uid: USER, total_tomotoes: 1, isFinished: false };
    const start = performance.now();
    const res = await fetch(`${base}/api/1/classes/MissionModel`, { method: 'POST', headers, body: JSON.stringify(row) });
    await res.json();
    insertTimes.push(performance.now() - start);
    if (res.status !== 201) throw new Error(`insert failed with ${res.status}`);
  }

  console.log(`owner query, ${MISSIONS} of ${MISSIONS * 2} missions: median ${median(queryTimes).toFixed(1)} ms over ${QUERY_RUNS} runs`);
  console.log(`one insert: median ${median(insertTimes).toFixed(2)} ms over ${INSERT_RUNS} runs`);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
