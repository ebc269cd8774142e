import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './settings.js';
import { registerDelivery } from './routes/delivery.js';
import { healthRoutes } from './routes/health.js';
import { staticAppRoutes } from './routes/staticApp.js';
import { cloudRoutes } from './routes/cloudRoutes.js';
import { accountRoutes } from './routes/accountRoutes.js';
import { resourceRoutes } from './routes/resourceRoutes.js';
import { ipLocationRoutes } from './routes/ipLocation.js';
import { mediaRoutes } from './routes/mediaRoutes.js';
import { gameRankingRoutes } from './routes/gameRankingRoutes.js';
import { gameContentRoutes } from './routes/gameContentRoutes.js';
import { pushRoutes } from './routes/pushRoutes.js';
import { useReplayedWrites } from './routes/replayedWrites.js';
import { BatchThread } from './services/cloud/BatchThread.js';
import { openStorage } from './storage/openStorage.js';
import type { Storage } from './storage/Storage.js';
import { SqliteStorage } from './storage/SqliteStorage.js';
import { DiskGuard, type FreeSpaceProbe } from './storage/DiskGuard.js';
import { HashGate } from './services/accounts/HashGate.js';
import { RefusalLog } from './services/RefusalLog.js';
import type { Guards } from './services/Guards.js';
import type { Server } from 'node:http';
import { AddressTurns } from './routes/AddressTurns.js';
import { jsonDepthWithin } from './services/JsonDepth.js';

export interface BuiltServer {
  app: FastifyInstance;
  storage: Storage;
}

export interface BuildOptions {
  /** Where request logs go when they are on; tests read them back. */
  logStream?: NodeJS.WritableStream;
  /** The time the cloud tables stamp on rows; tests set it to lay records on chosen days. */
  cloudClock?: () => number;
  /** Free bytes on the data disk; tests stand in a nearly full one. */
  freeSpace?: FreeSpaceProbe;
  /** Where the store is chosen from (DATABASE_URL) instead of the process's own; tests name their own database. */
  env?: NodeJS.ProcessEnv;
}

/** Connections beyond the cap from one address are closed at once, so one client cannot take every descriptor. */
function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * The parser every context starts from, so a body of nested brackets is refused before it is parsed
 * on any route, also on paths that do not exist; the route plugins put their own answer shapes on top.
 */
function refuseDeepJson(app: FastifyInstance, maxDepth: number): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!jsonDepthWithin(text, maxDepth)) {
      return done(Object.assign(new Error(`the body nests deeper than ${maxDepth} levels`), { statusCode: 400 }));
    }
    void parseJson(request, text, done);
  });
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const storage = await openStorage(settings, options.env);
  const logger = options.logStream ? { level: 'info', stream: options.logStream } : { level: 'info' };
  const { limits } = settings;
  const app = Fastify({
    logger: settings.logRequests || options.logStream ? logger : false,
    bodyLimit: settings.bodyLimit,
    // Slow and idle connections end: no socket stays open long on a trickle of bytes or on nothing.
    connectionTimeout: limits.idleSocketTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs || Infinity),
      // Node looks for requests past their time this often; its default (30 s) would double the time-outs.
      connectionsCheckingInterval: 1000,
    },
  });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  // First of all hooks, so a waiting request has cost no more than its headers.
  const turns = new AddressTurns(limits.turnBudgetMs);
  app.server.on('connection', () => turns.connectionArrived());
  app.addHook('onRequest', (request, _reply, done) => {
    turns.enter(request.ip, () => {
      if (request.raw.destroyed || request.raw.socket?.destroyed === true) return false;
      done();
      return true;
    });
  });
  const guards: Guards = {
    counters: storage.limits,
    hashGate: new HashGate(limits.passwordHashesParallel, limits.passwordHashesWaiting),
    disk: options.freeSpace
      ? new DiskGuard(options.freeSpace, limits.minFreeDiskBytes, 0)
      : DiskGuard.forFolder(settings.dataDir, limits.minFreeDiskBytes),
    refusals: new RefusalLog(settings.dataDir),
  };
  app.decorate('settings', settings);
  refuseDeepJson(app, limits.jsonMaxDepth);
  await registerDelivery(app);
  // Before every route and limit: a resent write answers as it did the first time.
  await useReplayedWrites(app, storage);
  await app.register(healthRoutes, { storage });
  // Only SQLite needs the thread: its one connection would otherwise hold the event loop for a whole
  // batch. A stand-in clock or disk lives in this thread only, so with one the batches run here too.
  const sqlite = storage instanceof SqliteStorage ? storage : undefined;
  const batchThread =
    sqlite !== undefined && options.cloudClock === undefined && options.freeSpace === undefined
      ? new BatchThread(settings.dataDir, limits, (work) => sqlite.whileWriting(work))
      : undefined;
  app.addHook('onClose', async () => {
    // The thread first: a batch it still runs would hold the storage's write lock.
    await batchThread?.close();
    await storage.close();
  });
  await app.register(cloudRoutes, { storage, clock: options.cloudClock, guards, batchThread });
  await app.register(accountRoutes, { storage, guards });
  await app.register(resourceRoutes);
  await app.register(ipLocationRoutes);
  await app.register(mediaRoutes);
  await app.register(gameRankingRoutes, { storage, guards });
  await app.register(gameContentRoutes);
  await app.register(pushRoutes, { storage, guards });
  await app.register(staticAppRoutes, { distDir: settings.appDistDir });
  return { app, storage };
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}
