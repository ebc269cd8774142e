import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { ApiRefusal, ErrorCodes, type ApiAnswer } from '../services/ApiAnswer.js';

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
 * JSON content type reads as {}, and refusals come back as answers the client shows.
 */
export function useRestConventions(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    void parseJson(request, text, done);
  });
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof ApiRefusal) return reply.code(200).send(error.toAnswer());
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: { message: error.message, code: error.code } });
    return reply.code(status).send(new ApiRefusal(ErrorCodes.badParams, '请求不正确').toAnswer());
  });
}

/** A POST route of the own REST API: the handler gets the body as an object and the caller's token. */
export function postRoute(
  app: FastifyInstance,
  path: string,
  handler: (body: Body, token: string | undefined) => Promise<ApiAnswer> | ApiAnswer,
): void {
  app.post(path, async (request) => handler(bodyOf(request), tokenOf(request)));
}
