import BetterSqlite3 from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import type { Db } from './Database.js';
import { RowTextLru } from '../RowTextLru.js';
import { Slices } from '../Slices.js';
import type { CloudTableShape } from '../CloudTables.js';
import {
  CharBudget,
  isLargeUsage,
  MAX_REMEMBERED_LOAD_ROWS,
  usageKey,
  type CloudCondition,
  type CloudOwner,
  type JsonRow,
  type OwnerUsage,
  type QueriedRow,
  type RowQuery,
  type SqlValue,
  type StoredRow,
} from '../cloudRecords.js';
import { checkedName, column, indexedFields, tableName } from './cloudNames.js';

/** The owner columns and stored size of a row, from which its usage key and bytes are counted. */
function usageColumns(table: CloudTableShape): string {
  return `${column('uid')}, ${column(table.ownerDeviceField)}, length(CAST("data" AS BLOB))`;
}

const MAX_CACHED_STATEMENTS = 200;
/** Rows beyond this many not in memory are read with the look-up itself instead of one by one. */
const MAX_SINGLE_READS = 200;
/**
 * The row as its owner reads it (as `ownedRowText` makes it), made by SQLite: one flat text instead
 * of five texts and their joins, which for the largest account's load is tens of megabytes less and
 * a good part of the time. Ids and times are the server's own, which `json_quote` quotes as JSON does.
 */
const OWNED_TEXT =
  `'{"createdAt":' || json_quote("created_at") || ',"updatedAt":' || json_quote("updated_at") || ` +
  `',"_id":' || json_quote("id") || CASE WHEN "data" = '{}' THEN '}' ELSE ',' || substr("data", 2) END`;
/** The stored columns, whether the caller owns the row (the SQL given, or 1 to be set after), and its text. */
const storedColumns = (owned = '1') => `"row_no", "id", "created_at", "updated_at", "data", ${owned}, ${OWNED_TEXT}`;
/** Row number, id, created, updated, fields as JSON text, 1 when the caller owns it, and its text. */
type StoredRowColumns = [number, string, string, string, string, number, string];
/** Room for the answer texts of recently read rows, in text units: about 50,000 missions. */
const ROW_TEXT_BUDGET = 32 * 1024 * 1024;
/**
 * The answer texts of recently read rows, by table and row number. Every mission write makes the
 * client load all of the owner's rows again, and all but the written one are unchanged; keeping their
 * texts leaves only the look-up of the row numbers to do. Writes through any store on the connection
 * drop the rows they touch; a commit by another connection drops everything.
 */
class RowTextCache {
  private readonly texts = new RowTextLru<string>(ROW_TEXT_BUDGET, (text) => text.length);
  private dataVersion: number | undefined;
  /** Counts every drop, so a look-up of an older snapshot knows not to put its texts back. */
  generation = 0;

  constructor(private readonly db: Db) {}

  /** Forgets everything when another connection has committed since the last look. */
  checkOtherWriters(): void {
    const version = this.db.pragma('data_version', { simple: true }) as number;
    if (this.dataVersion !== undefined && version !== this.dataVersion) this.clear();
    this.dataVersion = version;
  }

  /** Whether any row of the table is remembered; when none is, looking up the numbers first is wasted. */
  holdsAny(table: string): boolean {
    return this.texts.holdsAny(table);
  }

  get(table: string, rowNo: number): string | undefined {
    return this.texts.get(table, rowNo);
  }

  set(table: string, rowNo: number, text: string): void {
    this.texts.set(table, rowNo, text);
  }

  drop(table: string, rowNo: number): void {
    this.generation++;
    this.texts.delete(table, rowNo);
  }

  clear(): void {
    this.generation++;
    this.texts.clear();
  }
}

/** Rows a large look-up tests and reads in one piece at most, and about the text of a piece. */
const CHUNK_ROWS = 500;
const CHUNK_BYTES = 256 * 1024;
/** The first piece, which tells what a row costs, and the time a piece is sized to take. */
const FIRST_CHUNK_ROWS = 64;
const CHUNK_MS = 3;

/** Fewer rows a piece when the owner's rows are long, so that each piece stays short. */
export function mostPieceRows(usage: OwnerUsage): number {
  return Math.max(1, Math.min(CHUNK_ROWS, Math.floor(CHUNK_BYTES / (usage.bytes / Math.max(1, usage.rows)))));
}

/** The rows of the first piece of a large look-up, before any piece has been timed. */
export function firstPieceRows(usage: OwnerUsage): number {
  return Math.min(FIRST_CHUNK_ROWS, mostPieceRows(usage));
}

/** Connections that large look-ups read on at once; more wait for one. */
const MAX_READERS = 4;

/**
 * Connections to the same file that only read. A large look-up keeps one in a read transaction
 * across turns of the event loop (one snapshot, however long), which the main connection could not
 * do without every other call landing inside it.
 */
class Readers {
  private readonly free: Db[] = [];
  private readonly waiting: Array<(db: Db) => void> = [];
  private opened = 0;

  constructor(private readonly file: string) {}

  async take(): Promise<Db> {
    const free = this.free.pop();
    if (free !== undefined) return free;
    if (this.opened < MAX_READERS) {
      this.opened++;
      const db = new BetterSqlite3(this.file);
      db.pragma('busy_timeout = 5000');
      return db;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  give(db: Db): void {
    const next = this.waiting.shift();
    if (next !== undefined) next(db);
    else this.free.push(db);
  }

  close(): void {
    for (const db of this.free.splice(0)) db.close();
  }
}

/** A candidate row as `candidateRows` gives it: its number, and whether the caller owns it. */
const rowNoOf = (candidate: number) => Math.floor(candidate / 2);
const ownedOf = (candidate: number) => candidate % 2 === 1;

/** One cache per connection, so that several stores over one database never disagree. */
const rowTextCaches = new WeakMap<Db, RowTextCache>();

function rowTextCacheOf(db: Db): RowTextCache {
  let cache = rowTextCaches.get(db);
  if (cache === undefined) {
    cache = new RowTextCache(db);
    rowTextCaches.set(db, cache);
  }
  return cache;
}

/**
 * Each cloud table is an SQL table of rows kept as JSON text, with the owner fields mirrored in
 * indexed generated columns. Every statement binds its values.
 */
export class CloudStore {
  private readonly statements = new WeakMap<Db, Map<string, BetterSqlite3.Statement<SqlValue[]>>>();
  private readonly rowTexts: RowTextCache;
  /** None on a database in memory, whose rows no other connection sees; every look-up runs at once then. */
  private readonly readers: Readers | undefined;
  /**
   * Within a transaction, the usage of each owner it looked at, as stored and with its own changes,
   * written once at the end: a batch would otherwise read and rewrite the same usage row twice per row.
   */
  private heldUsage: Map<string, { stored: OwnerUsage; rows: number; bytes: number }> | undefined;
  /** The owner and size of the row `findOwned` just read in a transaction, which the write that follows asks again. */
  private lastFound: { table: string; id: string; usage: { owner: string | null; bytes: number } } | undefined;

  constructor(
    private readonly db: Db,
    private readonly tables: ReadonlyArray<CloudTableShape>,
  ) {
    this.rowTexts = rowTextCacheOf(db);
    this.readers = db.memory ? undefined : new Readers(db.name);
  }

  usage(owner: string): OwnerUsage {
    const held = this.heldUsage?.get(owner);
    if (held !== undefined) return { rows: held.stored.rows + held.rows, bytes: held.stored.bytes + held.bytes };
    return this.storedUsage(owner);
  }

  private storedUsage(owner: string): OwnerUsage {
    const row = this.prepare('SELECT "rows", "bytes" FROM "cloud_usage" WHERE "owner" = ?').get(owner) as
      OwnerUsage | undefined;
    return row ?? { rows: 0, bytes: 0 };
  }

  /** From now until `settleUsage` or `forgetUsage`, usage changes are kept here; the connection's transaction is open. */
  holdUsage(): void {
    this.heldUsage = new Map();
    this.lastFound = undefined;
  }

  /** Writes the usage changes held since `holdUsage`, before the transaction commits. */
  settleUsage(): void {
    const held = this.heldUsage;
    this.forgetUsage();
    for (const [owner, { rows, bytes }] of held ?? []) this.writeUsage(owner, rows, bytes);
  }

  /** Drops the held changes: the transaction rolls back. */
  forgetUsage(): void {
    this.heldUsage = undefined;
    this.lastFound = undefined;
  }

  private countUsage(owner: string | null, rows: number, bytes: number): void {
    if (owner === null || (rows === 0 && bytes === 0)) return;
    if (this.heldUsage === undefined) {
      this.writeUsage(owner, rows, bytes);
      return;
    }
    let held = this.heldUsage.get(owner);
    if (held === undefined) {
      held = { stored: this.storedUsage(owner), rows: 0, bytes: 0 };
      this.heldUsage.set(owner, held);
    }
    held.rows += rows;
    held.bytes += bytes;
  }

  private writeUsage(owner: string, rows: number, bytes: number): void {
    if (rows === 0 && bytes === 0) return;
    this.prepare(
      'INSERT INTO "cloud_usage" ("owner", "rows", "bytes") VALUES (?, ?, ?) ' +
        'ON CONFLICT ("owner") DO UPDATE SET "rows" = "rows" + excluded."rows", "bytes" = "bytes" + excluded."bytes"',
    ).run(owner, rows, bytes);
  }

  insert(table: CloudTableShape, id: string, createdAt: string, data: JsonRow): void {
    this.lastFound = undefined;
    const sql = `INSERT INTO ${tableName(table)} ("id", "created_at", "updated_at", "data") VALUES (?, ?, ?, ?)`;
    const text = JSON.stringify(data);
    const { lastInsertRowid } = this.prepare(sql).run(id, createdAt, createdAt, text);
    this.rowTexts.drop(table.name, Number(lastInsertRowid));
    this.countUsage(usageKey(data.uid, data[table.ownerDeviceField]), 1, Buffer.byteLength(text));
  }

  /** The row with this id when the owner may write it; undefined otherwise. */
  findOwned(table: CloudTableShape, id: string, owner: CloudOwner): StoredRow | undefined {
    const owned = this.ownedClause(table, owner);
    // With the owner and size as `rowUsage` reads them, which the write that follows asks for.
    const sql =
      `SELECT "id", "created_at", "updated_at", "data", ${usageColumns(table)} FROM ${tableName(table)} ` +
      `WHERE "id" = ? AND (${owned.sql})`;
    const row = this.prepare(sql)
      .raw()
      .get(id, ...owned.params) as [string, string, string, string, unknown, unknown, number] | undefined;
    if (row === undefined) return undefined;
    const data = JSON.parse(row[3]) as JsonRow;
    // Only inside a transaction: outside one, another connection may change the row before the write.
    if (this.heldUsage !== undefined) {
      this.lastFound = { table: table.name, id, usage: { owner: usageKey(row[4], row[5]), bytes: row[6] } };
    }
    return { id: row[0], createdAt: row[1], updatedAt: row[2], data };
  }

  /** Replaces the row's fields as a whole; the caller merges. */
  update(table: CloudTableShape, id: string, updatedAt: string, data: JsonRow): void {
    const before = this.rowUsage(table, id);
    this.lastFound = undefined;
    const text = JSON.stringify(data);
    const sql = `UPDATE ${tableName(table)} SET "updated_at" = ?, "data" = ? WHERE "id" = ? RETURNING "row_no"`;
    const changed = this.prepare(sql).raw().all(updatedAt, text, id);
    this.dropRowTexts(table, changed);
    if (before === undefined || changed.length === 0) return;
    this.countUsage(before.owner, -1, -before.bytes);
    this.countUsage(usageKey(data.uid, data[table.ownerDeviceField]), 1, Buffer.byteLength(text));
  }

  delete(table: CloudTableShape, id: string): void {
    const before = this.rowUsage(table, id);
    this.lastFound = undefined;
    const deleted = this.prepare(`DELETE FROM ${tableName(table)} WHERE "id" = ? RETURNING "row_no"`)
      .raw()
      .all(id);
    this.dropRowTexts(table, deleted);
    if (before !== undefined && deleted.length > 0) this.countUsage(before.owner, -1, -before.bytes);
  }

  /** The owner key and stored size of a row. */
  rowUsage(table: CloudTableShape, id: string): { owner: string | null; bytes: number } | undefined {
    const found = this.lastFound;
    if (found !== undefined && found.table === table.name && found.id === id) return found.usage;
    const sql = `SELECT ${usageColumns(table)} FROM ${tableName(table)} WHERE "id" = ?`;
    const row = this.prepare(sql).raw().get(id) as [unknown, unknown, number] | undefined;
    return row === undefined ? undefined : { owner: usageKey(row[0], row[1]), bytes: row[2] };
  }

  /** Removes every row of every table that belongs to this user (deregistration). */
  deleteAllOfUser(uid: string): void {
    this.lastFound = undefined;
    this.heldUsage?.delete(`u:${uid}`);
    for (const table of this.tables) {
      const sql = `DELETE FROM ${tableName(table)} WHERE ${column('uid')} = ? RETURNING "row_no"`;
      this.dropRowTexts(table, this.prepare(sql).raw().all(uid));
    }
    this.prepare('DELETE FROM "cloud_usage" WHERE "owner" = ?').run(`u:${uid}`);
  }

  /**
   * The rows visible to the owner, in row order. The row numbers are looked up first; the texts of
   * rows read before come from memory. When many are new (the first load), all are read at once.
   * A large owner's rows are read on a connection of their own, a slice at a time, so the event
   * loop is never held for long; a small owner's at once, on the main connection.
   */
  query(table: CloudTableShape, owner: CloudOwner, query: RowQuery): QueriedRow[] | Promise<QueriedRow[]> {
    if (this.readers === undefined || this.db.inTransaction || !this.isLarge(table, owner, query)) {
      // Inside a write transaction rows may yet be rolled back, so none are remembered then.
      const remember = !this.db.inTransaction;
      // One read transaction, so both statements see the same rows.
      return this.db.transaction(() => {
        return this.readRows(table, owner, query, () => remember);
      })();
    }
    return this.queryInSlices(this.readers, table, owner, query);
  }

  /** What the owner keeps at most, by the usage kept with every write; others' published rows may add more. */
  private ownerUsage(owner: CloudOwner): OwnerUsage {
    const total = { rows: 0, bytes: 0 };
    for (const key of [usageKey(owner.uid, null), usageKey(null, owner.deviceId)]) {
      if (key === null) continue;
      const used = this.usage(key);
      total.rows += used.rows;
      total.bytes += used.bytes;
    }
    return total;
  }

  /** Whether the look-up may find more rows, or more text, than are read at once. */
  private isLarge(table: CloudTableShape, owner: CloudOwner, query: RowQuery): boolean {
    if (query.includePublished && table.publishedField !== undefined) return true;
    return isLargeUsage(this.ownerUsage(owner));
  }

  private async queryInSlices(
    readers: Readers,
    table: CloudTableShape,
    owner: CloudOwner,
    query: RowQuery,
  ): Promise<QueriedRow[]> {
    const reader = await readers.take();
    try {
      // Even its first slice waits for a turn: a dozen look-ups that came together would otherwise
      // each take one in the same turn.
      const slices = new Slices();
      await slices.pause();
      query.signal?.throwIfAborted();
      // The snapshot starts with the first read; what others committed before it is checked after.
      reader.exec('BEGIN');
      try {
        this.prepare('SELECT 1 FROM "cloud_usage" LIMIT 1', reader).get();
        this.rowTexts.checkOtherWriters();
        // Rows written here after the snapshot drop their texts; an older text must not come back.
        const generation = this.rowTexts.generation;
        // An owner with more rows than memory holds would only push everyone else's out.
        const usage = this.ownerUsage(owner);
        const fits = usage.rows <= MAX_REMEMBERED_LOAD_ROWS;
        const remember = () => fits && this.rowTexts.generation === generation;
        const reading = this.readInChunks(reader, table, owner, query, remember, slices, usage);
        try {
          let step = reading.next();
          while (step.done !== true) {
            await slices.pause();
            query.signal?.throwIfAborted();
            step = reading.next();
          }
          return step.value;
        } finally {
          // Ends a walk over the indexes left halfway, before the transaction does.
          reading.return([]);
        }
      } finally {
        if (reader.inTransaction) reader.exec('COMMIT');
      }
    } finally {
      readers.give(reader);
    }
  }

  /**
   * The look-up on the main connection, at once, in one read transaction the caller holds.
   */
  private readRows(table: CloudTableShape, owner: CloudOwner, query: RowQuery, remember: () => boolean): QueriedRow[] {
    const budget = new CharBudget(query.maxChars);
    if (!this.rowTexts.holdsAny(table.name)) {
      const rows = this.readWholeRows(table, owner, query, remember, budget);
      this.rowTexts.checkOtherWriters();
      return rows;
    }
    const numbers = this.selectSql(table, owner, query, 'numbers');
    const statement = this.prepare(numbers.sql);
    // Plain numbers when every row is the caller's: a pair per row would cost more than the look-up.
    const rowNos: number[] = [];
    const ownedFlags: number[] | undefined = numbers.owned ? [] : undefined;
    if (ownedFlags !== undefined) {
      for (const pair of statement.raw().iterate(...numbers.params) as IterableIterator<[number, number]>) {
        rowNos.push(pair[0]);
        ownedFlags.push(pair[1]);
      }
    } else {
      for (const rowNo of statement.pluck().iterate(...numbers.params) as IterableIterator<number>) {
        rowNos.push(rowNo);
      }
    }
    // Asked once the look-up has fixed what this transaction sees, so no later commit slips by.
    this.rowTexts.checkOtherWriters();
    const rows = new Array<QueriedRow | undefined>(rowNos.length);
    const missing: number[] = [];
    for (let index = 0; index < rowNos.length; index++) {
      const known =
        ownedFlags === undefined || ownedFlags[index] === 1 ? this.rowTexts.get(table.name, rowNos[index]) : undefined;
      if (known === undefined) missing.push(index);
      else {
        budget.spend(known.length);
        rows[index] = known;
      }
    }
    if (missing.length > MAX_SINGLE_READS) {
      return this.readWholeRows(table, owner, query, remember, new CharBudget(query.maxChars));
    }
    const byNumber = this.prepare(`SELECT ${storedColumns()} FROM ${tableName(table)} WHERE "row_no" = ?`).raw();
    for (const index of missing) {
      const stored = byNumber.get(rowNos[index]) as StoredRowColumns;
      stored[5] = ownedFlags === undefined ? 1 : ownedFlags[index];
      budget.spend(stored[4].length);
      rows[index] = this.queriedRow(table, stored, remember());
    }
    return rows as QueriedRow[];
  }

  /**
   * The look-up of a large owner, in pieces that each take a short while. First the numbers of
   * the owner's rows (and others' published ones), from the indexes alone and without the
   * condition, whose cost grows with every row it is tested on; then a few hundred at a time, the
   * condition tested and the rows read, or their texts taken from memory. Skip and limit count
   * the rows that pass, in row order, as the whole statement would.
   */
  private *readInChunks(
    db: Db,
    table: CloudTableShape,
    owner: CloudOwner,
    query: RowQuery,
    remember: () => boolean,
    slices: Slices,
    usage: OwnerUsage,
  ): Generator<void, QueriedRow[]> {
    const conditionParams: SqlValue[] = [];
    const condition = query.condition === null ? '' : ` AND ${this.compile(table, query.condition, conditionParams)}`;
    // The piece's numbers lead, each row found by its number: with an index on the condition's
    // fields at hand the planner would rather walk all of the owner's rows for every piece.
    const name = tableName(table);
    const read = this.prepare(
      `SELECT ${storedColumns()} FROM (SELECT "value" AS "n" FROM json_each(?)) AS "piece" CROSS JOIN ${name} ` +
        `ON ${name}."row_no" = "piece"."n" WHERE 1${condition} ORDER BY ${name}."row_no"`,
      db,
    ).raw();
    const candidates = yield* this.candidateRows(db, table, owner, query, slices);
    const budget = new CharBudget(query.maxChars);
    const rows: QueriedRow[] = [];
    let toSkip = query.skip;
    const take = (row: QueriedRow, chars: number): boolean => {
      if (toSkip > 0) {
        toSkip--;
        return rows.length < query.limit;
      }
      budget.spend(chars);
      rows.push(row);
      return rows.length < query.limit;
    };
    // A condition costs per row tested, and some cost many times others: each piece is sized by
    // the time the last one took per row, so that none holds the event loop past a slice.
    const maxChunkRows = mostPieceRows(usage);
    let chunkRows = firstPieceRows(usage);
    for (let start = 0, end = 0; start < candidates.length && rows.length < query.limit; start = end) {
      const began = performance.now();
      end = Math.min(candidates.length, start + chunkRows);
      // Without a condition every candidate is in the answer, and remembered texts need no reading.
      const known = new Map<number, string>();
      const unread: number[] = [];
      for (let at = start; at < end; at++) {
        const rowNo = rowNoOf(candidates[at]);
        const text =
          query.condition === null && ownedOf(candidates[at]) ? this.rowTexts.get(table.name, rowNo) : undefined;
        if (text !== undefined) known.set(rowNo, text);
        else unread.push(rowNo);
      }
      const stored =
        unread.length === 0 ? [] : (read.all(JSON.stringify(unread), ...conditionParams) as StoredRowColumns[]);
      let next = 0;
      for (let at = start; at < end; at++) {
        const rowNo = rowNoOf(candidates[at]);
        const text = known.get(rowNo);
        let going = true;
        if (text !== undefined) going = take(text, text.length);
        else if (next < stored.length && stored[next][0] === rowNo) {
          const row = stored[next++];
          row[5] = ownedOf(candidates[at]) ? 1 : 0;
          going = take(this.queriedRow(table, row, remember()), row[4].length);
        }
        if (!going) break;
      }
      const perRow = (performance.now() - began) / (end - start);
      chunkRows = Math.max(1, Math.min(maxChunkRows, Math.floor(CHUNK_MS / Math.max(perRow, 1e-4))));
      if (slices.overdue() || query.signal?.aborted === true) yield;
    }
    return rows;
  }

  /**
   * The numbers of the rows the look-up may find, in row order, each with the caller's ownership in
   * its lowest bit. They are walked from the indexes a few thousand at a time and put in order
   * here: the statement's own order would sort them all in one step.
   */
  private *candidateRows(
    db: Db,
    table: CloudTableShape,
    owner: CloudOwner,
    query: RowQuery,
    slices: Slices,
  ): Generator<void, Float64Array> {
    const numbers = this.selectSql(table, owner, { ...query, condition: null }, 'unordered numbers');
    const statement = this.prepare(numbers.sql, db).raw();
    let found = new Float64Array(1024);
    let count = 0;
    const walk = statement.iterate(...numbers.params) as IterableIterator<[number, number?]>;
    try {
      for (let step = walk.next(); step.done !== true; step = walk.next()) {
        if (count === found.length) {
          const larger = new Float64Array(found.length * 2);
          larger.set(found);
          found = larger;
        }
        const [rowNo, owned] = step.value;
        found[count++] = rowNo * 2 + (owned === undefined || owned === 1 ? 1 : 0);
        if (slices.due() || query.signal?.aborted === true) yield;
      }
    } finally {
      // Left before its end (the client hung up), the statement would keep the connection busy.
      walk.return?.();
    }
    return found.subarray(0, count).sort();
  }

  /** Row by row, so an answer past the budget stops while it is being read. */
  private readWholeRows(
    table: CloudTableShape,
    owner: CloudOwner,
    query: RowQuery,
    remember: () => boolean,
    budget: CharBudget,
  ): QueriedRow[] {
    const whole = this.selectSql(table, owner, query, 'rows');
    const rows: QueriedRow[] = [];
    const statement = this.prepare(whole.sql).raw();
    for (const row of statement.iterate(...whole.params) as IterableIterator<StoredRowColumns>) {
      budget.spend(row[4].length);
      rows.push(this.queriedRow(table, row, remember()));
    }
    return rows;
  }

  private queriedRow(
    table: CloudTableShape,
    [rowNo, id, createdAt, updatedAt, dataText, owned, text]: StoredRowColumns,
    remember: boolean,
  ): QueriedRow {
    if (owned !== 1) return { id, createdAt, updatedAt, dataText, owned: false };
    if (remember) this.rowTexts.set(table.name, rowNo, text);
    return text;
  }

  private dropRowTexts(table: CloudTableShape, rowNos: unknown[]): void {
    for (const [rowNo] of rowNos as Array<[number]>) this.rowTexts.drop(table.name, rowNo);
  }

  /** Query plan of a look-up, for the benchmark. */
  explainQuery(table: CloudTableShape, owner: CloudOwner, query: RowQuery): string[] {
    const { sql, params } = this.selectSql(table, owner, query, 'numbers');
    const rows = this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
    return rows.map((r) => r.detail);
  }

  /**
   * The look-up of the visible rows' numbers, or of the whole rows (`StoredRowColumns`), in row order.
   * `owned` says whether the look-up gives, beside each number, 1 when the caller owns the row; when
   * only owned rows can match it gives the numbers alone.
   */
  private selectSql(
    table: CloudTableShape,
    owner: CloudOwner,
    query: RowQuery,
    what: 'numbers' | 'unordered numbers' | 'rows',
  ): { sql: string; params: SqlValue[]; owned: boolean } {
    const name = tableName(table);
    const owned = this.ownedClause(table, owner);
    const params: SqlValue[] = [];
    const withPublished = query.includePublished && table.publishedField !== undefined;
    let branches: Array<{ sql: string; params: SqlValue[] }>;
    if (withPublished) {
      // The owned test is repeated as a column so the caller can strip others' private fields.
      params.push(...owned.params);
      const published = column(table.publishedField!);
      branches = [{ sql: `${owned.sql} OR (${published} IS NOT NULL AND ${published} <> 0)`, params: owned.params }];
    } else {
      branches = this.ownedBranches(table, owner, owned);
    }
    const ownedColumn = withPublished ? `, (${owned.sql})` : '';
    const selects = branches.map((branch) => {
      params.push(...branch.params);
      let where = `(${branch.sql})`;
      if (query.condition !== null) where = `${where} AND ${this.compile(table, query.condition, params)}`;
      return `SELECT "row_no"${what === 'rows' ? '' : ownedColumn} FROM ${name} WHERE ${where}`;
    });
    if (what === 'unordered numbers') return { sql: selects.join(' UNION ALL '), params, owned: withPublished };
    params.push(query.limit, query.skip);
    const numbers = `${selects.join(' UNION ALL ')} ORDER BY 1 LIMIT ? OFFSET ?`;
    if (what === 'numbers') return { sql: numbers, params, owned: withPublished };
    // Rows are picked and ordered by row number first, so the sort never carries the row texts.
    const sql =
      `SELECT ${storedColumns(withPublished ? `(${owned.sql})` : '1')} FROM ${name} ` +
      `WHERE "row_no" IN (${numbers}) ORDER BY "row_no"`;
    return { sql, params, owned: true };
  }

  /**
   * The owner test as parts that share no row: a user id that is set never matches the rows
   * without one, so the user's rows and this device's rows are looked up apart, each on its index.
   * The device's rows without a user id are two ranges of its index: tested as one, every row of
   * the device that has a user id would be walked past.
   */
  private ownedBranches(
    table: CloudTableShape,
    owner: CloudOwner,
    owned: { sql: string; params: SqlValue[] },
  ): Array<{ sql: string; params: SqlValue[] }> {
    if (owner.uid === null || owner.uid === '' || owner.deviceId === null) return [owned];
    const uid = column('uid');
    return [
      { sql: `${uid} = ?`, params: [owner.uid] },
      { sql: `${column(table.ownerDeviceField)} = ? AND ${uid} IS NULL`, params: [owner.deviceId] },
      { sql: `${column(table.ownerDeviceField)} = ? AND ${uid} = ''`, params: [owner.deviceId] },
    ];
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

  private prepare(sql: string, db: Db = this.db): BetterSqlite3.Statement<SqlValue[]> {
    let statements = this.statements.get(db);
    if (statements === undefined) {
      statements = new Map();
      this.statements.set(db, statements);
    }
    let statement = statements.get(sql);
    if (statement === undefined) {
      // Condition shapes come from requests; keep the cache from growing without end.
      if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
      statement = db.prepare<SqlValue[]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  }

  /** Closes the connections of large look-ups; one still reading closes when it gives its connection back. */
  closeReaders(): void {
    this.readers?.close();
  }
}
