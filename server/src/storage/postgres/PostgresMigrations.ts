import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { PostgresPool } from './PostgresPool.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const FILE_NAME = /^(\d{3})_([a-z0-9_]+)\.sql$/;
/** Any fixed number; every process of the product takes the same lock before it migrates. */
const MIGRATION_LOCK = 0x4b6f7276;

/** The numbered SQL files of a folder, in order; a stray or doubled number is a build fault. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = FILE_NAME.exec(file);
      if (match === null) throw new Error(`migration file ${file} is not named like 001_name.sql`);
      return { version: Number(match[1]), name: match[2], sql: readFileSync(path.join(dir, file), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`migration ${index + 1} is missing or doubled`);
  });
  return migrations;
}

/**
 * Brings the database up to the newest migration and answers the versions this call applied.
 * Everything runs in one transaction under an advisory lock: processes starting together wait
 * for the first, then find nothing left to do, and a failing migration leaves no half schema.
 */
export async function applyMigrations(
  pool: PostgresPool,
  migrations: Migration[] = readMigrations(),
): Promise<number[]> {
  const client = await pool.connect();
  let failure: Error | undefined;
  try {
    await client.query('BEGIN');
    // A migration over a large table may take longer than the statements of requests may.
    await client.query('SET LOCAL statement_timeout = 0');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS "schema_migrations" (' +
        '"version" integer PRIMARY KEY, "name" text NOT NULL, "applied_at" timestamptz NOT NULL DEFAULT now())',
    );
    const { rows } = await client.query<{ version: number }>('SELECT "version" FROM "schema_migrations"');
    const done = new Set(rows.map((row) => row.version));
    const applied: number[] = [];
    for (const migration of migrations) {
      if (done.has(migration.version)) continue;
      // A file holds several statements, which only the simple protocol (no parameters) runs.
      await client.query(migration.sql);
      await client.query('INSERT INTO "schema_migrations" ("version", "name") VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      applied.push(migration.version);
    }
    await client.query('COMMIT');
    return applied;
  } catch (error) {
    failure = error as Error;
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // A connection that failed mid-transaction is closed rather than handed to the next caller.
    client.release(failure);
  }
}
