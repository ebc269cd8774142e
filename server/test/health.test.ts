/*
 * Runs HTTP requests against one real server that all the tests here share, covering the health
 * route, the store's file and unknown API paths. It starts before the first test and closes after
 * the last, so a test that disturbs it has to leave it working for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startTestServer, testStore, type TestServer } from './helpers/testServer.js';

describe('server basics', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers the health route with JSON', async () => {
    const res = await fetch(`${server.baseUrl}/api/health`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toEqual({ ok: true });
  });

  it('answers 503 while the store does not answer, and 200 again once it does', async () => {
    // Only the next ping rejects; later calls fall through to the real one, so the second request
    // gets 200 without the spy being restored.
    vi.spyOn(server.storage, 'ping').mockRejectedValueOnce(new Error('connection lost'));
    const down = await fetch(`${server.baseUrl}/api/health`);
    expect([down.status, await down.json()]).toEqual([503, { ok: false }]);
    expect((await fetch(`${server.baseUrl}/api/health`)).status).toBe(200);
  });

  // The file exists on the SQLite store only.
  it.skipIf(testStore !== 'sqlite')('keeps its SQLite file in WAL mode under DATA_DIR', () => {
    expect(existsSync(path.join(server.settings.dataDir, 'app.sqlite'))).toBe(true);
    expect(server.db.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('answers unknown API paths with a JSON 404, not the page', async () => {
    const res = await fetch(`${server.baseUrl}/api/nothing-here`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404 });
  });
});
