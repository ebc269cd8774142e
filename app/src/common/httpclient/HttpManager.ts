import type { BaseBean } from '../../beans/BaseBean';
import type { BuildContext } from '../provider/BuildContext';
import { unwiredHttpSession, type HttpSession } from './HttpSession';
import { HttpTask, type HttpCallback, type HttpParams } from './HttpTask';
import { Observable } from './Observable';
import type { Observer } from './Observer';
import type { RestBody, RestPath } from '../../../../protocol/routes';

/** A whole address, sent unchanged: the client tells one from a path by the "http" in it. */
export type FullUrl = `${string}http${string}`;

export interface PostRequestOptions<Params = HttpParams> {
  callback?: HttpCallback;
  /** The screen whose toasts these are. */
  context?: BuildContext;
  /** Hand the last stored answer to `callback` first, then store the fresh one. */
  isCachableOn?: boolean;
  observer?: Observer;
  params?: Params;
  shouldShowErrorToast?: boolean;
  /** Extra request headers, such as the idempotency key of a queued write. */
  headers?: Readonly<Record<string, string>>;
}

const NO_PARAMS: HttpParams = Object.freeze({});

/**
 * The only client of the app's own REST server. It never fails its caller: every failure comes back
 * as an answer with `success` false, so callers test `success`.
 */
export class HttpManager extends Observable {
  private static mManager?: HttpManager;

  /** Requests between their start and their end. */
  readonly runningTasks: HttpTask[] = [];

  /** Who is signed in and how to tell the user; start-up hands over the login services' session. */
  session: HttpSession = unwiredHttpSession;

  private constructor() {
    super();
  }

  static getInstance(): HttpManager {
    return (HttpManager.mManager ??= new HttpManager());
  }

  static resetForTests(): void {
    HttpManager.mManager = undefined;
  }

  /** POSTs `params` as a JSON object to an `Apis` path, of the body the route table gives that path. */
  doPostRequest<P extends RestPath>(path: P, options?: PostRequestOptions<RestBody<P>>): Promise<BaseBean>;
  /** POSTs `params` to a full URL, sent unchanged. */
  doPostRequest(url: FullUrl, options?: PostRequestOptions): Promise<BaseBean>;
  doPostRequest(path: string, options: PostRequestOptions = {}): Promise<BaseBean> {
    const task = new HttpTask(path, this, options.observer, options.headers);
    return task.post(
      options.params ?? NO_PARAMS,
      options.callback,
      options.context,
      options.isCachableOn ?? false,
      options.shouldShowErrorToast ?? true,
    );
  }

  /** The IP-geolocation JSON, read without parsing; `data` holds the decoded body. */
  doGetRequest(url: string = this.session.ipLocationUrl()): Promise<BaseBean> {
    return new HttpTask(url, this).get();
  }

  /** The content of any full URL (the vocabulary word lists, for one). */
  doGetFileContentRequest(url: string): Promise<BaseBean> {
    return new HttpTask(url, this).getFileContent();
  }
}
