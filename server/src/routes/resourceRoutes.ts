/*
 * Looks up a list by scene code in an object parsed at registration, so requests touch no disk and
 * edits to the seed need a restart.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ErrorCodes, ok } from '../services/ApiAnswer.js';
import { postRoute, useRestConventions } from './restConventions.js';
import { routes } from '../../../protocol/routes.js';

type Scenes = Record<string, unknown[]>;

const seedUrl = new URL('../seed/resources.json', import.meta.url);

/** Server-delivered content by scene code, read from our seed file once at start. */
export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  // A missing file or malformed JSON throws here, failing the registration instead of a later
  // request.
  const scenes = JSON.parse(readFileSync(seedUrl, 'utf8')) as Scenes;
  useRestConventions(app);
  postRoute(app, routes.getResourceList, (body) => {
    const scene = typeof body.scene_code === 'string' ? body.scene_code : '';
    // Own keys only: a code such as "toString" would otherwise find an inherited member and be
    // answered as a success.
    if (!Object.hasOwn(scenes, scene)) {
      return { success: false, code: ErrorCodes.badParams, message: '没有这个场景', sysTime: Date.now(), data: null };
    }
    return ok(scenes[scene]);
  });
}
