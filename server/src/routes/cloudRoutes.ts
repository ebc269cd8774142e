import type { FastifyError, FastifyInstance } from 'fastify';
import type { Db } from '../storage/Database.js';
import type { CloudStore, CloudOwner } from '../storage/CloudStore.js';
import { TokenStore } from '../storage/TokenStore.js';
import { CloudAccess } from '../services/cloud/CloudAccess.js';
import { CloudError } from '../services/cloud/CloudError.js';
import { CloudService, MAX_QUERY_LIMIT, type BatchRequest, type QueryParams } from '../services/cloud/CloudService.js';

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

const batchSchema = {
  type: 'object',
  required: ['requests'],
  properties: {
    requests: {
      type: 'array',
      items: {
        type: 'object',
        required: ['method', 'path'],
        properties: {
          method: { type: 'string', enum: ['POST', 'PUT', 'DELETE'] },
          path: { type: 'string', maxLength: 256 },
        },
      },
    },
  },
} as const;

/** The answer envelope the client reads: update and delete at the top, save and query under "data". */
function envelope(data: unknown) {
  return { success: true, code: '0', sysTime: Date.now(), message: 'ok', data };
}

/**
 * The query answer around rows that are already JSON text; re-encoding a 100,000-row load would cost.
 * It is written straight into the bytes that go out: handing over one big text makes the sending
 * slower than the look-up.
 */
export function queryAnswerBytes(rows: string[]): Buffer {
  const head = `${JSON.stringify(envelope(null)).slice(0, -'null}'.length)}{"results":[`;
  const body = rows.join(',');
  const tail = `],"count":${rows.length}}}`;
  const answer = Buffer.allocUnsafe(Buffer.byteLength(head) + Buffer.byteLength(body) + Buffer.byteLength(tail));
  let at = answer.write(head, 0);
  at += answer.write(body, at);
  answer.write(tail, at);
  return answer;
}

function toCloudError(error: FastifyError): CloudError {
  if (error instanceof CloudError) return error;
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

function callerOf(request: { cloudCaller: CloudOwner | null }): CloudOwner {
  if (request.cloudCaller === null) throw new CloudError('unauthorized', 'unauthorized');
  return request.cloudCaller;
}

/** "/api/1/classes/<Table>" and "/api/1/batch", in their own context with their own body parser. */
export async function cloudRoutes(
  app: FastifyInstance,
  opts: { db: Db; store: CloudStore; clock?: () => number },
): Promise<void> {
  const access = new CloudAccess(app.settings.cloudAppId, app.settings.cloudRestKey, new TokenStore(opts.db));
  const service = new CloudService(opts.store, opts.clock);

  // The client sends "Content-Type: application/json" on GET and DELETE too, with no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    void parseJson(request, text, (error, value) => {
      done(error === null ? null : new CloudError('invalidJson', 'the body is not valid JSON'), value);
    });
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const answer = toCloudError(error);
    if (answer.status >= 500) request.log.error(error);
    return reply.code(answer.status).send(answer.toJson());
  });

  app.decorateRequest('cloudCaller', null);
  app.addHook('onRequest', async (request) => {
    access.checkApp(request.headers);
    request.cloudCaller = access.resolveCaller(request.headers);
  });

  app.post<{ Params: { table: string } }>(
    '/api/1/classes/:table',
    { schema: { params: tableParams } },
    async (request, reply) =>
      reply.code(201).send(envelope(service.create(callerOf(request), request.params.table, request.body))),
  );

  app.get<{ Params: { table: string }; Querystring: QueryParams }>(
    '/api/1/classes/:table',
    { schema: { params: tableParams, querystring: querySchema } },
    async (request, reply) => {
      const rows = service.query(callerOf(request), request.params.table, request.query);
      return reply.type('application/json; charset=utf-8').send(queryAnswerBytes(rows));
    },
  );

  app.put<{ Params: { table: string; id: string } }>(
    '/api/1/classes/:table/:id',
    { schema: { params: tableParams } },
    async (request) =>
      envelope(service.update(callerOf(request), request.params.table, request.params.id, request.body)),
  );

  app.delete<{ Params: { table: string; id: string } }>(
    '/api/1/classes/:table/:id',
    { schema: { params: tableParams } },
    async (request) => {
      service.remove(callerOf(request), request.params.table, request.params.id);
      return envelope({});
    },
  );

  // A batch is answered with a bare array, one {"success": ...} per request.
  app.post<{ Body: { requests: BatchRequest[] } }>(
    '/api/1/batch',
    { schema: { body: batchSchema }, bodyLimit: app.settings.batchBodyLimit },
    async (request) => service.batch(callerOf(request), request.body.requests),
  );
}
