import type { FastifyInstance } from 'fastify';
import { routes } from '../../../protocol/routes.js';

/**
 * The IP-geolocation answer of a local install: the country comes from the settings, not from a
 * look-up, so a fresh install works offline. Same shape as the outside service's JSON.
 */
export async function ipLocationRoutes(app: FastifyInstance): Promise<void> {
  app.get(routes.ipLocation.path, async (request) => ({
    countryCode: app.settings.ipCountryCode,
    query: request.ip,
  }));
}
