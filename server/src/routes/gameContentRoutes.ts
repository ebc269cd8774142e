/*
 * Answers game content requests from one store built at registration. The POST routes ask a
 * service layered over that store and wrap its result with ok, while the GET routes bypass the
 * service and look a file up in the store's own maps. Both outcomes of a look-up, found or not,
 * end in one shared helper.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoredFile } from '../services/games/GameContentStore.js';
import { GameContentStore } from '../services/games/GameContentStore.js';
import { GameContentService } from '../services/games/GameContentService.js';
import { ok } from '../services/ApiAnswer.js';
import { postRoute, useRestConventions } from './restConventions.js';
import { routes } from '../../../protocol/routes.js';

/**
 * A found file may be cached for a day (86400 seconds). The 404 sets no Cache-Control, so the
 * onSend hook from useRestConventions marks it no-store.
 */
function send(reply: FastifyReply, file: StoredFile | undefined) {
  if (!file) return reply.code(404).send({ code: 404, error: 'not found' });
  return reply.type(file.type).header('Cache-Control', 'public, max-age=86400').send(file.bytes);
}

/**
 * The content of games 3 and 4: picture pairs, the word book, the spoken prompts, and their files.
 * Files are served only by the names read at start; nothing reads a path from the request.
 */
export async function gameContentRoutes(app: FastifyInstance): Promise<void> {
  useRestConventions(app);
  const store = new GameContentStore(app.settings.gameContentDir);
  const service = new GameContentService(store);

  postRoute(app, routes.getComparePicturesList, () => ok(service.comparePictures()));
  postRoute(app, routes.getRandomItem, () => ok(service.randomComparePicture()));
  postRoute(app, routes.getVocabulariLevelList, () => ok(service.vocabularyLevels()));
  postRoute(app, routes.getVocabulariUnits, () => ok(service.vocabularyUnits()));
  postRoute(app, routes.getTextVoiceList, (body) => ok(service.textVoices(body.code)));

  app.get('/assets/compare/:name', async (request, reply) =>
    send(reply, store.pictures.get((request.params as { name: string }).name)),
  );
  app.get('/vocabulary/words/:name', async (request, reply) =>
    send(reply, store.wordFiles.get((request.params as { name: string }).name)),
  );
  // The wildcard captures slashes too, so a key with a folder in it can match; :name stops at one
  // path segment.
  app.get('/voices/*', async (request, reply) =>
    send(reply, store.voices.get((request.params as { '*': string })['*'])),
  );
}
