import type { TestServer } from '../../../../server/test/helpers/testServer.js';

/** The stored rows of one cloud table, as the server keeps them; none while the table does not exist yet. */
export function storedRows(server: TestServer, table: string): Array<Record<string, unknown>> {
  try {
    const rows = server.db.prepare(`SELECT "data" FROM "cloud_${table}"`).all() as Array<{ data: string }>;
    return rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
  } catch {
    return [];
  }
}
