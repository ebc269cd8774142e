import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../../test/unit/support/fakeHttp';
import { BaseBean } from '../../beans/BaseBean';
import { UserBean } from '../../beans/UserBean';
import { FakePreferencesPlatform } from '../../platform/preferences/fake';
import { DeviceInfoManagement } from '../../util/DeviceInfoManagement';
import { Logger } from '../../util/Logger';
import { LoginManager } from '../../util/LoginManager';
import * as i18nHelper from '../../util/utility/i18n';
import * as toastHelper from '../../util/utility/toast';
import { Apis } from './Apis';
import { HttpManager } from './HttpManager';
import type { Observable } from './Observable';
import type { Observer } from './Observer';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { captureLog } from '../../../test/support/captureLog';
import { unwireCloudCaller, wireClients } from '../../../test/unit/support/wireClients';

const BASE = 'http://127.0.0.1:8787';
const NETWORK_FAILURE = { success: false, code: '-1', message: '网络问题' };

const rest = useRestHarness();
let http: FakeHttp;
let preferences: FakePreferencesPlatform;
let toasts: string[];

beforeEach(() => {
  http = rest.http;
  preferences = rest.preferences;
  toasts = rest.toasts;
  vi.spyOn(i18nHelper, 'getGlobalContext').mockReturnValue(undefined);
});

function signIn(token = 'tok-1'): void {
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token }));
}

function plain(answer: BaseBean | undefined) {
  return answer && { success: answer.success, code: answer.code, message: answer.message, data: answer.data };
}

describe('answers the client makes itself', () => {
  it('a refusal the server answers with an error status in its usual shape is that refusal, not a network failure', async () => {
    // A queue must not retry what the server will only refuse again.
    http.reply(403, { success: false, code: '0000LIMT', message: '超出限制' });
    const answer = await HttpManager.getInstance().doPostRequest(Apis.updateLocalMoney, { params: { localMoney: 1 } });
    expect(plain(answer)).toMatchObject({ success: false, code: '0000LIMT', message: '超出限制' });
    expect(toasts).toEqual(['超出限制']);
  });

  it.each<[string, (fake: FakeHttp) => void]>([
    ['a transport error', (f) => f.failNetwork()],
    ['status 500, even with an answer body', (f) => f.reply(500, { success: true, code: '0000' })],
    ['status 404', (f) => f.reply(404, 'not found')],
    ['a JSON list', (f) => f.reply(200, [1, 2])],
    ['a JSON text', (f) => f.reply(200, '"hello"')],
    ['a body that is no JSON', (f) => f.reply(200, '<html>')],
    ['an empty body', (f) => f.reply(200, '')],
    ['a numeric "code"', (f) => f.reply(200, { success: true, code: 200 })],
    ['a text as "success"', (f) => f.reply(200, { success: 'true' })],
    [
      'status 429 with a refusal in the usual shape',
      (f) => f.reply(429, { success: false, code: '0000LIMT', message: '太频繁' }),
    ],
  ])('a POST meeting %s answers the network failure and shows "网络问题"', async (_name, arrange) => {
    arrange(http);
    const answer = await HttpManager.getInstance().doPostRequest(Apis.login, { params: { scene: 'S' } });
    expect(plain(answer)).toEqual({ ...NETWORK_FAILURE, data: undefined });
    expect(toasts).toEqual(['网络问题']);
  });

  it('keeps an unreadable body out of the log', async () => {
    const log = captureLog();
    http.reply(200, 'tok-s3');
    await HttpManager.getInstance().doPostRequest(Apis.login);
    expect(log.errors).not.toEqual([]);
    expect(JSON.stringify(log)).not.toContain('tok-s3');
  });

  it('reads a good answer as the server wrote it', async () => {
    http.reply(200, { success: true, code: '0000', message: 'ok', sysTime: 5, data: { x: [1] } });
    const answer = await HttpManager.getInstance().doPostRequest(Apis.login);
    expect(plain(answer)).toEqual({ success: true, code: '0000', message: 'ok', data: { x: [1] } });
    expect(answer.sysTime).toBe(5);
    expect(toasts).toEqual([]);
  });

  it.each<[string, (fake: FakeHttp) => void, object]>([
    [
      'a JSON body, decoded',
      (f) => f.reply(200, { country: 'China' }),
      { success: true, code: undefined, message: '', data: { country: 'China' } },
    ],
    [
      'a text body, as text',
      (f) => f.reply(200, 'plain'),
      { success: true, code: undefined, message: '', data: 'plain' },
    ],
    ['a transport error', (f) => f.failNetwork(), { ...NETWORK_FAILURE, data: undefined }],
  ])('the IP look-up with %s', async (_name, arrange, expected) => {
    arrange(http);
    expect(plain(await HttpManager.getInstance().doGetRequest())).toEqual(expected);
    expect(http.sent[0]).toMatchObject({ method: 'GET', url: `${BASE}/api/ip-location/json` });
  });

  it.each<[string, (fake: FakeHttp) => void, object]>([
    [
      'a JSON list',
      (f) => f.reply(200, ['apple', 'pear']),
      { success: true, code: '0', message: undefined, data: ['apple', 'pear'] },
    ],
    ['status 500', (f) => f.reply(500, '[]'), { success: false, code: '-1', message: undefined, data: '' }],
    ['a transport error', (f) => f.failNetwork(), { success: false, code: '-1', message: undefined, data: '' }],
  ])('a file fetch with %s, never a toast', async (_name, arrange, expected) => {
    arrange(http);
    expect(plain(await HttpManager.getInstance().doGetFileContentRequest('https://words.example/unit1.json'))).toEqual(
      expected,
    );
    expect(toasts).toEqual([]);
  });

  it("answers the device information's IP look-up", async () => {
    http.reply(200, { countryCode: 'CN', query: '1.2.3.4' });
    const record = await DeviceInfoManagement.getInstance().getIPApiLocationBean();
    expect(record).toMatchObject({ countryCode: 'CN', query: '1.2.3.4' });
    expect(http.sent.filter((r) => r.url.endsWith('/api/ip-location/json'))).not.toEqual([]);
  });

  it('leaves no request in the running list once answered', async () => {
    http.failNetwork();
    const manager = HttpManager.getInstance();
    const pending = manager.doPostRequest(Apis.login);
    expect(manager.runningTasks).toHaveLength(1);
    await pending;
    expect(manager.runningTasks).toEqual([]);
  });
});

describe('server error codes', () => {
  it.each<[string, string | undefined, boolean, string[], boolean]>([
    ['0000CDCI', 'any', false, ['动码不正确'], false],
    ['0000D2DE', 'any', false, ['用户已经存在'], false],
    ['0000AESE', 'any', false, ['用户不存在'], false],
    ['0000JFED', '请先登录', false, ['请先登录'], true],
    ['0000AFEI', 'server text', false, ['登录失效，请重新登录'], true],
    ['0000PWDE', '密码错误', false, ['密码错误'], false],
    ['0000PWDE', '', false, [], false],
    ['0000', 'shown only for failures', true, [], false],
  ])(
    'code %s (message %j, success %s) with toasts: %j, signs out: %s',
    async (code, message, success, shown, signsOut) => {
      signIn();
      const logout = vi.spyOn(LoginManager.prototype, 'logout');
      http.reply(200, { success, code, message });
      await HttpManager.getInstance().doPostRequest(Apis.updateUser, { params: { username: 'x' } });
      expect(toasts).toEqual(shown);
      expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      expect(LoginManager.isLogin()).toBe(!signsOut);
    },
  );

  it.each(['0000CDCI', '0000JFED', '0000AFEI', '0000PWDE'])(
    'code %s without toasts shows nothing and keeps the user',
    async (code) => {
      signIn();
      http.reply(200, { success: false, code, message: 'refused' });
      const answer = await HttpManager.getInstance().doPostRequest(Apis.updateUser, { shouldShowErrorToast: false });
      expect(answer.code).toBe(code);
      expect(toasts).toEqual([]);
      expect(LoginManager.isLogin()).toBe(true);
    },
  );

  it('signs out before the toast, and tells the server with the token it held', async () => {
    signIn('tok-9');
    vi.mocked(toastHelper.showToast).mockImplementation(() => {
      toasts.push(`signed in: ${LoginManager.isLogin()}`);
    });
    http.reply(200, { success: false, code: '0000AFEI', message: '' }).reply(200, { success: true });
    await HttpManager.getInstance().doPostRequest(Apis.updateAvatar, { params: { avatar: 'avatar_01' } });
    expect(toasts).toEqual(['signed in: false']);
    expect(http.sent.map((r) => [r.url, r.headers['USER-TOKEN']])).toEqual([
      [`${BASE}${Apis.updateAvatar}`, 'tok-9'],
      [`${BASE}${Apis.logout}`, 'tok-9'],
    ]);
  });
});

describe('the answer cache', () => {
  let calls: Array<[unknown, boolean]>;
  const callback = (answer: BaseBean | undefined, path: string, isCache: boolean) => {
    expect(path).toBe(Apis.getResourceList);
    calls.push([answer === undefined ? 'none' : (answer.data ?? answer.code), isCache]);
  };

  beforeEach(() => {
    calls = [];
  });

  function cachedPost() {
    return HttpManager.getInstance().doPostRequest(Apis.getResourceList, {
      params: { scene_code: 'korvalt_init' },
      isCachableOn: true,
      callback,
    });
  }

  it('calls back with the stored answer before sending, then with the fresh one', async () => {
    http.reply(200, { success: true, data: ['first'] }).reply(200, { success: true, data: ['second'] });
    const first = cachedPost();
    expect(calls).toEqual([['none', true]]);
    await first;
    await cachedPost();
    expect(calls).toEqual([
      ['none', true],
      [['first'], false],
      [['first'], true],
      [['second'], false],
    ]);
  });

  it.each<[string, (fake: FakeHttp) => void]>([
    ['a transport error', (f) => f.failNetwork()],
    ['a refusal of the server', (f) => f.reply(200, { success: false, code: '0000PARA', message: '' })],
  ])('keeps the good stored answer after %s', async (_name, fail) => {
    http.reply(200, { success: true, data: ['good'] });
    await cachedPost();
    fail(http);
    await cachedPost();
    calls = [];
    await cachedPost();
    expect(calls[0]).toEqual([['good'], true]);
  });

  it('stores nothing for a failure when nothing was stored', async () => {
    http.failNetwork().failNetwork();
    await cachedPost();
    await cachedPost();
    expect(calls).toEqual([
      ['none', true],
      ['-1', false],
      ['none', true],
      ['-1', false],
    ]);
  });

  it('keys the stored answer by URL and parameter text', async () => {
    http.reply(200, { success: true, data: [] });
    await cachedPost();
    expect(
      preferences.store.getString(`HttpCachePOST${BASE}${Apis.getResourceList}{scene_code: korvalt_init}`),
    ).toContain('"success":true');
  });

  it('without the switch neither reads nor writes the cache', async () => {
    http.reply(200, { success: true, data: ['x'] });
    await HttpManager.getInstance().doPostRequest(Apis.getResourceList, {
      params: { scene_code: 'korvalt_init' },
      callback,
    });
    expect(calls).toEqual([[['x'], false]]);
    expect(preferences.store.keysByAge('HttpCache')).toEqual([]);
  });
});

describe('requests as sent', () => {
  it.each<[string, () => Promise<BaseBean>, string]>([
    [
      'an Apis path goes below the base URL',
      () => HttpManager.getInstance().doPostRequest(Apis.login),
      `${BASE}${Apis.login}`,
    ],
    [
      'a full URL is sent unchanged',
      () => HttpManager.getInstance().doPostRequest('https://other.example/x?y=1'),
      'https://other.example/x?y=1',
    ],
  ])('%s', async (_name, post, url) => {
    await post();
    expect(http.sent[0].url).toBe(url);
  });

  it('sends parameters as one JSON object, and no body without parameters', async () => {
    const manager = HttpManager.getInstance();
    // The one-click login forwards what the carrier's SDK answered, whatever its fields.
    await manager.doPostRequest(Apis.shareSdkSecLogin, { params: { b: 1, a: [true, null] } });
    await manager.doPostRequest(Apis.loginWithTokenUid);
    expect(http.sent.map((r) => r.body)).toEqual(['{"b":1,"a":[true,null]}', undefined]);
    expect(http.sent[0].headers['Content-Type']).toBe('application/json');
  });

  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['a POST to an Apis path', () => HttpManager.getInstance().doPostRequest(Apis.updateUser), 'tok-1'],
    ['a POST to our own origin as a full URL', () => HttpManager.getInstance().doPostRequest(`${BASE}/api/x`), 'tok-1'],
    ['a POST to another host', () => HttpManager.getInstance().doPostRequest('https://other.example/api/x'), undefined],
    [
      'a POST to our host on another port',
      () => HttpManager.getInstance().doPostRequest('http://127.0.0.1:9999/api/x'),
      undefined,
    ],
    [
      'a word file on our own server',
      () => HttpManager.getInstance().doGetFileContentRequest(`${BASE}/words/1.json`),
      'tok-1',
    ],
    [
      'a word file on another host',
      () => HttpManager.getInstance().doGetFileContentRequest('https://cdn.example/1.json'),
      undefined,
    ],
    ['the IP look-up, even on our own server', () => HttpManager.getInstance().doGetRequest(), undefined],
  ])('%s carries the token: %s', async (_name, send, token) => {
    signIn();
    await send();
    expect(http.sent[0].headers['USER-TOKEN']).toBe(token);
    expect(http.sent[0].headers['LANGUAGE']).toBe(DeviceInfoManagement.getLanguage());
  });

  it('sends no token while nobody is signed in', async () => {
    await HttpManager.getInstance().doPostRequest(Apis.login);
    expect(http.sent[0].headers).not.toHaveProperty('USER-TOKEN');
  });

  it.each([
    [
      'a POST to our own server',
      () => HttpManager.getInstance().doPostRequest(Apis.pushAliyunNotificationWithAlias),
      'install-7',
    ],
    ['a POST to another host', () => HttpManager.getInstance().doPostRequest('https://other.example/api/x'), undefined],
  ])('%s names the installation: %s', async (_name, send, deviceId) => {
    wireClients({ userToken: () => '', deviceId: () => 'install-7' });
    try {
      await send();
    } finally {
      unwireCloudCaller();
    }
    expect(http.sent[0].headers['DEVICE-ID']).toBe(deviceId);
  });

  it('adds the country code to file fetches only', async () => {
    await HttpManager.getInstance().doGetFileContentRequest(`${BASE}/words/1.json`);
    expect(http.sent[0].headers['COUNTRY-CODE']).toBe(DeviceInfoManagement.getCountryCode());
  });

  it('hands the callback and the observer the path as given, in that order, before the future completes', async () => {
    const order: string[] = [];
    const observer: Observer = {
      update: (_o: Observable, data: BaseBean, path: string) => order.push(`observer ${path} ${String(data.success)}`),
    };
    const path = `${BASE}/api/korvalt/login`;
    const done = HttpManager.getInstance()
      .doPostRequest(path, { observer, callback: (_a, p, isCache) => order.push(`callback ${p} ${isCache}`) })
      .then(() => order.push('done'));
    await done;
    expect(order).toEqual([`callback ${path} false`, `observer ${path} true`, 'done']);
  });

  it('logs requests with parameters, but no credential, code or phone number', async () => {
    const lines: string[] = [];
    vi.spyOn(Logger, 'd').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
    http.reply(200, { success: false, code: '0000PWDE', message: '密码错误' });
    await HttpManager.getInstance().doPostRequest(Apis.shareSdkSecLogin, {
      params: {
        mobilePhoneNumber: 'CIPHER-PHONE',
        password: 'CIPHER-PW',
        dynamicCode: '123456',
        token: 'T',
        opToken: 'OT',
        scene: 'S',
      },
    });
    await HttpManager.getInstance().doPostRequest(Apis.loginWithTokenUid);
    expect(lines).toEqual([
      `<网络请求> url:<post>${BASE}${Apis.shareSdkSecLogin}`,
      '<网络请求> params:{mobilePhoneNumber: , password: , dynamicCode: , token: , opToken: , scene: S}',
      '<网络返回> response: code是0000PWDE message是密码错误',
    ]);
  });
});
