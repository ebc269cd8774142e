import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { IMMUTABLE_CACHE, REVALIDATE_CACHE, isHashedBuildFile } from '../services/delivery/DeliveryPolicy.js';

/** Serves the built client; unknown paths outside the API and the build files get index.html so reloads on a route still work. */
export async function staticAppRoutes(app: FastifyInstance, opts: { distDir: string }): Promise<void> {
  const indexFile = path.join(opts.distDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.log.warn(`no built client in ${opts.distDir}; run "npm run build"`);
  }
  await app.register(fastifyStatic, {
    root: opts.distDir,
    wildcard: false,
    index: ['index.html'],
    // The build writes .br and .gz twins of the text files; the one the browser accepts goes out.
    preCompressed: true,
    // Hashed files are kept for good; everything else (index.html first) is asked for again on each load.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relative = path.relative(opts.distDir, filePath).split(path.sep).join('/');
      res.setHeader('Cache-Control', isHashedBuildFile(relative) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
      // The same address answers with the brotli, gzip or plain twin: caches must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  // A route rather than the not-found handler, so the page goes out compressed like every route's answer.
  app.get('/*', (request, reply) => {
    // A build file that is not there (a script of an older build, say) must fail as such: the page
    // in its place would reach the browser as a script of the wrong type.
    if (request.url.startsWith('/api/') || request.url.startsWith('/assets/') || !existsSync(indexFile))
      return notFound(reply);
    return reply.type('text/html').sendFile('index.html');
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ code: 404, error: 'not found' });
}
