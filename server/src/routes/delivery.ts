import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import { contentSecurityDirectives } from '../services/delivery/DeliveryPolicy.js';

/**
 * Security headers and compression for every answer. Registered on the root instance before the
 * routes, so both reach every route, the static files and the error answers alike.
 */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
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
  // Answers below a kilobyte are not worth the work; JSON above it is compressed like the text files.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
}
