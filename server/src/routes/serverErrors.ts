import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

const WITHHELD = '(not logged)';

/**
 * What the log keeps of an error: its kind, its code and where it was thrown. Never its message or
 * details: a driver's text may quote a row, and a parser's the body it choked on.
 */
export function describeError(error: unknown): {
  type: string;
  message: string;
  stack: string;
  code?: string | number;
} {
  if (!(error instanceof Error)) return { type: typeof error, message: WITHHELD, stack: '' };
  const code = (error as { code?: unknown }).code;
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .slice(0, 8)
    .map((line) => line.trim());
  return {
    type: error.constructor.name,
    message: WITHHELD,
    stack: frames.join('\n'),
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
  };
}

/** Every answer of 500 and above is logged, whatever the log settings, by the route pattern rather than the URL. */
export function logServerError(request: FastifyRequest, error: unknown, status: number): void {
  request.log.error(
    { method: request.method, route: request.routeOptions.url ?? 'unknown', status, failure: describeError(error) },
    'the server failed to answer a request',
  );
}

/**
 * For the routes outside the cloud tables and the REST API (health, files, pictures): a failure is
 * answered in the cloud tables' shape instead of the library's, which would carry the error's text.
 */
export function useServerErrorAnswer(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status < 500) return reply.send(error);
    logServerError(request, error, status);
    return reply.code(status).send({ code: 1, error: 'internal error' });
  });
}
