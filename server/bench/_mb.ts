/*
 * Times five rounds of 20,000 inserts handed straight to the cloud service, with no HTTP in
 * between. The rounds share one database in a new temporary folder, so later rounds write to a
 * table that may already hold earlier rows.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os'; import path from 'node:path';
import { openDatabase } from '/work/wt/i37b/server/src/storage/Database.js';
import { CloudStore } from '/work/wt/i37b/server/src/storage/CloudStore.js';
import { CloudService } from '/work/wt/i37b/server/src/services/cloud/CloudService.js';
import { cloudTables } from '/work/wt/i37b/server/src/services/cloud/CloudTables.js';
import { LimitStore } from '/work/wt/i37b/server/src/storage/LimitStore.js';
import { loadSettings } from '/work/wt/i37b/server/src/settings.js';
const db = openDatabase(mkdtempSync(path.join(os.tmpdir(), 'mb-')));
const limits = loadSettings().limits;
const svc = new CloudService(new CloudStore(db, cloudTables), Date.now, { limits, counters: new LimitStore(db) });
for (let r = 0; r < 5; r++) {
  const dev = `dev-${r}`;
  const reqs = Array.from({ length: 20000 }, () => ({ method: 'POST' as const, path: '/1/classes/StatsModel', body: { device_id: dev, type: 0 } }));
  // The clock starts after the requests are built, so only the batch is timed.
  const t = performance.now();
  const out = await svc.batch({ uid: null, deviceId: dev, client: `1.1.1.${r}` }, reqs);
  console.log('batch ms', (performance.now() - t).toFixed(1), out.length);
}
