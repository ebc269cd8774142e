/*
 * Checks which Enter presses make the field call onSubmitted, by sending it hand-built keyboard
 * events.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { TextField } from './TextField';

let view: RenderedView | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * The event has to bubble, since React listens at the root of the tree. The case's own fields are
 * spread last, so they win over the defaults.
 */
async function pressEnter(input: HTMLInputElement, init: KeyboardEventInit) {
  await act(async () => {
    input.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true, ...init }),
    );
  });
}

// Browsers report key code 229 for a key the input method handles, so the third case has to be
// caught without the isComposing flag.
describe('TextField submit', () => {
  // Picking a Chinese candidate with Enter ends the composition; the half-typed text must stay put.
  it.each<[string, KeyboardEventInit, number]>([
    ['a plain Enter submits', { keyCode: 13 }, 1],
    ['the Enter that ends a composition does not', { isComposing: true, keyCode: 13 }, 0],
    ['an input-method key press (229) does not', { keyCode: 229 }, 0],
  ])('%s', async (_label, init, calls) => {
    const onSubmitted = vi.fn();
    view = await renderView(<TextField onSubmitted={onSubmitted} placeholder="标题" />);
    const input = view.container.querySelector('input')!;
    await pressEnter(input, init);
    expect(onSubmitted).toHaveBeenCalledTimes(calls);
  });
});
