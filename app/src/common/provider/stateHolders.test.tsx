/*
 * Checks the notifying holders at two levels. The plain cases attach a mock listener to a bare
 * holder, write to it and count the calls, so no React is involved. The last group renders a small
 * component under both context providers and follows a write from the setter through the version
 * snapshot to a new render. It also checks the static lookups, which read a holder from a screen
 * context without subscribing to it.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import { ElementContext, useBuildContext } from '../../components/ElementContext';
import { CalendarModel } from '../../models/CalendarModel';
import { fakeContext } from '../../../test/unit/support/appHarness';
import { ChangeNotifier } from './ChangeNotifier';
import { Env, EnvContext, useEnv } from './Env';
import { GlobalStateEnv, GlobalStateEnvContext, useGlobalStateEnv } from './GlobalStateEnv';

/**
 * Registers a fresh mock on the holder and returns it. Only notifications sent after this call are
 * counted, so call it after any setup writes that should stay out of the total.
 */
function counting<T extends ChangeNotifier>(holder: T) {
  const notified = vi.fn();
  holder.addListener(notified);
  return notified;
}

describe('ChangeNotifier', () => {
  it('counts notifications and lets a listener remove itself while being notified', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // The first listener unregisters itself during round one. The holder walks a copy of its list,
    // so the second listener is not skipped when the removal shifts the positions: the first ends
    // at 1 call, the second at 2, and the version at 2 because it counts rounds and not listeners.
    const first = vi.fn(() => notifier.removeListener(first));
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(notifier.version).toBe(2);
  });

  it('goes quiet once disposed', () => {
    const notifier = new ChangeNotifier();
    const listener = counting(notifier);
    // Disposing both sets the flag and empties the list. The flag makes the next notification
    // return early, and the emptied list is what hasListeners reports.
    notifier.dispose();
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});

describe('Env', () => {
  it('starts on the first tab with no routes', () => {
    const env = new Env();
    expect(env.curMobileTab).toBe(0);
    expect([env.routerData, env.routerMainContainerData, env.routerRightSideData]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each writer runs twice on a new Env and must give two notifications. Tab 0 and the undefined
  // right panel are already the starting values, so even the first write changes nothing there.
  it.each([
    ['curMobileTab', (env: Env) => (env.curMobileTab = 0)],
    [
      'routerData',
      (env: Env) => {
        // Reads the route first so that the very same value is written back.
        const held = env.routerData;
        env.routerData = held;
      },
    ],
    ['routerMainContainerData', (env: Env) => (env.routerMainContainerData = { page: 'GamePage' })],
    ['routerRightSideData', (env: Env) => (env.routerRightSideData = undefined)],
  ])('writing %s notifies, also with the value it already holds', (_member, write) => {
    const env = new Env();
    const notified = counting(env);
    write(env);
    write(env);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a change of screen size notifies twice: width, then height', () => {
    const env = new Env();
    const notified = counting(env);
    // Both setters discard the number and just notify, so the two writes give 2 calls whatever the
    // sizes are.
    env.screenWidth = 1440;
    env.screenHeight = 900;
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('GlobalStateEnv', () => {
  it('holds no calendar and no game lists until they arrive', () => {
    const state = new GlobalStateEnv();
    expect(state.calendarModel).toBeUndefined();
    expect(state.gamePagesResourceDeliveryInfoBeanList ?? []).toEqual([]);
    expect(state.gameBackgroundDeliveryInfoBeanList ?? []).toEqual([]);
  });

  it('stores each value and notifies', () => {
    const state = new GlobalStateEnv();
    const notified = counting(state);
    const games = [new ResourceDeliveryInfoBean({ deliveryName: 'game1' })];
    state.gamePagesResourceDeliveryInfoBeanList = games;
    state.gameBackgroundDeliveryInfoBeanList = [];
    state.calendarModel = new CalendarModel();
    // toBe compares identity: the holder keeps the caller's array itself, not a copy.
    expect(state.gamePagesResourceDeliveryInfoBeanList).toBe(games);
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe('watching the holders from screens', () => {
  it('several writes before a frame give one render with the last values', async () => {
    const env = new Env();
    const state = new GlobalStateEnv();
    const calendar = new CalendarModel();
    const renders: string[] = [];
    // Captured during render so that the static lookups and the mounted flag can be checked
    // outside the component, also after it has gone.
    let context: ElementContext | undefined;
    function Watcher() {
      const watched = useEnv();
      const shared = useGlobalStateEnv();
      context = useBuildContext();
      // Records the values seen by one render, for example "4/cal" for tab 4 with this exact
      // calendar instance.
      renders.push(`${watched.curMobileTab}/${shared.calendarModel === calendar ? 'cal' : '-'}`);
      return null;
    }
    const root = createRoot(document.createElement('div'));
    await act(async () => {
      root.render(
        <EnvContext.Provider value={env}>
          <GlobalStateEnvContext.Provider value={state}>
            <Watcher />
          </GlobalStateEnvContext.Provider>
        </EnvContext.Provider>,
      );
    });
    // All three writes happen inside one act call. Env's version moves from 0 to 2 and the shared
    // state's from 0 to 1 before React renders, so tab 1 never appears in the list and one render
    // shows both holders' last values.
    await act(async () => {
      env.curMobileTab = 1;
      env.curMobileTab = 4;
      state.calendarModel = calendar;
    });
    expect(renders).toEqual(['0/-', '4/cal']);
    expect(Env.of(context!)).toBe(env);
    expect(GlobalStateEnv.of(context!)).toBe(state);
    expect(context!.mounted).toBe(true);
    // Unmounting runs the unsubscribe that useSyncExternalStore got from subscribe. A listener
    // left behind would keep hasListeners true.
    await act(async () => root.unmount());
    expect(context!.mounted).toBe(false);
    expect(env.hasListeners).toBe(false);
  });

  it('a context without the holders above it fails plainly', () => {
    // The lookup must throw at the call itself and not hand back undefined, because callers use
    // the result without checking it.
    expect(() => Env.of(fakeContext())).toThrow(/no Env/);
    expect(() => GlobalStateEnv.of(fakeContext())).toThrow(/no GlobalStateEnv/);
  });
});
