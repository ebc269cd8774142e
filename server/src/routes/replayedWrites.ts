import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCodes } from '../services/ApiAnswer.js';
import type { Storage } from '../storage/Storage.js';
import { CloudAccess } from '../services/cloud/CloudAccess.js';
import { addressGroup } from './ClientAddress.js';

const HEADER = 'idempotency-key';
const KEY_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;
/** A first request still running after this long is taken for dead and the key for free. */
const CLAIM_TTL_MS = 60_000;
/** A queue that has not got through in this long never will. */
const KEEP_MS = 30 * 24 * 3_600_000;
const HOUR_MS = 3_600_000;
const WRITE_METHODS = new Set(['POST', 'PUT', 'DELETE']);
/**
 * The writes a client queues: table rows, coins and focus time. Elsewhere the header is ignored;
 * a sign-in's answer holds a token, which must not be kept in a second place.
 */
const REPLAYABLE_PATHS = [
  /^\/api\/1\/classes\/[A-Za-z]+(\/[^/]+)?$/,
  /^\/api\/korvalt\/(updateLocalMoney|updateTotalFocusTime)$/,
];

declare module 'fastify' {
  interface FastifyRequest {
    replayScope?: string;
  }
}

/**
 * A write carrying "Idempotency-Key" runs once: its first successful answer is stored and every
 * later request with the same key, method, path and caller gets that answer again without running.
 * Failed answers are not stored, so a write that failed may be tried anew.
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
    if (key === undefined || !WRITE_METHODS.has(request.method)) return;
    const path = request.url.split('?')[0];
    if (!REPLAYABLE_PATHS.some((pattern) => pattern.test(path))) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      return reply.code(400).send(refusal('请求不正确'));
    }
    // A stored answer goes only to a caller the routes would let in now: a logged-out or expired
    // token, or a table request without the app's keys, is left to the route to refuse.
    if (!(await mayEnter(access, request, path))) return;
    const scope = scopeOf(request, key);
    const reservation = await store.reserve(scope, clock(), CLAIM_TTL_MS);
    if (reservation.kind === 'answered') {
      const { status, contentType, body } = reservation.answer;
      // One owner's answer, as the first time: no cache may keep it.
      return reply
        .code(status)
        .header('content-type', contentType)
        .header('cache-control', 'no-store')
        .header('idempotent-replayed', 'true')
        .send(body);
    }
    if (reservation.kind === 'busy') {
      return reply.code(409).header('retry-after', '1').send(refusal('请求处理中，请稍后再试'));
    }
    // Every first answer is kept a month, so what one address may have kept is bounded by its hours.
    const keptKey = `replay:address:${addressGroup(request.ip)}`;
    if (!(await storage.limits.take(keptKey, HOUR_MS, settings.limits.replayedWritesPerAddressHour, clock()))) {
      await store.release(scope);
      return reply.code(429).header('retry-after', '60').send(refusal('请求太频繁，请稍后再试'));
    }
    request.replayScope = scope;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const scope = request.replayScope;
    if (scope === undefined) return payload;
    request.replayScope = undefined;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const contentType = String(reply.getHeader('content-type') ?? 'application/json');
      await store.complete(scope, { status: reply.statusCode, contentType, body: payload });
    } else {
      await store.release(scope);
    }
    return payload;
  });

  // A request that ends without an answer (the client went away) frees its key for the retry.
  app.addHook('onResponse', async (request) => {
    if (request.replayScope !== undefined) await store.release(request.replayScope);
  });
}

async function mayEnter(access: CloudAccess, request: FastifyRequest, path: string): Promise<boolean> {
  try {
    if (path.startsWith('/api/1/')) access.checkApp(request.headers);
    const token = request.headers['user-token'];
    if (token !== undefined) await access.resolveCaller(request.headers);
    return true;
  } catch {
    return false;
  }
}

/** The caller as the server tells callers apart: a hash of the token, and the device. */
function scopeOf(request: FastifyRequest, key: string): string {
  const token = request.headers['user-token'];
  const device = request.headers['device-id'];
  const caller = `${typeof token === 'string' ? token : ''}\n${typeof device === 'string' ? device : ''}`;
  return createHash('sha256')
    .update(`${request.method}\n${request.url.split('?')[0]}\n${caller}\n${key}`, 'utf8')
    .digest('hex');
}

function refusal(message: string) {
  return { success: false, code: ErrorCodes.badParams, message, sysTime: Date.now(), data: null };
}
