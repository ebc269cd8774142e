// Times the client's reload after a write with 10,000 missions (among 10,000 of other owners): the
// app's data manager, built as for production, against the real server. Every mission write ends in
// this reload. Run from the repository root: npm run bench:reload
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../../server/src/app';
import { findCloudTable } from '../../server/src/storage/CloudTables';
import { formatCloudTime } from '../../server/src/services/cloud/CloudRowCodec';
import { loadSettings } from '../../server/src/settings';
import { repeatMix } from './missionMix';
import type * as ReloadClient from './reloadClient';

// --smoke: once at the smallest size, as the test run does, so a broken benchmark fails it.
const smoke = process.argv.includes('--smoke');
const MISSIONS = smoke ? 100 : 10_000;
const OTHER_OWNERS = 20;
const RUNS = smoke ? 1 : 9;
const DEVICE = 'bench-device';
const USER = 'bench-user';
const TOKEN = 'bench-token';
const appRoot = path.resolve(import.meta.dirname, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function mission(n: number, fields: ReturnType<typeof repeatMix>[number], deviceId: string, uid: string) {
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
    alert_time: 0,
    time_finished: 0,
    dateStatus: 0,
    priorityStatus: n % 4,
    message: 'a short note about the mission',
    isFinished: n % 5 === 0,
    isDelayed: false,
    ...fields,
    uid,
  };
}

/**
 * The client half, bundled as the app is built, so its debug logging is off as in production. It
 * lands under node_modules, where its imports of the app's libraries resolve.
 */
async function buildClient(): Promise<typeof ReloadClient> {
  const outDir = path.join(appRoot, 'node_modules/.bench-reload');
  await build({
    root: appRoot,
    configFile: path.join(appRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { ssr: path.join(appRoot, 'bench/reloadClient.ts'), outDir, emptyOutDir: true, minify: false },
  });
  return (await import(pathToFileURL(path.join(outDir, 'reloadClient.js')).href)) as typeof ReloadClient;
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-bench-reload-'));
const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir });
// The client is timed, not the store: the SQLite file, whatever DATABASE_URL the shell has.
const { app, storage } = await buildServer(settings, { env: {} });
try {
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const table = findCloudTable('MissionModel')!;
  await storage.tokens.insert(TOKEN, USER);
  const mix = repeatMix(MISSIONS * 2, Date.now());
  // Half of the user's rows were written on this device before sign-in.
  await storage.transaction(async (tx) => {
    const now = formatCloudTime(Date.now());
    for (let i = 0; i < MISSIONS; i++)
      await tx.cloud.insert(table, `own-${i}`, now, mission(i, mix[i], DEVICE, i % 2 === 0 ? USER : ''));
    for (let i = 0; i < MISSIONS; i++) {
      await tx.cloud.insert(
        table,
        `other-${i}`,
        now,
        mission(MISSIONS + i, mix[MISSIONS + i], `other-${i % OTHER_OWNERS}`, ''),
      );
    }
  });

  const client = await buildClient();
  const manager = await client.startManager({ apiBase: `${base}/api`, deviceId: DEVICE, uid: USER, token: TOKEN });
  if (manager.listMissionModels.length !== MISSIONS)
    throw new Error(`expected ${MISSIONS} missions, got ${manager.listMissionModels.length}`);

  const times: ReloadClient.ReloadTimes[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await client.timeReload(manager, run));
  if (times.some((t) => t.missions !== MISSIONS)) throw new Error(`a reload did not give ${MISSIONS} missions`);
  const of = (pick: (t: ReloadClient.ReloadTimes) => number) => median(times.map(pick)).toFixed(1);
  console.log(
    `reload after a write, ${MISSIONS.toLocaleString('en')} missions: median ${of((t) => t.reload)} ms over ${RUNS} runs ` +
      `(the write itself ${of((t) => t.write)} ms)`,
  );
  console.log(
    `  its steps apart: request and parsing ${of((t) => t.request)} ms, typed reading ${of((t) => t.reading)} ms, ` +
      `calendar with repeats ${of((t) => t.calendar)} ms`,
  );
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
