/*
 * Covers both ways of moving between screens, plus the context lookup and the alert dialog that
 * depend on them. The desktop tests need no mounted app: they call the functions on a real `Env`
 * and count its notifications. The phone and dialog tests mount the app, act through its root
 * navigator and look at the resulting DOM. `navigatorKey` and `MyApp.context` are shared by all
 * tests here, so each mounted app must be unmounted again before the next test.
 */
import type { BuildContext } from '../../common/provider/BuildContext';
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../common/provider/Env';
import { navigatorKey } from '../../common/provider/navigatorKey';
import { useBuildContext } from '../../components/ElementContext';
import { MyApp } from '../../page/MyApp';
import {
  click,
  fakeContext,
  flush,
  mountApp,
  rootNavigator,
  type MountedApp,
} from '../../../test/unit/support/appHarness';
import { getGlobalContext, getI18NKey } from './i18n';
import * as navigation from './navigation';
import { showAlertDialog } from './toast';

/**
 * The listener is attached before the test acts, so its call count is exactly the number of
 * notifications the test caused.
 */
function watchedEnv() {
  const env = new Env();
  const notified = vi.fn();
  env.addListener(notified);
  return { env, notified, context: fakeContext({ env }) };
}

describe('desktop route maps', () => {
  it.each([
    ['pushDesktopNavigator', 'routerData'],
    ['pushDesktopMainContainerNavigator', 'routerMainContainerData'],
  ] as const)('%s names the page in the caller map itself, stores it and notifies once', (fn, slot) => {
    const { env, notified, context } = watchedEnv();
    const map: Record<string, unknown> = { page: 'Old', data: 7 };
    // Both take any page of their map; one loose signature lets the table drive both.
    const push = navigation[fn] as (context: BuildContext, page: string, routeMap: object) => void;
    push(context, 'MissionPage', map);
    // Identity matters here, not just equal content: the page name is written into the caller's
    // own object, replacing "Old" and leaving `data` alone, and that same object is stored.
    expect(env[slot]).toBe(map);
    expect(map).toEqual({ page: 'MissionPage', data: 7 });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('opening the right panel always notifies, also with the same map again', () => {
    const { env, notified, context } = watchedEnv();
    const map: Record<string, unknown> = { missionModel: { title: 'a' } };
    navigation.openRightSideDesktopNavigator(context, map);
    // The second call passes the very same object. A setter that skipped unchanged values would
    // notify once instead of twice.
    navigation.openRightSideDesktopNavigator(context, map);
    expect(env.routerRightSideData).toEqual({ missionModel: { title: 'a' }, page: 'SettingItemDetailPage' });
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('closing an open right panel clears it and notifies; closing a closed one notifies nobody', () => {
    const { env, notified, context } = watchedEnv();
    navigation.popupDesktopRightNavigator(context);
    expect(notified).not.toHaveBeenCalled();
    navigation.openRightSideDesktopNavigator(context, {});
    navigation.popupDesktopRightNavigator(context);
    navigation.popupDesktopRightNavigator(context);
    expect(env.routerRightSideData).toBeUndefined();
    // One notification comes from opening and one from the first close. The second close finds no
    // route and leaves the slot unassigned, since an assignment could notify again.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('showCurTab selects the calendar tab and notifies even when it is already selected', () => {
    const { env, notified, context } = watchedEnv();
    navigation.showCurTab(context);
    navigation.showCurTab(context);
    // The calendar tab has index 3 in `MobileTab`.
    expect(env.curMobileTab).toBe(3);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('fails plainly when no Env is above the context', () => {
    expect(() => navigation.showCurTab(fakeContext())).toThrow(/no Env/);
  });
});

describe('the root context and texts', () => {
  it('before the root navigator exists, the global context is the root screen context (unset at first)', () => {
    expect(navigatorKey.currentState).toBeNull();
    expect(getGlobalContext()).toBeUndefined();
    const root = fakeContext();
    MyApp.context = root;
    expect(getGlobalContext()).toBe(root);
    // The root screen's context outlives the test, and the next one needs a state in which no
    // context can be found at all.
    MyApp.context = undefined;
  });

  it('getI18NKey without any context fails with the null-value error', () => {
    expect(() => getI18NKey()).toThrow(TypeError);
  });

  it('a context above which no texts were loaded fails too', () => {
    // Unlike the case before, a context is found here, so the failure comes from looking up the
    // texts on it.
    expect(() => getI18NKey(fakeContext())).toThrow(TypeError);
  });

  it('once the app is mounted, texts come from the root navigator overlay context', async () => {
    const app = await mountApp();
    // The unmount sits in `finally` so that a failed expectation doesn't leave a live navigator
    // behind for later tests.
    try {
      expect(getGlobalContext()).toBe(rootNavigator().overlay.context);
      expect(getI18NKey().cancel).toBe('取消');
    } finally {
      await app.unmount();
    }
    expect(navigatorKey.currentState).toBeNull();
  });
});

/** A page that shows a counter, so a covered page can prove it kept its state. */
function CounterPage({ id, onContext }: { id: string; onContext?: (c: ReturnType<typeof useBuildContext>) => void }) {
  const context = useBuildContext();
  // Hands the page's own context out during render, because the navigation functions look up the
  // navigator from a context.
  onContext?.(context);
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-page={id} onClick={() => setCount(count + 1)}>
      {id}:{count}
    </button>
  );
}

describe('phone navigation', () => {
  let app: MountedApp;
  let homeContext: ReturnType<typeof useBuildContext>;

  async function start() {
    app = await mountApp(<CounterPage id="home" onContext={(c) => (homeContext = c)} />);
  }

  afterEach(async () => {
    await app.unmount();
  });

  const page = (id: string) => app.container.querySelector<HTMLElement>(`[data-page="${id}"]`);
  // A covered page stays in the DOM and only its overlay layer is hidden, so finding the element
  // is not enough. A page that is gone counts as not visible too.
  const visible = (id: string) => {
    const layer = page(id)?.closest('[data-overlay-entry]') as HTMLElement | null;
    return layer !== null && !layer.hidden;
  };

  it('a pushed page covers the one below, which keeps its state and shows again after the pop', async () => {
    await start();
    // Raises the counter to 1 before the page is covered. A page that was rebuilt on return would
    // read "home:0" at the end.
    await click(page('home'));
    await act(async () => navigation.pushNavigator(homeContext, <CounterPage id="second" />));
    expect(visible('home')).toBe(false);
    expect(visible('second')).toBe(true);
    await act(async () => navigation.popNavigator(homeContext));
    expect(visible('home')).toBe(true);
    expect(page('home')?.textContent).toBe('home:1');
    expect(page('second')).toBeNull();
  });

  // The callback gets `value ?? true`, which replaces only a missing value. That is why a pop with
  // false still reports false and is not mistaken for the back action.
  it.each([
    ['the back action', () => rootNavigator().maybePop(), true],
    ['a pop without a value', () => rootNavigator().pop(), true],
    ['a pop with a value', () => rootNavigator().pop('picked'), 'picked'],
    ['a pop with false', () => rootNavigator().pop(false), false],
  ])('the push callback after %s gets %j', async (_label, close, expected) => {
    await start();
    const callback = vi.fn();
    await act(async () => navigation.pushNavigator(homeContext, <CounterPage id="second" />, { callback }));
    await act(async () => {
      close();
    });
    // The callback hangs on the promise of the pushed route, so it runs only after pending
    // promises have settled.
    await flush();
    expect(callback).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('the back action leaves the last page in place', async () => {
    await start();
    expect(rootNavigator().maybePop()).toBe(false);
    expect(rootNavigator().routes).toHaveLength(1);
  });

  // The routes go from home and second to home and third, still two. The removal then keeps none
  // of the old routes, because its predicate is false for each, and only the new page is left.
  it('pushReplacement swaps the top page; pushAndRemoveUntil leaves the new page alone', async () => {
    await start();
    await act(async () => navigation.pushNavigator(homeContext, <CounterPage id="second" />));
    await act(async () => navigation.pushReplacement(homeContext, <CounterPage id="third" />));
    expect(rootNavigator().routes).toHaveLength(2);
    expect(page('second')).toBeNull();
    await act(async () => navigation.pushAndRemoveUntil(homeContext, <CounterPage id="main" />));
    expect(rootNavigator().routes).toHaveLength(1);
    expect(page('home')).toBeNull();
    expect(visible('main')).toBe(true);
  });
});

describe('showAlertDialog', () => {
  let app: MountedApp;

  afterEach(async () => {
    await app.unmount();
  });

  async function open() {
    app = await mountApp();
    const confirmed = vi.fn();
    let closed = false;
    await act(async () => {
      // The promise settles only when the dialog closes. Awaiting it here would block the test
      // before it could press anything, so its end is recorded in `closed` instead.
      void showAlertDialog('确定删除吗', MyApp.context!, confirmed).then(() => (closed = true));
    });
    const dialog = app.container.querySelector('[data-alert-dialog]') as HTMLElement;
    return { confirmed, dialog, isClosed: () => closed };
  }

  it('shows the reminder title, the text and the two actions', async () => {
    const { dialog } = await open();
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('确定删除吗');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确认']);
  });

  // The buttons are picked by position, cancel first and confirm second. The barrier lies outside
  // the dialog element, so it is searched from the overlay entry that holds both.
  it.each([
    ['confirm', (d: HTMLElement) => d.querySelectorAll('button')[1], 1],
    ['cancel', (d: HTMLElement) => d.querySelectorAll('button')[0], 0],
    ['a tap outside', (d: HTMLElement) => d.closest('[data-overlay-entry]')!.querySelector('[data-barrier]'), 0],
  ])('%s closes it and calls the confirm callback %i times', async (_label, target, calls) => {
    const { confirmed, dialog, isClosed } = await open();
    await click(target(dialog));
    await flush();
    expect(app.container.querySelector('[data-alert-dialog]')).toBeNull();
    // The promise must settle however the dialog is closed; otherwise a caller awaiting it would
    // hang after a cancel.
    expect(isClosed()).toBe(true);
    expect(confirmed).toHaveBeenCalledTimes(calls);
  });
});
