import type { FastifyInstance } from 'fastify';
import { routes } from '../../../protocol/routes.js';

const API = '/api/';

/**
 * Every route under /api/ is one of the route table's, by method and path: one missing there would
 * be a route the app's types and the replay hook know nothing of. Checked as each is registered, so
 * such a server does not start.
 */
export function refuseUnlistedRoutes(app: FastifyInstance): void {
  const listed = new Set(Object.values(routes).map((route) => `${route.method} ${route.path}`));
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API)) return;
    // HEAD answers come with every GET by themselves.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && !listed.has(`${method} ${route.url}`)) {
        throw new Error(`${method} ${route.url} is not in the route table`);
      }
    }
  });
}
