import type BetterSqlite3 from 'better-sqlite3';
import type { Db } from './Database.js';

export interface CloudTableShape {
  name: string;
  columns: ReadonlyArray<{ field: string }>;
  /** The field naming the owning installation ("device_id", or "deviceId" for usage events). */
  ownerDeviceField: string;
  /** Rows whose value here is set and not 0 are readable by everyone (comments once handled). */
  publishedField?: string;
}

export type SqlValue = string | number | null;
export type JsonRow = Record<string, unknown>;

/** A filter already checked against the table: only known fields and plain equality. */
export type CloudCondition =
  | { kind: 'and'; items: CloudCondition[] }
  | { kind: 'or'; items: CloudCondition[] }
  | { kind: 'eq'; field: string; value: SqlValue };

/** Who asks: a signed-in user id, this installation's id, or both. */
export interface CloudOwner {
  uid: string | null;
  deviceId: string | null;
}

interface RowHead {
  id: string;
  /** ISO 8601 texts, formatted once when the row is written. */
  createdAt: string;
  updatedAt: string;
}

export interface StoredRow extends RowHead {
  data: JsonRow;
}

/** A queried row with its fields still as the stored JSON text, so big loads skip parsing. */
export interface StoredRowText extends RowHead {
  owned: boolean;
  dataText: string;
}

export interface RowQuery {
  condition: CloudCondition | null;
  limit: number;
  skip: number;
  /** Also return other owners' published rows (the table must name a published field). */
  includePublished: boolean;
}

const MAX_CACHED_STATEMENTS = 200;
const SAFE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table, column and path names come only from the fixed table registry, never from a request. */
function checkedName(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`not a registry name: ${name}`);
  return name;
}

function tableName(table: CloudTableShape): string {
  return `"cloud_${checkedName(table.name)}"`;
}

/** The fields mirrored as indexed columns; every other field is read from the row's JSON. */
function indexedFields(table: CloudTableShape): string[] {
  const fields = ['uid', table.ownerDeviceField];
  if (table.publishedField !== undefined) fields.push(table.publishedField);
  return fields;
}

function column(field: string): string {
  return `"f_${checkedName(field)}"`;
}

/**
 * Each cloud table is an SQL table of rows kept as JSON text, with the owner fields mirrored in
 * indexed generated columns. Every statement binds its values.
 */
export class CloudStore {
  private readonly statements = new Map<string, BetterSqlite3.Statement<SqlValue[]>>();

  constructor(
    private readonly db: Db,
    private readonly tables: ReadonlyArray<CloudTableShape>,
  ) {
    this.db.transaction(() => {
      for (const table of tables) this.ensureTable(table);
    })();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  insert(table: CloudTableShape, id: string, createdAt: string, data: JsonRow): void {
    const sql = `INSERT INTO ${tableName(table)} ("id", "created_at", "updated_at", "data") VALUES (?, ?, ?, ?)`;
    this.prepare(sql).run(id, createdAt, createdAt, JSON.stringify(data));
  }

  /** The row with this id when the owner may write it; undefined otherwise. */
  findOwned(table: CloudTableShape, id: string, owner: CloudOwner): StoredRow | undefined {
    const owned = this.ownedClause(table, owner);
    const sql = `SELECT "id", "created_at", "updated_at", "data" FROM ${tableName(table)} WHERE "id" = ? AND (${owned.sql})`;
    const row = this.prepare(sql).raw().get(id, ...owned.params) as [string, string, string, string] | undefined;
    if (row === undefined) return undefined;
    return { id: row[0], createdAt: row[1], updatedAt: row[2], data: JSON.parse(row[3]) as JsonRow };
  }

  /** Replaces the row's fields as a whole; the caller merges. */
  update(table: CloudTableShape, id: string, updatedAt: string, data: JsonRow): void {
    const sql = `UPDATE ${tableName(table)} SET "updated_at" = ?, "data" = ? WHERE "id" = ?`;
    this.prepare(sql).run(updatedAt, JSON.stringify(data), id);
  }

  delete(table: CloudTableShape, id: string): void {
    this.prepare(`DELETE FROM ${tableName(table)} WHERE "id" = ?`).run(id);
  }

  /** Removes every row of every table that belongs to this user (deregistration). */
  deleteAllOfUser(uid: string): void {
    for (const table of this.tables) {
      this.prepare(`DELETE FROM ${tableName(table)} WHERE ${column('uid')} = ?`).run(uid);
    }
  }

  query(table: CloudTableShape, owner: CloudOwner, query: RowQuery): StoredRowText[] {
    const { sql, params } = this.selectSql(table, owner, query);
    const rows = this.prepare(sql).raw().all(...params) as Array<[string, string, string, string, number]>;
    return rows.map(([id, createdAt, updatedAt, dataText, owned]) => ({
      id,
      createdAt,
      updatedAt,
      dataText,
      owned: owned === 1,
    }));
  }

  /** Query plan of a look-up, for the benchmark. */
  explainQuery(table: CloudTableShape, owner: CloudOwner, query: RowQuery): string[] {
    const { sql, params } = this.selectSql(table, owner, query);
    const rows = this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
    return rows.map((r) => r.detail);
  }

  private selectSql(table: CloudTableShape, owner: CloudOwner, query: RowQuery): { sql: string; params: SqlValue[] } {
    const owned = this.ownedClause(table, owner);
    const params: SqlValue[] = [...owned.params, ...owned.params];
    let visible = owned.sql;
    if (query.includePublished && table.publishedField !== undefined) {
      const published = column(table.publishedField);
      visible = `${visible} OR (${published} IS NOT NULL AND ${published} <> 0)`;
    }
    let where = `(${visible})`;
    if (query.condition !== null) where = `${where} AND ${this.compile(table, query.condition, params)}`;
    params.push(query.limit, query.skip);
    // Rows are picked and ordered by row number first, so the sort never carries the row texts.
    // The owned test is repeated as a column so the caller can strip others' private fields.
    const sql =
      `SELECT "id", "created_at", "updated_at", "data", (${owned.sql}) FROM ${tableName(table)} ` +
      `WHERE "row_no" IN (SELECT "row_no" FROM ${tableName(table)} WHERE ${where} ORDER BY "row_no" LIMIT ? OFFSET ?) ` +
      'ORDER BY "row_no"';
    return { sql, params };
  }

  /**
   * A row with a uid belongs to that user only; a row without one belongs to its device.
   * An owner with neither id owns nothing.
   */
  private ownedClause(table: CloudTableShape, owner: CloudOwner): { sql: string; params: SqlValue[] } {
    const uid = column('uid');
    const device = column(table.ownerDeviceField);
    const parts: string[] = [];
    const params: SqlValue[] = [];
    if (owner.uid !== null) {
      parts.push(`${uid} = ?`);
      params.push(owner.uid);
    }
    if (owner.deviceId !== null) {
      parts.push(`(${device} = ? AND (${uid} IS NULL OR ${uid} = ''))`);
      params.push(owner.deviceId);
    }
    return { sql: parts.length === 0 ? '0' : parts.join(' OR '), params };
  }

  private compile(table: CloudTableShape, condition: CloudCondition, params: SqlValue[]): string {
    switch (condition.kind) {
      case 'and':
      case 'or': {
        if (condition.items.length === 0) return condition.kind === 'and' ? '1' : '0';
        const joiner = condition.kind === 'and' ? ' AND ' : ' OR ';
        return `(${condition.items.map((item) => this.compile(table, item, params)).join(joiner)})`;
      }
      case 'eq': {
        const target = this.fieldExpression(table, condition.field, params);
        if (condition.value === null) return `${target} IS NULL`;
        params.push(condition.value);
        return `${target} = ?`;
      }
    }
  }

  private fieldExpression(table: CloudTableShape, field: string, params: SqlValue[]): string {
    if (field === '_id') return '"id"';
    if (indexedFields(table).includes(field)) return column(field);
    if (!table.columns.some((c) => c.field === field)) throw new Error(`unknown field ${field} of ${table.name}`);
    params.push(`$.${checkedName(field)}`);
    return `json_extract("data", ?)`;
  }

  private prepare(sql: string): BetterSqlite3.Statement<SqlValue[]> {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      // Condition shapes come from requests; keep the cache from growing without end.
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      statement = this.db.prepare<SqlValue[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Creates the table with its owner columns stored (so the owner look-up reads no JSON) and
   * indexed. A field that a newer registry indexes is added as a virtual column, the only kind
   * SQLite can add later.
   */
  private ensureTable(table: CloudTableShape): void {
    const name = tableName(table);
    const generated = (field: string) => `${column(field)} GENERATED ALWAYS AS (json_extract("data", '$.${checkedName(field)}'))`;
    let present = this.columnNames(table);
    if (present.size > 0 && !present.has('data')) {
      // An early build kept a column per field; set such a table aside untouched rather than mix layouts.
      const aside = `cloud_${table.name}_by_column_${Date.now()}`;
      this.db.exec(`ALTER TABLE ${name} RENAME TO "${aside}"`);
      const indexes = this.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name = ?")
        .all(aside) as Array<{ name: string }>;
      for (const index of indexes) this.db.exec(`DROP INDEX "${checkedName(index.name)}"`);
      present = new Set();
    }
    if (present.size === 0) {
      this.db.exec(
        `CREATE TABLE ${name} (` +
          '"row_no" INTEGER PRIMARY KEY, "id" TEXT NOT NULL UNIQUE, ' +
          '"created_at" TEXT NOT NULL, "updated_at" TEXT NOT NULL, "data" TEXT NOT NULL, ' +
          `${indexedFields(table).map((f) => `${generated(f)} STORED`).join(', ')})`,
      );
      present = this.columnNames(table);
    }
    for (const field of indexedFields(table)) {
      if (!present.has(`f_${field}`)) this.db.exec(`ALTER TABLE ${name} ADD COLUMN ${generated(field)} VIRTUAL`);
      this.db.exec(`CREATE INDEX IF NOT EXISTS "cloud_${table.name}_${field}" ON ${name} (${column(field)})`);
    }
  }

  private columnNames(table: CloudTableShape): Set<string> {
    const rows = this.db.prepare('SELECT name FROM pragma_table_xinfo(?)').all(`cloud_${table.name}`) as Array<{ name: string }>;
    return new Set(rows.map((c) => c.name));
  }
}
