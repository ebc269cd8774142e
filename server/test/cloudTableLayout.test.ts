import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, testStore, type TestServer } from './helpers/testServer.js';
import { CloudClient } from './helpers/cloudClient.js';

const DEVICE = 'device-layout';

/** A data folder whose database holds a mission table of an early build: a column per field. */
function folderWithColumnTable(): string {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-layout-'));
  const db = new BetterSqlite3(path.join(dataDir, 'app.sqlite'));
  db.exec(
    'CREATE TABLE "cloud_MissionModel" ("id" TEXT PRIMARY KEY, "title" TEXT, "device_id" TEXT, "uid" TEXT);' +
      'CREATE INDEX "cloud_MissionModel_device_id" ON "cloud_MissionModel" ("device_id");' +
      `INSERT INTO "cloud_MissionModel" VALUES ('old-1', 'kept from before', '${DEVICE}', '');`,
  );
  db.close();
  return dataDir;
}

// Early builds wrote such tables to the SQLite file only; PostgreSQL starts from the migrations.
describe.skipIf(testStore !== 'sqlite')('a cloud table of an earlier column layout', () => {
  let server: TestServer | undefined;
  let dataDir: string | undefined;

  afterEach(async () => {
    await server?.close();
    server = undefined;
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('is set aside untouched under a new name, and a fresh table serves the app', async () => {
    dataDir = folderWithColumnTable();
    server = await startTestServer({ dataDir });
    const tables = () =>
      (
        server!.db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'cloud_MissionModel%'")
          .all() as Array<{
          name: string;
        }>
      ).map((t) => t.name);
    const aside = tables().filter((name) => name !== 'cloud_MissionModel');
    expect(aside).toEqual([expect.stringMatching(/^cloud_MissionModel_by_column_\d+$/)]);
    expect(server.db.prepare(`SELECT * FROM "${aside[0]}"`).all()).toEqual([
      { id: 'old-1', title: 'kept from before', device_id: DEVICE, uid: '' },
    ]);
    // Its index went with it, so the new table can take the name.
    const indexes = server.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name = ?")
      .all(aside[0]);
    expect(indexes).toEqual([]);

    const cloud = new CloudClient(server, { deviceId: DEVICE });
    expect(await cloud.rows('MissionModel', { device_id: DEVICE })).toEqual([]);
    const id = await cloud.insert('MissionModel', { title: 'new row', device_id: DEVICE, uid: '' });
    expect((await cloud.rows('MissionModel', { device_id: DEVICE })).map((r) => [r._id, r.title])).toEqual([
      [id, 'new row'],
    ]);

    // A later start finds the current layout and leaves both tables as they are.
    await server.close();
    server = await startTestServer({ dataDir });
    expect(tables().sort()).toEqual(['cloud_MissionModel', aside[0]].sort());
    expect((await new CloudClient(server, { deviceId: DEVICE }).rows('MissionModel', {})).map((r) => r._id)).toEqual([
      id,
    ]);
  });
});
