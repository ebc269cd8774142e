import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesContext } from '../../../src/common/provider/AppServicesContext';
import { LocalizationsScope } from '../../../src/components/scopes';
import { loadTexts } from './appHarness';
import { fakeAppServices } from './fakeAppServices';

export interface RenderedView {
  container: HTMLElement;
  /** Renders again with a new element, as a parent's rebuild does. */
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders one view with the texts and inert services above it, outside any navigator. */
export async function renderView(node: ReactNode): Promise<RenderedView> {
  const texts = await loadTexts();
  const services = fakeAppServices();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const render = (next: ReactNode) => (
    <AppServicesContext.Provider value={services}>
      <LocalizationsScope.Provider value={texts}>{next}</LocalizationsScope.Provider>
    </AppServicesContext.Provider>
  );
  await act(async () => root.render(render(node)));
  return {
    container,
    async rerender(next) {
      await act(async () => root.render(render(next)));
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Sends a key-down (or key-up) of a physical key to the element. */
export async function pressKey(element: Element, code: string, type: 'keydown' | 'keyup' = 'keydown'): Promise<void> {
  const key =
    code === 'Enter' || code === 'NumpadEnter' ? 'Enter' : code === 'Escape' ? 'Escape' : code === 'Tab' ? 'Tab' : code;
  await act(async () => {
    element.dispatchEvent(new KeyboardEvent(type, { key, code, bubbles: true, cancelable: true }));
  });
}
