/*
 * Draws lazily loaded screens into a real React root and reads the document right after the first
 * commit, once with the screen fetched ahead and once while its loader is still pending. The
 * mounted root is left in one shared variable, through which the after-each hook takes it down.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPages';

let cleanup: (() => void) | undefined;

afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

/** Draws the page in one synchronous commit and says what the document shows right after it. */
function drawOnce(Page: ReturnType<typeof lazyPage<{ name: string }>>): string {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  cleanup = () => {
    act(() => root.unmount());
    container.remove();
  };
  act(() => root.render(<Page name="小明" />));
  return container.textContent ?? '';
}

describe('a lazily loaded screen', () => {
  it('is drawn in its first commit once loaded ahead, with no empty fallback before it', async () => {
    const Page = lazyPage('Greeting', () => Promise.resolve(Greeting));
    await Page.preload();
    expect(drawOnce(Page)).toBe('你好，小明');
  });

  it('draws nothing until a screen not loaded yet arrives, then the screen', async () => {
    let arrive: (page: typeof Greeting) => void = () => {};
    // The promise's resolver is kept outside, so the screen arrives only when the test calls it,
    // after the empty first commit has been seen.
    const Page = lazyPage('Greeting', () => new Promise<typeof Greeting>((done) => (arrive = done)));
    expect(drawOnce(Page)).toBe('');
    await act(async () => arrive(Greeting));
    expect(document.body.textContent).toContain('你好，小明');
  });
});
