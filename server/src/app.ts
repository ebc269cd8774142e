import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './storage/Database.js';
import type { Settings } from './settings.js';
import { registerDelivery } from './routes/delivery.js';
import { healthRoutes } from './routes/health.js';
import { staticAppRoutes } from './routes/staticApp.js';
import { cloudRoutes } from './routes/cloudRoutes.js';
import { accountRoutes } from './routes/accountRoutes.js';
import { resourceRoutes } from './routes/resourceRoutes.js';
import { ipLocationRoutes } from './routes/ipLocation.js';
import { mediaRoutes } from './routes/mediaRoutes.js';
import { gameRankingRoutes } from './routes/gameRankingRoutes.js';
import { gameContentRoutes } from './routes/gameContentRoutes.js';
import { pushRoutes } from './routes/pushRoutes.js';
import { useReplayedWrites } from './routes/replayedWrites.js';
import { CloudStore } from './storage/CloudStore.js';
import { cloudTables } from './services/cloud/CloudTables.js';

export interface BuiltServer {
  app: FastifyInstance;
  db: Db;
}

export interface BuildOptions {
  /** Where request logs go when they are on; tests read them back. */
  logStream?: NodeJS.WritableStream;
  /** The time the cloud tables stamp on rows; tests set it to lay records on chosen days. */
  cloudClock?: () => number;
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const db = openDatabase(settings.dataDir);
  const logger = options.logStream ? { level: 'info', stream: options.logStream } : { level: 'info' };
  const app = Fastify({
    logger: settings.logRequests || options.logStream ? logger : false,
    bodyLimit: settings.bodyLimit,
  });
  app.decorate('settings', settings);
  app.addHook('onClose', async () => {
    db.close();
  });
  await registerDelivery(app);
  // Before every route and limit: a resent write answers as it did the first time.
  useReplayedWrites(app, db);
  await app.register(healthRoutes);
  // One store serves the table routes and removes a deregistered user's rows.
  const cloudStore = new CloudStore(db, cloudTables);
  await app.register(cloudRoutes, { db, store: cloudStore, clock: options.cloudClock });
  await app.register(accountRoutes, { db, deleteOwnedRows: (uid) => cloudStore.deleteAllOfUser(uid) });
  await app.register(resourceRoutes);
  await app.register(ipLocationRoutes);
  await app.register(mediaRoutes);
  await app.register(gameRankingRoutes, { db });
  await app.register(gameContentRoutes);
  await app.register(pushRoutes, { db });
  await app.register(staticAppRoutes, { distDir: settings.appDistDir });
  return { app, db };
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}
