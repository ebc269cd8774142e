import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Serves the built client; unknown non-API paths get index.html so reloads on a route still work. */
export async function staticAppRoutes(app: FastifyInstance, opts: { distDir: string }): Promise<void> {
  const indexFile = path.join(opts.distDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn(`no built client in ${opts.distDir}; run "npm run build"`);
  }
  await app.register(fastifyStatic, { root: opts.distDir, wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (request.method === 'GET' && !url.startsWith('/api/') && existsSync(indexFile)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ code: 404, error: 'not found' });
  });
}
