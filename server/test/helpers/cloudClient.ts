import type { CloudOwner } from '../../src/storage/cloudRecords.js';
import { findCloudTable } from '../../src/storage/CloudTables.js';
import { formatCloudTime } from '../../src/services/cloud/CloudRowCodec.js';
import type { TestServer } from './testServer.js';

/** A stored row as the cloud answers it: its id and its fields. */
export type CloudRow = Record<string, unknown> & { _id: string };

/** A cloud answer's body as the tests read it; which parts are there depends on the request. */
export interface CloudBody {
  code?: number;
  error?: string;
  data: CloudRow & { createdAt: string; updatedAt: string; results: CloudRow[]; count: number };
}

export interface CloudAnswer {
  status: number;
  body: CloudBody;
}

export interface CloudIdentity {
  deviceId?: string;
  token?: string;
}

/** Speaks the cloud table wire as the app does: credentials, JSON content type on every verb. */
export class CloudClient {
  constructor(
    private readonly server: Pick<TestServer, 'baseUrl' | 'settings'>,
    private readonly identity: CloudIdentity,
    private readonly headerOverrides: Record<string, string | undefined> = {},
  ) {}

  headers(): Record<string, string> {
    const headers: Record<string, string | undefined> = {
      'X-MongoDb-Application-Id': this.server.settings.cloudAppId,
      'X-MongoDb-REST-API-Key': this.server.settings.cloudRestKey,
      'Content-Type': 'application/json',
      'DEVICE-ID': this.identity.deviceId,
      'USER-TOKEN': this.identity.token,
      ...this.headerOverrides,
    };
    return Object.fromEntries(Object.entries(headers).filter((e): e is [string, string] => e[1] !== undefined));
  }

  /** A raw request; a string body is sent as it is. */
  async send(method: string, path: string, body?: unknown): Promise<CloudAnswer> {
    const res = await fetch(`${this.server.baseUrl}${path}`, {
      method,
      headers: this.headers(),
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: (text === '' ? undefined : JSON.parse(text)) as CloudBody };
  }

  create(table: string, row: Record<string, unknown>): Promise<CloudAnswer> {
    return this.send('POST', `/api/1/classes/${table}`, row);
  }

  /** The client's query form: where JSON percent-encoded, limit and skip, plus the bracket pairs. */
  query(table: string, where: Record<string, unknown> = {}, limit = 100000, skip = 0): Promise<CloudAnswer> {
    const pairs: string[] = [];
    if (Object.keys(where).length > 0) pairs.push(`where=${encodeURIComponent(JSON.stringify(where))}`);
    pairs.push(`limit=${limit}`, `skip=${skip}`);
    for (const [key, value] of Object.entries(where)) {
      pairs.push(`${encodeURIComponent(`where[${key}]`)}=${encodeURIComponent(JSON.stringify(value))}`);
    }
    return this.send('GET', `/api/1/classes/${table}?${pairs.join('&')}`);
  }

  async rows(table: string, where: Record<string, unknown> = {}): Promise<CloudRow[]> {
    const answer = await this.query(table, where);
    if (answer.status !== 200) throw new Error(`query failed: ${JSON.stringify(answer)}`);
    return answer.body.data.results;
  }

  update(table: string, id: string, row: Record<string, unknown>): Promise<CloudAnswer> {
    return this.send('PUT', `/api/1/classes/${table}/${id}`, row);
  }

  remove(table: string, id: string): Promise<CloudAnswer> {
    return this.send('DELETE', `/api/1/classes/${table}/${id}`);
  }

  batch(requests: unknown[]): Promise<CloudAnswer> {
    return this.send('POST', '/api/1/batch', { requests });
  }

  /** Creates a row and returns its id, failing the test when the server refuses. */
  async insert(table: string, row: Record<string, unknown>): Promise<string> {
    const answer = await this.create(table, row);
    if (answer.status !== 201) throw new Error(`insert failed: ${JSON.stringify(answer)}`);
    return answer.body.data._id;
  }
}

/** The owner condition the app sends: user first, then device. */
export function ownerWhere(uid: string | undefined, deviceId: string | undefined): Record<string, unknown> {
  const or: Record<string, unknown>[] = [];
  if (uid !== undefined) or.push({ uid });
  if (deviceId !== undefined) or.push({ device_id: deviceId });
  return { $or: or };
}

/** Sets a comment's status through the store, as the makers do on the server side: no client route does it. */
export async function setCommentStatus(server: TestServer, id: string, owner: CloudOwner, status: number) {
  const table = findCloudTable('CommentModel')!;
  const row = await server.storage.cloud.findOwned(table, id, owner);
  if (row === undefined) throw new Error(`no comment ${id} of this owner`);
  await server.storage.cloud.update(table, id, formatCloudTime(Date.now()), { ...row.data, status });
}
