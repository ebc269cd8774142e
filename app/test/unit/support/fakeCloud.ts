/*
 * Plays the cloud table service for tests by replacing the transport under the shared axios
 * client, so the client's own code above it still runs. A test installs the fake and queues
 * outcomes; each request is recorded and takes the oldest outcome left, so they must be queued in
 * the order the requests go out.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import './httpLibraryLoaded';
import { MongoDbDio } from '../../../src/libs/mongodb/MongoDbDio';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The decoded JSON body; undefined when none was sent. */
  body: unknown;
}

type Answer =
  { kind: 'answer'; status: number; body: string } | { kind: 'network' } | { kind: 'hang'; progressAt?: number[] };

/** A stand-in for the table service behind the axios client: records requests, plays queued answers. */
export class FakeCloud {
  readonly sent: SentRequest[] = [];
  private readonly answers: Answer[] = [];

  /** Installs itself as the adapter of the shared table client. */
  static install(): FakeCloud {
    const fake = new FakeCloud();
    MongoDbDio.getInstance().setAdapterForTests(fake.adapter);
    return fake;
  }

  answer(status: number, body: unknown): this {
    // A string goes out as it stands, so a test can send text that is not JSON; anything else is
    // serialised.
    this.answers.push({ kind: 'answer', status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return this;
  }

  failNetwork(): this {
    this.answers.push({ kind: 'network' });
    return this;
  }

  /** Never answers; reports a piece of the answer arriving at each given delay (ms). */
  hang(progressAt: number[] = []): this {
    this.answers.push({ kind: 'hang', progressAt });
    return this;
  }

  readonly adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const data = config.data as string | undefined;
    this.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: axios.getUri(config),
      headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
      body: data === undefined ? undefined : JSON.parse(data),
    });
    // With nothing queued, a request succeeds with an empty object.
    const next = this.answers.shift() ?? { kind: 'answer', status: 200, body: '{}' };
    if (next.kind === 'network')
      return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
    if (next.kind === 'hang') {
      // Only an abort through the request's signal ends this promise, with axios's cancel error;
      // without a signal it stays pending.
      return new Promise<AxiosResponse>((_resolve, reject) => {
        for (const at of next.progressAt ?? []) {
          // The delays all count from the send: [100, 250] reports at 100 ms and 250 ms, not 350.
          setTimeout(() => config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }), at);
        }
        config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError(undefined, undefined, config)));
      });
    }
    const response: AxiosResponse = {
      data: next.body,
      status: next.status,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
    // Under a rule that takes only 2xx, a 404 rejects with the response attached; without a rule
    // every status resolves.
    if (!config.validateStatus || config.validateStatus(next.status)) return Promise.resolve(response);
    return Promise.reject(
      new AxiosError(
        `Request failed with status code ${next.status}`,
        AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      ),
    );
  };
}
