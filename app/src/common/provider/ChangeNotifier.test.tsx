/*
 * Checks that `useSelect` limits re-rendering to the component whose selected value changed. Two
 * components read different fields of one `Counter`, and each counts its own renders; the tests
 * change a field, notify the listeners, and compare the counts and the text drawn.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, useSelect } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  remainingTime = 90;
  title = 'focus';

  tick(): void {
    this.remainingTime--;
    this.notifyListeners();
  }
}

let unmount: (() => void) | undefined;

// Unmounts what the last test mounted, inside `act` so that React finishes the clean-up before the
// next test starts.
afterEach(() => {
  act(() => unmount?.());
  unmount = undefined;
});

function mount(counter: Counter) {
  // Raised in the component bodies, so the first mount already counts as one render.
  const renders = { title: 0, seconds: 0 };
  function Title() {
    renders.title++;
    return <b>{useSelect(counter, (c) => c.title)}</b>;
  }
  function Seconds() {
    renders.seconds++;
    return <i>{useSelect(counter, (c) => c.remainingTime)}</i>;
  }
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() =>
    root.render(
      <>
        <Title />
        <Seconds />
      </>,
    ),
  );
  unmount = () => root.unmount();
  return { container, renders };
}

describe('useSelect', () => {
  it('re-renders only the component whose selected value changed', () => {
    const counter = new Counter();
    const { container, renders } = mount(counter);
    act(() => counter.tick());
    act(() => counter.tick());
    expect(container.querySelector('i')!.textContent).toBe('88');
    // Seconds rendered at 90, 89 and 88, while the title stayed "focus" through both notifications
    // and kept its single render.
    expect(renders).toEqual({ title: 1, seconds: 3 });
  });

  it('follows a change of the value it selects', () => {
    const counter = new Counter();
    const { container, renders } = mount(counter);
    // The field is set before the listeners are told, so they read "rest" when they select again.
    act(() => {
      counter.title = 'rest';
      counter.notifyListeners();
    });
    expect(container.querySelector('b')!.textContent).toBe('rest');
    expect(renders.title).toBe(2);
  });
});
