/*
 * Checks that a drawing fault stays inside its boundary, first with ErrorBoundary alone and then
 * through the overlay host. Each test renders into a fresh container with a fake crash reporter
 * and a fake app window, and Flaky supplies the fault on demand. Queries go through the container,
 * and the notice's buttons are found by their visible text.
 */
import { act, createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppWindow } from '../platform/appWindow';
import { FakeAppWindow } from '../platform/appWindow/fake';
import { setCrashReporter, type CrashReporter } from '../platform/crashReport';
import { OverlayManagement } from '../util/OverlayManagement';
import { ErrorBoundary, FaultBackScope } from './ErrorBoundary';
import { OverlayManagementHost } from './OverlayManagementHost';

// React checks this global flag before it accepts act(); without it, updates wrapped in act() log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
let reported: unknown[];
let appWindow: FakeAppWindow;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  reported = [];
  // Collects the reported errors in an array, so a test can look at what the boundary passed on.
  const reporter: CrashReporter = { init: async () => '', report: (error) => reported.push(error) };
  setCrashReporter(reporter);
  appWindow = new FakeAppWindow();
  setAppWindow(appWindow);
  // React reports each caught fault on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while the fakes are still installed, so nothing the cleanup triggers reaches the real
  // reporter or window.
  act(() => root.unmount());
  container.remove();
  setCrashReporter(undefined);
  setAppWindow(undefined);
  // The manager is a singleton, so layers opened in one test would otherwise still be there in the
  // next.
  OverlayManagement.resetForTests();
  vi.restoreAllMocks();
});

function render(node: ReactNode): void {
  act(() => root.render(node));
}

/**
 * Matches the whole label and gives undefined when no such button is drawn, which the tests for a
 * missing way back rely on.
 */
const button = (name: string) => [...container.querySelectorAll('button')].find((b) => b.textContent === name);

/** Fails to draw while broken. */
function Flaky({ fault }: { fault: { broken: boolean } }) {
  // Reads the flag at each render, so a test can mend the page by changing the shared object, with
  // no new props.
  if (fault.broken) throw new Error('broken page');
  return <p>page drawn</p>;
}

describe('ErrorBoundary', () => {
  it('shows the notice in place of a page that fails, reports the fault, and keeps its neighbour', () => {
    render(
      <>
        <ErrorBoundary name="broken">
          <Flaky fault={{ broken: true }} />
        </ErrorBoundary>
        <p>neighbour</p>
      </>,
    );
    expect(container.querySelector('[data-fault-notice="broken"]')?.getAttribute('role')).toBe('alert');
    expect(container.textContent).toContain('neighbour');
    // Errors compare by message here, so a new Error with the same text matches the one thrown.
    expect(reported).toContainEqual(new Error('broken page'));
    // No way back was given, so none is offered.
    expect(button('返回')).toBeUndefined();
  });

  it('draws the page afresh on retry, and reloads the app on reload', () => {
    const fault = { broken: true };
    const onRetry = vi.fn();
    render(
      <ErrorBoundary name="flaky" onRetry={onRetry}>
        <Flaky fault={fault} />
      </ErrorBoundary>,
    );
    // Reload goes first, while the notice is still up: the fake window only counts the request, so
    // the retry button remains to be clicked.
    act(() => button('重新加载')!.click());
    expect(appWindow.reloadRequests).toBe(1);
    // Mending the fault redraws nothing by itself; the boundary stays failed until retry is
    // clicked.
    fault.broken = false;
    act(() => button('重试')!.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
    // An exact match, so it also proves that the notice and its buttons are gone.
    expect(container.textContent).toBe('page drawn');
  });

  it.each([
    ['a way back', true],
    ['none (the first route)', false],
  ])('offers back when the screen around it has %s', (_label, canGoBack) => {
    const back = vi.fn();
    render(
      <FaultBackScope.Provider value={() => (canGoBack ? back : undefined)}>
        <ErrorBoundary name="routed">
          <Flaky fault={{ broken: true }} />
        </ErrorBoundary>
      </FaultBackScope.Provider>,
    );
    if (!canGoBack) {
      expect(button('返回')).toBeUndefined();
      return;
    }
    act(() => button('返回')!.click());
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('a failing overlay layer', () => {
  it('shows its notice inside its own layer, and back takes only that layer away', () => {
    const manager = OverlayManagement.getInstance();
    render(createElement(OverlayManagementHost, { manager }));
    act(() => manager.openDialog({} as never, <p>a dialog</p>));
    // The second layer fails on top of a sound one. One notice and the first dialog's text
    // together show that the fault did not spread.
    act(() => manager.openDialog({} as never, <Flaky fault={{ broken: true }} />));
    expect(container.querySelectorAll('[data-fault-notice]')).toHaveLength(1);
    expect(container.textContent).toContain('a dialog');
    act(() => button('返回')!.click());
    expect(container.querySelector('[data-fault-notice]')).toBeNull();
    // Two layers were opened, so one left means that back closed the failing layer and not the
    // whole stack.
    expect(manager.pageEntryStack).toHaveLength(1);
    expect(container.textContent).toContain('a dialog');
  });
});
