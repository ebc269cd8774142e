import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import helmet from 'helmet';
import { constants as zlibConstants } from 'node:zlib';
import { contentSecurityDirectives } from '../services/delivery/DeliveryPolicy.js';

/**
 * Security headers and compression for every answer. Registered on the root instance before the
 * routes, so both reach every route, the static files and the error answers alike.
 */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  // Helmet itself, built once: its Fastify plugin builds it anew on every request, which took a
  // good share of the main thread under a flood of small requests.
  const securityHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(app.settings.clientOrigins) },
    referrerPolicy: { policy: 'no-referrer' },
    // The server speaks plain HTTP; a TLS front end would send its own transport policy.
    strictTransportSecurity: false,
    // Headers for browsers and plug-ins long gone: bytes on every answer for nothing.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
  // Answers below a kilobyte are not worth the work; JSON above it is compressed like the text files.
  // These answers are made anew on every request (an owner's missions reload after every write), so
  // the fastest levels: they still shrink JSON several times over, at a fraction of the default cost.
  // The built files are precompressed at the strongest level instead.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
}
