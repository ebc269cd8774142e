/*
 * Tests the avatar button from tap to stored user, and the picture chosen for each kind of avatar
 * text. The first group mounts the whole app, because the picker opens as a dialog, and queues
 * server answers in the REST harness, which also collects the requests and toasts. The parent's
 * callbacks write into `steps`, so one list shows both that they ran and in which order. The
 * second group needs no app or server and renders the plain avatar view alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../beans/UserBean';
import { Params } from '../config/Params';
import { EventFn } from '../models/EventFn';
import { LoginManager } from '../util/LoginManager';
import { click, mountApp, settle, type MountedApp } from '../../test/unit/support/appHarness';
import { useRestHarness } from '../../test/unit/support/restHarness';
import { renderView } from '../../test/unit/support/viewHarness';
import { AvatarWidget } from './AvatarWidget';
import { LoginAvatarWidget } from './LoginAvatarWidget';

const rest = useRestHarness();
let app: MountedApp | undefined;
let steps: string[];

beforeEach(() => {
  steps = [];
});

afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

/**
 * The user has to be set before mounting, because the widget records whether somebody is signed in
 * when its parent builds it.
 */
async function mountAvatar(signedIn: boolean): Promise<void> {
  if (signedIn)
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'user-1', token: 't', avatar: 'avatar_05' }));
  app = await mountApp(
    <LoginAvatarWidget
      onTapListener={(data) => steps.push(`tap ${JSON.stringify(data)}`)}
      onAvatarUpdatedComplete={() => steps.push('complete')}
    />,
  );
}

const $ = (selector: string) => app!.container.querySelector<HTMLElement>(selector);
/**
 * Picks out the avatar updates only, so an empty list proves that no update was sent, whatever
 * else the app requested.
 */
const avatarBodies = () =>
  rest.http.sent.filter((r) => r.url.endsWith('/api/korvalt/updateAvatar')).map((r): unknown => JSON.parse(r.body!));

describe('LoginAvatarWidget', () => {
  it('signed out reads "登录", reports the tap and never opens the picker', async () => {
    await mountAvatar(false);
    const avatar = $('[data-testid="login-avatar"]')!;
    expect(avatar.textContent).toBe('登录');
    await click(avatar);
    // The listener hears the tap before the sign-in check, so it is called for a signed-out user
    // too.
    expect(steps).toEqual(['tap {}']);
    expect($('[data-testid="avatar-grid"]')).toBeNull();
  });

  // Each row gives the key tapped in the picker, or undefined for none, and the key the confirm
  // must then send.
  it.each([
    ['confirming without a tap sends the avatar the user has', undefined, 'avatar_05'],
    ['the key numbered 00 can be chosen', 'avatar_00', 'avatar_00'],
    ['a tapped key is sent', 'avatar_31', 'avatar_31'],
  ])('%s', async (_label, tapped, sent) => {
    await mountAvatar(true);
    await click($('[data-testid="login-avatar"]'));
    // Reads the pressed cells afresh on each call and returns them as a list, so two cells marked
    // at once would fail as well.
    const pressed = () =>
      [...app!.container.querySelectorAll('[data-avatar-key][aria-pressed="true"]')].map((cell) =>
        cell.getAttribute('data-avatar-key'),
      );
    // The picker opens on the user's own avatar, and shows what a confirm sends.
    expect(pressed()).toEqual(['avatar_05']);
    if (tapped) await click($(`[data-avatar-key="${tapped}"]`));
    expect(pressed()).toEqual([sent]);
    // The answer is queued before the confirm that triggers the request. It carries no token, so
    // the token 't' checked below can only come from the user set at the start.
    rest.http.reply(200, {
      success: true,
      code: '0000',
      message: '',
      data: { uid: 'user-1', avatar: sent, username: '' },
    });
    const fired = vi.fn();
    const subscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_UPDATE_USERINFO_AVATAR) fired(event.data);
    });
    await click($('[data-dialog-confirm]'));
    await settle();
    subscription.cancel();
    expect(avatarBodies()).toEqual([{ avatar: sent }]);
    // The token survives an answer without one.
    expect(fired.mock.calls).toEqual([[{}]]);
    expect(rest.toasts).toEqual(['更新成功']);
    expect(LoginManager.getInstance().getUserBean()).toMatchObject({ avatar: sent, token: 't' });
    // One tap only: choosing a cell and confirming happen in the dialog and do not reach the
    // listener. 'complete' follows once the update has succeeded.
    expect(steps).toEqual(['tap {}', 'complete']);
  });

  it('a refused update changes nothing', async () => {
    await mountAvatar(true);
    await click($('[data-testid="login-avatar"]'));
    // With a refusal the only toast is the server's own message; the stored avatar stays and
    // 'complete' is missing from the steps.
    rest.http.reply(200, { success: false, code: '0000PARA', message: '头像不正确' });
    await click($('[data-dialog-confirm]'));
    await settle();
    expect(LoginManager.getInstance().getUserBean().avatar).toBe('avatar_05');
    expect(rest.toasts).toEqual(['头像不正确']);
    expect(steps).toEqual(['tap {}']);
  });

  it('the photo cell of the picker only explains itself on a computer', async () => {
    await mountAvatar(true);
    await click($('[data-testid="login-avatar"]'));
    // The photo cell is itself a login avatar with the same test id as the button on the page, so
    // the selector has to go through the grid.
    await click($('[data-testid="avatar-grid"] [data-testid="login-avatar"]'));
    expect(rest.toasts).toEqual(['MAC或PC暂时无法支持该功能，请用手机操作']);
    expect(avatarBodies()).toEqual([]);
  });
});

describe('AvatarWidget', () => {
  // Without an avatar, with avatar_00 or with an unknown text the first picture is drawn, so
  // avatar_00 and avatar_01 are different keys, though 00 has no picture of its own.
  it.each([
    ['no avatar: always the first picture', undefined, 'avatar01.svg'],
    ['a key draws its own picture', 'avatar_07', 'avatar07.svg'],
    ['the key numbered 00 draws the first picture', 'avatar_00', 'avatar01.svg'],
    ['an unknown text draws the first picture', 'smile', 'avatar01.svg'],
  ])('%s', async (_label, avatar, picture) => {
    const view = await renderView(<AvatarWidget avatar={avatar} />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toContain(picture);
    await view.unmount();
  });

  it('an address loads the picture from the network', async () => {
    const view = await renderView(<AvatarWidget avatar="https://example.org/a.jpg" />);
    // Neither an img element nor the first picture may appear, so an address is not mistaken for
    // an unknown text.
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.innerHTML).not.toContain('avatar01');
    await view.unmount();
  });
});
