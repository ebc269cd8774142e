/*
 * Holds the server and the shared route table to each other from both sides. The first group asks
 * a started server for each entry of the table; the second installs the guard on a bare Fastify
 * instance and registers one route against it. The guard has to be installed before the route,
 * because it acts while a route is being registered.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes, type RouteMethod } from '../../protocol/routes.js';
import { refuseUnlistedRoutes } from '../src/routes/routeTable.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

describe('the route table on the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // It starts at all only when every route under /api/ is one of the table's.
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(Object.entries(routes))('registers %s at its method and path', (_name, route) => {
    expect(server.app.hasRoute({ method: route.method, url: route.path })).toBe(true);
  });

  it.each<[string, RouteMethod, string, boolean]>([
    ['an API path the table lacks', 'POST', '/api/korvalt/unlisted', true],
    ['a listed path under another method', 'PUT', routes.login.path, true],
    ['a listed GET, with the HEAD it brings', 'GET', routes.health.path, false],
    ['a path outside the API', 'GET', '/sounds/*', false],
  ])('refuses %s (%s %s) only when the table lacks it', async (_name, method, url, refused) => {
    const app = Fastify();
    refuseUnlistedRoutes(app);
    // Kept in a function because the refusal is thrown by the registration itself, so expect has
    // to make the call to catch it.
    const register = () => app.route({ method, url, handler: async () => ({}) });
    if (refused) expect(register).toThrow(`${method} ${url} is not in the route table`);
    else expect(register).not.toThrow();
    await app.close();
  });
});
