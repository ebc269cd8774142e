/*
 * Runs the registration page in a mounted app against a scripted server: each test queues the
 * reply, acts on the page, and then looks at the sent request bodies, the toasts and the step
 * shown. The path goes from the phone entry through the code request to step 2, and from there to
 * the register request. Replies have to be queued before the click that sends the request. Both
 * steps stay in the DOM, so the visible one is told by its aria-hidden attribute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeInput, click, mountApp, settle, type MountedApp } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { pressKey } from '../../../test/unit/support/viewHarness';
import { RegisterPage } from './RegisterPage';

const rest = useRestHarness();
let app: MountedApp;

beforeEach(async () => {
  app = await mountApp(<RegisterPage />);
});

afterEach(async () => {
  await app.unmount();
});

const $ = (selector: string) => app.container.querySelector(selector) as HTMLElement;
const input = (testId: string) => $(`[data-testid="${testId}"] input`) as HTMLInputElement;
/**
 * Querying for the element alone would not do, since step 2 is in the DOM from the start; only
 * aria-hidden changes.
 */
const stepShown = () => ($('[data-testid="register-step2"]').getAttribute('aria-hidden') === 'false' ? 2 : 1);
/**
 * The parsed bodies of the requests sent to this path, oldest first; a request without a body
 * counts as an empty object.
 */
const bodiesTo = (path: string) =>
  rest.http.sent
    .filter((request) => request.url.endsWith(path))
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);

async function typeInto(testId: string, text: string): Promise<void> {
  // Entries are encrypted asynchronously, so the settling lets that work finish before the next
  // action.
  await changeInput(input(testId), text);
  await settle();
}

async function reachStep2(): Promise<void> {
  await typeInto('register-phone-entry', '13800000001');
  // Queued before the click, since the click sends the request that takes this reply.
  rest.http.reply(200, { success: true, code: '0000', message: '' });
  await click($('[data-testid="next-step"]'));
  await settle();
}

describe('the registration page', () => {
  // An entry never touched goes out as null, while one typed and cleared goes out as 24 characters
  // of encrypted text. The page does not merge the two cases.
  it.each([
    ['never typed into', undefined, (phone: unknown) => expect(phone).toBeNull()],
    ['typed and cleared', '', (phone: unknown) => expect(phone).toHaveLength(24)],
  ])(
    'asks for a code with the phone entry %s, and a refusal keeps step 1 with both toasts',
    async (_label, typed, check) => {
      // The entry gets a digit first, because setting an empty field to empty would not count as a
      // change.
      if (typed !== undefined) {
        await typeInto('register-phone-entry', '1');
        await typeInto('register-phone-entry', typed);
      }
      rest.http.reply(200, { success: false, code: '0000PARA', message: '请输入正确的手机号' });
      await click($('[data-testid="next-step"]'));
      await settle();
      const [body] = bodiesTo('/api/common/getDynamicCode');
      expect(body?.['scene']).toBe('MSN_REGISTER_SCENE');
      check(body?.['mobilePhoneNumber']);
      expect(stepShown()).toBe(1);
      // The same message appears twice: the request shows its own toast and the page's observer
      // shows the server's message after it.
      expect(rest.toasts).toEqual(['请输入正确的手机号', '请输入正确的手机号']);
    },
  );

  it('shows step 2 with the countdown after a code was sent, and back returns to step 1 with the entry kept', async () => {
    // The countdown starts with the server's success answer, so right after it the button reads
    // the full 60 seconds.
    await reachStep2();
    expect(stepShown()).toBe(2);
    expect($('[data-testid="get-code"]').textContent).toBe('60');
    // No test code is ever offered.
    expect(app.container.textContent).not.toContain('请先输入短信验证码验证');
    await click(app.container.querySelector('button[aria-label="返回"]'));
    expect(stepShown()).toBe(1);
    expect(input('register-phone-entry').value).toBe('13800000001');
  });

  // Each row breaks one rule only: ten digits with a long enough password, then a valid number
  // with five characters. The toast therefore tells which check refused.
  it.each([
    ['a ten-digit number', '1380000000', 'secret-1', '请输入正确的手机号'],
    ['a five-character password', '13800000001', '12345', '密码位数不能少于6位'],
  ])('refuses %s before anything is sent', async (_label, phone, password, toast) => {
    await reachStep2();
    // Goes back to change the phone number and asks for a code again, which is what leads to step
    // 2 a second time.
    await click(app.container.querySelector('button[aria-label="返回"]'));
    await typeInto('register-phone-entry', phone);
    rest.http.reply(200, { success: true, code: '0000', message: '' });
    await click($('[data-testid="next-step"]'));
    await settle();
    await typeInto('password-entry', password);
    await click($('[data-testid="register-button"]'));
    await settle();
    expect(rest.toasts).toEqual([toast]);
    // The refusal happens on the page's side: no register request was sent.
    expect(bodiesTo('/api/korvalt/register')).toEqual([]);
  });

  it('registers once per Enter press with the code as typed and the encrypted password', async () => {
    await reachStep2();
    // The blanks are part of the test: the code has to reach the server exactly as typed, neither
    // trimmed nor closed up.
    await typeInto('register-code-entry', ' 12 3');
    await typeInto('password-entry', 'secret-1');
    rest.http.reply(200, { success: false, code: '0000CDCI', message: '动码不正确' });
    const field = input('register-code-entry');
    await pressKey(field, 'Enter');
    // The release of the key is sent as well, so a handler listening to both events would register
    // twice.
    await pressKey(field, 'Enter', 'keyup');
    await settle();
    const bodies = bodiesTo('/api/korvalt/register');
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ dynamicCode: ' 12 3', scene: 'MSN_REGISTER_SCENE' });
    expect(bodies[0]?.['password']).toHaveLength(24);
    expect(bodies[0]?.['password']).not.toContain('secret');
    // The pattern takes two-digit numbers from 01 to 39; avatar_00 and avatar_40 would fail.
    expect(bodies[0]?.['avatar']).toMatch(/^avatar_(0[1-9]|[12]\d|3\d)$/);
    // One toast here, unlike a refused code request, which shows two.
    expect(rest.toasts).toEqual(['动码不正确']);
    expect(stepShown()).toBe(2);
  });
});
