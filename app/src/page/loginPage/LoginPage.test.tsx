/*
 * Drives the login page inside a mounted app, over a fake HTTP layer that records what is sent and
 * a list of the toasts shown. Each test starts with the page pushed on top of a home screen, so a
 * successful login can be seen to clear the routes beneath it. The cases go from the password's
 * visibility and the phone field's filter through refused inputs to one complete login.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../../components/Navigator';
import { Params } from '../../config/Params';
import { fakeAppServices } from '../../../test/unit/support/fakeAppServices';
import { Utility } from '../../util/Utility';
import {
  changeInput,
  click,
  mountApp,
  rootNavigator,
  settle,
  type MountedApp,
} from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { pressKey } from '../../../test/unit/support/viewHarness';
import { LoginPage } from './LoginPage';

const rest = useRestHarness();
let app: MountedApp;

beforeEach(async () => {
  app = await mountApp(
    <div data-testid="home" />,
    fakeAppServices({ screens: { mainContainer: () => <div data-testid="main-container" /> } }),
  );
  await act(async () => void rootNavigator().push(new PageRoute(() => <LoginPage />)));
});

afterEach(async () => {
  await app.unmount();
});

const $ = (selector: string) => app.container.querySelector(selector) as HTMLElement;
const phone = () => $('[data-testid="phone-entry"] input') as HTMLInputElement;
const password = () => $('[data-testid="password-entry"] input') as HTMLInputElement;
/**
 * Picked by the end of the path, so other requests of the app do not count as logins.
 */
const logins = () => rest.http.sent.filter((request) => request.url.endsWith('/api/korvalt/login'));

describe('the login page', () => {
  it('hides the password at first; the eye shows it with the slashed eye and hides it again', async () => {
    const eye = $('[data-testid="password-entry"] button');
    expect([password().type, eye.querySelector('img')!.getAttribute('src')]).toEqual([
      'password',
      expect.stringContaining('ic_eye_close.svg'),
    ]);
    await click(eye);
    expect([password().type, eye.querySelector('img')!.getAttribute('src')]).toEqual([
      'text',
      expect.stringContaining('ic_eye_slash.svg'),
    ]);
    await click(eye);
    expect(password().type).toBe('password');
  });

  it('drops letters and refuses a twelfth digit', async () => {
    // Without its letters this text is 13800000000, eleven digits. The next one has twelve, and
    // whether cut or refused it leaves the same value.
    await changeInput(phone(), '138ab00000000');
    await changeInput(phone(), '138000000001');
    expect(phone().value).toBe('13800000000');
  });

  it.each([
    ['both empty', undefined, undefined, '手机号不能为空，请输入手机号码！'],
    ['a wiped phone number', '', 'secret-1', '手机号不能为空，请输入手机号码！'],
    ['ten digits', '1380000000', 'secret-1', '请输入正确的手机号'],
    ['a five-character password', '13800000000', '12345', '密码位数不能少于6位'],
  ])('%s: only its toast, nothing sent', async (_label, typedPhone, typedPassword, toast) => {
    if (typedPhone !== undefined) {
      // A digit goes in first so that the empty text after it is a real change: the wiped row
      // covers a field filled and emptied again, not one never touched.
      await changeInput(phone(), '1');
      await changeInput(phone(), typedPhone);
    }
    if (typedPassword !== undefined) await changeInput(password(), typedPassword);
    await settle();
    await click($('[data-testid="login-button"]'));
    // The whole list is compared, so a second toast would fail too: with both fields empty only
    // the phone number is complained about.
    expect(rest.toasts).toEqual([toast]);
    expect(logins()).toEqual([]);
  });

  it('sends one encrypted login per Enter press and, signed in, leaves only a fresh main screen', async () => {
    await changeInput(phone(), '13800000000');
    await changeInput(password(), 'secret-1');
    // Enter straight after the last key: what goes out is the encryption of the whole text.
    rest.http.reply(200, { success: true, code: '0000', message: '', data: { uid: 'user-1', token: 'token-1' } });
    const field = password();
    await pressKey(field, 'Enter');
    // The key's release is sent as well, so the count of one below covers the full press.
    await pressKey(field, 'Enter', 'keyup');
    await settle();
    expect(logins()).toHaveLength(1);
    const body = JSON.parse(logins()[0].body!) as Record<string, unknown>;
    expect(body).toMatchObject({ dynamicCode: null, scene: 'MSN_REGISTER_SCENE' });
    // Encrypting the same text again gives the same result, which is what lets the sent values be
    // compared with fresh ones.
    expect([body.mobilePhoneNumber, body.password]).toEqual([
      await Utility.encryptCTRAES('13800000000', Params.AES_PWD),
      await Utility.encryptCTRAES('secret-1', Params.AES_PWD),
    ]);
    expect(rest.toasts).toEqual(['登录成功']);
    // One route left means that the login page and the home screen below it are both gone, not
    // merely covered.
    expect(rootNavigator().routes).toHaveLength(1);
    expect($('[data-testid="main-container"]')).not.toBeNull();
  });
});
