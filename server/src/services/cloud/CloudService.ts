import { randomFillSync } from 'node:crypto';
import { AnswerTooLarge, usageKey, type CloudOwner } from '../../storage/cloudRecords.js';
import type { RowsAhead, Storage, Stores } from '../../storage/Storage.js';
import type { DiskGuard } from '../../storage/DiskGuard.js';
import type { Limits } from '../../settings.js';
import { Slices } from '../../storage/Slices.js';
import { CloudError } from './CloudError.js';
import { checkOwnedWrite } from './CloudOwnership.js';
import {
  decodeRowBody,
  encodeRowText,
  formatCloudTime,
  mergeRow,
  withoutNulls,
  type JsonObject,
} from './CloudRowCodec.js';
import { findCloudTable, type CloudTableDef } from '../../storage/CloudTables.js';
import { parseWhere } from './CloudWhere.js';

export const MAX_QUERY_LIMIT = 100000;
const DEFAULT_QUERY_LIMIT = 100;

export interface QueryParams {
  where?: string;
  limit?: number;
  skip?: number;
}

export interface BatchRequest {
  method: 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
}

export type BatchResult = { success: JsonObject };

/** The limits the table rules apply; without them (the benchmarks' own use) nothing is capped. */
export interface CloudRules {
  limits: Pick<
    Limits,
    | 'rowMaxBytes'
    | 'answerMaxBytes'
    | 'batchMaxRequests'
    | 'batchMaxWriteBytes'
    | 'batchRequestsPerAddressMinute'
    | 'quotaAccountRows'
    | 'quotaAccountBytes'
    | 'quotaDeviceRows'
    | 'quotaDeviceBytes'
    | 'newDevicesPerAddressHour'
    | 'whereMaxConditions'
    | 'whereMaxDepth'
  >;
  /** Whether the limits per network address are counted (in the storage's counters). */
  countAddresses?: boolean;
  disk?: DiskGuard;
}

const UNCAPPED: CloudRules = {
  limits: {
    rowMaxBytes: Infinity,
    answerMaxBytes: Infinity,
    batchMaxRequests: Infinity,
    batchMaxWriteBytes: Infinity,
    batchRequestsPerAddressMinute: Infinity,
    quotaAccountRows: Infinity,
    quotaAccountBytes: Infinity,
    quotaDeviceRows: Infinity,
    quotaDeviceBytes: Infinity,
    newDevicesPerAddressHour: Infinity,
    whereMaxConditions: Infinity,
    whereMaxDepth: Infinity,
  },
};

const HOUR_MS = 3600 * 1000;
/** The answer's own keys, and each row's id and times. */
const ANSWER_HEAD_BYTES = 100;

/**
 * The bytes of rows a batch may still write. A batch holds the store's writes while it runs (on
 * SQLite everyone's), and its time goes with what it writes, not with its length: rewriting a large
 * row again and again in one batch would hold them for many seconds.
 */
interface WriteBudget {
  left: number;
}

/** Who writes: the owner, and the network address it writes from. */
export interface CloudWriter extends CloudOwner {
  client?: string;
}

/** Both forms the client writes: "/1/classes/T" for inserts, "/api/1/classes/T/id" for the rest. */
const BATCH_PATH = /^(?:\/api)?\/1\/classes\/([A-Za-z]+)(?:\/([^/?#]+))?$/;

const ID_BYTES = 16;
/** Random bytes drawn for many ids at once: one draw per id cost more than a batch's inserts. */
const idPool = Buffer.alloc(ID_BYTES * 256);
let idPoolAt = idPool.length;

/** 128 random bits, so row ids cannot be guessed or walked. */
function newRowId(): string {
  if (idPoolAt === idPool.length) {
    randomFillSync(idPool);
    idPoolAt = 0;
  }
  idPoolAt += ID_BYTES;
  return idPool.toString('hex', idPoolAt - ID_BYTES, idPoolAt);
}

function isPublished(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0;
}

/** A batch request as read before the write lock: what to do, or why it is refused. */
type PreparedRequest =
  | { method: 'POST'; def: CloudTableDef; values: JsonObject }
  | { method: 'PUT'; def: CloudTableDef; id: string; changes: JsonObject }
  | { method: 'DELETE'; def: CloudTableDef; id: string }
  | { refusal: CloudError };

export interface PreparedBatch {
  requests: ReadonlyArray<BatchRequest>;
  /** Each request read beforehand; without them, each is read when the batch reaches it. */
  prepared?: PreparedRequest[];
}

/** The fields of a new row, checked as the caller's own. */
function decodedNew(caller: CloudWriter, def: CloudTableDef, body: unknown): JsonObject {
  const values = withoutNulls(decodeRowBody(def, body));
  checkOwnedWrite(def, caller, values, values);
  return values;
}

function preparedOrRefused(caller: CloudWriter, request: BatchRequest): PreparedRequest {
  try {
    return prepareBatchRequest(caller, request);
  } catch (error) {
    if (error instanceof CloudError) return { refusal: error };
    throw error;
  }
}

function prepareBatchRequest(caller: CloudWriter, request: BatchRequest): PreparedRequest {
  const match = BATCH_PATH.exec(request.path);
  if (match === null) throw new CloudError('invalidQuery', `unknown path ${request.path}`);
  const def = table(match[1]);
  const id = match[2];
  if (request.method === 'POST') {
    if (id !== undefined) throw new CloudError('invalidQuery', 'a POST path names no row id');
    return { method: 'POST', def, values: decodedNew(caller, def, request.body) };
  }
  if (id === undefined) throw new CloudError('invalidQuery', `a ${request.method} path needs a row id`);
  if (request.method === 'PUT') return { method: 'PUT', def, id, changes: decodeRowBody(def, request.body) };
  return { method: 'DELETE', def, id };
}

/** The rows a batch's PUTs and DELETEs name, in order; a request whose path names none is left out. */
function rowsWritten(batch: PreparedBatch): Array<{ table: CloudTableDef; id: string }> {
  const rows: Array<{ table: CloudTableDef; id: string }> = [];
  for (const [index, request] of batch.requests.entries()) {
    if (request.method === 'POST') continue;
    const read = batch.prepared?.[index];
    if (read !== undefined) {
      if ('id' in read) rows.push({ table: read.def, id: read.id });
      continue;
    }
    const match = BATCH_PATH.exec(request.path);
    const def = match?.[2] === undefined ? undefined : findCloudTable(match[1]);
    if (def !== undefined) rows.push({ table: def, id: match![2] });
  }
  return rows;
}

/** A stored row with an update's changes, as it is written. */
function mergedUpdate(def: CloudTableDef, caller: CloudWriter, existing: JsonObject, changes: JsonObject): JsonObject {
  const merged = mergeRow(existing, changes);
  checkOwnedWrite(def, caller, changes, merged);
  // Published text was looked at as it stood: changed, it waits to be looked at again.
  const published = def.publishedField;
  if (published !== undefined && isPublished(existing[published])) {
    const reviewed = def.reviewedFields ?? [];
    if (reviewed.some((field) => field in changes && changes[field] !== existing[field])) merged[published] = 0;
  }
  return merged;
}

function table(name: string): CloudTableDef {
  const def = findCloudTable(name);
  if (def === undefined) throw new CloudError('invalidTable', `unknown table ${name}`);
  return def;
}

/** The rules of the cloud tables: every read and write confined to the caller's own rows. */
export class CloudService {
  constructor(
    private readonly storage: Storage,
    private readonly clock: () => number = Date.now,
    private readonly rules: CloudRules = UNCAPPED,
  ) {}

  async create(caller: CloudWriter, tableName: string, body: unknown): Promise<{ createdAt: string; _id: string }> {
    const def = table(tableName);
    return this.storage.transaction((tx) => this.createRow(tx, caller, def, body));
  }

  async update(caller: CloudWriter, tableName: string, id: string, body: unknown): Promise<{ updatedAt: string }> {
    const def = table(tableName);
    return this.storage.transaction((tx) => this.updateRow(tx, caller, def, id, body));
  }

  async remove(caller: CloudOwner, tableName: string, id: string): Promise<void> {
    const def = table(tableName);
    await this.storage.transaction((tx) => this.removeRow(tx, caller, def, id));
  }

  /**
   * About the bytes of the owner's whole load, from the usage kept with every write: what a load
   * is counted at before it is read.
   */
  async answerEstimate(caller: CloudOwner): Promise<number> {
    let bytes = ANSWER_HEAD_BYTES;
    for (const key of [usageKey(caller.uid, null), usageKey(null, caller.deviceId)]) {
      if (key === null) continue;
      const used = await this.storage.cloud.usage(key);
      bytes += used.bytes + used.rows * ANSWER_HEAD_BYTES;
    }
    return bytes;
  }

  /** The visible rows, each already as JSON text. */
  async query(caller: CloudOwner, tableName: string, params: QueryParams, signal?: AbortSignal): Promise<string[]> {
    const def = table(tableName);
    const { whereMaxConditions, whereMaxDepth } = this.rules.limits;
    const where = parseWhere(def, params.where, { maxConditions: whereMaxConditions, maxDepth: whereMaxDepth });
    const limit = params.limit ?? DEFAULT_QUERY_LIMIT;
    const skip = params.skip ?? 0;
    if (!Number.isSafeInteger(limit) || limit < 0 || limit > MAX_QUERY_LIMIT) {
      throw new CloudError('invalidQuery', `limit must be an integer from 0 to ${MAX_QUERY_LIMIT}`);
    }
    if (!Number.isSafeInteger(skip) || skip < 0) throw new CloudError('invalidQuery', 'skip must be a whole number');
    // Filtering others' published rows by their hidden fields would reveal those fields.
    const testsPrivate = def.privateFields.some((f) => where.fields.has(f));
    let rows;
    try {
      rows = await this.storage.cloud.query(def, caller, {
        condition: where.condition,
        limit,
        skip,
        includePublished: def.publishedField !== undefined && !testsPrivate,
        maxChars: this.rules.limits.answerMaxBytes,
        signal,
      });
    } catch (error) {
      if (!(error instanceof AnswerTooLarge)) throw error;
      throw new CloudError(
        'answerTooLarge',
        `the answer would be larger than ${this.rules.limits.answerMaxBytes} bytes: ask for fewer rows (limit and skip)`,
      );
    }
    return rows.map((row) => (typeof row === 'string' ? row : encodeRowText(def, row)));
  }

  /** All requests or none: the first refusal rolls back the ones before it. */
  async batch(caller: CloudWriter, requests: ReadonlyArray<BatchRequest>): Promise<BatchResult[]> {
    // On the event loop's own thread, each request is read between the store's awaits, not all at once.
    this.checkBatchLength(requests);
    return this.applyBatch(caller, { requests });
  }

  /**
   * What a batch's requests ask, read and checked as far as the stored rows do not matter: the
   * batch thread does this before it takes the write lock, which then covers the writes alone.
   * A request refused here is refused when the batch reaches it, so the first refusal still wins.
   */
  prepareBatch(caller: CloudWriter, requests: ReadonlyArray<BatchRequest>): PreparedBatch {
    this.checkBatchLength(requests);
    return { requests, prepared: requests.map((request) => preparedOrRefused(caller, request)) };
  }

  private checkBatchLength(requests: ReadonlyArray<BatchRequest>): void {
    const max = this.rules.limits.batchMaxRequests;
    if (requests.length > max) throw new CloudError('invalidQuery', `a batch holds at most ${max} requests`);
  }

  /**
   * Refuses a batch whose rows pass the bytes one batch may write, reckoned from the rows as they
   * are stored now, before it takes the write lock: otherwise it would hold everyone's writes until
   * its budget ran out, only to roll back. The transaction counts again; a request it would refuse
   * for another reason (a missing row, its own size) ends the reckoning, so that refusal still comes.
   */
  async refuseOversizedWrites(caller: CloudWriter, batch: PreparedBatch): Promise<void> {
    const { limits } = this.rules;
    let left = limits.batchMaxWriteBytes;
    for (const [index, request] of (batch.prepared ?? []).entries()) {
      if ('refusal' in request) return;
      if (request.method === 'DELETE') continue;
      let values = request.method === 'POST' ? request.values : undefined;
      if (request.method === 'PUT') {
        const existing = await this.storage.cloud.findOwned(request.def, request.id, caller);
        if (existing === undefined) return;
        try {
          values = mergedUpdate(request.def, caller, existing.data, request.changes);
        } catch {
          return;
        }
      }
      const bytes = Buffer.byteLength(JSON.stringify(values));
      if (bytes > limits.rowMaxBytes) return;
      left -= bytes;
      if (left < 0) {
        // Not counted against the address's batch requests: that count is a write, and this one
        // happens beside the write lock, not under it.
        throw new CloudError(
          'bodyTooLarge',
          `a batch may write at most ${limits.batchMaxWriteBytes} bytes of rows: send it in parts`,
        ).withPrefix(`request ${index}: `);
      }
    }
  }

  /** A big batch holds the server for a while; one address may not send them back to back. */
  private async countBatch(caller: CloudWriter, requests: ReadonlyArray<BatchRequest>): Promise<void> {
    const perMinute = this.rules.limits.batchRequestsPerAddressMinute;
    if (this.rules.countAddresses !== true || caller.client === undefined || requests.length === 0) return;
    const key = `batch:address:${caller.client}`;
    if (!(await this.storage.limits.take(key, 60_000, perMinute, this.clock(), requests.length))) {
      throw new CloudError('tooManyRequests', 'too many batch requests from this address; try again in a minute');
    }
  }

  async applyBatch(caller: CloudWriter, batch: PreparedBatch): Promise<BatchResult[]> {
    const { requests, prepared } = batch;
    await this.countBatch(caller, requests);
    if (requests.some((request) => request.method !== 'DELETE')) this.refuseWhenFull();
    return this.storage.transaction(async (tx) => {
      (tx.cloud as Partial<RowsAhead>).expectWrites?.(rowsWritten(batch));
      const results: BatchResult[] = [];
      const budget: WriteBudget = { left: this.rules.limits.batchMaxWriteBytes };
      // Most requests await rows already in memory, which never gives the event loop back: on its
      // own thread (PostgreSQL) a batch of large rows would hold everyone for hundreds of ms.
      const slices = new Slices();
      for (const [index, request] of requests.entries()) {
        if (slices.overdue()) await slices.pause();
        try {
          const read = prepared?.[index] ?? preparedOrRefused(caller, request);
          results.push({ success: await this.runBatchRequest(tx, caller, read, budget) });
        } catch (error) {
          if (error instanceof CloudError) throw error.withPrefix(`request ${index}: `);
          throw error;
        }
      }
      return results;
    });
  }

  private async runBatchRequest(
    tx: Stores,
    caller: CloudWriter,
    request: PreparedRequest,
    budget: WriteBudget,
  ): Promise<JsonObject> {
    if ('refusal' in request) throw request.refusal;
    if (request.method === 'POST') return this.createDecoded(tx, caller, request.def, request.values, budget);
    if (request.method === 'PUT')
      return this.updateDecoded(tx, caller, request.def, request.id, request.changes, budget);
    await this.removeRow(tx, caller, request.def, request.id);
    return {};
  }

  private refuseWhenFull(): void {
    if (this.rules.disk !== undefined && !this.rules.disk.roomToGrow()) {
      throw new CloudError('storeFull', 'the store is full: nothing can be added until there is room again');
    }
  }

  /**
   * Refuses a row over the size cap, and a write that would take its owner past the quota: an
   * account may keep more than an installation without one. An installation new to the store
   * counts against its network address, since anyone can make up installation ids.
   */
  private async checkRoom(
    tx: Stores,
    caller: CloudWriter,
    def: CloudTableDef,
    values: JsonObject,
    replaced: { owner: string | null; bytes: number } | undefined,
    budget: WriteBudget | undefined,
  ): Promise<void> {
    const { limits } = this.rules;
    const bytes = Buffer.byteLength(JSON.stringify(values));
    if (bytes > limits.rowMaxBytes) {
      throw new CloudError(
        'rowTooLarge',
        `a row may hold at most ${limits.rowMaxBytes} bytes, this one holds ${bytes}`,
      );
    }
    if (budget !== undefined) {
      budget.left -= bytes;
      if (budget.left < 0) {
        throw new CloudError(
          'bodyTooLarge',
          `a batch may write at most ${limits.batchMaxWriteBytes} bytes of rows: send it in parts`,
        );
      }
    }
    const owner = usageKey(values.uid, values[def.ownerDeviceField]);
    if (owner === null) return;
    const used = await tx.cloud.usage(owner);
    const same = replaced !== undefined && replaced.owner === owner;
    const rows = used.rows + (same ? 0 : 1);
    const total = used.bytes + bytes - (same ? replaced.bytes : 0);
    const account = owner.startsWith('u:');
    const maxRows = account ? limits.quotaAccountRows : limits.quotaDeviceRows;
    const maxBytes = account ? limits.quotaAccountBytes : limits.quotaDeviceBytes;
    if ((rows > maxRows && rows > used.rows) || (total > maxBytes && total > used.bytes)) {
      throw new CloudError(
        'quotaExceeded',
        account
          ? `the account's quota is full (${maxRows} rows, ${maxBytes} bytes)`
          : `this installation's quota is full (${maxRows} rows, ${maxBytes} bytes); sign in for more room`,
      );
    }
    if (!account && used.rows === 0 && this.rules.countAddresses === true && caller.client !== undefined) {
      const key = `device:address:${caller.client}`;
      if (!(await tx.limits.take(key, HOUR_MS, limits.newDevicesPerAddressHour, this.clock()))) {
        throw new CloudError('tooManyRequests', 'too many new installations from this address; try again later');
      }
    }
  }

  private async createRow(
    tx: Stores,
    caller: CloudWriter,
    def: CloudTableDef,
    body: unknown,
    budget?: WriteBudget,
  ): Promise<{ createdAt: string; _id: string }> {
    return this.createDecoded(tx, caller, def, decodedNew(caller, def, body), budget);
  }

  private async createDecoded(
    tx: Stores,
    caller: CloudWriter,
    def: CloudTableDef,
    values: JsonObject,
    budget?: WriteBudget,
  ): Promise<{ createdAt: string; _id: string }> {
    this.refuseWhenFull();
    await this.checkRoom(tx, caller, def, values, undefined, budget);
    const id = newRowId();
    const createdAt = formatCloudTime(this.clock());
    await tx.cloud.insert(def, id, createdAt, values);
    return { createdAt, _id: id };
  }

  private async updateRow(
    tx: Stores,
    caller: CloudWriter,
    def: CloudTableDef,
    id: string,
    body: unknown,
    budget?: WriteBudget,
  ): Promise<{ updatedAt: string }> {
    return this.updateDecoded(tx, caller, def, id, decodeRowBody(def, body), budget);
  }

  private async updateDecoded(
    tx: Stores,
    caller: CloudWriter,
    def: CloudTableDef,
    id: string,
    changes: JsonObject,
    budget?: WriteBudget,
  ): Promise<{ updatedAt: string }> {
    const existing = await this.ownedRow(tx, caller, def, id);
    const merged = mergedUpdate(def, caller, existing.data, changes);
    this.refuseWhenFull();
    await this.checkRoom(tx, caller, def, merged, await tx.cloud.rowUsage(def, id), budget);
    const updatedAt = formatCloudTime(this.clock());
    await tx.cloud.update(def, id, updatedAt, merged);
    return { updatedAt };
  }

  private async removeRow(tx: Stores, caller: CloudOwner, def: CloudTableDef, id: string): Promise<void> {
    await this.ownedRow(tx, caller, def, id);
    await tx.cloud.delete(def, id);
  }

  /** Another owner's row is answered as missing, so ids of others cannot be probed. */
  private async ownedRow(tx: Stores, caller: CloudOwner, def: CloudTableDef, id: string) {
    const row = await tx.cloud.findOwned(def, id, caller);
    if (row === undefined) throw new CloudError('objectNotFound', 'Object not found.');
    return row;
  }
}
