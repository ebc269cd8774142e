import type BetterSqlite3 from 'better-sqlite3';
import type { Db } from './Database.js';

/** The SQL column kinds a cloud field can have; flags are stored as 0/1 and lists as JSON text. */
export type CloudColumnKind = 'text' | 'integer' | 'real';

export interface CloudTableShape {
  name: string;
  columns: ReadonlyArray<{ field: string; kind: CloudColumnKind }>;
  /** The field naming the owning installation ("device_id", or "deviceId" for usage events). */
  ownerDeviceField: string;
  /** Rows whose value here is set and not 0 are readable by everyone (comments once handled). */
  publishedField?: string;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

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

export interface StoredRow {
  id: string;
  createdAt: number;
  updatedAt: number;
  owned: boolean;
  values: SqlRow;
}

export interface RowQuery {
  condition: CloudCondition | null;
  limit: number;
  skip: number;
  /** Also return other owners' published rows (the table must name a published field). */
  includePublished: boolean;
}

const MAX_CACHED_STATEMENTS = 200;
const ID = '"id"';
const ROW_NO = '"row_no"';

/** Table and column names come only from the fixed table registry, never from a request. */
function tableName(table: CloudTableShape): string {
  return `"cloud_${table.name}"`;
}

function column(field: string): string {
  return `"f_${field}"`;
}

function valueColumn(table: CloudTableShape, field: string): string {
  if (!table.columns.some((c) => c.field === field)) throw new Error(`unknown field ${field} of ${table.name}`);
  return column(field);
}

/** Conditions may also test the row id. */
function conditionColumn(table: CloudTableShape, field: string): string {
  return field === '_id' ? ID : valueColumn(table, field);
}

/**
 * The rows of one cloud table per SQL table, a real column per known field. Every statement binds
 * its values; identifiers are spliced only from the registry.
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

  insert(table: CloudTableShape, id: string, now: number, values: SqlRow): void {
    const fields = Object.keys(values);
    const names = [ID, '"created_at"', '"updated_at"', ...fields.map((f) => valueColumn(table, f))];
    const sql = `INSERT INTO ${tableName(table)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    this.prepare(sql).run(id, now, now, ...fields.map((f) => values[f] ?? null));
  }

  /** The row with this id when the owner may write it; undefined otherwise. */
  findOwned(table: CloudTableShape, id: string, owner: CloudOwner): StoredRow | undefined {
    const owned = this.ownedClause(table, owner);
    const sql = `SELECT * FROM ${tableName(table)} WHERE ${ID} = ? AND (${owned.sql})`;
    const row = this.prepare(sql).get(id, ...owned.params) as SqlRow | undefined;
    return row === undefined ? undefined : this.toStoredRow(table, row, true);
  }

  update(table: CloudTableShape, id: string, now: number, values: SqlRow): void {
    const fields = Object.keys(values);
    const sets = ['"updated_at" = ?', ...fields.map((f) => `${valueColumn(table, f)} = ?`)];
    const sql = `UPDATE ${tableName(table)} SET ${sets.join(', ')} WHERE ${ID} = ?`;
    this.prepare(sql).run(now, ...fields.map((f) => values[f] ?? null), id);
  }

  delete(table: CloudTableShape, id: string): void {
    this.prepare(`DELETE FROM ${tableName(table)} WHERE ${ID} = ?`).run(id);
  }

  /** Removes every row of every table that belongs to this user (deregistration). */
  deleteAllOfUser(uid: string): void {
    for (const table of this.tables) {
      if (!table.columns.some((c) => c.field === 'uid')) continue;
      this.prepare(`DELETE FROM ${tableName(table)} WHERE ${column('uid')} = ?`).run(uid);
    }
  }

  query(table: CloudTableShape, owner: CloudOwner, query: RowQuery): StoredRow[] {
    const owned = this.ownedClause(table, owner);
    const params: SqlValue[] = [...owned.params];
    let visible = owned.sql;
    const published = query.includePublished ? table.publishedField : undefined;
    if (published !== undefined) {
      visible = `${visible} OR (${column(published)} IS NOT NULL AND ${column(published)} <> 0)`;
    }
    let where = `(${visible})`;
    if (query.condition !== null) {
      const condition = this.compile(table, query.condition, params);
      where = `${where} AND ${condition}`;
    }
    // The owned test is repeated as a column so the caller can strip others' private fields.
    const sql =
      `SELECT *, (${owned.sql}) AS "owned_by_caller" FROM ${tableName(table)} WHERE ${where} ` +
      `ORDER BY ${ROW_NO} LIMIT ? OFFSET ?`;
    const rows = this.prepare(sql).all(...owned.params, ...params, query.limit, query.skip) as SqlRow[];
    return rows.map((row) => this.toStoredRow(table, row, row.owned_by_caller === 1));
  }

  /** Query plan of the owner look-up, for the benchmark. */
  explainQuery(table: CloudTableShape, owner: CloudOwner, query: RowQuery): string[] {
    const owned = this.ownedClause(table, owner);
    const params: SqlValue[] = [...owned.params];
    const condition = query.condition === null ? '1' : this.compile(table, query.condition, params);
    const sql = `EXPLAIN QUERY PLAN SELECT * FROM ${tableName(table)} WHERE (${owned.sql}) AND ${condition} ORDER BY ${ROW_NO} LIMIT ? OFFSET ?`;
    const rows = this.db.prepare(sql).all(...params, query.limit, query.skip) as Array<{ detail: string }>;
    return rows.map((r) => r.detail);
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
        const col = conditionColumn(table, condition.field);
        if (condition.value === null) return `${col} IS NULL`;
        params.push(condition.value);
        return `${col} = ?`;
      }
    }
  }

  private toStoredRow(table: CloudTableShape, row: SqlRow, owned: boolean): StoredRow {
    const values: SqlRow = {};
    for (const { field } of table.columns) values[field] = row[`f_${field}`] ?? null;
    return {
      id: String(row.id),
      createdAt: Number(row.created_at),
      updatedAt: Number(row.updated_at),
      owned,
      values,
    };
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

  /** Creates the table and its owner indexes, and adds columns for fields that came later. */
  private ensureTable(table: CloudTableShape): void {
    const name = tableName(table);
    const columns = table.columns.map((c) => `${column(c.field)} ${c.kind.toUpperCase()}`);
    this.db.exec(
      `CREATE TABLE IF NOT EXISTS ${name} (` +
        `${ROW_NO} INTEGER PRIMARY KEY, ${ID} TEXT NOT NULL UNIQUE, ` +
        `"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, ${columns.join(', ')})`,
    );
    const present = new Set(
      (this.db.prepare(`SELECT name FROM pragma_table_info(?)`).all(`cloud_${table.name}`) as Array<{ name: string }>).map(
        (c) => c.name,
      ),
    );
    for (const c of table.columns) {
      if (!present.has(`f_${c.field}`)) this.db.exec(`ALTER TABLE ${name} ADD COLUMN ${column(c.field)} ${c.kind.toUpperCase()}`);
    }
    this.db.exec(`CREATE INDEX IF NOT EXISTS "cloud_${table.name}_uid" ON ${name} (${column('uid')})`);
    this.db.exec(
      `CREATE INDEX IF NOT EXISTS "cloud_${table.name}_device" ON ${name} (${column(table.ownerDeviceField)})`,
    );
  }
}
