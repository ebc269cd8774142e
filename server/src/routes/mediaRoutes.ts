import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync, readdirSync } from 'node:fs';
import { SoundLibrary } from '../services/sounds/SoundLibrary.js';

const staticDir = new URL('../static/', import.meta.url);

/** Every picture under static/resources, read once at start and served by its exact file name. */
function readPictures(): Map<string, Buffer> {
  const dir = new URL('resources/', staticDir);
  const pictures = new Map<string, Buffer>();
  for (const name of readdirSync(dir)) if (name.endsWith('.svg')) pictures.set(name, readFileSync(new URL(name, dir)));
  return pictures;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ code: 404, error: 'not found' });
}

/**
 * The files the client and the seed name: sounds (synthesised WAV, whatever the extension says),
 * the game pictures and the privacy page. Only known names are served; nothing reads a path from
 * the request.
 */
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const pictures = readPictures();
  const privacyPage = readFileSync(new URL('views/privacyProtocol.html', staticDir));
  // Its styles sit in their own file: the page policy allows no inline styles.
  const privacyStyles = readFileSync(new URL('views/privacyProtocol.css', staticDir));

  app.get('/sounds/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const wav = SoundLibrary.wav(name);
    if (!wav) return notFound(reply);
    // Paths ending in ".mp3" hold WAV too: the type tells the player what it gets.
    return reply.type('audio/wav').header('Cache-Control', 'public, max-age=86400').send(wav);
  });

  app.get('/assets/resources/:name', async (request, reply) => {
    const picture = pictures.get((request.params as { name: string }).name);
    if (!picture) return notFound(reply);
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(picture);
  });

  app.get('/views/protocol/privacyProtocol', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage),
  );
  app.get('/views/protocol/privacyProtocol.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(privacyStyles),
  );
}
