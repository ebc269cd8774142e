import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StoredFile } from '../services/games/GameContentStore.js';
import { GameContentStore } from '../services/games/GameContentStore.js';
import { GameContentService } from '../services/games/GameContentService.js';
import { ok } from '../services/ApiAnswer.js';
import { postRoute, useRestConventions } from './restConventions.js';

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

  postRoute(app, '/api/korvalt/gameComparePictureController/getList', () => ok(service.comparePictures()));
  postRoute(app, '/api/korvalt/gameComparePictureController/getRandomItem', () => ok(service.randomComparePicture()));
  postRoute(app, '/api/korvalt/vocabularyController/getVocabulariLevelList', () => ok(service.vocabularyLevels()));
  postRoute(app, '/api/korvalt/vocabularyController/getVocabulariUnits', () => ok(service.vocabularyUnits()));
  postRoute(app, '/api/korvalt/textVoiceController/getList', (body) => ok(service.textVoices(body.code)));

  app.get('/assets/compare/:name', async (request, reply) =>
    send(reply, store.pictures.get((request.params as { name: string }).name)),
  );
  app.get('/vocabulary/words/:name', async (request, reply) =>
    send(reply, store.wordFiles.get((request.params as { name: string }).name)),
  );
  app.get('/voices/*', async (request, reply) =>
    send(reply, store.voices.get((request.params as { '*': string })['*'])),
  );
}
