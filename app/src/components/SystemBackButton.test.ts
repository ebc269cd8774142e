/*
 * Runs the back button logic with a real navigator and a fake browser history, and checks that the
 * two stay in step. What the app changes reaches the history in a microtask, so the tests await
 * settle before they look there, whereas a back press pops the route at once. The depth to expect
 * is the number of routes less one, plus one for an open layer.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../common/provider/ChangeNotifier';
import { FakeHistoryPlatform } from '../platform/history/fake';
import { DialogRoute, NavigatorState, PageRoute } from './Navigator';
import { SystemBackButton, type BackLayers } from './SystemBackButton';

/** One layer above the routes that can be open or closed. */
class OneLayer extends ChangeNotifier implements BackLayers {
  open = false;
  get count(): number {
    return this.open ? 1 : 0;
  }
  set(open: boolean): void {
    this.open = open;
    this.notifyListeners();
  }
  /**
   * Goes through set, so a close caused by the back button notifies listeners just as one made by
   * the app does.
   */
  closeTop(): void {
    this.set(false);
  }
}

function setUp() {
  const navigator = new NavigatorState();
  // Pushed before the start, so the first sync wants depth 0 and adds no entry.
  void navigator.push(new PageRoute(() => null));
  const history = new FakeHistoryPlatform();
  const layer = new OneLayer();
  const stop = new SystemBackButton(navigator, history, layer).start();
  return { navigator, history, layer, stop };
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
    // Goes from depth 2 to 1, one step, so one route is popped.
    history.back();
    expect(navigator.routes).toHaveLength(2);
    history.back();
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes the entry away when the app pops by itself', async () => {
    const { navigator, history } = setUp();
    void navigator.push(new PageRoute(() => null));
    await settle();
    // One route is left, so the wanted depth falls from 1 to 0 and the sync moves the history back
    // by itself.
    navigator.pop();
    await settle();
    expect(history.index).toBe(0);
    // The next back press would leave the app; nothing is left to pop.
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps the history still across a replacement', async () => {
    const { navigator, history } = setUp();
    // The number of routes is 1 before and after, and the queued sync runs once both halves are
    // done, so it has nothing to change.
    void navigator.pushReplacement(new PageRoute(() => null));
    await settle();
    expect(history.entries).toEqual([0]);
    expect(history.index).toBe(0);
  });

  it('puts the entry back when the top route refuses the back action', async () => {
    const { navigator, history } = setUp();
    void navigator.push(new DialogRoute(() => null, { systemBackDismissible: false }));
    await settle();
    // The press lowers the depth to 0 but the dialog stays, so the sync still wants 1 and pushes
    // the entry again.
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

  it('closes an open layer on back and leaves the route under it', async () => {
    const { navigator, history, layer } = setUp();
    void navigator.push(new PageRoute(() => null));
    await settle();
    // Two routes and one layer make a depth of 1 + 1 = 2.
    layer.set(true);
    await settle();
    expect(history.entries).toEqual([0, 1, 2]);
    // The single step is spent on the layer, before the navigator is asked. The wanted depth is
    // then 1, where the history already stands.
    history.back();
    await settle();
    expect(layer.open).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    // The next back pops the page.
    history.back();
    expect(navigator.routes).toHaveLength(1);
  });

  it('gives a layer over the first route an entry, which the app takes away when it closes the layer', async () => {
    const { navigator, history, layer } = setUp();
    layer.set(true);
    await settle();
    expect(history.currentDepth()).toBe(1);
    // The history move that follows was requested by the sync, so its report is not taken for a
    // press of the user and the first route stays.
    layer.set(false);
    await settle();
    expect(history.index).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });
});
