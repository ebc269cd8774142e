import { buildServer } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const { app } = await buildServer(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`serving on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
