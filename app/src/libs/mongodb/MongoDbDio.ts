import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig } from 'axios';
import { loadAxios } from '../../util/lazyAxios';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Logger } from '../../util/Logger';
import { MongoDb } from './MongoDb';
import { NO_MONGODB_CALLER, readMongoDbCaller, type MongoDbIdentityProvider } from './MongoDbIdentity';
import { QueryParameters } from './QueryParameters';
import type { JsonMap } from './table/RowJson';
import type { QueryWorkerAnswer, QueryWorkerAsk } from './queryWorkerMessages';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The query worker could not start: the request goes the plain way instead. */
const WORKER_UNAVAILABLE = Symbol('worker unavailable');

/** The header under which a queued write carries its stable id; the server runs such a write once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const SDK_VERSION = '10';
const NONCE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** Headers that prove who is asking; they never reach the log. */
const SECRET_HEADERS = new Set([
  'X-MongoDb-Application-Id',
  'X-MongoDb-REST-API-Key',
  'X-MongoDb-Master-Key',
  'X-MongoDb-Secret-Key',
  'X-MongoDb-Safe-Sign',
  'USER-TOKEN',
  'DEVICE-ID',
]);

/** Body keys that carry a credential; the logged copy of a body leaves them out. */
const SECRET_BODY_KEYS = new Set(['token', 'sessionToken', 'password']);

const START_LINE: Record<Verb, string> = {
  GET: 'Get请求启动! url：',
  POST: 'Post请求启动! url：',
  PUT: 'Put请求启动! url：',
  DELETE: 'Delete请求启动! url：',
};

const ANSWER_LINE: Record<Verb, string> = {
  GET: 'Get请求结果：',
  POST: 'Post请求结果：',
  PUT: 'Put请求结果：',
  DELETE: 'Delete请求结果：',
};

/** The one HTTP client of the cloud table service. It hands back answer bodies and catches nothing. */
export class MongoDbDio {
  static readonly CONNECT_TIMEOUT_MS = 10_000;
  static readonly RECEIVE_TIMEOUT_MS = 3_000;

  private static instance: MongoDbDio | undefined;

  static getInstance(): MongoDbDio {
    return (MongoDbDio.instance ??= new MongoDbDio());
  }

  /** The service address, read once when the client is made. */
  readonly baseUrl: string = MongoDb.mongoHost;

  /**
   * Who is asking, so this client needs neither the login manager nor the device layer: start-up
   * hands it over before it obtains the cloud data manager.
   */
  identity: MongoDbIdentityProvider = NO_MONGODB_CALLER;

  private client: Promise<AxiosInstance> | undefined;
  private testAdapter: AxiosAdapter | undefined;

  private constructor() {}

  /** Tests answer requests through an axios adapter; none goes back to the real transport. */
  setAdapterForTests(adapter: AxiosAdapter | undefined): void {
    this.testAdapter = adapter;
  }

  private loadClient(): Promise<AxiosInstance> {
    return (this.client ??= loadAxios().then((axios) =>
      axios.create({
        baseURL: this.baseUrl,
        paramsSerializer: { serialize: (params: JsonMap) => QueryParameters.encode(params) },
      }),
    ));
  }

  get(path: string, query: JsonMap): Promise<unknown> {
    return this.send('GET', path, '', { params: query }, () => JSON.stringify(query));
  }

  /**
   * A GET whose answer may run to megabytes (a cache load): fetched and parsed by a worker, its rows
   * handed over in slices, so the page stays responsive meanwhile. Where there are no workers, or
   * the worker cannot start, it is a plain GET.
   */
  async getLarge(path: string, query: JsonMap): Promise<unknown> {
    if (this.testAdapter !== undefined || typeof Worker === 'undefined' || typeof location === 'undefined')
      return this.get(path, query);
    const headers = this.getHeaders(path, '');
    const params = QueryParameters.encode(query);
    const relative = params === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${params}`;
    const url = new URL(this.baseUrl + relative, location.href).href;
    if (Logger.isEnabled) Logger.d(START_LINE.GET + url + ' ,body: ' + JSON.stringify(query) + ' (worker)');
    const answer = await this.inWorker({ url, headers });
    if (answer === WORKER_UNAVAILABLE) return this.get(path, query);
    return answer;
  }

  private async inWorker(ask: QueryWorkerAsk): Promise<unknown> {
    const axios = await loadAxios();
    let worker: Worker;
    try {
      worker = new Worker(new URL('./queryWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      return WORKER_UNAVAILABLE;
    }
    return new Promise<unknown>((resolve, reject) => {
      const rows: unknown[] = [];
      let heard = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        worker.terminate();
        settle();
      };
      const arm = (ms: number, phase: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          finish(() =>
            reject(new axios.AxiosError(`${phase} timeout of ${ms}ms exceeded`, axios.AxiosError.ETIMEDOUT)),
          );
        }, ms);
      };
      arm(MongoDbDio.CONNECT_TIMEOUT_MS, 'connect');
      // A worker that cannot load (a policy, a missing file) says so before any message.
      worker.onerror = (event) => {
        event.preventDefault();
        finish(() =>
          heard ? reject(new axios.AxiosError(event.message || 'query worker failed')) : resolve(WORKER_UNAVAILABLE),
        );
      };
      worker.onmessage = (event: MessageEvent<QueryWorkerAnswer>) => {
        heard = true;
        const message = event.data;
        if (message.kind === 'rows') {
          for (const row of message.rows) rows.push(row);
          arm(MongoDbDio.RECEIVE_TIMEOUT_MS, 'receive');
        } else if (message.kind === 'answer') {
          const answer = message.answer as { data?: { results?: unknown[] } } | undefined;
          if (message.sliced && answer?.data) answer.data.results = rows;
          finish(() => resolve(answer));
        } else if (message.kind === 'refused') {
          let data: unknown = message.text;
          try {
            data = JSON.parse(message.text);
          } catch {
            // kept as text, as axios keeps it
          }
          const response = { status: message.status, statusText: '', data, headers: {}, config: {} };
          finish(() =>
            reject(
              new axios.AxiosError(
                `Request failed with status code ${message.status}`,
                message.status >= 500 ? axios.AxiosError.ERR_BAD_RESPONSE : axios.AxiosError.ERR_BAD_REQUEST,
                undefined,
                undefined,
                response as never,
              ),
            ),
          );
        } else {
          finish(() => reject(new axios.AxiosError(message.message, axios.AxiosError.ERR_NETWORK)));
        }
      };
      worker.postMessage(ask);
    });
  }

  /** `headers` adds to the usual ones: the idempotency key of a queued write. */
  post(path: string, body: string | JsonMap, headers: Readonly<Record<string, string>> = {}): Promise<unknown> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.send('POST', path, text, { data: text }, () => MongoDbDio.withoutSecrets(text), headers);
  }

  put(path: string, body: string, headers: Readonly<Record<string, string>> = {}): Promise<unknown> {
    return this.send('PUT', path, body, { data: body }, () => MongoDbDio.withoutSecrets(body), headers);
  }

  delete(path: string, headers: Readonly<Record<string, string>> = {}): Promise<unknown> {
    return this.send('DELETE', path, '', {}, () => 'null', headers);
  }

  /** The headers of one request; the body is "" for GET and DELETE. */
  getHeaders(path: string, body: string): Record<string, string> {
    const headers: Record<string, string> = {};
    if (MongoDb.mongoAppId !== '') {
      headers['X-MongoDb-Application-Id'] = MongoDb.mongoAppId;
      headers['X-MongoDb-REST-API-Key'] = MongoDb.mongoRestApiKey;
    } else if (MongoDb.mongoSecretKey !== '') {
      const timestamp = this.getSafeTimestamp();
      const nonce = this.getNoncestrKey();
      const sign = this.getSafeSign(path, nonce, timestamp, body);
      headers['X-MongoDb-SDK-Type'] = MongoDb.mongoSdkType;
      headers['X-MongoDb-SDK-Version'] = SDK_VERSION;
      headers['X-MongoDb-Secret-Key'] = MongoDb.mongoSecretKey;
      headers['X-MongoDb-Safe-Timestamp'] = timestamp;
      headers['X-MongoDb-Noncestr-Key'] = nonce;
      headers['X-MongoDb-Safe-Sign'] = sign;
    } else {
      Logger.d('请先进行SDK的初始化，再进行网络请求。');
    }
    headers['Content-Type'] = 'application/json';
    if (MongoDb.mongoMasterKey !== '') headers['X-MongoDb-Master-Key'] = MongoDb.mongoMasterKey;
    // The server confines every table operation to the caller's own rows, so it must know the caller.
    const caller = readMongoDbCaller(this.identity);
    if (caller.userToken !== '') headers['USER-TOKEN'] = caller.userToken;
    if (caller.deviceId !== '') headers['DEVICE-ID'] = caller.deviceId;
    return headers;
  }

  /** Whole seconds since the epoch, as decimal text. */
  getSafeTimestamp(): string {
    return String(Math.floor(Date.now() / 1000));
  }

  /** 16 random ASCII letters. */
  getNoncestrKey(): string {
    let nonce = '';
    while (nonce.length < 16) {
      // 52 letters: bytes below 208 (4 × 52) map evenly, the rest are drawn again.
      for (const byte of crypto.getRandomValues(new Uint8Array(16))) {
        if (byte < 208 && nonce.length < 16) nonce += NONCE_LETTERS[byte % 52];
      }
    }
    return nonce;
  }

  getSafeSign(path: string, nonce: string, timestamp: string, body: string): string {
    const queryAt = path.indexOf('?');
    const signedPath = queryAt === -1 ? path : path.slice(0, queryAt);
    const sign = this.generateMd5(`${signedPath}${timestamp}${MongoDb.mongoApiSafe}${nonce}${body}${SDK_VERSION}`);
    Logger.d('signed request: timestamp ' + timestamp + ', nonce ' + nonce + ', sign ' + sign);
    return sign;
  }

  /** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  private async send(
    verb: Verb,
    path: string,
    signedBody: string,
    request: Pick<AxiosRequestConfig, 'params' | 'data'>,
    loggedBody: () => string,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<unknown> {
    // Headers belong to this one request: a token from before a sign-out must not ride along later.
    const headers = { ...this.getHeaders(path, signedBody), ...extraHeaders };
    const url = this.baseUrl + path;
    if (Logger.isEnabled) {
      const logged =
        verb === 'PUT' || verb === 'DELETE' ? '' : ' ,headers:' + JSON.stringify(MongoDbDio.loggable(headers));
      Logger.d(START_LINE[verb] + url + ' ,body: ' + loggedBody() + logged);
    }
    const data = await this.withTimeouts({ method: verb, url: path, headers, ...request });
    if (Logger.isEnabled) Logger.d(ANSWER_LINE[verb] + MongoDbDio.asText(data));
    return data;
  }

  /**
   * Browsers do not tell when a connection opens, so the connect time-out runs until the answer
   * starts to arrive; from then on the receive time-out allows that long between two pieces of it.
   */
  private async withTimeouts(config: AxiosRequestConfig): Promise<unknown> {
    const controller = new AbortController();
    let expired: string | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, phase: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = `${phase} timeout of ${ms}ms exceeded`;
        controller.abort();
      }, ms);
    };
    arm(MongoDbDio.CONNECT_TIMEOUT_MS, 'connect');
    const axios = await loadAxios();
    try {
      const client = await this.loadClient();
      const response = await client.request({
        ...config,
        ...(this.testAdapter ? { adapter: this.testAdapter } : {}),
        signal: controller.signal,
        onDownloadProgress: () => arm(MongoDbDio.RECEIVE_TIMEOUT_MS, 'receive'),
      });
      return response.data === '' ? undefined : response.data;
    } catch (failure) {
      if (expired !== undefined) throw new axios.AxiosError(expired, axios.AxiosError.ETIMEDOUT);
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  private static loggable(headers: Record<string, string>): Record<string, string> {
    return Object.fromEntries(Object.entries(headers).filter(([name]) => !SECRET_HEADERS.has(name)));
  }

  private static withoutSecrets(text: string): string {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return text;
    }
    const strip = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(strip);
      if (typeof value !== 'object' || value === null) return value;
      return Object.fromEntries(
        Object.entries(value)
          .filter(([key]) => !SECRET_BODY_KEYS.has(key))
          .map(([key, item]) => [key, strip(item)]),
      );
    };
    return JSON.stringify(strip(decoded));
  }

  private static asText(data: unknown): string {
    if (typeof data === 'string') return data;
    if (data === undefined) return 'null';
    return JSON.stringify(data);
  }
}
