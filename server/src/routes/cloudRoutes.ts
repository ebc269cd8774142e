import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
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

/**
 * The query answer around rows that are already JSON text; re-encoding a 100,000-row load would cost.
 * It is written straight into the bytes that go out: handing over one big text makes the sending
 * slower than the look-up. The rows are all read already, so the answer is of one moment; it is
 * encoded a slice at a time, letting other requests in between, since encoding megabytes at once
 * would hold everyone else for a long while. Each slice waits for a turn of its own, shared with the
 * other long pieces of work; large answers are encoded one after another, so that each holds its
 * memory for a short while only, and small ones do not wait behind them.
 */
export function queryAnswerBytes(rows: string[], maxBytes = Infinity, signal?: AbortSignal): Promise<Buffer> {
  // A small answer takes a few slices at most; it does not wait behind the large ones.
  if (rows.length <= SMALL_ANSWER_ROWS && rows.reduce((sum, row) => sum + row.length, 0) <= SMALL_ANSWER_CHARS) {
    return encodeAnswer(rows, maxBytes, signal);
  }
  const answer = encoding.then(() => encodeAnswer(rows, maxBytes, signal));
  encoding = answer.then(
    () => undefined,
    () => undefined,
  );
  return answer;
}

let encoding: Promise<void> = Promise.resolve();
/** About the rows and text of an ordinary owner's whole load. */
const SMALL_ANSWER_ROWS = 5000;
const SMALL_ANSWER_CHARS = 4 * 1024 * 1024;

/** Stops between two slices once the signal aborts: nobody waits for the answer any more. */
async function encodeAnswer(rows: string[], maxBytes: number, signal?: AbortSignal): Promise<Buffer> {
  const head = Buffer.from(`${JSON.stringify(envelope(null)).slice(0, -'null}'.length)}{"results":[`);
  const tail = Buffer.from(`],"count":${rows.length}}}`);
  const parts = [head];
  let size = head.length + tail.length;
  const tooLarge = () =>
    new CloudError(
      'answerTooLarge',
      `the answer would be larger than ${maxBytes} bytes: ask for fewer rows (limit and skip)`,
    );
  let start = 0;
  while (start < rows.length) {
    let end = start;
    let chars = 0;
    while (end < rows.length && (end === start || chars < ANSWER_SLICE_CHARS)) chars += rows[end++].length;
    const slice = Buffer.from((start === 0 ? '' : ',') + rows.slice(start, end).join(','));
    size += slice.length;
    if (size > maxBytes) throw tooLarge();
    parts.push(slice);
    start = end;
    if (start < rows.length) await nextSliceTurn();
    signal?.throwIfAborted();
  }
  if (size > maxBytes) throw tooLarge();
  parts.push(tail);
  return Buffer.concat(parts, size);
}

/** About how much of an answer is encoded before other requests get a turn. */
const ANSWER_SLICE_CHARS = 256 * 1024;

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
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    try {
      done(null, readCloudJson(text, limits, isBatch));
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
        const answer = await queryAnswerBytes(rows, limits.answerMaxBytes, held.signal);
        if (held.closed()) return reply;
        claim.resize(answer.length);
        return reply.type('application/json; charset=utf-8').send(answer);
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
