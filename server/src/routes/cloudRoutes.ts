import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { CloudOwner } from '../storage/cloudRecords.js';
import type { Storage } from '../storage/Storage.js';
import { CloudAccess } from '../services/cloud/CloudAccess.js';
import { CloudError } from '../services/cloud/CloudError.js';
import type { BatchThread } from '../services/cloud/BatchThread.js';
import type { BatchBodyReader } from '../services/cloud/BatchBodyReader.js';
import {
  CloudService,
  MAX_QUERY_LIMIT,
  type BatchRequest,
  type CloudWriter,
  type QueryParams,
} from '../services/cloud/CloudService.js';
import type { Guards } from '../services/Guards.js';
import { BATCH_PATH, batchSchema, readCloudJson } from '../services/cloud/BatchBody.js';
import { isStoreFull } from '../storage/DiskGuard.js';
import { AnswerBudget } from './AnswerBudget.js';
import { logServerError } from './serverErrors.js';
import { jsonAnswer, sendWrite, sendWriteOutcome, takeReplay } from './replayedWrites.js';
import { addressGroup } from '../services/ClientAddress.js';
import { nextSliceTurn } from '../storage/Slices.js';
import { routes } from '../../../protocol/routes.js';

const tableParams = {
  type: 'object',
  properties: { table: { type: 'string', maxLength: 64 }, id: { type: 'string', maxLength: 64 } },
} as const;

const querySchema = {
  type: 'object',
  properties: {
    where: { type: 'string' },
    limit: { type: 'integer', minimum: 0, maximum: MAX_QUERY_LIMIT },
    skip: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
  },
} as const;

/** The answer envelope the client reads: update and delete at the top, save and query under "data". */
function envelope(data: unknown) {
  return { success: true, code: '0', sysTime: Date.now(), message: 'ok', data };
}

/** A query answer ready to go: its length in bytes, and its bytes as they are sent. */
export interface QueryAnswer {
  size: number;
  body: Readable;
}

/**
 * The query answer around rows that are already JSON text; re-encoding a 100,000-row load would cost.
 * Its length is counted first, a slice at a time, letting other requests in between; its bytes are
 * made a slice at a time as the connection takes them, so a large answer is never held twice over
 * (as text and as bytes) nor copied into one piece, which alone held everyone else for some 50 ms.
 * The rows are all read already, so the answer is of one moment.
 */
export async function queryAnswer(rows: string[], maxBytes = Infinity, signal?: AbortSignal): Promise<QueryAnswer> {
  const head = Buffer.from(`${JSON.stringify(envelope(null)).slice(0, -'null}'.length)}{"results":[`);
  const tail = Buffer.from(`],"count":${rows.length}}}`);
  // One comma between two rows.
  let size = head.length + tail.length + Math.max(0, rows.length - 1);
  let chars = 0;
  for (const row of rows) {
    size += Buffer.byteLength(row);
    chars += row.length;
    if (chars >= ANSWER_SLICE_CHARS) {
      if (size > maxBytes) break;
      chars = 0;
      await nextSliceTurn();
      signal?.throwIfAborted();
    }
  }
  if (size > maxBytes) {
    throw new CloudError(
      'answerTooLarge',
      `the answer would be larger than ${maxBytes} bytes: ask for fewer rows (limit and skip)`,
    );
  }
  return { size, body: answerBody(head, rows, tail) };
}

/** About how much of an answer is counted or made into bytes at once. */
const ANSWER_SLICE_CHARS = 256 * 1024;

/**
 * The answer's bytes, a slice of rows a turn as the reader asks: a connection on this machine takes
 * whatever it is handed at once, and handed all, it would hold the event loop for the whole answer.
 */
function answerBody(head: Buffer, rows: string[], tail: Buffer): Readable {
  let next = 0;
  let making = false;
  const slice = (): Buffer => {
    const start = next;
    let chars = 0;
    while (next < rows.length && (next === start || chars < ANSWER_SLICE_CHARS)) chars += rows[next++].length;
    return Buffer.from((start === 0 ? '' : ',') + rows.slice(start, next).join(','));
  };
  return new Readable({
    read() {
      if (making) return;
      if (next === 0) {
        this.push(rows.length === 0 ? head : Buffer.concat([head, slice()]));
        if (next === rows.length) this.push(tail);
        if (next === rows.length) this.push(null);
        return;
      }
      making = true;
      void nextSliceTurn().then(() => {
        making = false;
        if (this.destroyed) return;
        if (next < rows.length) this.push(slice());
        if (next === rows.length) {
          this.push(tail);
          this.push(null);
        }
      });
    },
  });
}

/**
 * What to give back when the answer's connection closes, whenever that is: before the answer is
 * ready (then nothing was taken), while it is sent, or after.
 */
function holdUntilClosed(response: ServerResponse): {
  closed(): boolean;
  give(release: () => void): void;
  /** Aborted when the connection closes: work for its answer may stop. */
  signal: AbortSignal;
} {
  let closed = response.destroyed || response.socket?.destroyed === true;
  let release: (() => void) | undefined;
  const gone = new AbortController();
  if (closed) gone.abort();
  response.once('close', () => {
    closed = true;
    release?.();
    gone.abort();
  });
  return {
    signal: gone.signal,
    closed: () => closed || response.destroyed,
    give(next) {
      release = next;
      if (closed) next();
    },
  };
}

function toCloudError(error: FastifyError): CloudError {
  if (error instanceof CloudError) return error;
  if (isStoreFull(error))
    return new CloudError('storeFull', 'the store is full: nothing can be added until there is room again');
  if (error.validation !== undefined) {
    return new CloudError(error.validationContext === 'body' ? 'invalidJson' : 'invalidQuery', error.message);
  }
  if (error.statusCode === 413) return new CloudError('bodyTooLarge', 'the request body is too large');
  if (error.statusCode === 415) return new CloudError('unsupportedMediaType', 'the body must be application/json');
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new CloudError('invalidJson', error.message);
  }
  return new CloudError('internal', 'internal error');
}

declare module 'fastify' {
  interface FastifyRequest {
    cloudCaller: CloudOwner | null;
  }
}

function callerOf(request: { cloudCaller: CloudOwner | null; ip: string }): CloudWriter {
  if (request.cloudCaller === null) throw new CloudError('unauthorized', 'unauthorized');
  return { ...request.cloudCaller, client: addressGroup(request.ip) };
}

/** "/api/1/classes/<Table>" and "/api/1/batch", in their own context with their own body parser. */
export async function cloudRoutes(
  app: FastifyInstance,
  opts: {
    storage: Storage;
    clock?: () => number;
    guards: Guards;
    batchThread?: BatchThread;
    batchReader?: BatchBodyReader;
  },
): Promise<void> {
  const { limits } = app.settings;
  const access = new CloudAccess(app.settings.cloudAppId, app.settings.cloudRestKey, opts.storage.tokens);
  const inFlight = new AnswerBudget(limits.answersInFlightBytes, limits.answersInFlightPerAddressBytes);
  const service = new CloudService(opts.storage, opts.clock, {
    limits,
    countAddresses: true,
    disk: opts.guards.disk,
  });
  const { batchThread, batchReader } = opts;
  // A thread reads a batch's bytes: checking and parsing megabytes here would hold everyone else.
  const bodyOnThread = batchThread !== undefined || batchReader !== undefined;

  // The client sends "Content-Type: application/json" on GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const isBatch = request.routeOptions.url === BATCH_PATH;
    if (isBatch && bodyOnThread) return done(null, body);
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (bytes.length === 0) return done(null, undefined);
    try {
      done(null, readCloudJson(bytes, limits, isBatch));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const answer = toCloudError(error);
    if (answer.status >= 500) logServerError(request, error, answer.status);
    return reply.code(answer.status).send(answer.toJson());
  });

  // Every answer here is one owner's rows or carries a session: no cache may keep it.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.decorateRequest('cloudCaller', null);
  app.addHook('onRequest', async (request) => {
    access.checkApp(request.headers);
    request.cloudCaller = await access.resolveCaller(request.headers);
  });

  app.post<{ Params: { table: string } }>(
    routes.cloudCreate.path,
    { schema: { params: tableParams } },
    async (request, reply) => {
      const caller = callerOf(request);
      return sendWrite(
        request,
        reply,
        () => service.create(caller, request.params.table, request.body),
        (created) => jsonAnswer(201, envelope(created)),
      );
    },
  );

  app.get<{ Params: { table: string }; Querystring: QueryParams }>(
    routes.cloudQuery.path,
    { schema: { params: tableParams, querystring: querySchema } },
    async (request, reply) => {
      if (inFlight.full(addressGroup(request.ip))) {
        throw new CloudError('tooManyRequests', 'the server is sending too much at once; try again shortly');
      }
      // Listened for before any work: a client may hang up at any point, and its bytes must come back.
      const held = holdUntilClosed(reply.raw);
      const caller = callerOf(request);
      // Counted from before the rows are read, at the size the owner's rows give, then at its own.
      const expected = Math.min(await service.answerEstimate(caller), limits.answerMaxBytes);
      const claim = inFlight.take(addressGroup(request.ip), expected);
      held.give(claim);
      try {
        const rows = await service.query(caller, request.params.table, request.query, held.signal);
        // Nobody to send it to: the answer is not made.
        if (held.closed()) return reply;
        const answer = await queryAnswer(rows, limits.answerMaxBytes, held.signal);
        if (held.closed()) return reply;
        claim.resize(answer.size);
        return reply.type('application/json; charset=utf-8').header('content-length', answer.size).send(answer.body);
      } catch (error) {
        // Work stopped because its client hung up is no failure of the server, and nobody is left to answer.
        if (held.closed()) return reply;
        throw error;
      }
    },
  );

  app.put<{ Params: { table: string; id: string } }>(
    routes.cloudUpdate.path,
    { schema: { params: tableParams } },
    async (request, reply) => {
      const caller = callerOf(request);
      return sendWrite(
        request,
        reply,
        () => service.update(caller, request.params.table, request.params.id, request.body),
        (updated) => jsonAnswer(200, envelope(updated)),
      );
    },
  );

  app.delete<{ Params: { table: string; id: string } }>(
    routes.cloudDelete.path,
    { schema: { params: tableParams } },
    async (request, reply) => {
      const caller = callerOf(request);
      return sendWrite(
        request,
        reply,
        () => service.remove(caller, request.params.table, request.params.id),
        () => jsonAnswer(200, envelope({})),
      );
    },
  );

  // A batch is answered with a bare array, one {"success": ...} per request.
  // The thread reads the body against the same schema.
  const schema = bodyOnThread ? undefined : { body: batchSchema(limits.batchMaxRequests) };
  app.post<{ Body: { requests: BatchRequest[] } | Buffer | undefined }>(
    BATCH_PATH,
    { schema, bodyLimit: app.settings.batchBodyLimit },
    async (request, reply) => {
      const caller = callerOf(request);
      const { body } = request;
      const bytes = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
      if (!batchThread) {
        const requests =
          batchReader === undefined ? (body as { requests: BatchRequest[] }).requests : await batchReader.read(bytes);
        return sendWrite(
          request,
          reply,
          () => service.batch(caller, requests),
          (results) => jsonAnswer(200, results),
        );
      }
      // The thread reads the body, holds the batch's one long transaction and keeps its answer in it;
      // the main thread goes on answering.
      const outcome = await batchThread.run(caller, { body: bytes }, takeReplay(request));
      return sendWriteOutcome(reply, outcome.answer, outcome.replayed);
    },
  );
}
