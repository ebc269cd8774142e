import { buildServer } from './app.js';
import { limitHeapGrowth } from './heapGrowth.js';
import { loadSettings } from './settings.js';

limitHeapGrowth();

const settings = loadSettings();
const { app } = await buildServer(settings);
// Node's default line of 511 connections not yet taken overflows under a crowd of connecting
// addresses, and then everybody's connection waits for the client to try again a second later.
const address = await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
console.log(`serving on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
