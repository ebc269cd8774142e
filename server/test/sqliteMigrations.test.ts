/*
 * Checks that SQLite files of different ages end up with the same schema and keep their rows. One
 * group opens files built from a fixture script, whole or with parts removed, and compares them
 * with a newly made file. The other drives applySqliteMigrations directly with short lists of
 * steps, to see their order, their rollback and the lists it refuses. Storages and folders are
 * noted in two shared lists as they are made, and afterEach clears both.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { cloudTables } from '../src/storage/CloudTables.js';
import type { Db } from '../src/storage/sqlite/Database.js';
import {
  applySqliteMigrations,
  sqliteMigrations,
  type SqliteMigration,
} from '../src/storage/sqlite/SqliteMigrations.js';
import { SqliteStorage } from '../src/storage/sqlite/SqliteStorage.js';

const BEFORE_VERSIONS = readFileSync(new URL('./fixtures/sqliteBeforeVersions.sql', import.meta.url), 'utf8');
const ALL_VERSIONS = sqliteMigrations.map((migration) => migration.version);

const folders: string[] = [];
const opened: SqliteStorage[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a later test does not close the
  // same storage again. Closing comes first, because the files in the folders are in use until
  // then.
  await Promise.all(opened.splice(0).map((storage) => storage.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A data folder whose file was made by the given SQL, as an earlier build of the server left it. */
function folderWith(sql: string): string {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-migrate-'));
  folders.push(dataDir);
  // This has to be the file name SqliteStorage.open uses in a data folder. With another name the
  // storage would start a new file beside this one, and the rows would seem lost.
  const db = new BetterSqlite3(path.join(dataDir, 'app.sqlite'));
  db.exec(sql);
  db.close();
  return dataDir;
}

function open(dataDir: string): SqliteStorage {
  const storage = SqliteStorage.open(dataDir, { tables: cloudTables });
  opened.push(storage);
  return storage;
}

/** Tables, indexes and their SQL (however it was laid out), without the version record itself. */
function schemaOf(db: Db): Array<{ type: string; name: string; sql: string }> {
  // The indexes SQLite makes by itself for primary keys and unique constraints have no SQL and are
  // left out. Sorting by name makes two schemas comparable even if their objects were created in a
  // different order.
  const objects = db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name <> 'schema_migrations' ORDER BY name",
    )
    .all() as Array<{ type: string; name: string; sql: string }>;
  // Squeezes each run of white space to one blank, then drops the blank after an opening bracket
  // and before a comma or closing bracket. A column list written over several lines thus equals
  // the same list written on one.
  const layoutFree = (sql: string) =>
    sql
      .replace(/\s+/g, ' ')
      .replace(/\( /g, '(')
      .replace(/ ([),])/g, '$1');
  return objects.map((object) => ({ ...object, sql: layoutFree(object.sql) }));
}

/**
 * Maps each table to its rows in rowid order, so two files are equal only when the contents and
 * the order of rows agree. A table made WITHOUT ROWID would make the query fail.
 */
function rowsOf(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
  );
}

function recordedVersions(db: Db): number[] {
  return db.prepare('SELECT "version" FROM "schema_migrations" ORDER BY 1').pluck().all() as number[];
}

function freshSchema(): Array<{ type: string; name: string; sql: string }> {
  return schemaOf(open(mkdtempFolder()).db);
}

function mkdtempFolder(): string {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-fresh-'));
  folders.push(dataDir);
  return dataDir;
}

describe('a SQLite file written before it recorded its schema version', () => {
  it('is taken over as it stands: every row kept, the steps recorded, the schema that of a new file', async () => {
    const dataDir = folderWith(BEFORE_VERSIONS);
    // Read before the storage opens the file, since opening it runs the migrations and would
    // change what is being compared.
    const reference = new BetterSqlite3(path.join(dataDir, 'app.sqlite'), { readonly: true });
    const before = rowsOf(reference);
    const schemaBefore = schemaOf(reference);
    reference.close();

    const storage = open(dataDir);
    expect(recordedVersions(storage.db)).toEqual(ALL_VERSIONS);
    expect(rowsOf(storage.db)).toEqual(before);
    expect(schemaOf(storage.db)).toEqual(schemaBefore);
    // The old file's schema had already been that of a new one, so taking it over needs no change
    // to its tables, just the version record.
    expect(schemaBefore).toEqual(freshSchema());

    // And the stores read it: a live token, the booked clocks, the rows and their counted usage.
    expect(await storage.tokens.findUid('token-of-u1')).toBe('u1');
    expect(await storage.tokens.findUid('token-revoked')).toBeNull();
    expect(await storage.accounts.findByUid('u1')).toMatchObject({ local_money: 120, money_clock: 1_700_000_600_000 });
    const missions = cloudTables.find((table) => table.name === 'MissionModel')!;
    const rows = await storage.cloud.query(
      missions,
      { uid: null, deviceId: 'd1' },
      { condition: null, limit: 10, skip: 0, includePublished: false },
    );
    expect(rows.map((row) => (JSON.parse(row as string) as { _id: string })._id)).toEqual(['mission-1']);
    expect(await storage.cloud.usage('u:u1')).toEqual({ rows: 2, bytes: 126 });
  });

  // Builds before these steps existed left files without them; the step adds what is missing.
  it.each<[string, string, (rows: Record<string, unknown[]>) => Record<string, unknown[]>]>([
    ['the usage table', 'DROP TABLE "cloud_usage";', (rows) => rows],
    [
      'the booking clocks',
      'ALTER TABLE "users" DROP COLUMN "focus_clock"; ALTER TABLE "users" DROP COLUMN "money_clock";',
      (rows) => ({
        ...rows,
        users: rows.users.map((user) => ({ ...(user as object), focus_clock: null, money_clock: null })),
      }),
    ],
  ])('is brought up to date when it lacks %s', (_missing, damage, expected) => {
    // The undamaged fixture gives the rows to measure against. For the dropped usage table they
    // are expected back unchanged, so the step has to count the stored rows again; an empty table
    // would not do. For the dropped clock columns the values cannot be recovered and are expected
    // as null.
    const whole = new BetterSqlite3(':memory:');
    whole.exec(BEFORE_VERSIONS);
    const complete = rowsOf(whole);
    whole.close();

    const storage = open(folderWith(BEFORE_VERSIONS + damage));
    expect(recordedVersions(storage.db)).toEqual(ALL_VERSIONS);
    expect(rowsOf(storage.db)).toEqual(expected(complete));
    // Only types and names are compared here. SQLite writes a column added by ALTER TABLE at the
    // end of the stored table text, so the SQL can differ from that of a new file.
    expect(schemaOf(storage.db).map(({ type, name }) => [type, name])).toEqual(
      freshSchema().map(({ type, name }) => [type, name]),
    );
  });
});

describe('the SQLite migrations', () => {
  it('run once each: a file opened again has nothing left to apply and keeps its rows', async () => {
    const dataDir = mkdtempFolder();
    const first = open(dataDir);
    await first.accounts.insertUser({
      uid: 'u1',
      phone: '13800000001',
      password_hash: 'h',
      username: '',
      avatar: null,
      created_at: 1,
    });
    await first.close();
    // Already closed by the test itself, so it is taken off the list that afterEach closes.
    opened.splice(opened.indexOf(first), 1);

    const again = open(dataDir);
    expect(applySqliteMigrations(again.db, cloudTables)).toEqual([]);
    expect(recordedVersions(again.db)).toEqual(ALL_VERSIONS);
    expect((await again.accounts.findByUid('u1'))?.phone).toBe('13800000001');
  });

  it('apply only the steps a file lacks, in order, and leave nothing behind when one fails', () => {
    const db = new BetterSqlite3(':memory:');
    const ran: string[] = [];
    const step = (version: number, name: string, sql: string): SqliteMigration => ({
      version,
      name,
      up: (target) => {
        // Noted before the SQL runs, so a failing step is listed too; that is why 'bad' appears in
        // the order expected below.
        ran.push(name);
        target.exec(sql);
      },
    });
    const good = step(1, 'good', 'CREATE TABLE "kept" ("id" INTEGER)');
    // The table is created before the failing call, so a step that was not rolled back would leave
    // "half" behind.
    const bad = step(2, 'bad', 'CREATE TABLE "half" ("id" INTEGER); SELECT no_such_function()');
    const next = step(2, 'next', 'CREATE TABLE "next" ("id" INTEGER)');

    expect(() => applySqliteMigrations(db, [], [good, bad])).toThrow('no_such_function');
    // Not even the table of the good step or the version record is left: the whole run is undone,
    // not just the step that failed.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual([]);

    expect(applySqliteMigrations(db, [], [good])).toEqual([1]);
    // The failed run recorded nothing, so version 2 is still open. Version 1 is recorded by now
    // and is skipped, which leaves [2] as the versions applied.
    expect(applySqliteMigrations(db, [], [good, next])).toEqual([2]);
    expect(ran).toEqual(['good', 'bad', 'good', 'next']);
    expect(recordedVersions(db)).toEqual([1, 2]);
    db.close();
  });

  // Versions have to count up from 1 without a gap. A list that starts at 2 lacks a number, and
  // one with 1 twice repeats it; both are refused with the same message.
  it.each([
    ['missing', [{ version: 2, name: 'second', up: () => undefined }]],
    [
      'doubled',
      [
        { version: 1, name: 'first', up: () => undefined },
        { version: 1, name: 'again', up: () => undefined },
      ],
    ],
  ])('refuse a list with a %s number', (_fault, list) => {
    const db = new BetterSqlite3(':memory:');
    expect(() => applySqliteMigrations(db, [], list)).toThrow('is missing or doubled');
    db.close();
  });

  it('refuse a registry table that no step makes', () => {
    const db = new BetterSqlite3(':memory:');
    const table = { name: 'NewModel', columns: [], ownerDeviceField: 'device_id' };
    expect(() => applySqliteMigrations(db, [...cloudTables, table])).toThrow('NewModel');
    db.close();
  });
});
