// kill -9 of a server process while writers send keyed writes and batches, and on PostgreSQL a
// restart of the database beside it. Every writer resends each write under its key until it is
// acknowledged, as the app's queue does; afterwards every acknowledged row must be there, and once.
// Run from the repository root: npm run bench:crash   (CRASH_WRITERS, default 32; CRASH_ROUNDS,
// default 5; on PostgreSQL when TEST_DATABASE_URL is set, with the database restarted when
// TEST_POSTGRES_RESTART names the command, as scripts/with-test-postgres.sh sets it, else with
// every connection to it cut).
import { execFile } from 'node:child_process';
import os from 'node:os';
import { pathToFileURL } from 'node:url';
import { loadSettings } from '../src/settings.js';
import { startServerProcess, type ServerProcess } from '../test/helpers/serverProcess.js';
import { freshDatabase } from '../test/helpers/testPostgres.js';
import type { PostgresPool } from '../src/storage/postgres/PostgresPool.js';

export interface CrashOptions {
  store: 'sqlite' | 'postgres';
  writers: number;
  /** How long the writers write before the kill, and after the process is back. */
  beforeMs: number;
  afterMs: number;
  /**
   * PostgreSQL only: the command that restarts the database, or 'connections' to cut every
   * connection to this round's database alone (as a restart does, without stopping a cluster that
   * others use); without it the database stays up.
   */
  restartDatabase?: string;
}

export interface CrashFigures {
  /** Writes acknowledged, and the rows they made. */
  acknowledged: number;
  rows: number;
  missing: number;
  /** Rows found more than once, counted past the first. */
  duplicates: number;
  /** Acknowledgements that were replays of an answer kept the first time. */
  replayed: number;
  /** Answers of 500 and above, and those not in the app's own shape. */
  failures: number;
  foreignFailures: number;
  /** Failures in the processes' logs, and log lines that quote a row. */
  logged: number;
  quoting: number;
}

const settings = loadSettings();
const TABLE = 'StatsModel';
/** Of every few writes one is a batch of this many rows. */
const BATCH_ROWS = 3;
const BATCH_EVERY = 4;

/** A write and the row titles it makes; its key is the same on every resend. */
interface Write {
  key: string;
  path: string;
  body: unknown;
  titles: string[];
}

const limits = {
  // Every writer speaks from 127.0.0.1.
  NEW_DEVICES_PER_ADDRESS_HOUR: '1000000',
  BATCH_REQUESTS_PER_ADDRESS_MINUTE: '1000000',
  CONNECTIONS_PER_ADDRESS: '1000000',
};

function isOwnShape(text: string): boolean {
  try {
    const body = JSON.parse(text) as Record<string, unknown>;
    return Object.keys(body).sort().join() === 'code,error' && typeof body.code === 'number';
  } catch {
    return false;
  }
}

function run(command: string): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile('sh', ['-c', command], (error, _stdout, stderr) =>
      error ? reject(new Error(`${command}: ${stderr}`)) : resolve(),
    ),
  );
}

/** Ends every other session on the round's database, a few times over, catching transactions midway. */
async function cutConnections(pool: PostgresPool): Promise<void> {
  for (let n = 0; n < 3; n++) {
    await pool.query(
      'SELECT pg_terminate_backend("pid") FROM "pg_stat_activity" WHERE "datname" = current_database() AND "pid" <> pg_backend_pid()',
    );
    await pause(100);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function crashRound(options: CrashOptions): Promise<CrashFigures> {
  const database = options.store === 'postgres' ? await freshDatabase() : undefined;
  const env = { ...limits, DATABASE_URL: database?.url ?? '' };
  // On PostgreSQL two processes share the database, and a resend goes to the other one.
  const servers: ServerProcess[] = await Promise.all(
    Array.from({ length: database ? 2 : 1 }, () => startServerProcess(env)),
  );
  const figures: CrashFigures = {
    acknowledged: 0,
    rows: 0,
    missing: 0,
    duplicates: 0,
    replayed: 0,
    failures: 0,
    foreignFailures: 0,
    logged: 0,
    quoting: 0,
  };
  const killed: ServerProcess[] = [];
  const acknowledgedTitles: string[] = [];
  const deadline = Date.now() + options.beforeMs + options.afterMs + 120_000;
  let writing = true;

  const headersOf = (writer: number, key: string) => ({
    'X-MongoDb-Application-Id': settings.cloudAppId,
    'X-MongoDb-REST-API-Key': settings.cloudRestKey,
    'Content-Type': 'application/json',
    'DEVICE-ID': `crash-writer-${writer}`,
    'Idempotency-Key': key,
  });

  const writeOf = (writer: number, n: number): Write => {
    const device = `crash-writer-${writer}`;
    const key = `crash-${writer}-${n}`;
    if (n % BATCH_EVERY !== BATCH_EVERY - 1) {
      return { key, path: `/api/1/classes/${TABLE}`, body: { title: key, device_id: device }, titles: [key] };
    }
    const titles = Array.from({ length: BATCH_ROWS }, (_, i) => `${key}-${i}`);
    const requests = titles.map((title) => ({
      method: 'POST',
      path: `/1/classes/${TABLE}`,
      body: { title, device_id: device },
    }));
    return { key, path: '/api/1/batch', body: { requests }, titles };
  };

  const untilAcknowledged = async (writer: number, write: Write) => {
    for (let attempt = 0; ; attempt++) {
      const server = servers[(writer + attempt) % servers.length];
      try {
        const res = await fetch(`${server.baseUrl}${write.path}`, {
          method: 'POST',
          headers: headersOf(writer, write.key),
          body: JSON.stringify(write.body),
          signal: AbortSignal.timeout(15_000),
        });
        const text = await res.text();
        if (res.status === 200 || res.status === 201) {
          figures.acknowledged++;
          if (res.headers.get('idempotent-replayed') === 'true') figures.replayed++;
          acknowledgedTitles.push(...write.titles);
          return;
        }
        if (res.status >= 500) {
          figures.failures++;
          if (!isOwnShape(text)) figures.foreignFailures++;
        }
      } catch {
        // Refused or cut off: the process is down; the write is sent again.
      }
      if (Date.now() > deadline) throw new Error(`the write ${write.key} was never acknowledged`);
      await pause(20);
    }
  };

  const writers = Array.from({ length: options.writers }, async (_, writer) => {
    for (let n = 0; writing; n++) await untilAcknowledged(writer, writeOf(writer, n));
  });

  try {
    await pause(options.beforeMs);
    const victim = servers[0];
    await victim.kill();
    killed.push(victim);
    if (options.restartDatabase === 'connections') await cutConnections(database!.pool);
    else if (options.restartDatabase !== undefined) await run(options.restartDatabase);
    servers[0] = await startServerProcess(env, 30_000, victim.dataDir);
    await pause(options.afterMs);
    writing = false;
    await Promise.all(writers);

    const counts = new Map<string, number>();
    for (let writer = 0; writer < options.writers; writer++) {
      const where = encodeURIComponent(JSON.stringify({ device_id: `crash-writer-${writer}` }));
      const res = await fetch(`${servers[0].baseUrl}/api/1/classes/${TABLE}?where=${where}&limit=100000`, {
        headers: headersOf(writer, 'unused-key'),
      });
      const rows = ((await res.json()) as { data: { results: Array<{ title: string }> } }).data.results;
      for (const row of rows) counts.set(row.title, (counts.get(row.title) ?? 0) + 1);
    }
    figures.rows = acknowledgedTitles.length;
    figures.missing = acknowledgedTitles.filter((title) => !counts.has(title)).length;
    figures.duplicates = [...counts.values()].reduce((sum, n) => sum + n - 1, 0);
    const logLines = [...killed, ...servers].flatMap((server) => server.errors().split('\n'));
    figures.logged = logLines.filter((line) => /"status":5\d\d/.test(line)).length;
    // Titles and keys both start so; nothing of them may be in a log.
    figures.quoting = logLines.filter((line) => line.includes('crash-')).length;
    return figures;
  } finally {
    writing = false;
    await Promise.allSettled(writers);
    await Promise.all(servers.map((server) => server.stop()));
    await database?.drop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const writers = Number(process.env.CRASH_WRITERS ?? 32);
  const rounds = Number(process.env.CRASH_ROUNDS ?? 5);
  const stores: Array<CrashOptions['store']> = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  console.log(
    `${writers} writers, ${rounds} rounds per store; load: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  for (const store of stores) {
    const restartDatabase = store === 'postgres' ? (process.env.TEST_POSTGRES_RESTART ?? 'connections') : undefined;
    const cut =
      { undefined: '', connections: ' (its connections cut)' }[String(restartDatabase)] ?? ' (database restarted)';
    for (let round = 1; round <= rounds; round++) {
      const f = await crashRound({ store, writers, beforeMs: 2000, afterMs: 1500, restartDatabase });
      console.log(
        `${store}${cut} round ${round}: ` +
          `${f.acknowledged} writes acknowledged (${f.replayed} as replays), ${f.rows} rows: ` +
          `${f.missing} missing, ${f.duplicates} twice; ${f.failures} answers of 500+, ${f.foreignFailures} not in ` +
          `the app's shape, ${f.logged} logged, ${f.quoting} log lines quoting a row`,
      );
    }
  }
}
