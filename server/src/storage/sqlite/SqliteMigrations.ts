import type { CloudTableShape } from '../CloudTables.js';
import { checkedName, column, indexedFields, tableName } from './cloudNames.js';
import type { Db } from './Database.js';

export interface SqliteMigration {
  version: number;
  name: string;
  /** Runs inside the transaction that records it; the cloud tables come from the registry. */
  up(db: Db, tables: ReadonlyArray<CloudTableShape>): void;
}

/**
 * The cloud tables the first schema made. A table added to the registry later comes with a
 * migration of its own, as on PostgreSQL, so a step never changes with the registry.
 */
const FIRST_CLOUD_TABLES = [
  'MissionModel',
  'FolderModel',
  'PresentModel',
  'StatsModel',
  'CommentModel',
  'SharePreferenceModel',
  'EventCollectionModel',
];

function columnNames(db: Db, table: string): Set<string> {
  const rows = db.prepare('SELECT name FROM pragma_table_xinfo(?)').all(table) as Array<{ name: string }>;
  return new Set(rows.map((c) => c.name));
}

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function namedTables(tables: ReadonlyArray<CloudTableShape>, names: readonly string[]): CloudTableShape[] {
  return names.map((name) => {
    const table = tables.find((candidate) => candidate.name === name);
    if (table === undefined) throw new Error(`the registry has no cloud table ${name}`);
    return table;
  });
}

/**
 * Creates the table with its owner columns stored (so the owner look-up reads no JSON) and
 * indexed. A field that a newer registry indexes is added as a virtual column, the only kind
 * SQLite can add later.
 */
function createCloudTable(db: Db, table: CloudTableShape): void {
  const name = tableName(table);
  const generated = (field: string) =>
    `${column(field)} GENERATED ALWAYS AS (json_extract("data", '$.${checkedName(field)}'))`;
  let present = columnNames(db, `cloud_${table.name}`);
  if (present.size > 0 && !present.has('data')) {
    // An early build kept a column per field; set such a table aside untouched rather than mix layouts.
    const aside = `cloud_${table.name}_by_column_${Date.now()}`;
    db.exec(`ALTER TABLE ${name} RENAME TO "${aside}"`);
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name = ?")
      .all(aside) as Array<{ name: string }>;
    for (const index of indexes) db.exec(`DROP INDEX "${checkedName(index.name)}"`);
    present = new Set();
  }
  if (present.size === 0) {
    db.exec(
      `CREATE TABLE ${name} (` +
        '"row_no" INTEGER PRIMARY KEY, "id" TEXT NOT NULL UNIQUE, ' +
        '"created_at" TEXT NOT NULL, "updated_at" TEXT NOT NULL, "data" TEXT NOT NULL, ' +
        `${indexedFields(table)
          .map((f) => `${generated(f)} STORED`)
          .join(', ')})`,
    );
    present = columnNames(db, `cloud_${table.name}`);
  }
  for (const field of indexedFields(table)) {
    if (!present.has(`f_${field}`)) db.exec(`ALTER TABLE ${name} ADD COLUMN ${generated(field)} VIRTUAL`);
  }
  // Each half of the owner test reads only these two columns, so its index answers it without
  // visiting the rows. They take over from the single-column owner indexes of earlier builds.
  const uid = column('uid');
  const device = column(table.ownerDeviceField);
  db.exec(`CREATE INDEX IF NOT EXISTS "cloud_${table.name}_owner_uid" ON ${name} (${uid}, ${device})`);
  db.exec(`CREATE INDEX IF NOT EXISTS "cloud_${table.name}_owner_device" ON ${name} (${device}, ${uid})`);
  for (const field of ['uid', table.ownerDeviceField])
    db.exec(`DROP INDEX IF EXISTS "cloud_${table.name}_${checkedName(field)}"`);
  if (table.publishedField !== undefined) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS "cloud_${table.name}_${table.publishedField}" ON ${name} (${column(table.publishedField)})`,
    );
  }
}

/**
 * The schema's steps, in order. Files made before the version was recorded already hold some of
 * them, in whatever state the build that made them left; each step takes over what it finds.
 */
export const sqliteMigrations: readonly SqliteMigration[] = [
  {
    version: 1,
    name: 'initial_schema',
    up(db, tables) {
      db.exec(`
        CREATE TABLE IF NOT EXISTS "users" (
          "uid" TEXT PRIMARY KEY,
          "phone" TEXT NOT NULL UNIQUE,
          "password_hash" TEXT NOT NULL,
          "username" TEXT NOT NULL DEFAULT '',
          "avatar" TEXT,
          "total_focus_time" INTEGER NOT NULL DEFAULT 0 CHECK ("total_focus_time" >= 0),
          "local_money" INTEGER NOT NULL DEFAULT 0 CHECK ("local_money" >= 0),
          "app_money" INTEGER NOT NULL DEFAULT 0,
          "created_at" INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS "users_focus" ON "users" ("total_focus_time" DESC);
        CREATE TABLE IF NOT EXISTS "sms_codes" (
          "phone" TEXT NOT NULL,
          "scene" TEXT NOT NULL,
          "code_hash" TEXT NOT NULL,
          "expires_at" INTEGER NOT NULL,
          "failed_attempts" INTEGER NOT NULL DEFAULT 0,
          "sent_at" INTEGER NOT NULL,
          PRIMARY KEY ("phone", "scene")
        );
        CREATE TABLE IF NOT EXISTS "sms_sends" ("phone" TEXT NOT NULL, "sent_at" INTEGER NOT NULL);
        CREATE INDEX IF NOT EXISTS "sms_sends_phone" ON "sms_sends" ("phone", "sent_at");
        CREATE TABLE IF NOT EXISTS "user_tokens" (
          "token_hash" TEXT PRIMARY KEY, "uid" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "revoked_at" INTEGER
        );
        CREATE INDEX IF NOT EXISTS "user_tokens_uid" ON "user_tokens" ("uid");
        CREATE TABLE IF NOT EXISTS "game_rankings" (
          "id" TEXT PRIMARY KEY,
          "uid" TEXT NOT NULL REFERENCES "users" ("uid") ON DELETE CASCADE,
          "game_code" TEXT NOT NULL,
          "game_level" TEXT NOT NULL,
          "game_title" TEXT NOT NULL,
          "game_title_en" TEXT NOT NULL,
          "time" INTEGER NOT NULL,
          "val1" REAL, "val2" REAL, "val3" REAL, "val4" REAL,
          "score" REAL,
          "created_at" INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS "game_rankings_time" ON "game_rankings" ("game_code", "game_level", "time");
        CREATE INDEX IF NOT EXISTS "game_rankings_score" ON "game_rankings" ("game_code", "game_level", "score");
        CREATE INDEX IF NOT EXISTS "game_rankings_uid" ON "game_rankings" ("uid");
        CREATE TABLE IF NOT EXISTS "push_aliases" (
          "owner_key" TEXT NOT NULL, "alias" TEXT NOT NULL, "push_device_id" TEXT NOT NULL, "bound_at" INTEGER NOT NULL,
          PRIMARY KEY ("owner_key", "alias")
        );
        CREATE TABLE IF NOT EXISTS "scheduled_pushes" (
          "message_id" TEXT PRIMARY KEY, "uid" TEXT, "device_id" TEXT, "target" TEXT,
          "title" TEXT NOT NULL, "content" TEXT NOT NULL, "extends_params" TEXT NOT NULL,
          "due_at" INTEGER NOT NULL, "created_at" INTEGER NOT NULL, "cancelled_at" INTEGER
        );
        CREATE INDEX IF NOT EXISTS "scheduled_pushes_due" ON "scheduled_pushes" ("due_at");
        CREATE TABLE IF NOT EXISTS "limit_windows" (
          "key" TEXT PRIMARY KEY, "window_start" INTEGER NOT NULL, "hits" INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS "limit_failures" (
          "key" TEXT PRIMARY KEY, "fails" INTEGER NOT NULL, "locked_until" INTEGER NOT NULL, "last_at" INTEGER NOT NULL
        );
        CREATE TABLE IF NOT EXISTS "replayed_writes" (
          "scope" TEXT PRIMARY KEY, "created_at" INTEGER NOT NULL, "status" INTEGER, "content_type" TEXT, "body" TEXT
        );
        CREATE INDEX IF NOT EXISTS "replayed_writes_created" ON "replayed_writes" ("created_at");
      `);
      for (const table of namedTables(tables, FIRST_CLOUD_TABLES)) createCloudTable(db, table);
    },
  },
  {
    version: 2,
    name: 'booking_clocks',
    up(db) {
      // Up to where focus time and coins were booked, so an increase can claim only the time since.
      const present = columnNames(db, 'users');
      for (const clock of ['focus_clock', 'money_clock']) {
        if (!present.has(clock)) db.exec(`ALTER TABLE "users" ADD COLUMN "${clock}" INTEGER`);
      }
    },
  },
  {
    version: 3,
    name: 'cloud_usage',
    up(db, tables) {
      // Rows and bytes per owner, kept with every write, so a quota check reads one row.
      if (tableExists(db, 'cloud_usage')) return;
      db.exec(
        'CREATE TABLE "cloud_usage" ("owner" TEXT PRIMARY KEY, "rows" INTEGER NOT NULL, "bytes" INTEGER NOT NULL)',
      );
      // Rows written before usage was kept are counted once, here.
      for (const table of namedTables(tables, FIRST_CLOUD_TABLES)) {
        const uid = column('uid');
        const key = `CASE WHEN ${uid} IS NOT NULL AND ${uid} <> '' THEN 'u:' || ${uid} ELSE 'd:' || ${column(table.ownerDeviceField)} END`;
        db.exec(
          `INSERT INTO "cloud_usage" ("owner", "rows", "bytes") ` +
            `SELECT ${key}, COUNT(*), SUM(length(CAST("data" AS BLOB))) FROM ${tableName(table)} WHERE ${key} IS NOT NULL GROUP BY 1 ` +
            'ON CONFLICT ("owner") DO UPDATE SET "rows" = "rows" + excluded."rows", "bytes" = "bytes" + excluded."bytes"',
        );
      }
    },
  },
];

function appliedVersions(db: Db): Set<number> {
  if (!tableExists(db, 'schema_migrations')) return new Set();
  return new Set(db.prepare('SELECT "version" FROM "schema_migrations"').pluck().all() as number[]);
}

/**
 * Brings the file up to the newest step and answers the versions this call applied. The steps left
 * run in one transaction that takes the write lock first: another connection opening the file at
 * the same time waits, then finds nothing left to do, and a failing step leaves the file as it was.
 * A file already up to date is only read, so the batch thread opening it waits for no writer.
 */
export function applySqliteMigrations(
  db: Db,
  tables: ReadonlyArray<CloudTableShape>,
  migrations: readonly SqliteMigration[] = sqliteMigrations,
): number[] {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`migration ${index + 1} is missing or doubled`);
  });
  const pending = (done: Set<number>) => migrations.filter((migration) => !done.has(migration.version));
  let applied: number[] = [];
  if (pending(appliedVersions(db)).length > 0) {
    const migrate = db.transaction(() => {
      db.exec(
        'CREATE TABLE IF NOT EXISTS "schema_migrations" (' +
          '"version" INTEGER PRIMARY KEY, "name" TEXT NOT NULL, "applied_at" INTEGER NOT NULL)',
      );
      const record = db.prepare('INSERT INTO "schema_migrations" ("version", "name", "applied_at") VALUES (?, ?, ?)');
      const versions: number[] = [];
      for (const migration of pending(appliedVersions(db))) {
        migration.up(db, tables);
        record.run(migration.version, migration.name, Date.now());
        versions.push(migration.version);
      }
      return versions;
    });
    applied = migrate.immediate();
  }
  const missing = tables.filter((table) => !tableExists(db, `cloud_${table.name}`)).map((table) => table.name);
  if (missing.length > 0) throw new Error(`no migration makes the cloud tables ${missing.join(', ')}`);
  return applied;
}
