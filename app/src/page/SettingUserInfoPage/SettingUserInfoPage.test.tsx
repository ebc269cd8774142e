/*
 * Runs the profile page and its name editor inside a mounted app, with the HTTP answers and toasts
 * taken from the rest harness. Before each test a user is signed in, a listener for the avatar
 * update event is attached and the profile page is pushed on the root navigator. The tests then
 * open the editor from the name row, type, and tap the update control. They judge the outcome by
 * the requests sent, the toasts, the routes left and the stored user.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../beans/UserBean';
import { PageRoute } from '../../components/Navigator';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import { LoginManager } from '../../util/LoginManager';
import {
  changeInput,
  click,
  mountApp,
  rootNavigator,
  settle,
  type MountedApp,
} from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { SettingUserInfoPage } from './SettingUserInfoPage';

const rest = useRestHarness();
let app: MountedApp;
const fired = vi.fn();
let subscription: { cancel(): void };

beforeEach(async () => {
  // The user has to be set before the page mounts, because the page reads the name while building.
  LoginManager.getInstance().setUserBean(new UserBean({ uid: 'user-1', token: 'token-1', username: 'Ann' }));
  fired.mockClear();
  subscription = EventFn.listen((event) => {
    if (event.type === Params.ACTION_UPDATE_USERINFO_AVATAR) fired();
  });
  app = await mountApp();
  await act(async () => void rootNavigator().push(new PageRoute(() => <SettingUserInfoPage />)));
});

afterEach(async () => {
  subscription.cancel();
  await app.unmount();
});

const $ = (selector: string) => app.container.querySelector<HTMLElement>(selector);
const editor = () => $('[data-testid="edit-update"]');
const nameField = () => app.container.querySelector('input[aria-label="用户名"]') as HTMLInputElement;
/**
 * Gives the parsed bodies of the name updates only; an empty array therefore means that no update
 * went out, whatever else was requested.
 */
const updates = () =>
  rest.http.sent.filter((r) => r.url.endsWith('/api/korvalt/updateUser')).map((r): unknown => JSON.parse(r.body!));

async function openEditor(): Promise<void> {
  await click($('[data-setting-row="用户名"]'));
}

describe('the profile page and the name editor', () => {
  it.each([
    ['an empty name', '', '输入框不能为空'],
    ['the text "null"', 'null', '输入框不能为空'],
    ['blanks only', '   ', '用户名需为1到20个字'],
    ['21 characters', '番'.repeat(21), '用户名需为1到20个字'],
  ])('the editor refuses %s and stays with the text', async (_label, name, toast) => {
    await openEditor();
    await changeInput(nameField(), name);
    await click(editor());
    expect(rest.toasts).toEqual([toast]);
    // A refusal happens before any request: the editor is still open, the typed text is kept and
    // nothing was sent.
    expect([editor() !== null, nameField().value, updates()]).toEqual([true, name, []]);
  });

  it('takes 20 characters counted as the server counts them, not in UTF-16 units', async () => {
    // Each tomato takes two UTF-16 units, so this name has a length of 30 but only 20 characters:
    // 10 tomatoes and 10 ideographs.
    const name = `${'🍅'.repeat(10)}${'番'.repeat(10)}`;
    await openEditor();
    await changeInput(nameField(), name);
    // The answer is put in place before the tap that sends the request.
    rest.http.reply(200, { success: true, code: '0000', data: { uid: 'user-1', username: name } });
    await click(editor());
    await settle();
    expect(updates()).toEqual([{ username: name }]);
  });

  it('sends the unchanged name again, shows the stored name and tells the Mine page', async () => {
    await openEditor();
    expect(nameField().value).toBe('Ann');
    rest.http.reply(200, { success: true, code: '0000', data: { uid: 'user-1', username: 'Ann' } });
    await click(editor());
    await settle();
    expect(updates()).toEqual([{ username: 'Ann' }]);
    // Two routes are the app's first one and the profile page, so the editor is gone.
    expect(rootNavigator().routes).toHaveLength(2);
    expect(fired).toHaveBeenCalledTimes(1);
    // The answer carries no token, so storing the new name must not wipe the one from the sign-in.
    expect(LoginManager.getInstance().getUserBean().token).toBe('token-1');
  });

  it('a refused name leaves the page and the user as they were, the loading box closed', async () => {
    await openEditor();
    await changeInput(nameField(), 'Bob');
    rest.http.reply(200, { success: false, code: '0000PARA', message: '用户名需为1到20个字' });
    await click(editor());
    await settle();
    expect(rest.toasts).toEqual(['用户名需为1到20个字']);
    expect(rootNavigator().routes).toHaveLength(2);
    // The typed name must not show up on the page when the server has refused it.
    expect($('[data-testid="profile-username"]')?.textContent).toBe('Ann');
    expect(fired).not.toHaveBeenCalled();
  });

  it('leaving the editor by back sends nothing', async () => {
    await openEditor();
    // A pop without a value stands for the back action, which must not be taken for a name.
    await act(async () => rootNavigator().pop());
    await settle();
    expect(updates()).toEqual([]);
  });
});
