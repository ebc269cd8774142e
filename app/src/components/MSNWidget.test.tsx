/*
 * Opens the SMS-code box through DialogManagement, as a dialog over a mounted app, and checks what
 * it sends and what it hands back. Code requests are read from the REST harness, while submitted
 * entries collect in `results` in the order they were handed on. Every test enters through
 * openBox, whose first answer serves the request the box makes by itself.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeInput, click, mountApp, settle, type MountedApp } from '../../test/unit/support/appHarness';
import { useRestHarness } from '../../test/unit/support/restHarness';
import { pressKey } from '../../test/unit/support/viewHarness';
import { MyApp } from '../page/MyApp';
import { DialogManagement } from '../util/DialogManagement';
import { MSNWidget } from './MSNWidget';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';

const rest = useRestHarness();
let app: MountedApp;
let results: Array<Record<string, unknown>>;

beforeEach(async () => {
  // Registers the real widget as the hosted view for the dialog, so the tests exercise the box
  // itself.
  app = await mountApp(undefined, fakeAppServices({ hostedViews: { dialog: { MSNWidget } } }));
  results = [];
  DialogManagement.resetForTests();
});

afterEach(async () => {
  await app.unmount();
});

const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
const input = (testId: string) => $(`[data-testid="${testId}"] input`) as HTMLInputElement;
const codeRequests = () => rest.http.sent.filter((request) => request.url.endsWith('/api/common/getDynamicCode'));

async function openBox(firstAnswer: unknown): Promise<void> {
  // Queued before the dialog opens, because the box asks for a code as soon as it is mounted.
  rest.http.reply(200, firstAnswer);
  await act(async () =>
    DialogManagement.getInstance().showMsnDialog(MyApp.context!, (result) => results.push(result), '账号注销'),
  );
  await settle();
}

describe('the SMS-code box', () => {
  it.each([
    ['a sent code starts the countdown', { success: true, code: '0000', message: '' }, '60'],
    [
      'a refused request leaves the button asking for a code',
      { success: false, code: '0000SMSL', message: '验证码发送太频繁，请稍后再试' },
      '点击获取验证码',
    ],
  ])('asks for a code once when it opens, with the scene only: %s', async (_label, answer, buttonText) => {
    await openBox(answer);
    expect(codeRequests().map((request): unknown => JSON.parse(request.body!))).toEqual([
      { scene: 'MSN_UNREGISTER_SCENE' },
    ]);
    // The button doubles as the countdown display: 60 right after a sent code, the invitation to
    // ask after a refusal.
    expect($('[data-testid="msn-get-code"]')?.textContent).toBe(buttonText);
    expect(app.container.textContent).toContain('请完成短信密码验证');
  });

  it('sends never-typed entries as null, cleared ones as typed and encrypted', async () => {
    await openBox({ success: true });
    // The first submit happens before any typing and yields the nulls; the entries are then typed
    // and cleared for a second submit.
    await click($('[data-testid="msn-unregister"]'));
    await changeInput(input('msn-code-entry'), '1');
    await changeInput(input('msn-code-entry'), '');
    await changeInput(input('password-entry'), 'x');
    await changeInput(input('password-entry'), '');
    await settle();
    await click($('[data-testid="msn-unregister"]'));
    expect(results[0]).toEqual({ msn: null, password: null });
    expect(results[1]?.['msn']).toBe('');
    // The entry is empty, yet 24 characters arrive: a cleared password is handed on as its
    // encrypted form, while the cleared code stays a plain empty string.
    expect(results[1]?.['password']).toHaveLength(24);
  });

  it('hands the result on once per Enter press and stays open', async () => {
    await openBox({ success: true });
    await changeInput(input('msn-code-entry'), '123456');
    await pressKey(input('msn-code-entry'), 'Enter');
    // Press and release are sent separately; a single result shows that the release does not
    // submit a second time.
    await pressKey(input('msn-code-entry'), 'Enter', 'keyup');
    expect(results).toEqual([{ msn: '123456', password: null }]);
    expect($('[role="dialog"]')).not.toBeNull();
  });

  it('asks again on every tap of the get-code button, and "暂不注销" closes the box', async () => {
    await openBox({ success: true });
    await click($('[data-testid="msn-get-code"]'));
    await click($('[data-testid="msn-get-code"]'));
    await settle();
    // One request from opening the box and one for each of the two taps: a running countdown does
    // not block the button.
    expect(codeRequests()).toHaveLength(3);
    await click($('[data-testid="msn-keep"]'));
    expect($('[role="dialog"]')).toBeNull();
  });
});
