import { randomBytes } from 'node:crypto';
import type { CloudOwner, CloudStore } from '../../storage/CloudStore.js';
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
import { findCloudTable, type CloudTableDef } from './CloudTables.js';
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

/** Both forms the client writes: "/1/classes/T" for inserts, "/api/1/classes/T/id" for the rest. */
const BATCH_PATH = /^(?:\/api)?\/1\/classes\/([A-Za-z]+)(?:\/([^/?#]+))?$/;

/** 128 random bits, so row ids cannot be guessed or walked. */
function newRowId(): string {
  return randomBytes(16).toString('hex');
}

function table(name: string): CloudTableDef {
  const def = findCloudTable(name);
  if (def === undefined) throw new CloudError('invalidTable', `unknown table ${name}`);
  return def;
}

/** The rules of the cloud tables: every read and write confined to the caller's own rows. */
export class CloudService {
  constructor(
    private readonly store: CloudStore,
    private readonly clock: () => number = Date.now,
  ) {}

  create(caller: CloudOwner, tableName: string, body: unknown): { createdAt: string; _id: string } {
    return this.store.transaction(() => this.createRow(caller, table(tableName), body));
  }

  update(caller: CloudOwner, tableName: string, id: string, body: unknown): { updatedAt: string } {
    return this.store.transaction(() => this.updateRow(caller, table(tableName), id, body));
  }

  remove(caller: CloudOwner, tableName: string, id: string): void {
    this.store.transaction(() => this.removeRow(caller, table(tableName), id));
  }

  /** The visible rows, each already as JSON text. */
  query(caller: CloudOwner, tableName: string, params: QueryParams): string[] {
    const def = table(tableName);
    const where = parseWhere(def, params.where);
    const limit = params.limit ?? DEFAULT_QUERY_LIMIT;
    const skip = params.skip ?? 0;
    if (!Number.isSafeInteger(limit) || limit < 0 || limit > MAX_QUERY_LIMIT) {
      throw new CloudError('invalidQuery', `limit must be an integer from 0 to ${MAX_QUERY_LIMIT}`);
    }
    if (!Number.isSafeInteger(skip) || skip < 0) throw new CloudError('invalidQuery', 'skip must be a whole number');
    // Filtering others' published rows by their hidden fields would reveal those fields.
    const testsPrivate = def.privateFields.some((f) => where.fields.has(f));
    const rows = this.store.query(def, caller, {
      condition: where.condition,
      limit,
      skip,
      includePublished: def.publishedField !== undefined && !testsPrivate,
    });
    return rows.map((row) => (typeof row === 'string' ? row : encodeRowText(def, row)));
  }

  /** All requests or none: the first refusal rolls back the ones before it. */
  batch(caller: CloudOwner, requests: ReadonlyArray<BatchRequest>): BatchResult[] {
    return this.store.transaction(() =>
      requests.map((request, index) => {
        try {
          return { success: this.runBatchRequest(caller, request) };
        } catch (error) {
          if (error instanceof CloudError) throw error.withPrefix(`request ${index}: `);
          throw error;
        }
      }),
    );
  }

  private runBatchRequest(caller: CloudOwner, request: BatchRequest): JsonObject {
    const match = BATCH_PATH.exec(request.path);
    if (match === null) throw new CloudError('invalidQuery', `unknown path ${request.path}`);
    const def = table(match[1]);
    const id = match[2];
    if (request.method === 'POST') {
      if (id !== undefined) throw new CloudError('invalidQuery', 'a POST path names no row id');
      return this.createRow(caller, def, request.body);
    }
    if (id === undefined) throw new CloudError('invalidQuery', `a ${request.method} path needs a row id`);
    if (request.method === 'PUT') return this.updateRow(caller, def, id, request.body);
    this.removeRow(caller, def, id);
    return {};
  }

  private createRow(caller: CloudOwner, def: CloudTableDef, body: unknown): { createdAt: string; _id: string } {
    const values = withoutNulls(decodeRowBody(def, body));
    checkOwnedWrite(def, caller, values, values);
    const id = newRowId();
    const createdAt = formatCloudTime(this.clock());
    this.store.insert(def, id, createdAt, values);
    return { createdAt, _id: id };
  }

  private updateRow(caller: CloudOwner, def: CloudTableDef, id: string, body: unknown): { updatedAt: string } {
    const changes = decodeRowBody(def, body);
    const existing = this.ownedRow(caller, def, id);
    const merged = mergeRow(existing.data, changes);
    checkOwnedWrite(def, caller, changes, merged);
    const updatedAt = formatCloudTime(this.clock());
    this.store.update(def, id, updatedAt, merged);
    return { updatedAt };
  }

  private removeRow(caller: CloudOwner, def: CloudTableDef, id: string): void {
    this.ownedRow(caller, def, id);
    this.store.delete(def, id);
  }

  /** Another owner's row is answered as missing, so ids of others cannot be probed. */
  private ownedRow(caller: CloudOwner, def: CloudTableDef, id: string) {
    const row = this.store.findOwned(def, id, caller);
    if (row === undefined) throw new CloudError('objectNotFound', 'Object not found.');
    return row;
  }
}
