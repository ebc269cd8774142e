import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './storage/Database.js';
import type { Settings } from './settings.js';
import { healthRoutes } from './routes/health.js';
import { staticAppRoutes } from './routes/staticApp.js';
import { cloudRoutes } from './routes/cloudRoutes.js';

export interface BuiltServer {
  app: FastifyInstance;
  db: Db;
}

export async function buildServer(settings: Settings): Promise<BuiltServer> {
  const db = openDatabase(settings.dataDir);
  const app = Fastify({
    logger: settings.logRequests ? { level: 'info' } : false,
    bodyLimit: settings.bodyLimit,
  });
  app.decorate('settings', settings);
  app.addHook('onClose', async () => {
    db.close();
  });
  await app.register(healthRoutes);
  await app.register(cloudRoutes, { db });
  await app.register(staticAppRoutes, { distDir: settings.appDistDir });
  return { app, db };
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}
