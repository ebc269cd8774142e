// What the browser benchmarks share: the load average as they print it, and the real server over
// the built app.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../../server/test/helpers/testServer.js';

export const loadAverage = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(' ');

/** The server over app/dist, or over the build BENCH_APP_DIST names (a copy of an earlier one, say). */
export async function startBuiltAppServer(): Promise<TestServer> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const dist = process.env.BENCH_APP_DIST ?? path.join(root, 'app/dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  return startTestServer({ appDistDir: dist });
}
