import { randomBytes } from 'node:crypto';
import { openPostgresPool } from '../src/storage/postgres/PostgresPool.js';

/** An empty schema on the named database, so a run neither meets nor leaves rows of anyone's; dropped at the end. */
export async function benchSchema(
  url: string,
  prefix = 'korvalt_bench',
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const admin = openPostgresPool(url, { max: 1 });
  await admin.query(`CREATE SCHEMA "${name}"`);
  const inSchema = new URL(url);
  inSchema.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: inSchema.toString(),
    async drop() {
      await admin.query(`DROP SCHEMA "${name}" CASCADE`);
      await admin.end();
    },
  };
}
