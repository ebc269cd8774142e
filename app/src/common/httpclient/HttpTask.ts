import type { AxiosAdapter, AxiosRequestConfig } from 'axios';
import { loadAxios } from '../../util/lazyAxios';
import { BaseBean } from '../../beans/BaseBean';
import { endsSession, getErrorMessage } from '../../config/errorCodes';
import { Params } from '../../config/Params';
import { S } from '../../generated/l10n';
import { Logger } from '../../util/Logger';
import { TextUtil } from '../../util/TextUtil';
import type { BuildContext } from '../provider/BuildContext';
import type { HttpManager } from './HttpManager';
import type { HttpSession } from './HttpSession';
import { Observable } from './Observable';
import type { Observer } from './Observer';
import { HIDDEN_PARAM_KEYS, paramsText } from './paramsText';

/** Parameters of a request: text keys to JSON values, sent as one JSON object. */
export type HttpParams = Readonly<Record<string, unknown>>;

/** Receives an answer, the path as the caller passed it, and whether the answer came from the cache. */
export type HttpCallback = (answer: BaseBean | undefined, path: string, isCache: boolean) => void;

/** The server gets this long per exchange; a time-out answers as any transport failure does. */
const EXCHANGE_TIMEOUT_MS = 15_000;

const CACHE_METHOD = 'POST';

let testAdapter: AxiosAdapter | undefined;

/** Only the app's own server may see the login token; any other host (a word file elsewhere) must not. */
function isOwnServer(url: string): boolean {
  try {
    return new URL(url).origin === new URL(Params.mBaseUrl).origin;
  } catch {
    return false;
  }
}

function userTokenHeader(url: string, session: HttpSession): Record<string, string> {
  if (!isOwnServer(url)) return {};
  const token = session.userToken();
  return TextUtil.isEmpty(token) ? {} : { 'USER-TOKEN': token as string };
}

/** The own server keeps a signed-out caller's scheduled pushes by this installation's id. */
function deviceIdHeader(url: string, session: HttpSession): Record<string, string> {
  if (!isOwnServer(url)) return {};
  const deviceId = session.deviceId();
  return deviceId === '' ? {} : { 'DEVICE-ID': deviceId };
}

/** A new client per exchange, so no header outlives the request it was made for. */
async function newClient(headers: Record<string, string>) {
  const axios = await loadAxios();
  return axios.create({
    headers,
    timeout: EXCHANGE_TIMEOUT_MS,
    responseType: 'text',
    // We read the body ourselves: a body that is not what we expect must become a failure answer.
    transformResponse: [(data: unknown) => data],
    ...(testAdapter ? { adapter: testAdapter } : {}),
  });
}

function decodeWhenJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function readBean(body: unknown): BaseBean {
  let decoded: unknown = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      // The parser's own message quotes the body, which may hold what the log must not.
      throw new TypeError('the answer body is not JSON');
    }
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('the answer body is not a JSON object');
  }
  return BaseBean.fromJson(decoded);
}

/** Answers that a later try would get again; the rest of the 4xx range is a refusal for good. */
const RETRYABLE_STATUSES = new Set([408, 409, 425, 429]);

/**
 * A refusal the server answered with an error status in its usual shape. Callers that retry (the
 * write queue) must tell it from a network failure, which answers code "-1".
 */
function refusalOf(error: unknown): BaseBean | undefined {
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  const status = response?.status;
  if (typeof status !== 'number' || status < 400 || status >= 500 || RETRYABLE_STATUSES.has(status)) return undefined;
  try {
    const bean = readBean(response?.data);
    return bean.success === false && !TextUtil.isEmpty(bean.code) && bean.code !== '-1' ? bean : undefined;
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One request to the own server (or a plain GET elsewhere). Only `HttpManager` makes tasks. */
export class HttpTask extends Observable {
  constructor(
    /** The path or URL exactly as the caller gave it. */
    readonly path: string,
    readonly manager: HttpManager,
    readonly observer?: Observer,
    readonly extraHeaders: Readonly<Record<string, string>> = {},
  ) {
    super();
    if (observer) this.addObserver(observer);
  }

  /** Tests answer requests through an axios adapter; none goes back to the real transport. */
  static setAdapterForTests(adapter?: AxiosAdapter): void {
    testAdapter = adapter;
  }

  /** What every failed exchange answers. */
  static networkFailure(): BaseBean {
    return new BaseBean({ success: false, code: '-1', message: S.current.network_error });
  }

  /** A path holding "http" anywhere is a whole URL; anything else lies below the base URL. */
  static buildUrl(path: string): string {
    return path.includes('http') ? path : Params.mBaseUrl + path;
  }

  static cacheKey(url: string, params: HttpParams): string {
    return url + paramsText(params);
  }

  async post(
    params: HttpParams,
    callback: HttpCallback | undefined,
    context: BuildContext | undefined,
    isCachableOn: boolean,
    shouldShowErrorToast: boolean,
  ): Promise<BaseBean> {
    const url = HttpTask.buildUrl(this.path);
    const session = this.manager.session;
    this.manager.runningTasks.push(this);
    const cacheKey = HttpTask.cacheKey(url, params);
    if (isCachableOn) {
      const cached = session.getHttpCache(cacheKey, CACHE_METHOD);
      this.callBack(callback, cached, true);
    }
    const answer = await this._request(url, context, true, 'post', params, shouldShowErrorToast);
    // A failure must not push out a good stored answer: the next start would lose it too.
    if (isCachableOn && answer.success !== false) {
      session.setHttpCache(cacheKey, CACHE_METHOD, answer);
    }
    this.callBack(callback, answer, false);
    this.notify(answer);
    this.finish();
    return answer;
  }

  /** The IP-geolocation look-up: a GET read without parsing and without the login token. */
  async get(): Promise<BaseBean> {
    const url = HttpTask.buildUrl(this.path);
    Logger.d('url:' + url);
    this.manager.runningTasks.push(this);
    const answer = await this._request(url, undefined, false, 'get', {}, true);
    this.notify(answer);
    this.finish();
    return answer;
  }

  async getFileContent(): Promise<BaseBean> {
    this.manager.runningTasks.push(this);
    const answer = await this._requestFileContent(HttpTask.buildUrl(this.path));
    this.notify(answer);
    this.finish();
    return answer;
  }

  /**
   * One exchange. The headers are taken before the first wait, so a caller that signs out right
   * after starting a request still sends the token it held when it asked.
   */
  async _request(
    url: string,
    context: BuildContext | undefined,
    parseBean: boolean,
    method: 'get' | 'post',
    params: HttpParams,
    showErrorToast: boolean,
  ): Promise<BaseBean> {
    const session = this.manager.session;
    const hasParams = Object.keys(params).length > 0;
    if (hasParams) {
      Logger.d('<网络请求> url:<' + method + '>' + url);
      Logger.d('<网络请求> params:' + paramsText(params, HIDDEN_PARAM_KEYS));
    }
    const headers: Record<string, string> = {
      // Only the IP look-up uses GET here, and it goes to a service that must not see the token.
      ...(method === 'post' ? { ...userTokenHeader(url, session), ...deviceIdHeader(url, session) } : {}),
      LANGUAGE: session.language(),
      ...(isOwnServer(url) ? this.extraHeaders : {}),
    };
    const request: AxiosRequestConfig = { url, method };
    if (method === 'post') {
      // Under a JSON type even without a body: the server reads an empty body as no parameters.
      headers['Content-Type'] = 'application/json';
      if (hasParams) request.data = JSON.stringify(params);
    }
    let answer: BaseBean;
    try {
      const response = await (await newClient(headers)).request(request);
      answer = parseBean
        ? readBean(response.data)
        : new BaseBean({ success: true, message: '', data: decodeWhenJson(response.data) });
    } catch (error) {
      answer = refusalOf(error) ?? HttpTask.networkFailure();
      Logger.e(errorText(error), answer.message);
    }
    if (hasParams) Logger.d('<网络返回> response: code是' + answer.code + ' message是' + answer.message);
    if (showErrorToast) {
      const known = getErrorMessage(answer.code);
      // Signed out before the toast, so it shows on the signed-out screen.
      if (endsSession(answer.code)) session.endSession();
      if (known !== '') session.showToast(known, context);
      else if (answer.success === false && !TextUtil.isEmpty(answer.message))
        session.showToast(answer.message, context);
    }
    return answer;
  }

  /** A file's content by URL; no toasts and no log lines. */
  async _requestFileContent(url: string): Promise<BaseBean> {
    const session = this.manager.session;
    const headers: Record<string, string> = {
      ...userTokenHeader(url, session),
      LANGUAGE: session.language(),
      'COUNTRY-CODE': session.countryCode(),
    };
    try {
      const response = await (await newClient(headers)).request({ url, method: 'get' });
      return new BaseBean({ success: true, code: '0', data: decodeWhenJson(response.data) });
    } catch {
      return new BaseBean({ success: false, code: '-1', data: '' });
    }
  }

  private callBack(callback: HttpCallback | undefined, answer: BaseBean | undefined, isCache: boolean): void {
    if (!callback) return;
    try {
      callback(answer, this.path, isCache);
    } catch (error) {
      // The client never fails its caller; a broken callback is only a debug-log matter.
      Logger.e('http callback failed', errorText(error));
    }
  }

  private notify(answer: BaseBean): void {
    try {
      this.notifyObserver(this.observer, answer, this.path);
    } catch (error) {
      Logger.e('http observer failed', errorText(error));
    }
  }

  private finish(): void {
    const index = this.manager.runningTasks.indexOf(this);
    if (index !== -1) this.manager.runningTasks.splice(index, 1);
  }
}
