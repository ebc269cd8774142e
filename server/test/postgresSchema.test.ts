/*
 * Checks the PostgreSQL side of storage: how migration files are read, when the environment yields
 * a pool, and how the migrated schema treats real rows. The first two groups need no database,
 * while the third is skipped without a test database URL. Its tests take a schema from
 * freshSchema, open pools on it and apply migrations before using the tables, so that rows of one
 * test do not reach another. Expected values come from the migration list, the table list or an
 * in-memory SQLite database where these can supply them.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cloudTables } from '../src/storage/CloudTables.js';
import { applyMigrations, readMigrations, type Migration } from '../src/storage/postgres/PostgresMigrations.js';
import { postgresPoolFromEnvironment } from '../src/storage/postgres/PostgresPool.js';
import { freshSchema, testDatabaseUrl } from './helpers/testPostgres.js';

describe('migration files', () => {
  // A gap and a repeat give the same message, because in both the second place is not held by
  // version 2: the files carry 1 and 3, or 1 and 1.
  it.each([
    { files: ['001_a.sql', '003_c.sql'], error: 'migration 2 is missing or doubled' },
    { files: ['001_a.sql', '001_b.sql'], error: 'migration 2 is missing or doubled' },
    { files: ['1_a.sql'], error: 'is not named like 001_name.sql' },
  ])('refuses $files', ({ files, error }) => {
    // The directory is new and empty, so readMigrations sees just the files of this case. Their
    // SQL is harmless, which leaves the names as the reason for a refusal.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-migrations-'));
    try {
      for (const file of files) writeFileSync(path.join(dir, file), 'SELECT 1;');
      expect(() => readMigrations(dir)).toThrow(error);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('PostgreSQL pool settings', () => {
  it('stays off without DATABASE_URL and refuses a URL of another database', () => {
    expect(postgresPoolFromEnvironment({})).toBeUndefined();
    // A URL of blanks counts as unset; it is not refused as a malformed one.
    expect(postgresPoolFromEnvironment({ DATABASE_URL: '  ' })).toBeUndefined();
    expect(() => postgresPoolFromEnvironment({ DATABASE_URL: 'mysql://localhost/app' })).toThrow('postgres://');
  });
});

describe.skipIf(testDatabaseUrl === undefined)('PostgreSQL schema', () => {
  it('is migrated once when two processes start together, and not again on restart', async () => {
    const schema = await freshSchema();
    // Two pools share no connection, as two processes would not, so the runs can coordinate only
    // through the database.
    const [first, second] = [schema.openPool(), schema.openPool()];
    const applied = await Promise.all([applyMigrations(first), applyMigrations(second)]);
    const all = readMigrations().map((m) => m.version);
    // A migration run by both would appear twice in the joined list, and one run by neither would
    // be absent. The comparer keeps the order numeric; the default sort compares as text and puts
    // 10 before 2.
    expect(applied.flat().sort((a, b) => a - b)).toEqual(all);
    // One caller comes away with an empty list, so the work is not shared out between the two.
    expect(applied.some((versions) => versions.length === 0)).toBe(true);

    await first.query('INSERT INTO "users" ("uid", "phone", "password_hash", "created_at") VALUES ($1, $2, $3, $4)', [
      'u1',
      '13800000000',
      'h',
      1,
    ]);
    // A third pool plays the restarted process. The user inserted before it must survive, which
    // rebuilt tables would not allow.
    expect(await applyMigrations(schema.openPool())).toEqual([]);
    const { rows } = await first.query('SELECT "uid" FROM "users"');
    expect(rows).toEqual([{ uid: 'u1' }]);
    const recorded = await first.query<{ version: string }>('SELECT "version" FROM "schema_migrations" ORDER BY 1');
    expect(recorded.rows.map((row) => row.version)).toEqual(all);
  });

  it('leaves nothing behind when a migration fails', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    // The second migration fails only at its second statement, after it has created a table, so
    // there is something to undo within it as well as before it.
    const broken: Migration[] = [
      { version: 1, name: 'good', sql: 'CREATE TABLE "kept" ("id" integer);' },
      { version: 2, name: 'bad', sql: 'CREATE TABLE "half" ("id" integer); SELECT no_such_function();' },
    ];
    await expect(applyMigrations(pool, broken)).rejects.toThrow('no_such_function');
    const { rows } = await pool.query(
      'SELECT table_name FROM information_schema.tables WHERE table_schema = $1 ORDER BY 1',
      [schema.name],
    );
    // The query lists the tables of the whole schema, so even "kept", from the migration that
    // succeeded, must be gone: a run is undone as a unit.
    expect(rows).toEqual([]);
    // The pool still works after the failure, and version 1 runs as if for the first time. A
    // leftover "kept" would make its CREATE TABLE fail.
    expect(await applyMigrations(pool, broken.slice(0, 1))).toEqual([1]);
  });

  it('upgrades a database of the first schema: usage counted, versions given, statuses read', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    // Stops after the first migration, so the rows below are already there when the later ones
    // have to fill in usage, versions and statuses.
    await applyMigrations(pool, readMigrations().slice(0, 1));
    // The rows cover the ways to name an owner: device only, user and device, an empty uid, the
    // other spelling deviceId, and none at all. The two comments carry statuses that are not
    // numbers.
    const rows: Array<[string, string, Record<string, unknown>]> = [
      ['MissionModel', 'm1', { device_id: 'd1', title: 'é' }],
      ['MissionModel', 'm2', { device_id: 'd1', uid: 'u1' }],
      ['FolderModel', 'f1', { device_id: 'd1', uid: '' }],
      ['EventCollectionModel', 'e1', { deviceId: 'd2' }],
      ['StatsModel', 's1', { title: 'nobody' }],
      ['CommentModel', 'c1', { device_id: 'd2', status: true }],
      ['CommentModel', 'c2', { device_id: 'd2', status: 'text' }],
    ];
    for (const [table, id, data] of rows) {
      // A table name cannot be a query parameter, so it is put into the text; the values go as
      // parameters, with $2 serving both times.
      await pool.query(
        `INSERT INTO "cloud_${table}" ("id", "created_at", "updated_at", "data") VALUES ($1, $2, $2, $3)`,
        [id, 't', JSON.stringify(data)],
      );
    }
    expect(await applyMigrations(pool)).toEqual(
      readMigrations()
        .slice(1)
        .map((m) => m.version),
    );

    // Usage is counted in UTF-8 bytes of the JSON text, not in characters. The "é" of m1 takes two
    // bytes, so its 30 characters make 31 bytes; with the 27 of f1, d:d1 has 58.
    const bytes = (...ids: string[]) =>
      rows
        .filter(([, id]) => ids.includes(id))
        .reduce((sum, [, , data]) => sum + Buffer.byteLength(JSON.stringify(data)), 0);
    const usage = await pool.query('SELECT "owner", "rows", "bytes" FROM "cloud_usage" ORDER BY "owner"');
    // A filled uid wins over the device, so m2 counts for u:u1 alone, while the empty uid of f1
    // falls back to d:d1. The row s1 names no owner and appears nowhere.
    expect(usage.rows).toEqual([
      { owner: 'd:d1', rows: 2, bytes: bytes('m1', 'f1') },
      { owner: 'd:d2', rows: 3, bytes: bytes('e1', 'c1', 'c2') },
      { owner: 'u:u1', rows: 1, bytes: bytes('m2') },
    ]);
    const versions = await pool.query<{ version: number }>('SELECT "version" FROM "cloud_MissionModel"');
    // Rows that existed before the upgrade get distinct versions, not one shared default.
    expect(new Set(versions.rows.map((row) => row.version)).size).toBe(2);
    const statuses = await pool.query('SELECT "id", "f_status" FROM "cloud_CommentModel" ORDER BY "id"');
    // A true status reads as 1 and a text as NaN, so an unreadable status does not stop the
    // upgrade. toEqual takes NaN as equal to itself.
    expect(statuses.rows).toEqual([
      { id: 'c1', f_status: 1 },
      { id: 'c2', f_status: NaN },
    ]);
  });

  it('has a table for every cloud table, with its owner and published columns', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    await applyMigrations(pool);
    for (const table of cloudTables) {
      const { rows } = await pool.query<{ column_name: string }>(
        'SELECT column_name FROM information_schema.columns WHERE table_schema = $1 AND table_name = $2',
        [schema.name, `cloud_${table.name}`],
      );
      // The comparison is of the full set, so a surplus column fails the test just as a lacking
      // one does.
      const expected = [
        'row_no',
        'id',
        'created_at',
        'updated_at',
        'data',
        'version',
        'f_uid',
        `f_${table.ownerDeviceField}`,
      ];
      if (table.publishedField !== undefined) expected.push(`f_${table.publishedField}`);
      expect(rows.map((row) => row.column_name).sort(), table.name).toEqual(expected.sort());
    }
  });

  it('orders and compares text byte by byte, as the SQLite store does', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    await applyMigrations(pool);
    // Upper before lower, accents and CJK after ASCII, and an emoji (a surrogate pair in JS)
    // after U+FF71, where UTF-16 order and byte order part.
    const ids = ['b', 'B', 'a', 'A', 'é', 'e', '中', 'ｱ', '😀', 'a b', 'a-b', '_', '10', '9'];
    for (const id of ids) {
      await pool.query('INSERT INTO "users" ("uid", "phone", "password_hash", "created_at") VALUES ($1, $2, $3, $4)', [
        id,
        `phone ${id}`,
        'h',
        0,
      ]);
    }
    // SQLite compares text by its bytes unless told otherwise, so its own answer serves as the
    // expected order.
    const sqlite = new BetterSqlite3(':memory:');
    sqlite.exec('CREATE TABLE "t" ("v" TEXT)');
    for (const id of ids) sqlite.prepare('INSERT INTO "t" VALUES (?)').run(id);
    const sqliteOrder = (sqlite.prepare('SELECT "v" FROM "t" ORDER BY "v"').pluck().all() as string[]).join(' | ');
    sqlite.close();

    const { rows } = await pool.query<{ uid: string }>('SELECT "uid" FROM "users" ORDER BY "uid"');
    expect(rows.map((row) => row.uid).join(' | ')).toBe(sqliteOrder);
    // In bytes "Z" is 5A, "_" is 5F and "a" is 61, and both bounds are exclusive. A language-aware
    // collation would place these differently. The count is a bigint, which the driver hands over
    // as text by default; here it has to arrive as a number.
    const between = await pool.query('SELECT count(*) AS "n" FROM "users" WHERE "uid" > $1 AND "uid" < $2', ['Z', 'a']);
    expect(between.rows).toEqual([{ n: 1 }]); // only "_"
  });

  it('keeps the uniqueness rules: exact duplicates refused, case and accents distinct', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    await applyMigrations(pool);
    const insertUser = (uid: string, phone: string) =>
      pool.query('INSERT INTO "users" ("uid", "phone", "password_hash", "created_at") VALUES ($1, $2, $3, $4)', [
        uid,
        phone,
        'h',
        0,
      ]);
    await insertUser('u1', 'x');
    await insertUser('u2', 'X');
    // 23505 is PostgreSQL's code for a unique violation. Here the phone clashes, on the next line
    // the uid.
    await expect(insertUser('u3', 'x')).rejects.toMatchObject({ code: '23505' });
    await expect(insertUser('u1', 'y')).rejects.toMatchObject({ code: '23505' });
    const insertRow = (id: string) =>
      pool.query(
        'INSERT INTO "cloud_MissionModel" ("id", "created_at", "updated_at", "data") VALUES ($1, $2, $2, $3)',
        [id, 't', '{}'],
      );
    await insertRow('m1');
    await expect(insertRow('m1')).rejects.toMatchObject({ code: '23505' });
    await pool.query(
      'INSERT INTO "sms_codes" ("phone", "scene", "code_hash", "expires_at", "sent_at") VALUES ($1, $2, $3, $4, $4)',
      ['x', 'login', 'h', 0],
    );
    // The pair of phone and scene is what must be unique: another code hash does not make room for
    // a second row.
    await expect(
      pool.query(
        'INSERT INTO "sms_codes" ("phone", "scene", "code_hash", "expires_at", "sent_at") VALUES ($1, $2, $3, $4, $4)',
        ['x', 'login', 'h2', 0],
      ),
    ).rejects.toMatchObject({ code: '23505' });
    // 23514 is a check violation: the database itself refuses a negative local_money, whatever the
    // calling code checked.
    await expect(pool.query('UPDATE "users" SET "local_money" = -1 WHERE "uid" = $1', ['u1'])).rejects.toMatchObject({
      code: '23514',
    });
  });

  // Values that a narrower type or rounded output would damage: 0.1 + 0.2 needs 17 digits, 2 ** 53
  // - 1 is the largest safe integer, and 5e-324 and 1.7976931348623157e308 are the smallest and
  // largest positive doubles.
  const awkwardNumbers = [
    0.1 + 0.2,
    2 ** 53 - 1,
    -(2 ** 53 - 1),
    1e300,
    -1e-300,
    5e-324,
    1.7976931348623157e308,
    123.456,
  ];

  it('gives back every number exactly, whole or fractional, up to the extremes', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    await applyMigrations(pool);
    // Unlike local_money, app_money may go below zero, so both ends of the safe integer range are
    // tried.
    await pool.query(
      'INSERT INTO "users" ("uid", "phone", "password_hash", "app_money", "created_at") VALUES ($1, $2, $3, $4, $5)',
      ['u1', 'p', 'h', -(2 ** 53 - 1), 2 ** 53 - 1],
    );
    const user = await pool.query('SELECT "app_money", "created_at" FROM "users"');
    expect(user.rows).toEqual([{ app_money: -(2 ** 53 - 1), created_at: 2 ** 53 - 1 }]);

    // The position goes into "time", so ordering by it below returns the values in the order they
    // were inserted.
    for (const [index, value] of [...awkwardNumbers, -0].entries()) {
      await pool.query(
        'INSERT INTO "game_rankings" ("id", "uid", "game_code", "game_level", "game_title", "game_title_en", "time", "val1", "created_at") ' +
          'VALUES ($1, $2, $3, $3, $3, $3, $4, $5, $4)',
        [`r${index}`, 'u1', 'g', index + 1, value],
      );
    }
    // -0 goes out as "0" (the driver writes numbers as text) and comes back as 0, as from SQLite's REAL.
    const { rows } = await pool.query<{ val1: number }>('SELECT "val1" FROM "game_rankings" ORDER BY "time"');
    // toEqual tells 0 from -0, so the last expected value has to be written as 0.
    expect(rows.map((row) => row.val1)).toEqual([...awkwardNumbers, 0]);
  });

  it('keeps a cloud row as the JSON text written, and reads its published flag as a number', async () => {
    const schema = await freshSchema();
    const pool = schema.openPool();
    await applyMigrations(pool);
    // JSON.stringify writes the NUL as an escape, which a jsonb column would refuse. The result is
    // compared with this very string, so key order, spacing and digits must all survive storage.
    const data = JSON.stringify({
      uid: 'u1',
      device_id: 'd1',
      title: 'nul \u0000 here',
      values: awkwardNumbers,
      status: 2 ** 53 - 1,
    });
    await pool.query(
      'INSERT INTO "cloud_CommentModel" ("id", "created_at", "updated_at", "data") VALUES ($1, $2, $2, $3)',
      ['c1', 't', data],
    );
    const { rows } = await pool.query('SELECT "data", "f_uid", "f_device_id", "f_status" FROM "cloud_CommentModel"');
    expect(rows).toEqual([{ data, f_uid: 'u1', f_device_id: 'd1', f_status: 2 ** 53 - 1 }]);
  });
});
