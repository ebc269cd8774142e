/*
 * Drives the remembered loading dialog inside a mounted app and judges it by two counts: the boxes
 * on the page and the routes held by the root navigator. Each test starts with a new singleton and
 * a new app, and `other` plays the second screen. Shows and hides run inside act, so the counts
 * are read after React has drawn the change.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildContext } from '../common/provider/BuildContext';
import { MyApp } from '../page/MyApp';
import { click, fakeContext, mountApp, rootNavigator, type MountedApp } from '../../test/unit/support/appHarness';
import { LoadingDialogUtil } from './LoadingDialogUtil';
import { PageRoute } from './Navigator';

let app: MountedApp;
let other: BuildContext;

beforeEach(async () => {
  // The singleton outlives a test, so a dialog one test leaves open would stay remembered in the
  // next.
  LoadingDialogUtil.resetForTests();
  app = await mountApp();
  other = fakeContext({ localizations: app.texts });
});

afterEach(async () => {
  await app.unmount();
});

const boxes = () => app.container.querySelectorAll('[data-loading-dialog]');
const show = (context: BuildContext) => act(async () => LoadingDialogUtil.getInstance().show(context));
const hide = () => act(async () => LoadingDialogUtil.getInstance().hide());

describe('LoadingDialogUtil', () => {
  it('shows the turning tomato over "加载中"', async () => {
    await show(MyApp.context!);
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0].textContent).toBe('加载中');
    expect(boxes()[0].querySelector('img')?.getAttribute('src')).toContain('assets/img/ic_tomato_white2.png');
  });

  it('opens one dialog for two shows from the same screen; one hide closes it', async () => {
    await show(MyApp.context!);
    await show(MyApp.context!);
    expect(boxes()).toHaveLength(1);
    await hide();
    expect(boxes()).toHaveLength(0);
    // The route that remains is the page itself, so hide took away the dialog and nothing more.
    expect(rootNavigator().routes).toHaveLength(1);
  });

  it('opens a second dialog for another screen, remembers only that one, and hide closes only it', async () => {
    await show(MyApp.context!);
    await show(other);
    expect(boxes()).toHaveLength(2);
    await hide();
    expect(boxes()).toHaveLength(1);
    // The first hide has cleared the remembered context, so this one returns early and the first
    // screen's box stays.
    await hide();
    expect(boxes()).toHaveLength(1);
  });

  it('does nothing on hide when nothing is shown', async () => {
    await hide();
    expect(rootNavigator().routes).toHaveLength(1);
  });

  it('opens a new dialog after hide, from the same screen', async () => {
    await show(MyApp.context!);
    await hide();
    await show(MyApp.context!);
    expect(boxes()).toHaveLength(1);
  });

  it('after a tap outside, stays showing for that screen and then hides without popping the page', async () => {
    // A second page makes a wrong pop visible: popping whatever is on top would leave one route
    // instead of two.
    await act(async () => void rootNavigator().push(new PageRoute(() => <div data-testid="second">second</div>)));
    await show(MyApp.context!);
    await click(app.container.querySelector('[data-barrier]'));
    expect(boxes()).toHaveLength(0);
    // The tap closed the route without telling the singleton, which still holds this context, so
    // this show returns early and opens nothing.
    await show(MyApp.context!);
    expect(boxes()).toHaveLength(0);
    await hide();
    expect(rootNavigator().routes).toHaveLength(2);
    expect(app.container.querySelector('[data-testid="second"]')).not.toBeNull();
  });
});
