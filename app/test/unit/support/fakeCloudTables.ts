import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import './httpLibraryLoaded';
import { MongoDbDio } from '../../../src/libs/mongodb/MongoDbDio';

export interface CloudCall {
  method: string;
  /** The path after "/api", without the query. */
  path: string;
  /** The decoded "where" of a query; undefined when none was sent. */
  where: unknown;
  limit: string | null;
  body: unknown;
}

/**
 * A stand-in for the cloud table service that answers by route: queries give the rows seeded for
 * the table (the where is recorded, not applied), writes succeed, and `failNext` makes one matching
 * request fail, with a network error or a refusal.
 */
export class FakeCloudTables {
  readonly calls: CloudCall[] = [];
  readonly rows: Record<string, Array<Record<string, unknown>>> = {};
  private failures: Array<{ matches: (call: CloudCall) => boolean; status?: number }> = [];
  private nextId = 1;

  static install(): FakeCloudTables {
    const fake = new FakeCloudTables();
    MongoDbDio.getInstance().setAdapterForTests(fake.adapter);
    return fake;
  }

  seed(table: string, rows: Array<Record<string, unknown>>): this {
    this.rows[table] = rows;
    return this;
  }

  /** The next matching request fails: with no answer, or with `status` and the cloud's error body. */
  failNext(matches: (call: CloudCall) => boolean, { status }: { status?: number } = {}): this {
    this.failures.push({ matches, status });
    return this;
  }

  callsTo(method: string, pathStart: string): CloudCall[] {
    return this.calls.filter((call) => call.method === method && call.path.startsWith(pathStart));
  }

  clear(): void {
    this.calls.length = 0;
  }

  private readonly adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const url = new URL(axios.getUri(config));
    const path = url.pathname.replace(/^\/api/, '');
    const whereText = url.searchParams.get('where');
    const data = config.data as string | undefined;
    const call: CloudCall = {
      method: (config.method ?? '').toUpperCase(),
      path,
      where: whereText === null ? undefined : JSON.parse(whereText),
      limit: url.searchParams.get('limit'),
      body: data === undefined ? undefined : JSON.parse(data),
    };
    this.calls.push(call);
    const failure = this.failures.findIndex(({ matches }) => matches(call));
    if (failure >= 0) {
      const [{ status }] = this.failures.splice(failure, 1);
      if (status === undefined)
        return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
      const refusal = { code: 140, error: '存储空间已满' };
      const answer: AxiosResponse = { data: refusal, status, statusText: '', headers: {}, config, request: {} };
      return Promise.reject(new AxiosError('Refused', AxiosError.ERR_BAD_REQUEST, config, {}, answer));
    }
    const response: AxiosResponse = {
      data: JSON.stringify(this.answer(call)),
      status: 200,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
    return Promise.resolve(response);
  };

  private answer(call: CloudCall): unknown {
    if (call.path === '/1/batch') return [];
    const table = call.path.split('/')[3] ?? '';
    if (call.method === 'GET') return { data: { results: this.rows[table] ?? [] } };
    if (call.method === 'POST') return { data: { _id: `new-${this.nextId++}`, createdAt: '2025-06-18 10:00:00' } };
    return { success: true, code: '0', sysTime: 0, message: 'ok', data: {} };
  }
}
