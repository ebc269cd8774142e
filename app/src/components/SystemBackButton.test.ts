import { describe, expect, it } from 'vitest';
import { FakeHistoryPlatform } from '../platform/history/fake';
import { DialogRoute, NavigatorState, PageRoute } from './Navigator';
import { SystemBackButton } from './SystemBackButton';

function setUp() {
  const navigator = new NavigatorState();
  void navigator.push(new PageRoute(() => null));
  const history = new FakeHistoryPlatform();
  const stop = new SystemBackButton(navigator, history).start();
  return { navigator, history, stop };
}

/** Lets the queued history sync run. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('SystemBackButton', () => {
  it('gives each pushed route an entry and pops the top route on back', async () => {
    const { navigator, history } = setUp();
    void navigator.push(new PageRoute(() => null));
    void navigator.push(new PageRoute(() => null));
    await settle();
    expect(history.entries).toEqual([0, 1, 2]);
    history.back();
    expect(navigator.routes).toHaveLength(2);
    history.back();
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes the entry away when the app pops by itself', async () => {
    const { navigator, history } = setUp();
    void navigator.push(new PageRoute(() => null));
    await settle();
    navigator.pop();
    await settle();
    expect(history.index).toBe(0);
    // The next back press would leave the app; nothing is left to pop.
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the history still across a replacement', async () => {
    const { navigator, history } = setUp();
    void navigator.pushReplacement(new PageRoute(() => null));
    await settle();
    expect(history.entries).toEqual([0]);
    expect(history.index).toBe(0);
  });

  it('puts the entry back when the top route refuses the back action', async () => {
    const { navigator, history } = setUp();
    void navigator.push(new DialogRoute(() => null, { systemBackDismissible: false }));
    await settle();
    history.back();
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(history.currentDepth()).toBe(1);
  });

  it('stops following the navigator once stopped', async () => {
    const { navigator, history, stop } = setUp();
    stop();
    void navigator.push(new PageRoute(() => null));
    await settle();
    expect(history.entries).toEqual([0]);
  });
});
