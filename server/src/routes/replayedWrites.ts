import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCodes } from '../services/ApiAnswer.js';
import type { Storage } from '../storage/Storage.js';
import type { StoredAnswer } from '../storage/KeptAnswer.js';
import { AnswerAlreadyKept, keepingAnswer, type AnswerToKeep } from '../storage/KeptAnswer.js';
import { CloudAccess } from '../services/cloud/CloudAccess.js';
import { CloudError } from '../services/cloud/CloudError.js';

export { jsonAnswer } from '../storage/KeptAnswer.js';
import { addressGroup } from '../services/ClientAddress.js';
import { routes, type Route } from '../../../protocol/routes.js';

const HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;
/** A queue that has not got through in this long never will. */
const KEEP_MS = 30 * 24 * 3_600_000;
const HOUR_MS = 3_600_000;
/**
 * The writes a client queues, by method and registered path: table rows and batches of them, coins
 * and focus time. Elsewhere the header is ignored; a sign-in's answer holds a token, which must not
 * be kept in a second place.
 */
const REPLAYABLE: ReadonlyMap<string, Route> = new Map(
  Object.values(routes)
    .filter((route) => route.replayable)
    .map((route) => [`${route.method} ${route.path}`, route]),
);
/** Table names are words; a path that names anything else is never taken for a queued write. */
const TABLE_NAME = /^[A-Za-z]+$/;

/** The queued write this request is, by the route it was matched to. */
function replayableRoute(request: FastifyRequest): Route | undefined {
  const route = REPLAYABLE.get(`${request.method} ${request.routeOptions.url}`);
  if (route === undefined) return undefined;
  const { table } = request.params as { table?: unknown };
  return table === undefined || (typeof table === 'string' && TABLE_NAME.test(table)) ? route : undefined;
}

/** A keyed write not yet answered: whose it is, and when it came. */
interface PendingReplay {
  scope: string;
  now: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    replayPending?: PendingReplay;
  }
}

function sendReplayed(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  // One owner's answer, as the first time: no cache may keep it.
  return reply
    .code(answer.status)
    .header('content-type', answer.contentType)
    .header('cache-control', 'no-store')
    .header('idempotent-replayed', 'true')
    .send(answer.body);
}

function sendAnswer(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return reply.code(answer.status).header('content-type', answer.contentType).send(answer.body);
}

/**
 * The keyed write this request carries, taken over by a route that keeps its answer itself (the
 * batch thread does it in its own transaction); undefined for a write without a key.
 */
export function takeReplay(request: FastifyRequest): PendingReplay | undefined {
  const pending = request.replayPending;
  request.replayPending = undefined;
  return pending;
}

/** Sends what the batch thread answered, or the answer it found kept from the first time. */
export function sendWriteOutcome(reply: FastifyReply, answer: StoredAnswer, replayed: boolean): FastifyReply {
  return replayed ? sendReplayed(reply, answer) : sendAnswer(reply, answer);
}

/**
 * Runs a write and sends its answer. With an idempotency key the answer is kept in the write's own
 * transaction, and a write that an earlier request already committed is answered as then.
 */
export async function sendWrite<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  write: () => Promise<T>,
  answerOf: (result: T) => StoredAnswer,
): Promise<FastifyReply> {
  const pending = request.replayPending;
  if (pending === undefined) return sendAnswer(reply, answerOf(await write()));
  const toKeep: AnswerToKeep = { ...pending, answerOf };
  let result: T;
  try {
    result = await keepingAnswer(toKeep, write);
  } catch (error) {
    if (!(error instanceof AnswerAlreadyKept)) throw error;
    request.replayPending = undefined;
    return sendReplayed(reply, error.answer);
  }
  request.replayPending = undefined;
  return sendAnswer(reply, toKeep.kept ?? answerOf(result));
}

/**
 * A write carrying "Idempotency-Key" runs once: its first successful answer is kept and every
 * later request with the same key, method and path from the same owner (the user, or the
 * installation when signed out) gets that answer again without running. A write keeps its answer
 * in its own transaction; a refusal the client shows (a 200 answer that wrote nothing) is kept after
 * it is sent. Other failed answers are not kept, so a write that failed may be tried anew.
 */
export async function useReplayedWrites(
  app: FastifyInstance,
  storage: Storage,
  clock: () => number = Date.now,
): Promise<void> {
  const store = storage.replay;
  await store.forgetBefore(clock() - KEEP_MS);
  const { settings } = app;
  const access = new CloudAccess(settings.cloudAppId, settings.cloudRestKey, storage.tokens);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[HEADER];
    if (key === undefined) return;
    const route = replayableRoute(request);
    if (route === undefined) return;
    const path = request.url.split('?')[0];
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      return reply.code(400).send(refusal('请求不正确'));
    }
    // A stored answer goes only to a caller the routes would let in now: a logged-out or expired
    // token, or a table request without the app's keys, is left to the route to refuse.
    const owner = await ownerOf(access, request, route);
    if (owner === undefined) return;
    const scope = scopeOf(request.method, path, owner, key);
    const answer = await store.find(scope);
    if (answer !== undefined) return sendReplayed(reply, answer);
    // Every first answer is kept a month, so what one address may have kept is bounded by its hours.
    const keptKey = `replay:address:${addressGroup(request.ip)}`;
    if (!(await storage.limits.take(keptKey, HOUR_MS, settings.limits.replayedWritesPerAddressHour, clock()))) {
      return reply.code(429).header('retry-after', '60').send(refusal('请求太频繁，请稍后再试'));
    }
    request.replayPending = { scope, now: clock() };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const pending = takeReplay(request);
    if (pending === undefined || reply.statusCode < 200 || reply.statusCode >= 300 || typeof payload !== 'string') {
      return payload;
    }
    const contentType = String(reply.getHeader('content-type') ?? 'application/json');
    try {
      await store.keepUnlessAnswered(
        pending.scope,
        { status: reply.statusCode, contentType, body: payload },
        pending.now,
      );
    } catch {
      // Nothing was written, so a retry that finds no answer only runs the refusal again.
    }
    return payload;
  });
}

/** Whose write it is, as the routes will tell: "u:<uid>" when signed in, "d:<installation>" when not. */
async function ownerOf(access: CloudAccess, request: FastifyRequest, route: Route): Promise<string | undefined> {
  let caller;
  try {
    if (route.kind === 'cloud') access.checkApp(request.headers);
    else if (route.token === 'required' && request.headers['user-token'] === undefined) return undefined;
    caller = await access.resolveCaller(request.headers);
  } catch (error) {
    // A refusal is the route's to answer; a store that does not answer is a failure of this request.
    if (error instanceof CloudError) return undefined;
    throw error;
  }
  if (caller.uid !== null) return `u:${caller.uid}`;
  return caller.deviceId === null ? undefined : `d:${caller.deviceId}`;
}

function scopeOf(method: string, path: string, owner: string, key: string): string {
  return createHash('sha256').update(`${method}\n${path}\n${owner}\n${key}`, 'utf8').digest('hex');
}

function refusal(message: string) {
  return { success: false, code: ErrorCodes.badParams, message, sysTime: Date.now(), data: null };
}
