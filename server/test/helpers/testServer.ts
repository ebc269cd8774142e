import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuildOptions, type BuiltServer } from '../../src/app.js';
import { loadSettings, type Settings } from '../../src/settings.js';

export interface TestServer extends BuiltServer {
  baseUrl: string;
  settings: Settings;
  close(): Promise<void>;
}

/** The real server on a free loopback port, over a throw-away data folder. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-test-'));
  const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, ...overrides });
  const built = await buildServer(settings, options);
  const baseUrl = await built.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    ...built,
    baseUrl,
    settings,
    async close() {
      await built.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
