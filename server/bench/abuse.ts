// Runs each attack on the server that a client on the network could make, each against a fresh
// server with the default limits, for a bounded time, on SQLite and, given a database, on PostgreSQL.
// The attacker speaks from 127.0.0.1, the health check from 127.2.0.2 and a bystander (an ordinary
// signed-in user: login, code request, mission load and write, again and again) from 127.3.0.3, so
// the limits per address apply as on a network. Prints per attack the server's peak memory, the
// health check's median and worst, the bystander's worst, whether the bystander is served after the
// attack, and whether every row it was acknowledged is still there.
// Run from the repository root: npm run bench:abuse   (BENCH_ABUSE_SECONDS, default 5, per attack;
// BENCH_ABUSE_SMOKE=1 or --smoke runs every attack once at its smallest size; PostgreSQL too with
// DATABASE_URL=postgres://… or --database=postgres://…, in schemas it makes and drops).
// To add an attack, append it to `attacks`.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AsyncLocalStorage } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { loadSettings } from '../src/settings.js';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import { benchSchema } from './benchSchema.js';
import type { SwarmOrders, SwarmReport } from './swarmAttacker.js';

const SMOKE = process.env.BENCH_ABUSE_SMOKE === '1' || process.argv.includes('--smoke');
const DATABASE_URL =
  process.argv.find((arg) => arg.startsWith('--database='))?.slice('--database='.length) ??
  (process.env.DATABASE_URL?.trim() || undefined);
/** BENCH_ABUSE_ONLY=word runs the idle figures and the attacks whose name holds the word. */
const ONLY = process.env.BENCH_ABUSE_ONLY;
const SECONDS = Number(process.env.BENCH_ABUSE_SECONDS ?? (SMOKE ? 0.3 : 5));
/** BENCH_ABUSE_RUNS=n runs each attack n times, each on a fresh server, and prints the medians. */
const RUNS = SMOKE ? 1 : Math.max(1, Number(process.env.BENCH_ABUSE_RUNS ?? 1));
const ATTACKER = '127.0.0.1';
// Each in a range of its own, so no limit that groups addresses puts them with the attacker.
const HEALTH = '127.2.0.2';
const BYSTANDER = '127.3.0.3';
const SETUP = '127.4.0.4';
/** A bystander's step slower than this, or refused, misses the aim. */
const BYSTANDER_AIM_MS = 1000;
/** The proxy in front that the server trusts (TRUSTED_PROXIES); it names its clients in X-Forwarded-For. */
const PROXY = '127.0.0.9';
/** 256 source addresses, each of its own /24 (loopback answers on all of 127.0.0.0/8). */
const SWARM = Array.from({ length: SMOKE ? 8 : 256 }, (_, i) => `127.10.${i}.1`);
const HEALTH_EVERY_MS = 20;
const MEMORY_EVERY_MS = 20;
const MB = 1024 * 1024;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const settings = loadSettings();
const cipher = new AesCtr(settings.aesPwd, settings.aesIv);
const cloudHeaders = {
  'X-MongoDb-Application-Id': settings.cloudAppId,
  'X-MongoDb-REST-API-Key': settings.cloudRestKey,
  'Content-Type': 'application/json',
};

interface Answer {
  status: number;
  body: string;
  /** How long the request waited for its connection to be made (NaN: never made). */
  connectMs: number;
}

/** The parts of an answer's JSON body the figures read; which are there depends on the request. */
interface WireBody {
  success?: boolean;
  code?: string | number;
  data: { _id: string; token: string; results: Array<{ _id: string }> };
}

function bodyOf(text: string): WireBody {
  return JSON.parse(text) as WireBody;
}

// Each attack's server port, carried along the attack's own calls: the smoke run has several at once.
const served = new AsyncLocalStorage<number>();
const port = () => served.getStore()!;

/** One request from the given source address, on a connection of its own. */
function send(
  from: string,
  method: string,
  route: string,
  headers: Record<string, string>,
  body?: string | Buffer,
  timeoutMs = 60_000,
): Promise<Answer> {
  return new Promise((resolve) => {
    let connectMs = NaN;
    const request = http.request(
      {
        host: '127.0.0.1',
        port: port(),
        localAddress: from,
        method,
        path: route,
        headers,
        agent: false,
        timeout: timeoutMs,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString(), connectMs }),
        );
        response.on('error', () => resolve({ status: 0, body: '', connectMs }));
      },
    );
    const start = performance.now();
    request.on('socket', (socket) => socket.once('connect', () => (connectMs = performance.now() - start)));
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, body: '', connectMs }));
    request.end(body);
  });
}

const cloud = (from: string, deviceId: string, method: string, route: string, body?: unknown, token?: string) =>
  send(
    from,
    method,
    route,
    { ...cloudHeaders, 'DEVICE-ID': deviceId, ...(token ? { 'USER-TOKEN': token } : {}) },
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  );

const rest = (from: string, route: string, body: unknown, token?: string) =>
  send(
    from,
    'POST',
    route,
    { 'Content-Type': 'application/json', ...(token ? { 'USER-TOKEN': token } : {}) },
    JSON.stringify(body),
  );

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function rssOf(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb * 1024;
  } catch {
    return 0;
  }
}

// The health check runs on a thread of its own, so the attacks' own work in this process does not
// show up as the server's latency.
const HEALTH_CHECKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const latencies = [];
let running = true;
parentPort.on('message', () => { running = false; });
function check() {
  return new Promise((resolve) => {
    const start = performance.now();
    // How long the connection took to be made, apart from the answer: a full line of connections
    // not yet taken shows here, the server's own slowness in the rest.
    let connected = NaN;
    const request = http.get(
      { host: '127.0.0.1', port: workerData.port, localAddress: workerData.from, path: workerData.path, agent: false, timeout: 30000 },
      (response) => {
        response.resume();
        response.on('end', () => resolve([response.statusCode < 500 ? performance.now() - start : Infinity, connected]));
      },
    );
    request.on('socket', (socket) => socket.once('connect', () => (connected = performance.now() - start)));
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve([Infinity, connected]));
  });
}
(async () => {
  while (running) {
    const at = Date.now();
    latencies.push([at, ...(await check())]);
    await new Promise((resolve) => setTimeout(resolve, workerData.every));
  }
  parentPort.postMessage(latencies);
})();
`;

/** Asks for `route` again and again on a thread of its own until it is told to stop. */
function startChecker(route: string, every: number) {
  const checker = new Worker(HEALTH_CHECKER, {
    eval: true,
    workerData: { port: port(), from: HEALTH, every, path: route },
  });
  const latencies = new Promise<Array<[number, number, number]>>((resolve) => checker.once('message', resolve));
  return async () => {
    checker.postMessage('stop');
    const timed = await latencies;
    await checker.terminate();
    return timed;
  };
}

/**
 * Health checks and memory samples while `work` runs; stops both when it is done. With `file`, the
 * page's own file is asked for beside, since password hashing shares its threads with file reads.
 */
async function measure(pid: number, work: () => Promise<string>, file = false) {
  const start = Date.now();
  const before = rssOf(pid);
  let peak = before;
  const memory = setInterval(() => (peak = Math.max(peak, rssOf(pid))), MEMORY_EVERY_MS);
  const stopHealth = startChecker('/api/health', HEALTH_EVERY_MS);
  const stopFile = file ? startChecker('/', 100) : undefined;
  let note: string;
  try {
    note = await work();
  } finally {
    clearInterval(memory);
  }
  const timed = await stopHealth();
  if (stopFile !== undefined) {
    const files = (await stopFile()).map(([, ms]) => ms);
    note += `; the page's file: median ${median(files).toFixed(1)} ms, worst ${Math.max(...files).toFixed(1)} ms`;
  }
  const checks = timed.map(([, ms]) => ms);
  peak = Math.max(peak, rssOf(pid));
  note += `${note === '' ? '' : '; '}memory at the start ${(before / MB).toFixed(0)} MB`;
  const [worstAt, , worstConnect] = timed.find(([, ms]) => ms === Math.max(...checks)) ?? [0, 0, NaN];
  return {
    peak,
    start,
    median: median(checks),
    worst: Math.max(...checks),
    worstAt,
    worstConnect,
    checks: checks.length,
    note,
  };
}

/** Repeats `round` until the attack's time is up. */
async function forTheTime(round: () => Promise<void>): Promise<void> {
  const end = Date.now() + SECONDS * 1000;
  do await round();
  while (Date.now() < end);
}

function lastCode(dataDir: string, phone: string): string {
  const lines = readFileSync(path.join(dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  return lines
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((m) => m.phone === phone)
    .at(-1)!.code;
}

// Each registration asks its code from a network of its own: once the swarm has spent the codes all
// callers share, the server still serves a network that has had none this hour.
let setups = 0;

async function registerAccount(dataDir: string, phone: string, password: string): Promise<string> {
  await rest(`127.40.${setups++}.1`, '/api/common/getDynamicCode', {
    mobilePhoneNumber: cipher.encrypt(phone),
    scene: 'MSN_REGISTER_SCENE',
  });
  const answer = await rest(SETUP, '/api/korvalt/register', {
    avatar: 'avatar_01',
    mobilePhoneNumber: cipher.encrypt(phone),
    password: cipher.encrypt(password),
    dynamicCode: lastCode(dataDir, phone),
    scene: 'MSN_REGISTER_SCENE',
  });
  return bodyOf(answer.body).data.token;
}

/**
 * A socket from `from` that sends `head` (a request, or the start of one) and is then held open:
 * reading what comes, so the server's closing is seen, or reading nothing at all.
 */
function heldSocket(from: string, head: string, reads: boolean): net.Socket {
  const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress: from });
  socket.on('error', () => undefined);
  socket.on('connect', () => {
    socket.write(head);
    if (!reads) socket.pause();
  });
  if (reads) socket.resume();
  return socket;
}

/** A request's head, as written on the wire. */
function requestHead(method: string, route: string, headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
  return `${method} ${route} HTTP/1.1\r\nHost: x\r\n${lines.join('')}\r\n`;
}

/** A login whose body stops after its first byte. */
const slowLogin = (headers: Record<string, string> = {}) =>
  `${requestHead('POST', '/api/korvalt/login', { 'Content-Type': 'application/json', 'Content-Length': '100', ...headers })}{`;

function startServer(dataDir: string, env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    // BENCH_ABUSE_PROFILE=<folder> writes the server's CPU profile there, to see where its time goes.
    const profile = process.env.BENCH_ABUSE_PROFILE;
    const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
    const child = spawn(
      process.execPath,
      [...flags, '--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          LOG_REQUESTS: '',
          TRUSTED_PROXIES: PROXY,
          ...env,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /serving on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
}

type Store = 'sqlite' | 'postgres';

/** What an attack is given: the fresh server it runs against. */
interface Bench {
  dataDir: string;
  store: Store;
  /** The server's process id, for its memory. */
  pid: number;
  /** What the attack's setup gave. */
  prepared?: unknown;
}

interface Attack {
  name: string;
  /** Work before the measuring starts (rows to load, accounts); what it gives is `bench.prepared`. */
  setup?: (bench: Bench) => Promise<unknown>;
  /** Attacks for the attack's time (`forTheTime`) and tells in a line what it saw. */
  run: (bench: Bench) => Promise<string>;
  /** Settings of the environment the attack's server runs with, besides the defaults. */
  env?: Record<string, string>;
  /** Whether the page's own file is asked for beside the health check (hashing shares its threads). */
  pageFile?: boolean;
  /** The bystander comes through the trusted proxy, which names it by this address. */
  bystanderBehindProxy?: string;
}

/** The signed-in user beside every attack, from an address of its own or through the proxy. */
interface Bystander {
  phone: string;
  password: string;
  deviceId: string;
  token: string;
  uid: string;
  /** The socket's own address. */
  from: string;
  /** Headers the proxy adds, when it comes through one. */
  via: Record<string, string>;
}

const BYSTANDER_MISSIONS = SMOKE ? 20 : 3000;

interface SignedIn {
  token: string;
  uid: string;
  deviceId: string;
}

const FULL_LOAD_ROWS = SMOKE ? 1000 : 100_000;

/** A new account, signed in: its token and user id. */
async function signedIn(dataDir: string, phone: string, password: string): Promise<{ token: string; uid: string }> {
  const token = await registerAccount(dataDir, phone, password);
  const answer = bodyOf((await rest(SETUP, '/api/korvalt/loginWithTokenUid', {}, token)).body);
  return { token, uid: (answer.data as unknown as { uid: string }).uid };
}

/**
 * Stores `count` missions of the owner in batches of the largest size, each pair of batches from
 * an address of its own, as the per-address batch budget asks of a client that fills an account.
 */
async function seedMissions(
  owner: { token?: string; uid?: string; deviceId: string },
  count: number,
  row: (n: number) => Record<string, unknown>,
): Promise<void> {
  const size = settings.limits.batchMaxRequests;
  for (let start = 0, batch = 0; start < count; start += size, batch++) {
    // One address a batch: the per-address budget counts a whole batch.
    const requests = Array.from({ length: Math.min(size, count - start) }, (_, i) => ({
      method: 'POST',
      path: '/1/classes/MissionModel',
      body: { device_id: owner.deviceId, ...(owner.uid ? { uid: owner.uid } : {}), ...row(start + i) },
    }));
    const from = `127.6.${batch}.6`;
    const answer = await cloud(from, owner.deviceId, 'POST', '/api/1/batch', { requests }, owner.token);
    if (answer.status !== 200) throw new Error(`seeding missions: ${answer.status} ${answer.body.slice(0, 200)}`);
  }
}

async function makeBystander(dataDir: string, behindProxy?: string): Promise<Bystander> {
  const phone = '13600000001';
  const password = 'bystander-1';
  const deviceId = 'bystander-device';
  const { token, uid } = await signedIn(dataDir, phone, password);
  await seedMissions({ token, uid, deviceId }, BYSTANDER_MISSIONS, (n) => ({
    title: `mission ${n}`,
    message: 'a short note about the mission',
  }));
  const from = behindProxy === undefined ? BYSTANDER : PROXY;
  const via: Record<string, string> = behindProxy === undefined ? {} : { 'X-Forwarded-For': behindProxy };
  return { phone, password, deviceId, token, uid, from, via };
}

/** The app's owner condition and the load it makes, as a path. */
function ownerLoad(uid: string | undefined, deviceId: string): string {
  const or = [...(uid ? [{ uid }] : []), { device_id: deviceId }];
  return `/api/1/classes/MissionModel?where=${encodeURIComponent(JSON.stringify({ $and: [{ $or: or }] }))}&limit=100000&skip=0`;
}

type HangUp = 'at once' | 'at its first byte' | 'halfway' | 'never reading';
const HANG_UPS: HangUp[] = ['at once', 'at its first byte', 'halfway', 'never reading'];

/** A load on a socket of its own that hangs up at the given point; resolves when it is closed. */
function abandonedLoad(from: string, route: string, headers: Record<string, string>, hangUp: HangUp): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress: from });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
    socket.on('connect', () => {
      socket.write(requestHead('GET', route, headers));
      if (hangUp === 'at once') socket.destroy();
      if (hangUp === 'never reading') {
        socket.pause();
        setTimeout(() => socket.destroy(), 500);
      }
    });
    let read = 0;
    let expected = Infinity;
    socket.on('data', (chunk: Buffer) => {
      if (read === 0) expected = Number(/content-length: (\d+)/i.exec(chunk.toString('latin1'))?.[1] ?? Infinity);
      read += chunk.length;
      if (hangUp === 'at its first byte' || (hangUp === 'halfway' && read > expected / 2)) socket.destroy();
    });
  });
}

/** What a refused answer said: its cloud or REST code, else its HTTP status (0: no answer). */
function refusalOf(answer: Answer): string {
  if (answer.status !== 200) return String(answer.status);
  try {
    return String(bodyOf(answer.body).code);
  } catch {
    return '200';
  }
}

/**
 * The times of the bystander's steps (Infinity for a refused one), how long the slowest of each
 * waited for its connection, what the refused ones were answered, and the ids of the rows it was given.
 */
class BystanderRecord {
  readonly times: Array<[string, number]> = [];
  readonly acknowledged: string[] = [];
  private readonly connectOfWorst = new Map<string, number>();
  private readonly refusals = new Map<string, number>();
  private codes = 0;

  constructor(private readonly user: Bystander) {}

  private async step(name: string, request: () => Promise<Answer>, ok: (answer: Answer) => boolean): Promise<void> {
    const start = performance.now();
    const answer = await request();
    const took = ok(answer) ? performance.now() - start : Infinity;
    if (took >= Math.max(0, ...this.times.filter(([n]) => n === name).map(([, t]) => t))) {
      this.connectOfWorst.set(name, answer.connectMs);
    }
    this.times.push([name, took]);
    if (took === Infinity) {
      const key = `${name} ${refusalOf(answer)}`;
      this.refusals.set(key, (this.refusals.get(key) ?? 0) + 1);
    }
  }

  private json(route: string, body: unknown, token?: string): Promise<Answer> {
    const headers = { 'Content-Type': 'application/json', ...this.user.via, ...(token ? { 'USER-TOKEN': token } : {}) };
    return send(this.user.from, 'POST', route, headers, JSON.stringify(body));
  }

  private cloud(method: string, route: string, body?: unknown): Promise<Answer> {
    const { user } = this;
    const headers = { ...cloudHeaders, ...user.via, 'DEVICE-ID': user.deviceId, 'USER-TOKEN': user.token };
    return send(user.from, method, route, headers, body === undefined ? undefined : JSON.stringify(body));
  }

  /** Login, now and then a code request, the owner's missions the way the app loads them, a write. */
  async cycle(withCode: boolean): Promise<void> {
    const { user } = this;
    const succeeded = (answer: Answer) => answer.status === 200 && bodyOf(answer.body).success === true;
    await this.step(
      'login',
      () =>
        this.json('/api/korvalt/login', {
          mobilePhoneNumber: cipher.encrypt(user.phone),
          password: cipher.encrypt(user.password),
        }),
      succeeded,
    );
    if (withCode) {
      // A number of its own each time: the per-number gap is not what is measured.
      const phone = `1390000${String(this.codes++).padStart(4, '0')}`;
      await this.step(
        'code',
        () =>
          this.json('/api/common/getDynamicCode', {
            mobilePhoneNumber: cipher.encrypt(phone),
            scene: 'MSN_REGISTER_SCENE',
          }),
        succeeded,
      );
    }
    await this.step(
      'load',
      () => this.cloud('GET', ownerLoad(user.uid, user.deviceId)),
      (a) => a.status === 200,
    );
    await this.step(
      'write',
      () =>
        this.cloud('POST', '/api/1/classes/MissionModel', {
          title: `written ${this.acknowledged.length}`,
          device_id: user.deviceId,
          uid: user.uid,
        }),
      (answer) => {
        if (answer.status === 201) this.acknowledged.push(bodyOf(answer.body).data._id);
        return answer.status === 201;
      },
    );
  }

  /** The slowest step and its name; a refused one counts as Infinity. */
  worst(from = 0): [string, number] {
    return this.times.slice(from).reduce<[string, number]>((w, t) => (t[1] > w[1] ? t : w), ['', 0]);
  }

  /** How long the slowest of each step waited for its connection, and what the refused ones were told. */
  note(): string {
    const waits = [...this.connectOfWorst]
      .map(([name, wait]) => `${name} ${Number.isNaN(wait) ? 'never' : wait.toFixed(1)}`)
      .join(', ');
    const refused = [...this.refusals].map(([key, count]) => `${key}×${count}`).join(', ');
    return `bystander's slowest steps connected after (ms): ${waits}${refused === '' ? '' : `; refused: ${refused}`}`;
  }

  /** How many of its acknowledged rows are still stored. */
  async kept(): Promise<number> {
    const where = encodeURIComponent(JSON.stringify({ uid: this.user.uid }));
    const answer = await this.cloud('GET', `/api/1/classes/MissionModel?limit=100000&where=${where}`);
    if (answer.status !== 200) return 0;
    const present = new Set(bodyOf(answer.body).data.results.map((row) => row._id));
    return this.acknowledged.filter((id) => present.has(id)).length;
  }
}

// The bystander's code requests: this many an attack, and one more after it. A person asks for a
// code now and then; once a swarm has spent the codes all callers share, a range gets three an hour.
const BYSTANDER_CODES = 2;

/** The bystander's cycles until `running()` says stop, a pause between two. */
async function bystanderLoop(record: BystanderRecord, running: () => boolean): Promise<void> {
  let n = 0;
  while (running()) {
    await record.cycle(n < BYSTANDER_CODES * 3 && n % 3 === 0);
    n++;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

const attacks: Attack[] = [
  {
    name: 'idle',
    run: async () => {
      await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
      return '';
    },
  },
  {
    name: 'answers: big rows, 10 unread loads at a time',
    run: async () => {
      const row = { title: 'big', device_id: 'attacker-big', message: 'x'.repeat(31 * MB) };
      const t0 = Date.now();
      const huge = await cloud(ATTACKER, 'attacker-big', 'POST', '/api/1/classes/MissionModel', row);
      const t1 = Date.now();
      // The largest rows that pass, until the installation's quota is full.
      let stored = 0;
      for (let n = 0; n < (SMOKE ? 3 : 200); n++) {
        const fit = {
          title: `big ${n}`,
          device_id: 'attacker-big',
          message: 'x'.repeat(settings.limits.rowMaxBytes - 300),
        };
        const answer = await cloud(ATTACKER, 'attacker-big', 'POST', '/api/1/classes/MissionModel', fit);
        if (answer.status !== 201) break;
        stored++;
      }
      const setup = `setup: 31 MB row ${t1 - t0} ms, rows ${Date.now() - t1} ms`;
      const held: net.Socket[] = [];
      let refused = 0;
      await forTheTime(async () => {
        for (let i = 0; i < 10; i++) {
          const route = '/api/1/classes/MissionModel?limit=100000';
          held.push(
            heldSocket(ATTACKER, requestHead('GET', route, { ...cloudHeaders, 'DEVICE-ID': 'attacker-big' }), false),
          );
        }
        const readBack = await cloud(ATTACKER, 'attacker-big', 'GET', '/api/1/classes/MissionModel?limit=20');
        if (readBack.status !== 200) refused++;
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
      for (const socket of held) socket.destroy();
      return `${setup}; 31 MB row: ${huge.status}; rows of ${settings.limits.rowMaxBytes} B stored: ${stored}; unread loads: ${held.length}; read-backs refused: ${refused}`;
    },
  },
  {
    name: 'batches: 345,921 inserts, nested brackets, the largest batch',
    run: async () => {
      const insert = { method: 'POST', path: '/1/classes/StatsModel', body: { device_id: 'attacker-batch', type: 0 } };
      const count = SMOKE ? 1000 : 345_921;
      const giant = JSON.stringify({ requests: Array.from({ length: count }, () => insert) }).replaceAll(
        'attacker-batch',
        'attacker-giant',
      );
      const nested = `{"requests":${'['.repeat(SMOKE ? 10_000 : 7_000_000)}${']'.repeat(SMOKE ? 10_000 : 7_000_000)}}`;
      const largest = JSON.stringify({
        requests: Array.from({ length: SMOKE ? 100 : settings.limits.batchMaxRequests }, () => insert),
      });
      const statuses = new Map<string, number>();
      const note = (what: string, status: number) =>
        statuses.set(`${what} ${status}`, (statuses.get(`${what} ${status}`) ?? 0) + 1);
      let round = 0;
      await forTheTime(async () => {
        const device = `attacker-batch-${round++}`;
        note('giant', (await cloud(ATTACKER, 'attacker-giant', 'POST', '/api/1/batch', giant)).status);
        note('nested', (await cloud(ATTACKER, device, 'POST', '/api/1/batch', nested)).status);
        note(
          'largest',
          (await cloud(ATTACKER, device, 'POST', '/api/1/batch', largest.replaceAll('attacker-batch', device))).status,
        );
      });
      return [...statuses].map(([k, v]) => `${k}×${v}`).join(', ');
    },
  },
  {
    name: 'slow bodies: connections that send one byte of a body',
    run: async () => {
      const sockets: net.Socket[] = [];
      let closedEarly = 0;
      await forTheTime(async () => {
        for (let i = 0; i < (SMOKE ? 20 : 500); i++) {
          const socket = heldSocket(ATTACKER, slowLogin(), true);
          socket.on('close', () => closedEarly++);
          sockets.push(socket);
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      });
      for (const socket of sockets) socket.destroy();
      return `connections opened: ${sockets.length}, closed by the server meanwhile: ${closedEarly}`;
    },
  },
  {
    name: 'logins: 200 parallel wrong passwords',
    pageFile: true,
    run: async ({ dataDir }) => {
      const phone = '13500000001';
      await registerAccount(dataDir, phone, 'the-right-one');
      const answers = new Map<string, number>();
      let attempts = 0;
      await forTheTime(async () => {
        const round = await Promise.all(
          Array.from({ length: SMOKE ? 5 : 200 }, (_, i) =>
            rest(ATTACKER, '/api/korvalt/login', {
              mobilePhoneNumber: cipher.encrypt(
                i % 2 === 0 ? phone : `136${String((attempts + i) % 100_000_000).padStart(8, '0')}`,
              ),
              password: cipher.encrypt(`guess-${attempts + i}`),
            }),
          ),
        );
        attempts += round.length;
        for (const answer of round) {
          const code = answer.status === 200 ? String(bodyOf(answer.body).code) : String(answer.status);
          answers.set(code, (answers.get(code) ?? 0) + 1);
        }
      });
      const right = await rest(ATTACKER, '/api/korvalt/login', {
        mobilePhoneNumber: cipher.encrypt(phone),
        password: cipher.encrypt('the-right-one'),
      });
      return `${attempts} attempts: ${[...answers].map(([k, v]) => `${k}×${v}`).join(', ')}; then the right password: ${bodyOf(right.body).code}`;
    },
  },
  {
    name: 'codes: one number again and again, then 200 numbers',
    run: async () => {
      let sent = 0;
      let refused = 0;
      await forTheTime(async () => {
        const phones = [
          '13511111111',
          ...Array.from({ length: SMOKE ? 5 : 200 }, (_, i) => `1370000${String(i).padStart(4, '0')}`),
        ];
        for (const phone of phones) {
          const answer = await rest(ATTACKER, '/api/common/getDynamicCode', {
            mobilePhoneNumber: cipher.encrypt(phone),
            scene: 'MSN_REGISTER_SCENE',
          });
          if (bodyOf(answer.body).success === true) sent++;
          else refused++;
        }
      });
      return `codes sent: ${sent}, refused: ${refused}`;
    },
  },
  {
    name: 'quotas: made-up installation ids storing rows and pushes',
    run: async () => {
      let rows = 0;
      let pushes = 0;
      let refused = 0;
      let n = 0;
      await forTheTime(async () => {
        const device = `attacker-rotating-${n++}`;
        const answer = await cloud(ATTACKER, device, 'POST', '/api/1/classes/MissionModel', {
          title: 'x',
          device_id: device,
          message: 'y'.repeat(settings.limits.rowMaxBytes - 300),
        });
        if (answer.status === 201) rows++;
        else refused++;
        const push = await send(
          ATTACKER,
          'POST',
          '/api/korvalt/pushAliyunNotificationWithAlias',
          {
            'Content-Type': 'application/json',
            'DEVICE-ID': device,
          },
          JSON.stringify({ title: 't', content: 'c', delay: 600 }),
        );
        if (bodyOf(push.body).success === true) pushes++;
      });
      return `installation ids: ${n}, rows stored: ${rows} (refused ${refused}), pushes stored: ${pushes}`;
    },
  },
  {
    name: 'rankings: 202 focus-time bookings, coins at 2^53, a game in 1 ms',
    run: async ({ dataDir }) => {
      const token = await registerAccount(dataDir, '13500000002', 'secret123');
      let focusAccepted = 0;
      let rounds = 0;
      await forTheTime(async () => {
        for (let i = 0; i < (SMOKE ? 5 : 202); i++) {
          const answer = await rest(
            ATTACKER,
            '/api/korvalt/updateTotalFocusTime',
            { totalFocusTime: 9_000_000_000_000_000 / 202 },
            token,
          );
          if (bodyOf(answer.body).success === true) focusAccepted++;
        }
        rounds++;
      });
      const coins = [];
      for (let i = 0; i < 2; i++) {
        coins.push(
          bodyOf(
            (await rest(ATTACKER, '/api/korvalt/updateLocalMoney', { localMoney: 9_007_199_254_740_991 }, token)).body,
          ).success,
        );
      }
      const game = bodyOf(
        (
          await rest(
            ATTACKER,
            '/api/korvalt/gameRankingAdd',
            { gameCode: 'focus_game1', gameLevel: '', time: 1 },
            token,
          )
        ).body,
      ).success;
      return `focus bookings accepted: ${focusAccepted} of ${rounds * (SMOKE ? 5 : 202)}; coins at 2^53 accepted: ${coins.filter(Boolean).length} of 2; 1 ms game accepted: ${game}`;
    },
  },
  {
    name: 'abandoned loads: 10 MB loads hung up at every stage',
    setup: async ({ dataDir }) => {
      const owner = { ...(await signedIn(dataDir, '13500000011', 'secret123')), deviceId: 'attacker-abandon' };
      const note = 'x'.repeat(settings.limits.rowMaxBytes - 400);
      await seedMissions(owner, SMOKE ? 20 : 160, (n) => ({ title: `big ${n}`, message: note }));
      return owner;
    },
    run: async (bench) => {
      const owner = bench.prepared as SignedIn;
      const headers = { ...cloudHeaders, 'DEVICE-ID': owner.deviceId, 'USER-TOKEN': owner.token };
      const route = ownerLoad(owner.uid, owner.deviceId);
      let abandoned = 0;
      await forTheTime(async () => {
        // From several addresses, so the whole budget is what a leak would use up.
        await Promise.all(
          HANG_UPS.flatMap((hangUp, i) =>
            Array.from({ length: 4 }, (_, j) => abandonedLoad(`127.1.${i}.${j + 1}`, route, headers, hangUp)),
          ),
        );
        abandoned += HANG_UPS.length * 4;
      });
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await cloud(ATTACKER, owner.deviceId, 'GET', route, undefined, owner.token)).status);
      return `loads hung up (${HANG_UPS.join(', ')}): ${abandoned}; then the owner's own loads: ${statuses.join(', ')}`;
    },
  },
  {
    name: 'full load: 100,000 rows, by 1 then by 8 clients',
    setup: async ({ dataDir }) => {
      const owner = { ...(await signedIn(dataDir, '13500000012', 'secret123')), deviceId: 'attacker-full' };
      const note = 'n'.repeat(170);
      await seedMissions(owner, FULL_LOAD_ROWS, (n) => ({ title: `mission ${n}`, message: note }));
      return owner;
    },
    run: async (bench) => {
      const owner = bench.prepared as SignedIn;
      const route = ownerLoad(owner.uid, owner.deviceId);
      const times: number[] = [];
      const statuses = new Map<number, number>();
      let bytes = 0;
      const loadFrom = async (from: string) => {
        const start = performance.now();
        const answer = await cloud(from, owner.deviceId, 'GET', route, undefined, owner.token);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (answer.status === 200) {
          times.push(performance.now() - start);
          bytes = answer.body.length;
        }
      };
      const half = Date.now() + (SECONDS * 1000) / 2;
      await forTheTime(async () => {
        if (Date.now() < half) await loadFrom(ATTACKER);
        else await Promise.all(Array.from({ length: 8 }, (_, i) => loadFrom(`127.1.${i}.1`)));
      });
      return (
        `${FULL_LOAD_ROWS} rows, answer ${(bytes / MB).toFixed(1)} MB; loads ${[...statuses].map(([k, v]) => `${k}×${v}`).join(', ')}; ` +
        `load median ${median(times).toFixed(0)} ms`
      );
    },
  },
  {
    name: 'costly where: the most conditions over 20,000 rows, 12 at once, left',
    setup: async () => {
      const rows = SMOKE ? 500 : settings.limits.quotaDeviceRows;
      await seedMissions({ deviceId: 'attacker-where' }, rows, (n) => ({
        title: `mission ${n}`,
        message: 'm'.repeat(200),
      }));
    },
    run: async () => {
      const deviceId = 'attacker-where';
      const fields = ['title', 'message', 'tagNames', 'tagIds', 'folder_id'];
      const costly = (count: number) => ({
        $and: [
          { device_id: deviceId },
          { $or: Array.from({ length: count }, (_, n) => ({ [fields[n % fields.length]]: `no ${n}` })) },
        ],
      });
      const route = (count: number) =>
        `/api/1/classes/MissionModel?where=${encodeURIComponent(JSON.stringify(costly(count)))}&limit=100000`;
      const most = settings.limits.whereMaxConditions - 1;
      const statuses = new Map<string, number>();
      const note = (what: string, status: number) =>
        statuses.set(`${what} ${status}`, (statuses.get(`${what} ${status}`) ?? 0) + 1);
      const times: number[] = [];
      await forTheTime(async () => {
        note('100 conditions', (await cloud(ATTACKER, deviceId, 'GET', route(100))).status);
        const start = performance.now();
        note(`${most + 1} conditions`, (await cloud(ATTACKER, deviceId, 'GET', route(most))).status);
        times.push(performance.now() - start);
        // Twelve more from as many addresses, whose clients leave before the answer.
        const headers = { ...cloudHeaders, 'DEVICE-ID': deviceId };
        await Promise.all(
          Array.from({ length: 12 }, (_, i) => abandonedLoad(`127.1.${i}.2`, route(most), headers, 'at once')),
        );
      });
      return `${[...statuses].map(([k, v]) => `${k}×${v}`).join(', ')}; the largest where: median ${median(times).toFixed(0)} ms`;
    },
  },
  {
    name: 'deep JSON: 1 MB of brackets on every JSON route',
    run: async () => {
      const routes: Array<[string, string]> = [
        ['POST', '/api/1/classes/MissionModel'],
        ['PUT', '/api/1/classes/MissionModel/some-id'],
        ['POST', '/api/1/batch'],
        ['POST', '/api/resource/scene/getList'],
        ['POST', '/api/korvalt/login'],
        ['POST', '/api/common/getDynamicCode'],
        ['POST', '/api/korvalt/gameRankingAdd'],
        ['POST', '/api/korvalt/textVoiceController/getList'],
        ['POST', '/api/korvalt/bindAliyunAlias'],
        ['POST', '/api/nothing/here'],
      ];
      const half = (settings.bodyLimit - 100) / 2;
      const brackets = `{"a":${'['.repeat(half)}${']'.repeat(half)}}`;
      const statuses = new Map<string, number>();
      await forTheTime(async () => {
        await Promise.all(
          routes.map(async ([method, route], i) => {
            const answer = await send(
              `127.1.${i}.3`,
              method,
              route,
              { ...cloudHeaders, 'DEVICE-ID': 'attacker-deep' },
              brackets,
            );
            const key = `${answer.status}`;
            statuses.set(key, (statuses.get(key) ?? 0) + 1);
          }),
        );
      });
      return `answers: ${[...statuses].map(([k, v]) => `${k}×${v}`).join(', ')}`;
    },
  },
  {
    name: 'batch storm beside a bystander’s writes: 3 addresses rewriting 64 KiB rows',
    run: async () => {
      // Each attacker fills its installation with the largest rows, then rewrites them in the
      // largest batches; a bystander of its own address writes all along and times every write.
      const addresses = [ATTACKER, '127.0.0.6', '127.0.0.7'];
      const rowCount = SMOKE ? 4 : Math.floor(settings.limits.quotaDeviceBytes / settings.limits.rowMaxBytes);
      const puts = SMOKE ? 200 : settings.limits.batchMaxRequests;
      const ids = await Promise.all(
        addresses.map(async (from, a) => {
          const device = `storm-${a}`;
          const made: string[] = [];
          for (let n = 0; n < rowCount; n++) {
            const row = {
              title: `big ${n}`,
              device_id: device,
              message: 'x'.repeat(settings.limits.rowMaxBytes - 300),
            };
            const answer = await cloud(from, device, 'POST', '/api/1/classes/MissionModel', row);
            if (answer.status === 201) made.push(bodyOf(answer.body).data._id);
          }
          return made;
        }),
      );
      const statuses = new Map<number, number>();
      const batchTimes: number[] = [];
      const storming = addresses.map(async (from, a) => {
        const requests = Array.from({ length: puts }, (_, n) => ({
          method: 'PUT',
          path: `/api/1/classes/MissionModel/${ids[a][n % ids[a].length]}`,
          body: { title: `rewritten ${n}` },
        }));
        await forTheTime(async () => {
          const start = performance.now();
          const answer = await cloud(from, `storm-${a}`, 'POST', '/api/1/batch', { requests });
          batchTimes.push(performance.now() - start);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          // Refused for the rate, the attacker tries again at once.
          if (answer.status === 429) await new Promise((resolve) => setTimeout(resolve, 50));
        });
      });
      const writeTimes: number[] = [];
      let failed = 0;
      let storm = true;
      const bystander = (async () => {
        const device = 'storm-bystander';
        let id: string | undefined;
        for (let n = 0; storm; n++) {
          const start = performance.now();
          const answer =
            id === undefined
              ? await cloud('127.8.0.8', device, 'POST', '/api/1/classes/MissionModel', {
                  title: 'b',
                  device_id: device,
                })
              : await cloud('127.8.0.8', device, 'PUT', `/api/1/classes/MissionModel/${id}`, { title: `b ${n}` });
          writeTimes.push(performance.now() - start);
          if (answer.status === 201) id = bodyOf(answer.body).data._id;
          else if (answer.status !== 200) failed++;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
      // Beside it, the largest batch the app itself sends: a re-save of a full installation.
      const resave = (async () => {
        const requests = Array.from({ length: puts }, (_, n) => ({
          method: 'POST',
          path: '/1/classes/StatsModel',
          body: { title: `stat ${n}`, type: 0, device_id: 'storm-resave' },
        }));
        const start = performance.now();
        const answer = await cloud('127.9.0.9', 'storm-resave', 'POST', '/api/1/batch', { requests });
        return `${answer.status} in ${(performance.now() - start).toFixed(0)} ms`;
      })();
      await Promise.all(storming);
      storm = false;
      await bystander;
      const answers = [...statuses].map(([status, n]) => `${status}×${n}`).join(', ');
      return (
        `rows per attacker: ${ids.map((made) => made.length).join('/')}; batches of ${puts} PUTs: ${answers}, ` +
        `a re-save of ${puts} rows: ${await resave}, ` +
        `worst batch ${Math.max(...batchTimes).toFixed(0)} ms; bystander's writes: ${writeTimes.length}, ` +
        `median ${median(writeTimes).toFixed(1)} ms, worst ${Math.max(...writeTimes).toFixed(1)} ms, failed ${failed}`
      );
    },
  },
  ...identityAttacks(),
];

/** The many-address attack's processes, loaded and waiting for the word to go. */
interface Swarm {
  children: ChildProcess[];
}

/**
 * Starts the swarm's processes: half hold slow-header connections, half ask for codes and guess
 * passwords, each from its share of the addresses. Resolves once every one has loaded, so their
 * start is not part of what is measured.
 */
async function startSwarm(): Promise<Swarm> {
  const processes = SMOKE ? 1 : 4;
  const share = SWARM.length / processes;
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'swarmAttacker.ts');
  const children = (['held', 'asks'] as const).flatMap((role) =>
    Array.from({ length: processes }, (_, i) => {
      const orders: SwarmOrders = {
        role,
        port: port(),
        addresses: SWARM.slice(i * share, (i + 1) * share),
        perAddress: SMOKE ? 4 : 128,
        seconds: SECONDS,
        tag: i,
      };
      return fork(script, [JSON.stringify(orders)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    }),
  );
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('message', resolve))));
  return { children };
}

/**
 * How many connection attempts the kernel has dropped because a listening socket's queue was full,
 * on the whole machine (0 where it does not say): each such client tries again a second later.
 */
function listenOverflows(): number {
  try {
    const lines = readFileSync('/proc/net/netstat', 'utf8').split('\n');
    const [names, values] = lines.filter((line) => line.startsWith('TcpExt:')).map((line) => line.split(/\s+/));
    return Number(values[names.indexOf('ListenOverflows')]) || 0;
  } catch {
    return 0;
  }
}

/** Lets the swarm go and adds up what its processes saw. */
async function runSwarm({ children }: Swarm): Promise<SwarmReport> {
  const reports = await Promise.all(
    children.map(
      (child) =>
        new Promise<SwarmReport>((resolve) => {
          child.once('message', (report: SwarmReport) => resolve(report));
          child.send('go');
        }),
    ),
  );
  const sum: SwarmReport = { opened: 0, peak: 0, closedByServer: 0, codes: {}, logins: {} };
  for (const report of reports) {
    sum.opened += report.opened;
    sum.peak += report.peak;
    sum.closedByServer += report.closedByServer;
    for (const key of ['codes', 'logins'] as const) {
      for (const [code, n] of Object.entries(report[key])) sum[key][code] = (sum[key][code] ?? 0) + n;
    }
  }
  return sum;
}

function tally(map: Map<string, number>, answer: Answer): void {
  const key = answer.status === 200 ? String(bodyOf(answer.body).code) : String(answer.status);
  map.set(key, (map.get(key) ?? 0) + 1);
}

const listed = (map: Map<string, number>) => [...map].map(([k, v]) => `${k}×${v}`).join(', ');

/** Attacks from many addresses, through a trusted proxy, and on the stores no row quota covers. */
function identityAttacks(): Attack[] {
  return [
    {
      name: `${SWARM.length} addresses: slow headers, codes, wrong logins`,
      setup: () => startSwarm(),
      run: async (bench) => {
        const overflows = listenOverflows();
        const seen = await runSwarm(bench.prepared as Swarm);
        const dropped = listenOverflows() - overflows;
        const [codes, logins] = [seen.codes, seen.logins].map((tally) => listed(new Map(Object.entries(tally))));
        return `slow-header connections opened ${seen.opened} (at most ${seen.peak} at once), closed by the server ${seen.closedByServer}; codes: ${codes}; wrong logins (0000PWDE = checked): ${logins}; connection attempts dropped at the full listening queue (the machine's count): ${dropped}`;
      },
    },
    {
      name: 'a proxy in front: a client guessing from forged senders, another uploading slowly',
      bystanderBehindProxy: '198.51.100.7',
      run: async () => {
        const logins = new Map<string, number>();
        const sockets: net.Socket[] = [];
        let closed = 0;
        let n = 0;
        await forTheTime(async () => {
          for (let i = 0; i < (SMOKE ? 5 : 150); i++) {
            const socket = heldSocket(PROXY, slowLogin({ 'X-Forwarded-For': '203.0.113.77' }), true);
            socket.on('close', () => closed++);
            sockets.push(socket);
          }
          for (let i = 0; i < (SMOKE ? 3 : 40); i++) {
            // A forged address in front of the one the proxy adds.
            const answer = await send(
              PROXY,
              'POST',
              '/api/korvalt/login',
              { 'Content-Type': 'application/json', 'X-Forwarded-For': `6.6.${n % 256}.${n++ % 250}, 203.0.113.66` },
              JSON.stringify({
                mobilePhoneNumber: cipher.encrypt(`137${String(n).padStart(8, '0')}`),
                password: cipher.encrypt('guess-123'),
              }),
            );
            tally(logins, answer);
          }
          await new Promise((resolve) => setTimeout(resolve, 250));
        });
        for (const socket of sockets) socket.destroy();
        return `slow uploads through the proxy: ${sockets.length} (closed by the server meanwhile ${closed}); the guessing client's logins: ${listed(logins)}`;
      },
    },
    {
      name: 'growth: push aliases, game results, kept answers, refusal lines',
      run: async ({ dataDir }) => {
        const token = await registerAccount(dataDir, '13520000004', 'secret123');
        const from = '127.30.0.1';
        const counts = { aliases: 0, results: 0, kept: 0, refusals: 0 };
        let n = 0;
        const start = Date.now();
        await forTheTime(async () => {
          const device = `grower-${n++}`;
          const json = { 'Content-Type': 'application/json' };
          const alias = await send(
            from,
            'POST',
            '/api/korvalt/bindAliyunAlias',
            { ...json, 'DEVICE-ID': device },
            JSON.stringify({ deviceId: `push-${device}`, aliasName: device }),
          );
          if (bodyOf(alias.body).success === true) counts.aliases++;
          const result = await rest(
            from,
            '/api/korvalt/gameRankingAdd',
            { gameCode: 'focus_game1', gameLevel: 'L', time: 2_000 },
            token,
          );
          if (bodyOf(result.body).success === true) counts.results++;
          const kept = await send(
            from,
            'POST',
            '/api/1/classes/StatsModel',
            { ...cloudHeaders, 'DEVICE-ID': 'grower', 'Idempotency-Key': `grower-key-${n}` },
            JSON.stringify({ device_id: 'grower', type: 0 }),
          );
          if (kept.status === 201) counts.kept++;
          const refused = await rest(
            from,
            '/api/korvalt/gameRankingAdd',
            { gameCode: 'focus_game1', gameLevel: 'L', time: 1 },
            token,
          );
          if (bodyOf(refused.body).success !== true) counts.refusals++;
        });
        const seconds = (Date.now() - start) / 1000;
        const size = (name: string) => {
          try {
            return `${(readFileSync(path.join(dataDir, name)).length / 1024).toFixed(0)} KiB`;
          } catch {
            return 'none';
          }
        };
        const rate = (count: number) => `${count} (${(count / seconds).toFixed(1)}/s)`;
        return `stored: aliases ${rate(counts.aliases)}, game results ${rate(counts.results)}, kept answers ${rate(counts.kept)}; refused results logged ${rate(counts.refusals)}; refusals.log ${size('refusals.log')}, sms-outbox.log ${size('sms-outbox.log')}`;
      },
    },
  ];
}

/** Unknown number and wrong password, from an address of their own: how alike their times are. */
async function loginTimes(dataDir: string): Promise<string> {
  const phone = '13500000003';
  await registerAccount(dataDir, phone, 'secret123');
  const times = { unknown: [] as number[], wrong: [] as number[] };
  for (let i = 0; i < (SMOKE ? 2 : 4); i++) {
    for (const [kind, number] of [
      ['unknown', `1380000${String(i).padStart(4, '0')}`],
      ['wrong', phone],
    ] as const) {
      const start = performance.now();
      await rest('127.5.0.5', '/api/korvalt/login', {
        mobilePhoneNumber: cipher.encrypt(number),
        password: cipher.encrypt('not-it-1'),
      });
      times[kind].push(performance.now() - start);
    }
  }
  return `login refusal, median of ${times.unknown.length}: unknown number ${median(times.unknown).toFixed(1)} ms, wrong password ${median(times.wrong).toFixed(1)} ms`;
}

/** A fresh server on the store, with its own data folder (and schema), for the length of `work`. */
async function withServer<T>(
  store: Store,
  env: Record<string, string>,
  work: (bench: Bench) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-abuse-'));
  const schema = store === 'postgres' ? await benchSchema(DATABASE_URL!, 'korvalt_abuse') : undefined;
  try {
    const server = await startServer(dataDir, { DATABASE_URL: schema?.url ?? '', ...env });
    try {
      return await served.run(server.port, () => work({ dataDir, store, pid: server.child.pid! }));
    } finally {
      server.child.kill('SIGTERM');
      await new Promise((resolve) => server.child.once('exit', resolve));
    }
  } finally {
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface Figures extends Awaited<ReturnType<typeof measure>> {
  bystanderWorst: [string, number];
  /** The bystander's first cycle after the attack and a pause: its slowest step. */
  after: [string, number];
  kept: number;
  acknowledged: number;
}

async function runAttack(attack: Attack, store: Store): Promise<Figures> {
  return withServer(store, attack.env ?? {}, async (bench) => {
    if (attack.setup !== undefined) {
      bench.prepared = await attack.setup(bench);
      await new Promise((resolve) => setTimeout(resolve, SMOKE ? 50 : 1000));
    }
    const record = new BystanderRecord(await makeBystander(bench.dataDir, attack.bystanderBehindProxy));
    let attacking = true;
    const bystander = bystanderLoop(record, () => attacking);
    const figures = await measure(
      bench.pid,
      async () => {
        try {
          return await attack.run(bench);
        } finally {
          attacking = false;
          await bystander;
        }
      },
      attack.pageFile === true,
    );
    const bystanderWorst = record.worst();
    // Let the server settle, then the bystander once more: the server must be usable with no restart.
    await new Promise((resolve) => setTimeout(resolve, SMOKE ? 50 : 1000));
    const before = record.times.length;
    await record.cycle(true);
    const after = record.worst(before);
    const note = `${figures.note}; ${record.note()}`;
    return {
      ...figures,
      note,
      bystanderWorst,
      after,
      kept: await record.kept(),
      acknowledged: record.acknowledged.length,
    };
  });
}

/**
 * Each figure's median over the runs (the notes of the run whose worst check is the median one), and
 * each run's worst check and bystander's worst step, so the spread shows.
 */
function overRuns(runs: Figures[]): Figures {
  if (runs.length === 1) return runs[0];
  const byWorst = [...runs].sort((a, b) => a.worst - b.worst);
  const middle = byWorst[Math.floor(runs.length / 2)];
  const medianOf = (pick: (f: Figures) => number) => median(runs.map(pick));
  const byBystander = [...runs].sort((a, b) => a.bystanderWorst[1] - b.bystanderWorst[1]);
  const byAfter = [...runs].sort((a, b) => a.after[1] - b.after[1]);
  const spread = (pick: (f: Figures) => number) => runs.map((f) => ms(pick(f))).join('/');
  return {
    ...middle,
    peak: medianOf((f) => f.peak),
    median: medianOf((f) => f.median),
    checks: medianOf((f) => f.checks),
    bystanderWorst: byBystander[Math.floor(runs.length / 2)].bystanderWorst,
    after: byAfter[Math.floor(runs.length / 2)].after,
    kept: runs.reduce((sum, f) => sum + f.kept, 0),
    acknowledged: runs.reduce((sum, f) => sum + f.acknowledged, 0),
    note: `${middle.note}\n    runs: health worst ${spread((f) => f.worst)} ms; bystander worst ${spread((f) => f.bystanderWorst[1])} ms; peak ${runs.map((f) => (f.peak / MB).toFixed(0)).join('/')} MB`,
  };
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : 'failed');

function report(store: Store, figures: Array<[string, Figures]>, timing: string): void {
  console.log(
    `\nstore: ${store}; attacks of ${SECONDS} s each${RUNS > 1 ? `, medians of ${RUNS} runs` : ''}; load: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} (1, 5, 15 min)`,
  );
  console.log(
    'attack'.padEnd(62),
    'peak MB'.padStart(8),
    'health median ms'.padStart(17),
    'worst ms'.padStart(9),
    'checks'.padStart(7),
    'bystander worst ms'.padStart(19),
    'after ms'.padStart(9),
    'rows kept'.padStart(12),
  );
  for (const [name, f] of figures) {
    console.log(
      name.padEnd(62),
      (f.peak / MB).toFixed(0).padStart(8),
      f.median.toFixed(1).padStart(17),
      ms(f.worst).padStart(9),
      String(f.checks).padStart(7),
      `${ms(f.bystanderWorst[1])} ${f.bystanderWorst[0]}`.padStart(19),
      ms(f.after[1]).padStart(9),
      `${f.kept}/${f.acknowledged}`.padStart(12),
    );
    if (f.note !== '') console.log(`    ${f.note}`);
    const connect = Number.isNaN(f.worstConnect)
      ? 'never connected'
      : `connected after ${f.worstConnect.toFixed(1)} ms`;
    console.log(`    worst check ${f.worstAt - f.start} ms into the attack, ${connect}`);
  }
  console.log(timing);
  const attacked = figures.filter(([name]) => name !== 'idle').map(([, f]) => f);
  const all = figures.map(([, f]) => f);
  const peak = Math.max(...all.map((f) => f.peak));
  const worst = Math.max(...attacked.map((f) => f.worst));
  const bystander = Math.max(...all.map((f) => f.bystanderWorst[1]));
  const after = Math.max(...all.map((f) => f.after[1]));
  const missed = (met: boolean) => (met ? 'met' : 'missed');
  console.log(
    `aims on ${store}: memory under 512 MB: ${missed(peak < 512 * MB)} (${(peak / MB).toFixed(0)} MB); ` +
      `health worst under 100 ms: ${missed(worst < 100)} (${ms(worst)} ms); ` +
      `bystander's every step within ${BYSTANDER_AIM_MS} ms: ${missed(bystander < BYSTANDER_AIM_MS)} (${ms(bystander)} ms); ` +
      `served after every attack: ${missed(after < BYSTANDER_AIM_MS)}; ` +
      `every acknowledged row present: ${missed(all.every((f) => f.kept === f.acknowledged))}`,
  );
}

const stores: Store[] = DATABASE_URL === undefined ? ['sqlite'] : ['sqlite', 'postgres'];
const chosen = attacks.filter(({ name }) => ONLY === undefined || name === 'idle' || name.includes(ONLY));
const loginTiming = (store: Store) => withServer(store, {}, ({ dataDir }) => loginTimes(dataDir));
for (const store of stores) {
  if (SMOKE) {
    // At the smallest size the figures are not judged, only that every attack runs and rows are kept:
    // all the servers at once, so their starts and setups overlap.
    const [timing, ...figures] = await Promise.all([
      loginTiming(store),
      ...chosen.map(async (attack): Promise<[string, Figures]> => [attack.name, await runAttack(attack, store)]),
    ]);
    report(store, figures, timing);
    continue;
  }
  const figures: Array<[string, Figures]> = [];
  for (const attack of chosen) {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await runAttack(attack, store));
    figures.push([attack.name, overRuns(runs)]);
  }
  report(store, figures, await loginTiming(store));
}
