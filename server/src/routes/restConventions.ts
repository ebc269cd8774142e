import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ApiRefusal, ErrorCodes, type ApiAnswer } from '../services/ApiAnswer.js';
import { holdsLoneSurrogate, jsonDepthWithin } from '../services/JsonDepth.js';
import { isStoreFull } from '../storage/DiskGuard.js';
import { logServerError } from './serverErrors.js';
import { addressGroup } from '../services/ClientAddress.js';
import type { AnswerOf, BodyOf, Route, Unchecked } from '../../../protocol/routes.js';

export type Body = Record<string, unknown>;

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers['user-token'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * What every route plugin of the own REST API needs inside its own scope: an empty body under a
 * JSON content type reads as {}, refusals come back as answers the client shows, and no answer is
 * kept by a cache (they carry tokens and the caller's own figures).
 */
export function useRestConventions(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const maxDepth = app.settings.limits.jsonMaxDepth;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    // Checked before the bytes are made a text: a refused body of brackets is never decoded.
    if (!jsonDepthWithin(bytes, maxDepth)) return done(new ApiRefusal(ErrorCodes.badParams, '请求不正确'), undefined);
    const text = bytes.toString('utf8');
    if (text.trim() === '') return done(null, {});
    void parseJson(request, text, (error, value) => {
      if (error === null && holdsLoneSurrogate(text, value)) {
        return done(new ApiRefusal(ErrorCodes.badParams, '内容含有无效字符'), undefined);
      }
      done(error, value);
    });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof ApiRefusal) return reply.code(200).send(error.toAnswer());
    if (isStoreFull(error)) {
      return reply.code(200).send(new ApiRefusal(ErrorCodes.storeFull, '存储空间已满，请稍后再试').toAnswer());
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) logServerError(request, error, status);
    return reply.code(status).send(new ApiRefusal(ErrorCodes.badParams, '请求不正确').toAnswer());
  });
}

/** What a route of the own REST API answers: its data, or a refusal without any. */
export type RestReply<R extends Route> = ApiAnswer<AnswerOf<R>> | (ApiAnswer<null> & { success: false });

export type RestHandler<R extends Route> = (
  body: Unchecked<BodyOf<R>>,
  token: string | undefined,
  client: string,
  request: FastifyRequest,
) => Promise<RestReply<R>> | RestReply<R>;

/**
 * A POST route of the own REST API, at its path in the route table: the handler gets the body as
 * an object of the table's fields, the caller's token (none for a route that reads no token), the
 * caller's network address, and the request for any other header.
 */
export function postRoute<R extends Route & { kind: 'rest'; method: 'POST' }>(
  app: FastifyInstance,
  route: R,
  handler: RestHandler<R>,
): void {
  app.post(route.path, async (request) =>
    handler(bodyOf(request), route.token === 'none' ? undefined : tokenOf(request), addressGroup(request.ip), request),
  );
}
