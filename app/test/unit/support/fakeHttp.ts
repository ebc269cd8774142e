/*
 * Scripts the server's side of the REST client's traffic: a test installs the fake, queues
 * replies, runs the code and then reads `sent`. A request is recorded before its reply is chosen,
 * so one that fails or is still held back shows up too. The adapter is set on the `HttpTask` class
 * itself, so `install` is paired with `uninstall`.
 */
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import './httpLibraryLoaded';
import { HttpTask } from '../../../src/common/httpclient/HttpTask';

export interface SentHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body text as sent; undefined when none was sent. */
  body?: string;
}

type Reply =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'network' }
  | { kind: 'hang'; release: Promise<void>; status: number; body: string };

/** The own server's stand-in behind the REST client: records each request and plays queued replies in order. */
export class FakeHttp {
  readonly sent: SentHttpRequest[] = [];
  private readonly replies: Reply[] = [];

  static install(): FakeHttp {
    const fake = new FakeHttp();
    HttpTask.setAdapterForTests(fake.adapter);
    return fake;
  }

  static uninstall(): void {
    HttpTask.setAdapterForTests(undefined);
  }

  reply(status: number, body: unknown): this {
    this.replies.push({ kind: 'answer', status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return this;
  }

  failNetwork(): this {
    this.replies.push({ kind: 'network' });
    return this;
  }

  /** Answers only once `release` has settled. */
  replyLater(release: Promise<void>, status: number, body: unknown): this {
    this.replies.push({ kind: 'hang', release, status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return this;
  }

  /**
   * An arrow property keeps `this` when `install` passes the function on its own.
   */
  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    this.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: axios.getUri(config),
      headers: Object.fromEntries(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)])),
      body: typeof config.data === 'string' ? config.data : undefined,
    });
    // Once the queue is empty, requests succeed.
    const next = this.replies.shift() ?? { kind: 'answer', status: 200, body: '{"success":true}' };
    if (next.kind === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    // This reply left the queue at the send, so a later request can take the next one and finish
    // first. If `release` rejects, the request fails with that reason.
    if (next.kind === 'hang') await next.release;
    const response: AxiosResponse = { data: next.body, status: next.status, statusText: '', headers: {}, config };
    // What axios's own adapters do with the client's status rule.
    if (config.validateStatus && !config.validateStatus(next.status)) {
      // The response travels on the error: under a rule that takes only 2xx, a queued 500 still
      // shows the caller its status and body.
      throw new AxiosError(
        `Request failed with status code ${next.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
}
