/*
 * Drives the overlay manager inside a mounted app and checks which layers the document holds after
 * each open and remove. Before each test the singleton is dropped and new services are made.
 * Bodies the manager looks up in the services are registered through `host`, while pages and
 * dialogs are passed in directly. Every manager change goes through `run`, so the redraw is
 * finished before the DOM is read back.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute } from '../components/Navigator';
import { MyApp } from '../page/MyApp';
import { click, mountApp, rootNavigator, type MountedApp } from '../../test/unit/support/appHarness';
import type { MissionModel } from '../models/MissionModel';
import type { NineLoterryWidgetProps } from './DialogManagement';
import { OverlayManagement, type HostedOverlayViews } from './OverlayManagement';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import type { AppServices } from '../appServices';
import { captureLog } from '../../test/support/captureLog';
import { MissingBindingError } from './MissingBinding';

let app: MountedApp;
let services: AppServices;
/** The bodies the overlay host draws, as the services hand them in. */
const host = (views: HostedOverlayViews) => Object.assign(services.hostedViews.overlay, views);
/**
 * Looked up on each call, since `resetForTests` drops the instance and a stored reference would
 * still point at the previous test's layers.
 */
const manager = () => OverlayManagement.getInstance();
/**
 * An insert or remove notifies the host's listeners; awaiting `act` lets React finish the redraw
 * before the next expectation.
 */
const run = (body: () => void) => act(async () => body());
/**
 * Tells presence in document order, not visibility: a layer that is mounted but hidden would be
 * listed too.
 */
const shown = () =>
  [...app.container.querySelectorAll('[data-overlay-host] [data-testid^="layer-"]')].map((e) =>
    e.getAttribute('data-testid'),
  );

// The reset comes before the mount so that the app and `manager()` meet the same instance and
// therefore the same list of layers.
beforeEach(async () => {
  OverlayManagement.resetForTests();
  services = fakeAppServices();
  app = await mountApp(undefined, services);
});
afterEach(async () => {
  await app.unmount();
});

describe('framed layers and dialogs', () => {
  it('close in the reverse order of opening, whichever close button is pressed', async () => {
    await run(() => manager().openNewPageOverlay(MyApp.context!, <div data-testid="layer-page">game</div>, '找不同'));
    // Pages and dialogs share `pageEntryStack`, so this one lies above the page and the next
    // `removeNewPageOverlay` takes it first.
    await run(() => manager().openDialog(MyApp.context!, <div data-testid="layer-ranking">ranking</div>));
    expect(shown()).toEqual(['layer-page', 'layer-ranking']);
    expect(app.container.querySelector('[role="dialog"][aria-label="找不同"]')).not.toBeNull();

    await run(() => manager().removeNewPageOverlay());
    expect(shown()).toEqual(['layer-page']);
    await click(app.container.querySelector('[data-testid="framed-page-layer"] [data-close-button]'));
    expect(shown()).toEqual([]);
    // Nothing left: one more remove does nothing.
    await run(() => manager().removeNewPageOverlay());
    expect(manager().pageEntryStack).toHaveLength(0);
  });

  it('stay above a dialog route pushed after them', async () => {
    await run(() => manager().openNewPageOverlay(MyApp.context!, <div data-testid="layer-page">game</div>));
    // `void` drops what `push` returns. Otherwise the async callback in `run` would wait on it,
    // and a promise that settles only when the route closes would hold `act` open.
    await run(() => void rootNavigator().push(new DialogRoute(() => <div data-testid="loading">…</div>)));
    const host = app.container.querySelector('[data-overlay-host]')!;
    const loading = app.container.querySelector('[data-testid="loading"]')!;
    // The bit is set when `host` comes after `loading` in the document, so the layers are painted
    // over the later route.
    expect(loading.compareDocumentPosition(host) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('the focus screen layer', () => {
  const mission = { _id: 'm1', title: 'read' } as unknown as MissionModel;

  it('shows the registered focus screen opaque over the other layers and is removed once', async () => {
    host({
      missionDetailPage: (_folder, m) => <div data-testid="layer-focus">{m.title}</div>,
    });
    await run(() => manager().openNewPageOverlay(MyApp.context!, <div data-testid="layer-page">game</div>));
    await run(() => manager().openMissionDetailPageOverlay(MyApp.context!, null, mission));
    // The page is missing because its entry was made without `maintainState`, so it is not kept
    // mounted under an opaque one. It stays in the host's list, which is why it returns once the
    // focus screen goes.
    expect(shown()).toEqual(['layer-focus']);
    expect(manager().isMissionDetailPageOverlayVisible()).toBe(true);

    await run(() => manager().removeMissionDetailPageOverlay());
    // The first remove cleared the field, so this one hands `undefined` to the host, which returns
    // without touching the page below.
    await run(() => manager().removeMissionDetailPageOverlay());
    expect(manager().isMissionDetailPageOverlayVisible()).toBe(false);
    expect(shown()).toEqual(['layer-page']);
  });

  it('draws nothing and names the body while the services hold no focus screen', async () => {
    // Capturing starts before the open, because the missing body is reported while the layer is
    // being drawn.
    const log = captureLog();
    await run(() => manager().openMissionDetailPageOverlay(MyApp.context!, null, mission));
    expect(log.errors).toContain(new MissingBindingError('the hosted body missionDetailPage').message);
    expect(shown()).toEqual([]);
  });
});

it('aims every draw of the lottery test layer at cell 5', async () => {
  const start = vi.fn();
  function Lottery({ onStart }: NineLoterryWidgetProps) {
    return (
      <button type="button" data-testid="layer-lottery" onClick={onStart}>
        抽奖
      </button>
    );
  }
  host({ NineLoterryWidget: Lottery });
  await run(() => manager().openLotteryNineGridViewEntry(MyApp.context!, { start }));
  await click(app.container.querySelector('[data-testid="layer-lottery"]'));
  await click(app.container.querySelector('[data-testid="layer-lottery"]'));
  // The button passes its click event to `onStart`, but the manager's wrapper ignores it and calls
  // `start(5)`. Comparing whole argument lists proves that nothing else gets through.
  expect(start.mock.calls).toEqual([[5], [5]]);
});

describe('the focus timer layers', () => {
  // Runs after the outer `beforeEach`, so `services` already exists. The slider bodies print
  // `value`, which lets a test tell one open from another.
  beforeEach(() => {
    host({
      SelectSliderDurationDialog: ({ value }) => <div data-testid="layer-duration">{value}</div>,
      SelectSliderVolumeDialog: ({ value }) => <div data-testid="layer-volume">{value}</div>,
      BottomCounterWidget: () => <div data-testid="layer-counter" />,
    });
  });

  it('shows both slider dialogs when asked for both (the focus screen removes one first), and removes each once', async () => {
    await run(() =>
      manager().openSelectTimeDialogOverlay(
        () => {},
        25,
        () => {},
        '专注时长',
      ),
    );
    await run(() =>
      manager().openSelectSliderVolumeDialogOverlay(
        () => {},
        80,
        () => {},
        '音量',
      ),
    );
    // Each dialog has its own field in the manager, so opening the volume dialog leaves the
    // duration dialog in place.
    expect(shown()).toEqual(['layer-duration', 'layer-volume']);
    await run(() => manager().removeSelectDialogOverlay());
    await run(() => manager().removeSelectDialogOverlay());
    await run(() => manager().removeSelectSliderVolumeDialogOverlay());
    expect([shown(), manager().selectTimeDialogEntry, manager().volumeDialogEntry]).toEqual([[], undefined, undefined]);
  });

  it('a second open of a slider dialog replaces the first, so no layer is left that a remove cannot reach', async () => {
    await run(() =>
      manager().openSelectTimeDialogOverlay(
        () => {},
        25,
        () => {},
      ),
    );
    await run(() =>
      manager().openSelectTimeDialogOverlay(
        () => {},
        60,
        () => {},
      ),
    );
    // Read before the remove: with 25 opened first and 60 second, only `60` may be left. The empty
    // list afterwards shows that one remove reached everything.
    const both = [...app.container.querySelectorAll('[data-testid="layer-duration"]')].map((e) => e.textContent);
    await run(() => manager().removeSelectDialogOverlay());
    expect([both, shown()]).toEqual([['60'], []]);
  });

  it('keeps one mini counter however often the shells ask for it, over the pages and under a dialog', async () => {
    // The first call inserts the counter; the other three find that entry still in the host's list
    // and return early.
    for (let i = 0; i < 4; i++) await run(() => manager().openMissionDetailBottomCounterOverlay(MyApp.context!));
    const counters = () => [...app.container.querySelectorAll('[data-testid="layer-counter"]')];
    // One comparison checks two things: the array's length gives the number of counters, and
    // `true` says it sits in the floating part.
    expect(counters().map((counter) => counter.closest('[data-overlay-floating]') !== null)).toEqual([true]);
    await run(() => void rootNavigator().push(new DialogRoute(() => <div data-testid="a-dialog">dialog</div>)));
    const dialog = app.container.querySelector('[data-testid="a-dialog"]')!;
    // Later in the document is drawn on top.
    expect(counters()[0].compareDocumentPosition(dialog) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
