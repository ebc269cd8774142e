import {
  CharBudget,
  isLargeUsage,
  MAX_REMEMBERED_LOAD_ROWS,
  ownedRowText,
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
import type { CloudTableShape } from '../CloudTables.js';
import type { CloudRows, RowsAhead } from '../Storage.js';
import { Slices } from '../Slices.js';
import type { PostgresRowTexts } from './PostgresRowTexts.js';
import type { PostgresSession, SqlParam } from './PostgresSession.js';

/** Rows beyond this many not in memory count the answer as a full read does, as on SQLite. */
const MAX_SINGLE_READS = 200;
/** Inserts held back in a transaction go out this many in one statement at most. */
const MAX_HELD_INSERTS = 500;
/** Updates held back go out this many, or past this many bytes, in one statement. */
const MAX_HELD_UPDATES = 500;
const MAX_HELD_UPDATE_BYTES = 16 * 1024 * 1024;
/** A batch's rows are read and locked this many requests ahead. */
const AHEAD_ROWS = 500;
/** Row texts are fetched this many at a time, so an answer past its budget stops early. */
const FETCH_CHUNK = 2000;
/** The rows of an owner too large to remember are fetched this many at a time. */
const PAGE_ROWS = 2000;
const SAFE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** PostgreSQL's JSON functions refuse a "\u0000" escape; the stored text keeps it, the look-ups read past it. */
const DOCUMENT = `replace("data", E'\\\\u0000', E'\\\\ufffd')::json`;

/** Runs the work on rows of a connection of its own, cancelling its statement once the signal aborts. */
export type LargeReads = <T>(
  signal: AbortSignal | undefined,
  work: (rows: PostgresCloudRows) => Promise<T>,
) => Promise<T>;

/** Row number, version, id, created, updated, fields as JSON text. */
type FetchedRow = [number, number, string, string, string, string];

/** Table, column and key names come only from the fixed table registry, never from a request. */
function checkedName(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`not a registry name: ${name}`);
  return name;
}

function tableName(table: CloudTableShape): string {
  return `"cloud_${checkedName(table.name)}"`;
}

function column(field: string): string {
  return `"f_${checkedName(field)}"`;
}

interface PendingInsert extends RowUsage {
  id: string;
  createdAt: string;
  text: string;
}

interface PendingUpdate extends RowUsage {
  updatedAt: string;
  text: string;
}

/** A row read ahead for the batch under way, as stored. */
interface HeldRow {
  id: string;
  createdAt: string;
  updatedAt: string;
  text: string;
  /** The owner fields as last handed out; an update that keeps them keeps the row the owner's. */
  owners?: [unknown, unknown];
}

interface RowUsage {
  owner: string | null;
  bytes: number;
}

function rowKey(table: CloudTableShape, id: string): string {
  return `${table.name}/${id}`;
}

/** A text with a NUL cannot even be bound; no row id holds one, the server makes them all. */
function possibleId(id: string): boolean {
  return !id.includes('\u0000');
}

/** The usage key of a stored row, worked out as `usageKey` does from its owner columns. */
function ownerKeySql(table: CloudTableShape): string {
  const uid = column('uid');
  const device = column(table.ownerDeviceField);
  return `CASE WHEN ${uid} <> '' THEN 'u:' || ${uid} WHEN ${device} <> '' THEN 'd:' || ${device} END`;
}

const COUNT_USAGE =
  'ON CONFLICT ("owner") DO UPDATE SET "rows" = u."rows" + excluded."rows", "bytes" = u."bytes" + excluded."bytes"';

/** Bound values in order; each `add` answers its placeholder. */
class Params {
  readonly values: SqlParam[] = [];

  add(value: SqlParam): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * The cloud tables on PostgreSQL: each row kept as the JSON text the server wrote, the owner fields
 * in stored columns, and a version that every write renews. Conditions compare as SQLite's
 * `json_extract(...) = ?` does: a text matches only a JSON text, a number a JSON number or a flag
 * (true as 1, false as 0), and null a missing or null field.
 */
export class PostgresCloudRows implements CloudRows, RowsAhead {
  /**
   * In a transaction, what it has locked and so knows to stay as it left it until the end: the
   * usage of owners and the owner and size of rows, by table and id (null: no such row). A batch of
   * thousands of writes then reads an owner's usage once, not once per write.
   */
  private readonly lockedUsage = new Map<string, OwnerUsage>();
  private readonly lockedRows = new Map<string, RowUsage | null>();

  /** Inserts of this transaction not yet sent, all of one table, in order. */
  private pending: { table: CloudTableShape; rows: PendingInsert[] } | undefined;
  /** Updates of rows this transaction holds, not yet sent, all of one table; a later one of a row replaces the earlier. */
  private pendingUpdates: { table: CloudTableShape; rows: Map<string, PendingUpdate>; bytes: number } | undefined;

  /** The rows the batch under way writes, in order, and how far it has come. */
  private ahead: ReadonlyArray<{ table: CloudTableShape; id: string }> = [];
  private aheadAt = 0;
  /**
   * Rows of the batch read ahead for one owner and locked, until the request that writes them has
   * its answer (null: not that owner's row, or gone).
   */
  private readonly held = new Map<string, HeldRow | null>();
  private heldFor: string | undefined;
  /** Every statement goes out after the inserts held back before it. */
  private readonly session: Pick<PostgresSession, 'inTransaction' | 'rows' | 'first' | 'arrays' | 'run'>;

  constructor(
    private readonly direct: PostgresSession,
    private readonly tables: ReadonlyArray<CloudTableShape>,
    private readonly rowTexts: PostgresRowTexts,
    /** Runs a large look-up on a connection of its own; none for the rows of a transaction. */
    private readonly onLargeReads?: LargeReads,
  ) {
    const flushed = async () => {
      await this.flush();
      return direct;
    };
    this.session = {
      inTransaction: direct.inTransaction,
      rows: async (sql, params) => (await flushed()).rows(sql, params),
      first: async (sql, params) => (await flushed()).first(sql, params),
      arrays: async (sql, params) => (await flushed()).arrays(sql, params),
      run: async (sql, params) => (await flushed()).run(sql, params),
    };
  }

  /**
   * Sends the inserts held back, with their usage, in one statement per few hundred rows. Done
   * before any other statement of the transaction and before its commit, so nothing reads past them.
   */
  async flush(): Promise<void> {
    await this.flushInserts();
    await this.flushUpdates();
  }

  private async flushInserts(): Promise<void> {
    while (this.pending !== undefined) {
      const { table, rows } = this.pending;
      const part = rows.splice(0, MAX_HELD_INSERTS);
      if (rows.length === 0) this.pending = undefined;
      const usage = new Map<string, OwnerUsage>();
      for (const row of part) {
        if (row.owner === null) continue;
        const counted = usage.get(row.owner) ?? { rows: 0, bytes: 0 };
        usage.set(row.owner, { rows: counted.rows + 1, bytes: counted.bytes + row.bytes });
      }
      await this.direct.run(
        `WITH "added" AS (
           INSERT INTO ${tableName(table)} ("id", "created_at", "updated_at", "data")
           SELECT "id", "created_at", "created_at", "data"
           FROM unnest($1::text[], $2::text[], $3::text[]) WITH ORDINALITY AS r("id", "created_at", "data", "n")
           ORDER BY "n")
         INSERT INTO "cloud_usage" AS u ("owner", "rows", "bytes")
         SELECT * FROM unnest($4::text[], $5::bigint[], $6::bigint[]) ${COUNT_USAGE}`,
        [
          part.map((row) => row.id),
          part.map((row) => row.createdAt),
          part.map((row) => row.text),
          [...usage.keys()],
          [...usage.values()].map((counted) => counted.rows),
          [...usage.values()].map((counted) => counted.bytes),
        ],
      );
    }
  }

  /**
   * The held updates in one statement: each row's old owner and size come from the row itself, as
   * they do for a single update, and every owner's usage moves once by the sum.
   */
  private async flushUpdates(): Promise<void> {
    if (this.pendingUpdates === undefined) return;
    const { table, rows } = this.pendingUpdates;
    this.pendingUpdates = undefined;
    const ids = [...rows.keys()];
    const updates = [...rows.values()];
    await this.direct.run(
      `WITH "new" AS (
         SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[])
           AS r("id", "updated_at", "data", "owner", "bytes")),
       "old" AS (
         SELECT t."row_no", ${ownerKeySql(table)} AS "old_owner", octet_length(t."data") AS "old_bytes",
           n."updated_at" AS "new_updated_at", n."data" AS "new_data", n."owner" AS "new_owner", n."bytes" AS "new_bytes"
         FROM ${tableName(table)} AS t JOIN "new" AS n ON t."id" = n."id" FOR UPDATE OF t),
       "changed" AS (
         UPDATE ${tableName(table)} AS t
         SET "updated_at" = o."new_updated_at", "data" = o."new_data", "version" = nextval('cloud_row_versions')
         FROM "old" AS o WHERE t."row_no" = o."row_no"
         RETURNING o."old_owner", o."old_bytes", o."new_owner", o."new_bytes"),
       "counts" AS (
         SELECT "old_owner" AS "owner", -1 AS "rows", -"old_bytes" AS "bytes" FROM "changed"
         UNION ALL SELECT "new_owner", 1, "new_bytes" FROM "changed")
       INSERT INTO "cloud_usage" AS u ("owner", "rows", "bytes")
       SELECT "owner", sum("rows"), sum("bytes") FROM "counts" WHERE "owner" IS NOT NULL GROUP BY "owner" ${COUNT_USAGE}`,
      [
        ids,
        updates.map((row) => row.updatedAt),
        updates.map((row) => row.text),
        updates.map((row) => row.owner),
        updates.map((row) => row.bytes),
      ],
    );
  }

  /** Only in a transaction: outside one, every read stands alone. */
  expectWrites(rows: ReadonlyArray<{ table: CloudTableShape; id: string }>): void {
    if (!this.direct.inTransaction) return;
    this.ahead = rows;
    this.aheadAt = 0;
    this.held.clear();
  }

  /**
   * The rows of the next requests of the batch from `at` on, owned by this owner, read and locked
   * in one statement per table, in row order as every batch locks them.
   */
  private async holdAhead(at: number, owner: CloudOwner): Promise<void> {
    const byTable = new Map<CloudTableShape, string[]>();
    for (const { table, id } of this.ahead.slice(at, at + AHEAD_ROWS)) {
      const key = rowKey(table, id);
      if (this.held.has(key) || !possibleId(id)) continue;
      this.held.set(key, null);
      const ids = byTable.get(table) ?? [];
      if (ids.length === 0) byTable.set(table, ids);
      ids.push(id);
    }
    for (const [table, ids] of byTable) {
      const params = new Params();
      const idsParam = params.add(ids);
      const owned = this.ownedClause(table, owner, params);
      const rows = await this.session.arrays<[string, string, string, string, unknown, unknown, number]>(
        `SELECT "id", "created_at", "updated_at", "data", ${column('uid')}, ${column(table.ownerDeviceField)}, ` +
          `octet_length("data") FROM ${tableName(table)} WHERE "id" = ANY(${idsParam}::text[]) AND (${owned}) ` +
          `ORDER BY "row_no" FOR UPDATE`,
        params.values,
      );
      for (const [id, createdAt, updatedAt, text, uid, device, bytes] of rows) {
        const key = rowKey(table, id);
        this.held.set(key, { id, createdAt, updatedAt, text });
        this.lockedRows.set(key, { owner: usageKey(uid, device), bytes });
      }
    }
  }

  /** The held row of the batch's next request that writes this one, read ahead with the next ones when due. */
  private async heldRow(table: CloudTableShape, id: string, owner: CloudOwner): Promise<HeldRow | null | undefined> {
    let at = this.aheadAt;
    while (at < this.ahead.length && (this.ahead[at].table !== table || this.ahead[at].id !== id)) at++;
    if (at === this.ahead.length) return undefined;
    this.aheadAt = at + 1;
    const ownerKey = JSON.stringify([owner.uid, owner.deviceId]);
    if (this.heldFor !== ownerKey) {
      this.held.clear();
      this.heldFor = ownerKey;
    }
    const key = rowKey(table, id);
    if (!this.held.has(key)) await this.holdAhead(at, owner);
    return this.held.get(key);
  }

  /**
   * In a transaction the owner's usage row is locked (made when missing) until it ends, so that
   * parallel writes of one owner in several processes each see the others' rows in the quota.
   */
  async usage(owner: string): Promise<OwnerUsage> {
    if (this.session.inTransaction) {
      let locked = this.lockedUsage.get(owner);
      if (locked === undefined) {
        locked = (await this.session.first<OwnerUsage>(
          `INSERT INTO "cloud_usage" AS u ("owner", "rows", "bytes") VALUES ($1, 0, 0)
           ON CONFLICT ("owner") DO UPDATE SET "rows" = u."rows" RETURNING "rows", "bytes"`,
          [owner],
        )) ?? { rows: 0, bytes: 0 };
        this.lockedUsage.set(owner, locked);
      }
      return { ...locked };
    }
    const row = await this.session.first<OwnerUsage>('SELECT "rows", "bytes" FROM "cloud_usage" WHERE "owner" = $1', [
      owner,
    ]);
    return row ?? { rows: 0, bytes: 0 };
  }

  /** The row and its usage in one statement; in a transaction, held back to go with the next ones. */
  async insert(table: CloudTableShape, id: string, createdAt: string, data: JsonRow): Promise<void> {
    const text = JSON.stringify(data);
    const counted: RowUsage = {
      owner: usageKey(data.uid, data[table.ownerDeviceField]),
      bytes: Buffer.byteLength(text),
    };
    if (this.direct.inTransaction) {
      // A batch inserts thousands of rows one after another: they go out together.
      if (this.pending !== undefined && this.pending.table !== table) await this.flush();
      this.pending ??= { table, rows: [] };
      this.pending.rows.push({ id, createdAt, text, ...counted });
      this.held.delete(rowKey(table, id));
      this.counted(table, id, null, counted);
      if (this.pending.rows.length >= MAX_HELD_INSERTS) await this.flush();
      return;
    }
    await this.direct.run(
      `WITH "added" AS (
         INSERT INTO ${tableName(table)} ("id", "created_at", "updated_at", "data") VALUES ($1, $2, $2, $3) RETURNING 1)
       INSERT INTO "cloud_usage" AS u ("owner", "rows", "bytes")
       SELECT $4::text, 1, $5::bigint FROM "added" WHERE $4::text IS NOT NULL ${COUNT_USAGE}`,
      [id, createdAt, text, counted.owner, counted.bytes],
    );
    this.counted(table, id, null, counted);
  }

  async findOwned(table: CloudTableShape, id: string, owner: CloudOwner): Promise<StoredRow | undefined> {
    if (!possibleId(id)) return undefined;
    if (this.direct.inTransaction && this.ahead.length > 0) {
      const held = await this.heldRow(table, id, owner);
      if (held === null) return undefined;
      if (held !== undefined) {
        const data = JSON.parse(held.text) as JsonRow;
        held.owners = [data.uid, data[table.ownerDeviceField]];
        return { id: held.id, createdAt: held.createdAt, updatedAt: held.updatedAt, data };
      }
    }
    const params = new Params();
    const idParam = params.add(id);
    const owned = this.ownedClause(table, owner, params);
    const locking = this.session.inTransaction;
    const [row] = await this.session.arrays<[string, string, string, string, unknown, unknown, number]>(
      `SELECT "id", "created_at", "updated_at", "data", ${column('uid')}, ${column(table.ownerDeviceField)}, ` +
        `octet_length("data") FROM ${tableName(table)} WHERE "id" = ${idParam} AND (${owned})${locking ? ' FOR UPDATE' : ''}`,
      params.values,
    );
    if (row === undefined) return undefined;
    if (locking) this.lockedRows.set(rowKey(table, id), { owner: usageKey(row[4], row[5]), bytes: row[6] });
    return { id: row[0], createdAt: row[1], updatedAt: row[2], data: JSON.parse(row[3]) as JsonRow };
  }

  /**
   * The row, its new version and both owners' usage in one statement; in a transaction that holds
   * the row, held back to go with the next ones.
   */
  async update(table: CloudTableShape, id: string, updatedAt: string, data: JsonRow): Promise<void> {
    if (!possibleId(id)) return;
    const name = tableName(table);
    const text = JSON.stringify(data);
    const counted: RowUsage = {
      owner: usageKey(data.uid, data[table.ownerDeviceField]),
      bytes: Buffer.byteLength(text),
    };
    const key = rowKey(table, id);
    const held = this.held.get(key);
    const owners = held?.owners;
    const sameOwners = owners !== undefined && owners[0] === data.uid && owners[1] === data[table.ownerDeviceField];
    // A batch may write one row many times; with other owner fields, the next write asks the store again.
    if (held && sameOwners) this.held.set(key, { id, createdAt: held.createdAt, updatedAt, text });
    else this.held.delete(key);
    const before = this.lockedRows.get(key);
    if (this.direct.inTransaction && before !== undefined && before !== null) {
      if (this.pendingUpdates !== undefined && this.pendingUpdates.table !== table) await this.flush();
      this.pendingUpdates ??= { table, rows: new Map(), bytes: 0 };
      this.pendingUpdates.rows.set(id, { updatedAt, text, ...counted });
      this.pendingUpdates.bytes += counted.bytes;
      this.counted(table, id, before, counted);
      const { rows, bytes } = this.pendingUpdates;
      if (rows.size >= MAX_HELD_UPDATES || bytes >= MAX_HELD_UPDATE_BYTES) await this.flush();
      return;
    }
    const changed = await this.session.run(
      `WITH "old" AS (
         SELECT "row_no", ${ownerKeySql(table)} AS "owner", octet_length("data") AS "bytes"
         FROM ${name} WHERE "id" = $1 FOR UPDATE),
       "changed" AS (
         UPDATE ${name} AS t SET "updated_at" = $2, "data" = $3, "version" = nextval('cloud_row_versions')
         FROM "old" WHERE t."row_no" = "old"."row_no" RETURNING "old"."owner", "old"."bytes"),
       "counts" AS (
         SELECT "owner", -1 AS "rows", -"bytes" AS "bytes" FROM "changed"
         UNION ALL SELECT $4::text, 1, $5::bigint FROM "changed")
       INSERT INTO "cloud_usage" AS u ("owner", "rows", "bytes")
       SELECT "owner", sum("rows"), sum("bytes") FROM "counts" WHERE "owner" IS NOT NULL GROUP BY "owner" ${COUNT_USAGE}`,
      [id, updatedAt, text, counted.owner, counted.bytes],
    );
    this.counted(table, id, this.lockedRows.get(rowKey(table, id)), changed === 0 ? null : counted);
  }

  async delete(table: CloudTableShape, id: string): Promise<void> {
    if (!possibleId(id)) return;
    if (this.held.has(rowKey(table, id))) this.held.set(rowKey(table, id), null);
    await this.session.run(
      `WITH "gone" AS (
         DELETE FROM ${tableName(table)} WHERE "id" = $1 RETURNING ${ownerKeySql(table)} AS "owner", octet_length("data") AS "bytes")
       INSERT INTO "cloud_usage" AS u ("owner", "rows", "bytes")
       SELECT "owner", -1, -"bytes" FROM "gone" WHERE "owner" IS NOT NULL ${COUNT_USAGE}`,
      [id],
    );
    this.counted(table, id, this.lockedRows.get(rowKey(table, id)), null);
  }

  /** In a transaction the row stays locked until it ends. */
  async rowUsage(table: CloudTableShape, id: string): Promise<RowUsage | undefined> {
    if (!possibleId(id)) return undefined;
    const locking = this.session.inTransaction;
    const known = locking ? this.lockedRows.get(rowKey(table, id)) : undefined;
    if (known !== undefined) return known === null ? undefined : { ...known };
    const [row] = await this.session.arrays<[unknown, unknown, number]>(
      `SELECT ${column('uid')}, ${column(table.ownerDeviceField)}, octet_length("data") FROM ${tableName(table)} ` +
        `WHERE "id" = $1${locking ? ' FOR UPDATE' : ''}`,
      [id],
    );
    const found = row === undefined ? undefined : { owner: usageKey(row[0], row[1]), bytes: row[2] };
    if (locking) this.lockedRows.set(rowKey(table, id), found ?? null);
    return found;
  }

  /**
   * Brings what the transaction knows in line with a write it made: the row's usage went from
   * `before` (undefined: not known) to `after` (null: no row). When the row's old owner is not
   * known, neither is any owner's usage any more. (An insert's id was free: had it not been, the
   * statement would have failed and the transaction with it.)
   */
  private counted(table: CloudTableShape, id: string, before: RowUsage | null | undefined, after: RowUsage | null) {
    if (!this.session.inTransaction) return;
    this.lockedRows.set(rowKey(table, id), after);
    if (before === undefined) {
      this.lockedUsage.clear();
      return;
    }
    const shift = (row: RowUsage | null, sign: number) => {
      if (row === null || row.owner === null) return;
      const usage = this.lockedUsage.get(row.owner);
      if (usage !== undefined)
        this.lockedUsage.set(row.owner, { rows: usage.rows + sign, bytes: usage.bytes + sign * row.bytes });
    };
    shift(before, -1);
    shift(after, 1);
  }

  /** Every table in one statement, so the user's rows and usage go together or not at all. */
  async deleteAllOfUser(uid: string): Promise<void> {
    this.held.clear();
    this.lockedRows.clear();
    this.lockedUsage.clear();
    const parts = this.tables.map(
      (table, index) => `"t${index}" AS (DELETE FROM ${tableName(table)} WHERE ${column('uid')} = $1)`,
    );
    const deleteUsage = `DELETE FROM "cloud_usage" WHERE "owner" = 'u:' || $1::text`;
    await this.session.run(parts.length === 0 ? deleteUsage : `WITH ${parts.join(', ')} ${deleteUsage}`, [uid]);
  }

  /**
   * The rows visible to the owner, in row order. The row numbers and versions are looked up first;
   * the texts of rows read before at the same version come from memory, the rest are fetched by
   * number; when many are new (the first load), all are read in one statement, as they are when a
   * row changes between the two steps.
   */
  async query(table: CloudTableShape, owner: CloudOwner, query: RowQuery): Promise<QueriedRow[]> {
    if (this.onLargeReads !== undefined) {
      const withPublished = query.includePublished && table.publishedField !== undefined;
      const usage = await this.ownerUsage(owner);
      // None of the rows of an owner past this are remembered, so none are looked up in memory.
      if (!withPublished && usage.rows > MAX_REMEMBERED_LOAD_ROWS) {
        return this.onLargeReads(query.signal, (rows) => rows.readInPages(table, owner, query));
      }
      if (withPublished || isLargeUsage(usage)) {
        return this.onLargeReads(query.signal, (rows) => rows.query(table, owner, query));
      }
    }
    // The caller's own rows are bounded by the quotas, so they may be read in one go; others'
    // published ones are not, and are fetched a part at a time so a look-up past its budget stops.
    const ownOnly = !(query.includePublished && table.publishedField !== undefined);
    if (ownOnly && !this.rowTexts.holdsAny(table.name)) return this.readWholeRows(table, owner, query);
    const { rowNos, versions, owned } = await this.listRows(table, owner, query);
    const owns = (index: number) => owned === undefined || owned[index];
    const rows = new Array<QueriedRow | undefined>(rowNos.length);
    const remembered = new Array<number>(rowNos.length);
    const missing: number[] = [];
    for (let index = 0; index < rowNos.length; index++) {
      const known = owns(index) ? this.rowTexts.get(table.name, rowNos[index], versions[index]) : undefined;
      if (known === undefined) missing.push(index);
      else {
        rows[index] = known.text;
        remembered[index] = known.dataChars;
      }
    }
    // A few new rows count remembered ones at their full text, many count every row's fields, so
    // an answer passes its budget where it would on SQLite.
    const fullRead = missing.length > MAX_SINGLE_READS;
    if (fullRead && ownOnly) return this.readWholeRows(table, owner, query);
    const budget = new CharBudget(query.maxChars);
    for (let index = 0; index < rowNos.length; index++) {
      const text = rows[index];
      if (text !== undefined) budget.spend(fullRead ? remembered[index] : (text as string).length);
    }
    const byNumber = tableName(table);
    for (let start = 0; start < missing.length; start += FETCH_CHUNK) {
      const chunk = missing.slice(start, start + FETCH_CHUNK);
      const fetched = await this.session.arrays<FetchedRow>(
        `SELECT "row_no", "version", "id", "created_at", "updated_at", "data" FROM ${byNumber} WHERE "row_no" = ANY($1::bigint[])`,
        [chunk.map((index) => rowNos[index])],
      );
      const byRowNo = new Map(fetched.map((row) => [row[0], row]));
      for (const index of chunk) {
        const row = byRowNo.get(rowNos[index]);
        if (row === undefined || row[1] !== versions[index]) return this.readWholeRows(table, owner, query);
        budget.spend(row[5].length);
        rows[index] = this.queriedRow(table, row, owns(index));
      }
    }
    return rows as QueriedRow[];
  }

  /**
   * The numbers and versions of the visible rows, in row order, and whether the caller owns each
   * when others' rows may be among them. They come as one text: for 10,000 rows that is markedly
   * quicker than as many rows of the answer, each taken apart by the driver.
   */
  private async listRows(
    table: CloudTableShape,
    owner: CloudOwner,
    query: RowQuery,
  ): Promise<{ rowNos: number[]; versions: number[]; owned?: boolean[] }> {
    const numbers = this.selectSql(table, owner, query, 'numbers');
    const flag = numbers.withOwned ? `, n."owned"::int` : '';
    const [[listed]] = await this.session.arrays<[string | null]>(
      `SELECT string_agg(concat_ws(',', n."row_no", n."version"${flag}), ',' ORDER BY n."row_no") FROM (${numbers.sql}) AS n`,
      numbers.values,
    );
    const fields = listed === null ? [] : listed.split(',');
    const width = numbers.withOwned ? 3 : 2;
    const count = fields.length / width;
    const rowNos = new Array<number>(count);
    const versions = new Array<number>(count);
    const owned = numbers.withOwned ? new Array<boolean>(count) : undefined;
    for (let index = 0; index < count; index++) {
      rowNos[index] = Number(fields[index * width]);
      versions[index] = Number(fields[index * width + 1]);
      if (owned !== undefined) owned[index] = fields[index * width + 2] === '1';
    }
    return { rowNos, versions, owned };
  }

  /** What the owner keeps at most, by the usage kept with every write. */
  private async ownerUsage(owner: CloudOwner): Promise<OwnerUsage> {
    const total = { rows: 0, bytes: 0 };
    for (const key of [usageKey(owner.uid, null), usageKey(null, owner.deviceId)]) {
      if (key === null) continue;
      const used = await this.usage(key);
      total.rows += used.rows;
      total.bytes += used.bytes;
    }
    return total;
  }

  /**
   * The owner's rows through a cursor, a page at a time: all at once, the driver would hold every
   * row of the largest account in memory beside their answer texts. One statement, so one
   * snapshot. None are remembered.
   */
  private async readInPages(table: CloudTableShape, owner: CloudOwner, query: RowQuery): Promise<QueriedRow[]> {
    const whole = this.selectSql(table, owner, query, 'rows');
    await this.direct.run('BEGIN READ ONLY');
    try {
      await this.direct.run(`DECLARE "large_load" NO SCROLL CURSOR FOR ${whole.sql}`, whole.values);
      const budget = new CharBudget(query.maxChars);
      const slices = new Slices();
      const rows: QueriedRow[] = [];
      for (;;) {
        const fetched = await this.direct.arrays<[...FetchedRow, boolean]>(`FETCH ${PAGE_ROWS} FROM "large_load"`);
        for (const row of fetched) {
          budget.spend(row[5].length);
          rows.push(this.queriedRow(table, [row[0], row[1], row[2], row[3], row[4], row[5]], row[6], false));
          if (slices.due()) {
            await slices.pause();
            query.signal?.throwIfAborted();
          }
        }
        if (fetched.length < PAGE_ROWS) return rows;
      }
    } finally {
      // A read needs no commit; a cancelled one leaves the transaction failed, which this ends too.
      await this.direct.run('ROLLBACK').catch(() => undefined);
    }
  }

  /**
   * Every visible row in one statement: one snapshot, whatever commits meanwhile. The rows are
   * made into answer texts a slice at a time, letting other requests in between.
   */
  private async readWholeRows(table: CloudTableShape, owner: CloudOwner, query: RowQuery): Promise<QueriedRow[]> {
    const whole = this.selectSql(table, owner, query, 'rows');
    const fetched = await this.session.arrays<[...FetchedRow, boolean]>(whole.sql, whole.values);
    const budget = new CharBudget(query.maxChars);
    const slices = new Slices();
    const rows = new Array<QueriedRow>(fetched.length);
    for (let index = 0; index < fetched.length; index++) {
      const row = fetched[index];
      budget.spend(row[5].length);
      rows[index] = this.queriedRow(table, [row[0], row[1], row[2], row[3], row[4], row[5]], row[6]);
      if (slices.due()) {
        await slices.pause();
        query.signal?.throwIfAborted();
      }
    }
    return rows;
  }

  private queriedRow(
    table: CloudTableShape,
    [rowNo, version, id, createdAt, updatedAt, dataText]: FetchedRow,
    owned: boolean,
    remember = true,
  ): QueriedRow {
    if (!owned) return { id, createdAt, updatedAt, dataText, owned: false };
    const text = ownedRowText(id, createdAt, updatedAt, dataText);
    if (remember) this.rowTexts.set(table.name, rowNo, { version, text, dataChars: dataText.length });
    return text;
  }

  async explainQuery(table: CloudTableShape, owner: CloudOwner, query: RowQuery): Promise<string[]> {
    const { sql, values } = this.selectSql(table, owner, query, 'numbers');
    const rows = await this.session.arrays<[string]>(`EXPLAIN ${sql}`, values);
    return rows.map((row) => row[0].trim());
  }

  /**
   * The look-up of the visible rows' numbers and versions, or of the whole rows (`FetchedRow` and
   * whether the caller owns it), in row order. `withOwned`: the numbers come with that flag, which
   * only a look-up that takes in others' published rows needs.
   */
  private selectSql(
    table: CloudTableShape,
    owner: CloudOwner,
    query: RowQuery,
    what: 'numbers' | 'rows',
  ): { sql: string; values: SqlParam[]; withOwned: boolean } {
    const name = tableName(table);
    const params = new Params();
    const withPublished = query.includePublished && table.publishedField !== undefined;
    const usesDocument = query.condition !== null && this.readsDocument(table, query.condition);
    const document = usesDocument ? ` CROSS JOIN LATERAL (SELECT ${DOCUMENT} AS "doc" OFFSET 0) AS "d"` : '';
    let selects: string[];
    if (withPublished) {
      // The owned test is repeated as a column so the caller can strip others' private fields.
      const ownedColumn = this.ownedClause(table, owner, params);
      const published = column(table.publishedField!);
      let where = `(${this.ownedClause(table, owner, params)}) OR (${published} IS NOT NULL AND ${published} <> 0)`;
      if (query.condition !== null) where = `(${where}) AND ${this.compile(table, query.condition, params)}`;
      selects = [
        `SELECT "row_no", "version", (${ownedColumn}) IS TRUE AS "owned" FROM ${name}${document} WHERE ${where}`,
      ];
    } else {
      selects = this.ownedBranches(table, owner).map((branch) => {
        let where = `(${branch(params)})`;
        if (query.condition !== null) where = `${where} AND ${this.compile(table, query.condition, params)}`;
        return `SELECT "row_no", "version"${what === 'rows' ? ', true AS "owned"' : ''} FROM ${name}${document} WHERE ${where}`;
      });
    }
    const numbers = `${selects.join(' UNION ALL ')} ORDER BY 1 LIMIT ${params.add(query.limit)} OFFSET ${params.add(query.skip)}`;
    if (what === 'numbers') return { sql: numbers, values: params.values, withOwned: withPublished };
    const sql =
      `SELECT t."row_no", t."version", t."id", t."created_at", t."updated_at", t."data", n."owned" ` +
      `FROM (${numbers}) AS n JOIN ${name} AS t ON t."row_no" = n."row_no" ORDER BY t."row_no"`;
    return { sql, values: params.values, withOwned: true };
  }

  /**
   * The owner test as parts that share no row: a user id that is set never matches the rows
   * without one, so the user's rows and this device's rows are looked up apart, each on its index.
   */
  private ownedBranches(table: CloudTableShape, owner: CloudOwner): Array<(params: Params) => string> {
    if (owner.uid === null || owner.uid === '' || owner.deviceId === null) {
      return [(params) => this.ownedClause(table, owner, params)];
    }
    const uid = column('uid');
    const { uid: userId, deviceId } = owner;
    return [
      (params) => `${uid} = ${params.add(userId)}`,
      (params) => `${column(table.ownerDeviceField)} = ${params.add(deviceId)} AND (${uid} IS NULL OR ${uid} = '')`,
    ];
  }

  /**
   * A row with a uid belongs to that user only; a row without one belongs to its device.
   * An owner with neither id owns nothing.
   */
  private ownedClause(table: CloudTableShape, owner: CloudOwner, params: Params): string {
    const uid = column('uid');
    const device = column(table.ownerDeviceField);
    const parts: string[] = [];
    if (owner.uid !== null) parts.push(`${uid} = ${params.add(owner.uid)}`);
    if (owner.deviceId !== null) {
      parts.push(`(${device} = ${params.add(owner.deviceId)} AND (${uid} IS NULL OR ${uid} = ''))`);
    }
    return parts.length === 0 ? 'false' : parts.join(' OR ');
  }

  private readsDocument(table: CloudTableShape, condition: CloudCondition): boolean {
    if (condition.kind !== 'eq') return condition.items.some((item) => this.readsDocument(table, item));
    return this.columnFor(table, condition.field, condition.value) === undefined;
  }

  private compile(table: CloudTableShape, condition: CloudCondition, params: Params): string {
    switch (condition.kind) {
      case 'and':
      case 'or': {
        if (condition.items.length === 0) return condition.kind === 'and' ? 'true' : 'false';
        const joiner = condition.kind === 'and' ? ' AND ' : ' OR ';
        return `(${condition.items.map((item) => this.compile(table, item, params)).join(joiner)})`;
      }
      case 'eq':
        return this.equals(table, condition.field, condition.value, params);
    }
  }

  /**
   * The stored column that answers an equality exactly as SQLite would, if any: the id, the owner
   * columns (JSON texts) for a text or null, the published column (JSON numbers) for a number.
   */
  private columnFor(table: CloudTableShape, field: string, value: SqlValue): string | undefined {
    // A text with a NUL cannot be bound at all: it goes by its JSON text, which escapes the NUL.
    if (typeof value === 'string' && value.includes('\u0000')) return undefined;
    if (field === '_id') return '"id"';
    const ownerColumn = field === 'uid' || field === table.ownerDeviceField;
    if (ownerColumn && (typeof value === 'string' || value === null)) return column(field);
    if (field === table.publishedField && typeof value === 'number') return column(field);
    return undefined;
  }

  private equals(table: CloudTableShape, field: string, value: SqlValue, params: Params): string {
    const stored = this.columnFor(table, field, value);
    if (stored !== undefined) return value === null ? `${stored} IS NULL` : `${stored} = ${params.add(value)}`;
    // Row ids are made by the server and never hold a NUL.
    if (field === '_id') return 'false';
    if (!table.columns.some((c) => c.field === field)) throw new Error(`unknown field ${field} of ${table.name}`);
    const key = params.add(checkedName(field));
    const json = `"d"."doc" -> ${key}::text`;
    if (value === null) return `("d"."doc" ->> ${key}::text) IS NULL`;
    if (typeof value === 'string') {
      // A JSON text matches by its JSON text, the NUL escape swapped as in the document; an object
      // or a list, as SQLite hands those out, by its JSON text against the text itself.
      const asJson = params.add(JSON.stringify(value).replaceAll('\\u0000', '\\ufffd'));
      const whole = value.includes('\u0000') ? 'false' : `(${json})::text = ${params.add(value)}`;
      return (
        `(CASE json_typeof(${json}) WHEN 'string' THEN (${json})::text = ${asJson} ` +
        `WHEN 'object' THEN ${whole} WHEN 'array' THEN ${whole} ELSE false END)`
      );
    }
    return (
      `(CASE json_typeof(${json}) WHEN 'number' THEN ("d"."doc" ->> ${key}::text)::float8 ` +
      `WHEN 'boolean' THEN ("d"."doc" ->> ${key}::text)::boolean::int END) = ${params.add(value)}::float8`
    );
  }
}
