import { vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { BuildContext } from '../../../src/common/provider/BuildContext';
import { Env } from '../../../src/common/provider/Env';
import { GlobalStateEnv } from '../../../src/common/provider/GlobalStateEnv';
import { navigatorKey } from '../../../src/common/provider/navigatorKey';
import { Locale, S } from '../../../src/generated/l10n';
import { MyApp } from '../../../src/page/MyApp';
import type { AppServices } from '../../../src/appServices';
import { AppServicesContext } from '../../../src/common/provider/AppServicesContext';
import { fakeAppServices } from './fakeAppServices';
import { wireClients } from './wireClients';

export function loadTexts(): Promise<S> {
  return S.load(new Locale('zh'));
}

/** A context without a tree: only what the test hands it. */
export function fakeContext(parts: { env?: Env; localizations?: unknown; navigator?: unknown } = {}): BuildContext {
  return {
    mounted: true,
    lookupLocalizations: () => parts.localizations,
    lookupEnv: () => parts.env,
    lookupNavigator: () => parts.navigator,
  };
}

export interface MountedApp {
  container: HTMLElement;
  env: Env;
  globalStateEnv: GlobalStateEnv;
  texts: S;
  unmount(): Promise<void>;
}

/** Renders the app frame with the given first screen into the document, over inert services by default. */
export async function mountApp(
  home: ReactNode = <div data-testid="home">home</div>,
  services: AppServices = fakeAppServices(),
): Promise<MountedApp> {
  const texts = await loadTexts();
  // As start-up does before the first render.
  wireClients();
  const env = new Env();
  const globalStateEnv = new GlobalStateEnv();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <AppServicesContext.Provider value={services}>
        <MyApp home={home} localizations={texts} env={env} globalStateEnv={globalStateEnv} />
      </AppServicesContext.Provider>,
    );
  });
  return {
    container,
    env,
    globalStateEnv,
    texts,
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
      MyApp.context = undefined;
    },
  };
}

/** The root navigator of the mounted app. */
export function rootNavigator() {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no root navigator mounted');
  return navigator;
}

export async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(async () => {
    (element as HTMLElement).click();
  });
}

/** Sets a controlled input's value the way a user's edit does. */
export async function changeInput(input: HTMLInputElement, value: string): Promise<void> {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Polls until `find` gives something, letting renders run between looks: for what arrives after
 * a module loads on demand or a real request answers. Needs real timers.
 */
export async function until<T>(
  find: () => T | null | undefined | false,
  what = 'the awaited state',
  timeoutMs = 5000,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (performance.now() > deadline) throw new Error(`never came: ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * Lets what a step set going come to rest: the modules it loads on demand, the promise chains of
 * its requests (the fake server answers at once) and the renders they cause. It waits for those
 * by name, not for time, so a busy machine gives the same result.
 */
export async function settle(turns = 5): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Lets pending promise callbacks and the renders they cause run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
