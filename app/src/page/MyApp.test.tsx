/*
 * Mounts the root frame in a real DOM container and checks how it starts: which locale its texts
 * load for, when the title appears, and what browser back does to the route stack. Platform fakes
 * and fake timers go in before mounting, because the frame reads them while it starts. The mount
 * helper leaves a teardown callback in a shared variable, and the hook after each test runs it
 * before resetting platforms and timers.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../common/provider/navigatorKey';
import { PageRoute } from '../components/Navigator';
import { MessageRuntime } from '../generated/intl/MessageRuntime';
import { setHistoryPlatform } from '../platform/history';
import { FakeHistoryPlatform } from '../platform/history/fake';
import { setLocalePlatform } from '../platform/locale';
import { fakeLocalePlatform } from '../platform/locale/fake';
import { MyApp } from './MyApp';

let unmount: (() => Promise<void>) | undefined;

async function mount(): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(<MyApp home={<p data-testid="home">home</p>} />));
  unmount = async () => {
    await act(async () => root.unmount());
    container.remove();
    // The context is static and outlives the root, and the frame's ??= assignments would keep an
    // old one in the next test.
    MyApp.context = undefined;
  };
  return container;
}

afterEach(async () => {
  await unmount?.();
  unmount = undefined;
  setLocalePlatform(undefined);
  setHistoryPlatform(undefined);
  vi.useRealTimers();
});

describe('MyApp', () => {
  it('loads the texts of the preferred locale before it builds the first screen', async () => {
    setLocalePlatform(fakeLocalePlatform(['zh-TW', 'en']));
    const container = await mount();
    // The frame renders null until its texts have loaded, so the home element appears only after
    // that promise settles.
    await vi.waitFor(() => expect(container.querySelector('[data-testid="home"]')).not.toBeNull());
    expect(MessageRuntime.getCurrentLocale()).toBe('zh_Hant_TW');
  });

  it('keeps the title empty for 500 ms after the first frame, then shows the app name', async () => {
    // Only these two timers are faked; promises still settle by themselves, so the texts can load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount();
    expect(document.title).toBe('');
    // 499 ms is the last whole step before the 500 ms delay ends; the 1 ms below completes it.
    await act(async () => vi.advanceTimersByTime(499));
    expect(document.title).toBe('');
    await act(async () => vi.advanceTimersByTime(1));
    expect(document.title).toBe('KorvaltToDo');
  });

  it('pops the top route when the browser goes back', async () => {
    const history = new FakeHistoryPlatform();
    setHistoryPlatform(history);
    const container = await mount();
    await vi.waitFor(() => expect(navigatorKey.currentState).not.toBeNull());
    await act(async () => {
      // Not awaited, so act can finish while the pushed route is still open.
      void navigatorKey.currentState!.push(new PageRoute(() => <p data-testid="pushed">pushed</p>));
    });
    expect(history.entries).toEqual([0, 1]);
    await act(async () => history.back());
    expect(container.querySelector('[data-testid="pushed"]')).toBeNull();
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });
});
