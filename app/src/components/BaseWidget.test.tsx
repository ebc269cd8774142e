/*
 * Drives BaseWidget and BaseWidgetState through real React renders in a simulated window. Most
 * cases define a small page whose getState returns a state class, mount it with the shared render
 * helper and then resize, unmount or call the state directly. Groups cover the lifecycle order,
 * the choice of layout body by width, the notifications a change of screen class sends, the app
 * bar flags and the click table. The stored screen class is global, so it is put back together
 * with the window width before each test.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../common/provider/BuildContext';
import { Env, EnvContext } from '../common/provider/Env';
import { CONSTANTS } from '../config/CONSTANTS';
import { ScreenType } from '../config/ENUMS';
import { Params } from '../config/Params';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import { AppServicesContext } from '../common/provider/AppServicesContext';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from './BaseWidget';
import { screenTypeOfWidth } from './ResponsiveLayout';

/**
 * Resizes the simulated window and sends a resize event, which goes out even when the width stays
 * the same. Wrapping both in act lets the resulting React updates finish before the promise
 * resolves.
 */
async function setWindowWidth(width: number): Promise<void> {
  await act(async () => {
    (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM.setViewport({
      width,
      height: 800,
    });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * The tree mounted by the current test. There is room for one: a second render without an unmount
 * in between would lose the handle of the first root.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

/**
 * Mounts the node under an Env and returns that Env. Pass your own with a listener already
 * attached to count what the first layout sends; use the returned one to count only later
 * notifications.
 */
async function render(node: ReactNode, env = new Env()): Promise<Env> {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root!.render(<EnvContext.Provider value={env}>{node}</EnvContext.Provider>));
  return env;
}

/**
 * Can run twice. A test that unmounts by itself leaves root undefined, so the call in afterEach
 * skips it, and removing an already detached container does nothing.
 */
async function unmount(): Promise<void> {
  await act(async () => root?.unmount());
  container?.remove();
  root = undefined;
}

// Class and width must agree here. With Handset stored and a 390 px window, the first layout finds
// no change of class, so a test sees Env notifications from it only after widening the window
// itself.
beforeEach(async () => {
  CONSTANTS.screenType = ScreenType.Handset;
  await setWindowWidth(390);
});

// Real timers come back here even when a test that faked them fails halfway.
afterEach(async () => {
  await unmount();
  vi.useRealTimers();
});

// The lower bound of each class belongs to it: 767 is still Handset and 768 is Tablet, 1439 is
// still Tablet and 1440 is Desktop.
describe('screenTypeOfWidth', () => {
  it.each([
    [0, ScreenType.Handset],
    [767, ScreenType.Handset],
    [768, ScreenType.Tablet],
    [1439, ScreenType.Tablet],
    [1440, ScreenType.Desktop],
    [3840, ScreenType.Desktop],
  ])('a window %i wide is type %i (Desktop 0, Tablet 1, Handset 2)', (width, type) => {
    expect(screenTypeOfWidth(width)).toBe(type);
  });
});

describe('page lifecycle', () => {
  // Shared by the pages derived from LifecyclePageState, so a test that reads the list empties it
  // first.
  const steps: string[] = [];

  class LifecyclePageState extends BaseWidgetState {
    data = 'field default';

    override onCreate(): void {
      this.pageTag = 'LifecyclePage';
      // Reading the field here shows that onCreate runs after the subclass's field initialisers.
      // Called from the base constructor it would see undefined, and the initialiser would then
      // overwrite the value set below.
      steps.push(`onCreate sees ${this.data}`);
      this.data = 'set in onCreate';
    }

    override componentDidMount(): void {
      steps.push(`componentDidMount mounted=${this.mounted}`);
    }

    override baseBuild(): ReactNode {
      // All three layout bodies fall back to this one, so it runs three times per build.
      const step = `build sees ${this.data}`;
      // Repeated builds with the same text are recorded once, so the list shows the order of the
      // phases and not how often the page was built.
      if (!steps.includes(step)) steps.push(step);
      return <p>{this.data}</p>;
    }

    override dispose(): void {
      steps.push('dispose');
      super.dispose();
    }
  }

  class LifecyclePage extends BaseWidget {
    getState() {
      return LifecyclePageState;
    }
  }

  it('runs onCreate with the field defaults, then builds, then componentDidMount once', async () => {
    steps.length = 0;
    await render(<LifecyclePage />);
    expect(steps).toEqual([
      'onCreate sees field default',
      'build sees set in onCreate',
      'componentDidMount mounted=true',
    ]);
    expect(container!.textContent).toBe('set in onCreate');
    await unmount();
    expect(steps.at(-1)).toBe('dispose');
  });

  it('appends the page tag to the log prefix, or "null" without one', async () => {
    let withTag: LifecyclePageState | undefined;
    // Inherits the onCreate that sets pageTag, while Untagged below never sets one and so gets
    // "null" in its prefix.
    class Tagged extends LifecyclePageState {
      override componentDidMount(): void {
        withTag = this;
      }
    }
    let withoutTag: BaseWidgetState | undefined;
    class Untagged extends BaseWidgetState {
      override componentDidMount(): void {
        withoutTag = this;
      }
    }
    class TaggedPage extends BaseWidget {
      getState() {
        return Tagged;
      }
    }
    class UntaggedPage extends BaseWidget {
      getState() {
        return Untagged;
      }
    }
    await render(
      <>
        <TaggedPage />
        <UntaggedPage />
      </>,
    );
    expect(withTag!.logPrefix).toBe('BaseWidgetState_LifecyclePage_');
    expect(withoutTag!.logPrefix).toBe('BaseWidgetState_null_');
  });

  it('stores the built context in Params.curContext', async () => {
    let built: BuildContext | undefined;
    class ContextPage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {
          override baseBuild(context: BuildContext): ReactNode {
            built = context;
            return null;
          }
        };
      }
    }
    await render(<ContextPage />);
    // Identity matters: the stored context is the very object that baseBuild received.
    expect(Params.curContext).toBe(built);
  });

  it('ignores updateUI, the size hook and the Env notification once the page has gone', async () => {
    // Must come before the render, so that the zero-delay timer set by the layout is a fake one
    // and stays pending until the test runs it.
    vi.useFakeTimers();
    let page: BaseWidgetState | undefined;
    let builds = 0;
    const sizeHook = vi.fn();
    class GonePage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {
          override componentDidMount(): void {
            page = this;
          }
          override baseBuild(): ReactNode {
            builds++;
            return null;
          }
          override didOnSizeChangeWidget = sizeHook;
        };
      }
    }
    await render(<GonePage />);
    const afterMount = builds;
    // Proves that updateUI does rebuild a mounted page. Without this step, the unchanged count
    // after the unmount would say nothing.
    await act(async () => page!.updateUI());
    const afterUpdate = builds;
    expect(afterUpdate).toBeGreaterThan(afterMount);
    // The zero-delay size call of the last layout is still pending when the page leaves.
    await unmount();
    // Fires the call left over from the layout. The hook must stay silent because its page has
    // been disposed.
    vi.runAllTimers();
    expect(sizeHook).not.toHaveBeenCalled();
    expect(() => page!.updateUI()).not.toThrow();
    expect(builds).toBe(afterUpdate);
  });

  it('takes an updateUI asked for while it is created into its first build, without a React error', async () => {
    // React reports a state update made at the wrong moment through console.error. The spy keeps
    // the output quiet and lets the test demand that nothing was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    class EagerPage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {
          title = 'before';
          override onCreate(): void {
            this.title = 'after';
            // Asked for before the first build exists. The new title has to appear in that build,
            // with no separate update.
            this.updateUI();
          }
          override baseBuild(): ReactNode {
            return <span data-title>{this.title}</span>;
          }
        };
      }
    }
    await render(<EagerPage />);
    expect(container!.querySelector('[data-title]')?.textContent).toBe('after');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('cancels its subscription on dispose', async () => {
    const cancel = vi.fn();
    class SubscribedPage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {
          override onCreate(): void {
            // An object with a cancel method is all that is assigned; the base class calls it when
            // the page goes.
            this.streamSubscription = { cancel };
          }
        };
      }
    }
    await render(<SubscribedPage />);
    await unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // The consent answer decides whether onStop runs at all: false gives 0 calls, true gives exactly
  // 1 for one page.
  it.each([
    [false, 0],
    [true, 1],
  ])('leaving a page with consent %s hands the usage events over %i times', async (agreed, calls) => {
    const onStop = vi.fn();
    const services = fakeAppServices({ pageLeave: { isProtocolAgreed: () => agreed, onStop } });
    class LeftPage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {};
      }
    }
    await render(
      <AppServicesContext.Provider value={services}>
        <LeftPage />
      </AppServicesContext.Provider>,
    );
    // Leaving is the action under test, so it happens here and not in afterEach, which would run
    // after the assertion.
    await unmount();
    expect(onStop).toHaveBeenCalledTimes(calls);
  });
});

describe('layout bodies', () => {
  type Bodies = Array<'mobile' | 'tablet' | 'desktop'>;

  // Builds a page whose state defines just the listed layout bodies. The class is created anew on
  // each call, so bodies put on its prototype do not leak into other cases, and a body left out
  // stays the inherited one, fallback included.
  function pageWith(bodies: Bodies) {
    class BodiesState extends BaseWidgetState {
      override baseBuild(): ReactNode {
        return <p>base</p>;
      }
    }
    const proto = BodiesState.prototype as BaseWidgetState;
    if (bodies.includes('mobile')) proto.baseMobileBuild = () => <p>mobile</p>;
    if (bodies.includes('tablet')) proto.baseTabletBuild = () => <p>tablet</p>;
    if (bodies.includes('desktop')) proto.baseDesktoptBuild = () => <p>desktop</p>;
    return class extends BaseWidget {
      getState() {
        return BodiesState;
      }
    };
  }

  // The fallback goes one way: a tablet width uses the tablet body, then the desktop one, then the
  // base. So a desktop body serves 1000 px but not 390 px, and a mobile body is never borrowed by
  // wider windows.
  it.each<[Bodies, number, string]>([
    [[], 390, 'base'],
    [[], 1000, 'base'],
    [[], 1500, 'base'],
    [['desktop'], 1000, 'desktop'],
    [['desktop'], 390, 'base'],
    [['mobile'], 390, 'mobile'],
    [['mobile'], 1000, 'base'],
    [['mobile'], 1500, 'base'],
    [['tablet', 'desktop'], 1000, 'tablet'],
    [['mobile', 'tablet', 'desktop'], 1500, 'desktop'],
  ])('a page with %j bodies at %i px shows %s', async (bodies, width, shown) => {
    await setWindowWidth(width);
    const Page = pageWith(bodies);
    await render(<Page />);
    expect(container!.querySelector('p')!.textContent).toBe(shown);
  });

  it('switches bodies when the window crosses a class boundary', async () => {
    const Page = pageWith(['mobile', 'desktop']);
    await render(<Page />);
    expect(container!.textContent).toContain('mobile');
    // The resize alone has to swap the body; the page is not rendered again from outside. 1440 is
    // the first Desktop width, and the stored class must follow.
    await setWindowWidth(1440);
    expect(container!.textContent).toContain('desktop');
    expect(CONSTANTS.screenType).toBe(ScreenType.Desktop);
  });

  it.each([
    [390, ['mobile']],
    [1000, ['tablet']],
    [1500, ['desktop']],
  ])('at %i px builds only the %j body, also when a resize keeps the class', async (width, expected) => {
    const built: string[] = [];
    class CountingState extends BaseWidgetState {
      override baseMobileBuild(): ReactNode {
        built.push('mobile');
        return <p>mobile</p>;
      }
      override baseTabletBuild(): ReactNode {
        built.push('tablet');
        return <p>tablet</p>;
      }
      override baseDesktoptBuild(): ReactNode {
        built.push('desktop');
        return <p>desktop</p>;
      }
    }
    class Counting extends BaseWidget {
      getState() {
        return CountingState;
      }
    }
    await setWindowWidth(width);
    await render(<Counting />);
    // Ten pixels more stays in the same class for each width, for example 1000 to 1010 is still
    // Tablet.
    await setWindowWidth(width + 10);
    expect([...new Set(built)]).toEqual(expected);
    // One build in total, covering both the first layout and the resize. At 1000 and 1500 px this
    // holds although the first layout also replaces the stored Handset class.
    expect(built.length).toBe(1);
  });
});

describe('screen type changes', () => {
  // Overrides nothing, so these cases see only what the base class does on layout.
  class PlainState extends BaseWidgetState {}
  class Plain extends BaseWidget {
    getState() {
      return PlainState;
    }
  }

  it('the first layout in a wide window stores the class and notifies Env twice, once for all pages', async () => {
    await setWindowWidth(1440);
    const env = new Env();
    const notified = vi.fn();
    // Attached before the render, because the notifications to count are sent by the first layout.
    env.addListener(notified);
    await render(
      <>
        <Plain />
        <Plain />
      </>,
      env,
    );
    expect(CONSTANTS.screenType).toBe(ScreenType.Desktop);
    // One change of class writes the width and then the height, and each write notifies. Two pages
    // announcing it separately would give 4.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a resize within the class notifies nobody', async () => {
    const env = await render(<Plain />);
    const notified = vi.fn();
    env.addListener(notified);
    // 390 and 500 are both below 768, so the class stays Handset. The listener was added after
    // mounting and hears only this resize.
    await setWindowWidth(500);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('app bar', () => {
  // By default the bar shows on a handset and not on a desktop. The last row sets both flags
  // against each other: alwaysShowAppBar wins over showAppBarOnHandset being false.
  it.each([
    [390, {}, true],
    [390, { showAppBarOnHandset: false }, false],
    [1500, {}, false],
    [1500, { alwaysShowAppBar: true }, true],
    [390, { showAppBarOnHandset: false, alwaysShowAppBar: true }, true],
  ])('at %i px with %j the app bar shows: %s', async (width, flags, shown) => {
    await setWindowWidth(width);
    class FlaggedPage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {
          override onCreate(): void {
            // Set in onCreate so that the flags hold for the first build; an empty object leaves
            // the defaults in place.
            Object.assign(this, flags);
          }
        };
      }
    }
    await render(<FlaggedPage />);
    expect(container!.querySelector('[data-app-bar]') !== null).toBe(shown);
  });
});

describe('onClick', () => {
  it('runs the named action with its data and ignores names it does not know', async () => {
    const add = vi.fn();
    let page: BaseWidgetState | undefined;
    class ActionsPage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {
          protected override clickActions: ClickActionTable = { add };
          override componentDidMount(): void {
            // The test calls onClick on the state directly, so it keeps the instance once the page
            // is mounted.
            page = this;
          }
        };
      }
    }
    await render(<ActionsPage />);
    await page!.onClick('add', { title: 'a' });
    await page!.onClick('remove', 1);
    // This name is not an entry of the table, yet plain indexing would find it through
    // Object.prototype. The call has to resolve without running add.
    await page!.onClick('constructor');
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith({ title: 'a' });
  });

  it('takes only the names and data of the page’s own actions', async () => {
    // Maps each action name to the type of its data; void marks an action that is called with the
    // name alone.
    interface Actions {
      add: { title: string };
      clear: void;
    }
    const add = vi.fn();
    class TypedPageState extends BaseWidgetState<object, Actions> {
      protected override clickActions: ClickActionTable<Actions> = { add, clear: () => undefined };
    }
    // Created without React: the calls below need just the action table, not a mounted page.
    const page = new TypedPageState({});
    await page.onClick('add', { title: 'a' });
    await page.onClick('clear');
    // @ts-expect-error a misspelt name
    await page.onClick('ad', { title: 'b' });
    // @ts-expect-error data of another shape
    await page.onClick('add', { name: 'c' });
    // @ts-expect-error data left out
    await page.onClick('add');
    // @ts-expect-error data for an action that takes none
    await page.onClick('clear', 1);
    // The expect-error marks act during type checking only, so the calls above still run. The
    // unknown name reaches nothing, the wrongly shaped data passes through as given, the omitted
    // data arrives as undefined, and clear has its own function. That leaves three calls of add.
    expect(add.mock.calls).toEqual([[{ title: 'a' }], [{ name: 'c' }], [undefined]]);
  });

  it('settles after an asynchronous action has finished', async () => {
    const done: string[] = [];
    let page: BaseWidgetState | undefined;
    class SlowPage extends BaseWidget {
      getState() {
        return class extends BaseWidgetState {
          protected override clickActions: ClickActionTable = {
            save: async () => {
              // Moves the push out of the synchronous part of the action, so the list is still
              // empty when save returns its promise.
              await Promise.resolve();
              done.push('saved');
            },
          };
          override componentDidMount(): void {
            page = this;
          }
        };
      }
    }
    await render(<SlowPage />);
    await page!.onClick('save');
    expect(done).toEqual(['saved']);
  });
});
