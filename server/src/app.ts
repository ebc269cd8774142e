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
import { refuseUnlistedRoutes } from './routes/routeTable.js';
import { BatchThread } from './services/cloud/BatchThread.js';
import { BatchBodyReader } from './services/cloud/BatchBodyReader.js';
import { openStorage } from './storage/openStorage.js';
import type { Storage } from './storage/Storage.js';
import { DiskGuard, type FreeSpaceProbe } from './storage/DiskGuard.js';
import { HashGate } from './services/accounts/HashGate.js';
import { RefusalLog } from './services/RefusalLog.js';
import type { Guards } from './services/Guards.js';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
// Imported rather than the global: a test's stand-in timers must not hold the closing of sockets.
import { setImmediate } from 'node:timers';
import { addressGroup, proxyTrust } from './services/ClientAddress.js';
import { ApiRefusal, ErrorCodes } from './services/ApiAnswer.js';
import { AddressTurns } from './routes/AddressTurns.js';
import { describeError, useServerErrorAnswer } from './routes/serverErrors.js';
import { jsonDepthWithin } from './services/JsonDepth.js';
import { connectionArrived } from './storage/Slices.js';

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

const PROXY = 'proxy:';
/** A browser keeps up to six connections to a server; a group holding this many is no newcomer. */
const NEWCOMER_CONNECTIONS = 8;

/** Node's listening handle and the handle of a connection it has just taken, before any socket is made of it. */
interface ListenHandle {
  onconnection: (this: ListenHandle, status: number, client?: ClientHandle) => void;
}
interface ClientHandle {
  getpeername(out: { address?: string }): number;
  close(): void;
}

/**
 * Connections beyond the cap from one address group are closed at once, so one client cannot take
 * every descriptor. Past the total, many addresses together are at it: the group holding the most
 * loses its oldest connection to a newcomer of a much smaller group, so the swarm is held back and a
 * newcomer still gets in. A trusted proxy carries everybody's connections and is held to the total only.
 *
 * A swarm refused this way reconnects as fast as it is refused, and Node takes one connection off the
 * listening socket per loop turn: a refusal that built a socket and an HTTP parser first kept the loop
 * so busy that the kernel's line of new connections stayed full and everybody's connect was dropped
 * and retried a second later. So the refusal happens on the bare handle, before any of that.
 */
function capConnections(server: Server, perGroup: number, total: number, isProxy: (address: string) => boolean): void {
  const open = new Map<string, Set<Socket>>();
  let count = 0;
  // No group holds more than this; checked first, so a newcomer of the crowd is refused without a search.
  let largestAtMost = 0;
  /** The group a connection from `address` counts under, or undefined when it is refused. */
  const admit = (address: string): string | undefined => {
    const proxy = isProxy(address);
    const group = proxy ? `${PROXY}${address}` : addressGroup(address);
    const held = open.get(group)?.size ?? 0;
    if (!proxy && held >= perGroup) return undefined;
    if (count < total) return group;
    // Only a newcomer holding no more than a browser does makes room. Groups of a crowd evening out
    // among themselves would each time close one connection and take another at a socket's cost,
    // while the one closed comes straight back.
    if (held >= NEWCOMER_CONNECTIONS) return undefined;
    // Only a group holding twice what the newcomer's would gives way: among a crowd of equals the
    // newcomer is refused, so the crowd does not close its own connections in turn.
    const than = 2 * (held + 1);
    if (largestAtMost < than) return undefined;
    const largest = largestGroup(open);
    largestAtMost = largest?.size ?? 0;
    if (largest === undefined || largest.size < than) return undefined;
    largest.values().next().value!.destroy();
    return group;
  };
  let admitted: string | undefined;
  server.once('listening', () => {
    const handle = (server as unknown as { _handle?: ListenHandle })._handle;
    if (typeof handle?.onconnection !== 'function') return;
    const take = handle.onconnection;
    handle.onconnection = function (status, client) {
      if (status === 0 && client !== undefined) {
        const peer: { address?: string } = {};
        client.getpeername(peer);
        admitted = admit(peer.address ?? '');
        if (admitted === undefined) {
          client.close();
          return;
        }
      }
      take.call(this, status, client);
      admitted = undefined;
    };
  });
  // Before the HTTP server's own listener. Connections the handle above let in come here with their
  // group; any other (no such handle in this Node) is judged here, at a socket's cost.
  server.prependListener('connection', (socket: Socket) => {
    const group = admitted ?? admit(socket.remoteAddress ?? '');
    admitted = undefined;
    if (group === undefined) {
      socket.destroy();
      return;
    }
    const sockets = open.get(group) ?? new Set<Socket>();
    sockets.add(socket);
    open.set(group, sockets);
    count++;
    if (!group.startsWith(PROXY)) largestAtMost = Math.max(largestAtMost, sockets.size);
    socket.once('close', () => {
      count--;
      sockets.delete(socket);
      if (sockets.size === 0 && open.get(group) === sockets) open.delete(group);
    });
  });
}

/** The group holding the most connections, a proxy's aside. */
function largestGroup(open: Map<string, Set<Socket>>): Set<Socket> | undefined {
  let largest: Set<Socket> | undefined;
  for (const [group, sockets] of open) {
    if (sockets.size > (largest?.size ?? 0) && !group.startsWith(PROXY)) largest = sockets;
  }
  return largest;
}

type ClientErrorListener = (error: NodeJS.ErrnoException, socket: Duplex) => void;

/** Time one turn of the event loop spends closing the sockets of clients that hung up. */
const CLOSING_TURN_MS = 2;

/**
 * A client that hung up before its request was whole reads no answer, so its socket is closed
 * quietly instead of being written one by the framework's handler (which still answers every other
 * client error). Not at once, though: a crowd dropping ten thousand connections together hands them
 * all to one turn of the loop, and closing one costs about 40 µs, most of it in the kernel; closed
 * on the spot they held that turn for 0.7 s. They are closed a couple of milliseconds' worth a turn,
 * so whoever else waits gets the turns between.
 */
function closeHungUp(server: Server): void {
  const [framework] = server.listeners('clientError') as ClientErrorListener[];
  if (framework !== undefined) server.removeListener('clientError', framework);
  const waiting = new Set<Duplex>();
  const closeSome = () => {
    const start = performance.now();
    let closed = 0;
    for (const socket of waiting) {
      waiting.delete(socket);
      socket.destroy();
      if ((++closed & 15) === 0 && performance.now() - start >= CLOSING_TURN_MS) break;
    }
    if (waiting.size > 0) setImmediate(closeSome);
  };
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code !== 'HPE_INVALID_EOF_STATE' && error.code !== 'ECONNRESET') return framework?.(error, socket);
    waiting.add(socket);
    if (waiting.size === 1) setImmediate(closeSome);
  });
}

/**
 * Behind a trusted proxy the connection cap cannot tell clients apart, so the requests one client
 * has open through it at once are capped instead, as its connections would be.
 */
function capProxiedRequests(app: FastifyInstance, cap: number, isProxy: (address: string) => boolean): void {
  const open = new Map<string, number>();
  app.addHook('onRequest', (request, reply, done) => {
    if (!isProxy(request.socket.remoteAddress ?? '')) return done();
    const group = addressGroup(request.ip);
    const count = open.get(group) ?? 0;
    if (count >= cap) {
      // The rest of the body is not waited for: the connection goes once the refusal is out.
      reply.raw.once('finish', () => request.raw.socket.destroy());
      void reply
        .code(429)
        .header('connection', 'close')
        .send(new ApiRefusal(ErrorCodes.busy, '服务器繁忙，请稍后再试').toAnswer());
      return;
    }
    open.set(group, count + 1);
    reply.raw.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left <= 0) open.delete(group);
      else open.set(group, left);
    });
    done();
  });
}

/**
 * The parser every context starts from, so a body of nested brackets is refused before it is parsed
 * on any route, also on paths that do not exist; the route plugins put their own answer shapes on top.
 */
function refuseDeepJson(app: FastifyInstance, maxDepth: number): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (!jsonDepthWithin(bytes, maxDepth)) {
      return done(Object.assign(new Error(`the body nests deeper than ${maxDepth} levels`), { statusCode: 400 }));
    }
    void parseJson(request, bytes.toString('utf8'), done);
  });
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const storage = await openStorage(settings, options.env);
  // Failures are logged (to standard error) even when requests are not; no error's text goes in.
  const logRequests = settings.logRequests || options.logStream !== undefined;
  const logger = {
    level: logRequests ? 'info' : 'error',
    stream: options.logStream ?? (logRequests ? undefined : process.stderr),
    serializers: { err: describeError },
  };
  const { limits } = settings;
  const isProxy = proxyTrust(settings.trustedProxies);
  const app = Fastify({
    // Only a trusted proxy's socket has its X-Forwarded-For read: the client is the right-most
    // address in it that is no proxy. Anyone else may write anything there.
    trustProxy: (address: string) => isProxy(address),
    logger,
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
  capConnections(app.server, limits.connectionsPerAddress, limits.connectionsTotal, isProxy);
  capProxiedRequests(app, limits.connectionsPerAddress, isProxy);
  closeHungUp(app.server);
  // First of all hooks but the one above, so a waiting request has cost no more than its headers.
  const turns = new AddressTurns(limits.turnBudgetMs);
  app.server.on('connection', () => {
    turns.connectionArrived();
    connectionArrived();
  });
  app.addHook('onRequest', (request, _reply, done) => {
    turns.enter(addressGroup(request.ip), () => {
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
    refusals: new RefusalLog(settings.dataDir, limits.logMaxBytes),
  };
  app.decorate('settings', settings);
  useServerErrorAnswer(app);
  refuseUnlistedRoutes(app);
  refuseDeepJson(app, limits.jsonMaxDepth);
  await registerDelivery(app);
  // Before every route and limit: a resent write answers as it did the first time.
  await useReplayedWrites(app, storage);
  await app.register(healthRoutes, { storage });
  // Only SQLite needs the thread: its one connection would otherwise hold the event loop for a whole
  // batch. A stand-in clock or disk lives in this thread only, so with one the batches run here too.
  const sqlite = storage.kind === 'sqlite' ? storage : undefined;
  const standIns = options.cloudClock !== undefined || options.freeSpace !== undefined;
  const batchThread =
    sqlite !== undefined && !standIns
      ? new BatchThread(settings.dataDir, limits, (work) => sqlite.whileWriting(work))
      : undefined;
  // Elsewhere batches run here, but their bodies are read on a thread all the same.
  const batchReader = sqlite === undefined && !standIns ? new BatchBodyReader(limits) : undefined;
  app.addHook('onClose', async () => {
    // The thread first: a batch it still runs would hold the storage's write lock.
    await batchThread?.close();
    await batchReader?.close();
    await storage.close();
  });
  await app.register(cloudRoutes, { storage, clock: options.cloudClock, guards, batchThread, batchReader });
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
