/*
 * Renders the menu row alone and checks its two forms: a button that answers taps and keys when it
 * has a handler, and plain content when it has none. The shared view is unmounted after each test,
 * so no row is left in the DOM for the next one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click } from '../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { NavMenuItem } from './NavMenuItem';

let view: RenderedView | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function keyDown(element: Element, key: string): Promise<KeyboardEvent> {
  // React listens at its root, so the event must bubble to reach the row; without cancelable,
  // preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  await act(async () => {
    element.dispatchEvent(event);
  });
  return event;
}

describe('NavMenuItem', () => {
  it('calls its handler on a tap', async () => {
    const onTap = vi.fn();
    view = await renderView(<NavMenuItem onTap={onTap} title="账号与安全" />);
    await click(view.container.querySelector('[role="button"]'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('calls its handler once on %s and keeps the page from scrolling', async (_label, key) => {
    const onTap = vi.fn();
    view = await renderView(<NavMenuItem onTap={onTap} title="账号与安全" />);
    const event = await keyDown(view.container.querySelector('[role="button"]')!, key);
    // Compared as a pair, so a failure shows both the call count and whether the default action
    // was prevented.
    expect([onTap.mock.calls.length, event.defaultPrevented]).toEqual([1, true]);
  });

  it('is no keyboard stop when it has no handler', async () => {
    view = await renderView(<NavMenuItem title="版本" />);
    expect(view.container.querySelector('[role="button"], [tabindex]')).toBeNull();
    expect(view.container.textContent).toContain('版本');
  });
});
