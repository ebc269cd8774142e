// What the browser benchmarks watch inside the page, as functions handed to playwright: the page's
// policy forbids evaluating strings. They run in the page as the bench's loader compiled them, which
// wraps named functions in a `__name` helper: the probe gives the page a harmless one first.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface Marks {
  /** The first desktop or phone shell: the splash has ended. */
  shell?: number;
  /** The first mission row on screen, stamped once it is painted. */
  row?: number;
  /** The Enter of a quick add, then the painting of its row. */
  enter?: number;
  added?: number;
  /** The last pointer press: a tap or a click began. */
  tap?: number;
  /** The painting of what `watchPainted` named last. */
  seen?: number;
  /** The last moment anything was busy: a long task ended or a request finished. */
  busy: number;
}

/**
 * What React drew while counting: the mission rows it rendered or mounted, those of them drawn
 * with a title no row on screen showed when counting began (come into sight, or new), and the
 * list reloads asked.
 */
export interface DrawCounts {
  rowRenders: number;
  rowsNewInSight: number;
  reloads: number;
}

interface FiberNode {
  tag: number;
  child: FiberNode | null;
  sibling: FiberNode | null;
  alternate: FiberNode | null;
  memoizedProps: Record<string, unknown> | null;
  stateNode: unknown;
}

interface ProbeWindow {
  __marks: Marks;
  __wanted?: string;
  __watched?: { selector: string; seen?: boolean };
  __longTasks: Array<{ start: number; duration: number }>;
  __draws: DrawCounts & {
    counting: boolean;
    roots: Set<{ current: FiberNode }>;
    patchAll: () => void;
    /** The titles of the rows on screen when counting began. */
    shown: Set<string>;
  };
  __frames?: number[];
}

/** Stamps the marks above and records every long task from the first script on. */
export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (fn: unknown) => fn;
  });
  await installDrawCounter(context);
  await context.addInitScript(() => {
    const probe = window as unknown as ProbeWindow;
    probe.__marks = { busy: 0 };
    probe.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        probe.__marks.busy = Math.max(probe.__marks.busy, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.__marks.busy = Math.max(probe.__marks.busy, (entry as PerformanceResourceTiming).responseEnd);
    }).observe({ type: 'resource', buffered: true });
    // A frame, then a task after it: the content seen in the mutation has been painted.
    const stampPainted = (name: 'row' | 'added' | 'seen') =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (probe.__marks[name] === undefined) probe.__marks[name] = performance.now();
        }, 0),
      );
    let rowSeen = false;
    let addedSeen = false;
    new MutationObserver(() => {
      const marks = probe.__marks;
      if (
        marks.shell === undefined &&
        document.querySelector('[data-testid="desktop-shell"], [data-testid="phone-shell"]')
      )
        marks.shell = performance.now();
      if (!rowSeen && document.querySelector('[data-mission-row]')) {
        rowSeen = true;
        stampPainted('row');
      }
      const wanted = probe.__wanted;
      if (wanted !== undefined && !addedSeen && document.querySelector(`[data-mission-row="${CSS.escape(wanted)}"]`)) {
        addedSeen = true;
        stampPainted('added');
      }
      const watched = probe.__watched;
      if (watched !== undefined && !watched.seen && document.querySelector(watched.selector)) {
        watched.seen = true;
        stampPainted('seen');
      }
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener(
      'pointerdown',
      () => {
        probe.__marks.tap = performance.now();
      },
      true,
    );
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter' && probe.__wanted !== undefined && probe.__marks.enter === undefined)
          probe.__marks.enter = performance.now();
      },
      true,
    );
  });
}

/**
 * Counts what React draws through the hook its developer tools use, which production builds call
 * after every commit: a mission row counts once for each commit that mounted it or gave it new
 * props, found the way the tools find a re-render (a subtree whose children stayed is skipped).
 * A list reload is a call of a mission page's `requestDatas`, counted on the page instance.
 */
async function installDrawCounter(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe = window as unknown as ProbeWindow;
    const draws = {
      rowRenders: 0,
      rowsNewInSight: 0,
      reloads: 0,
      counting: false,
      roots: new Set(),
      patchAll: () => {},
      shown: new Set<string>(),
    };
    probe.__draws = draws as ProbeWindow['__draws'];
    const CLASS_COMPONENT = 1;
    const HOST_COMPONENT = 5;
    const patch = (fiber: FiberNode) => {
      if (fiber.tag !== CLASS_COMPONENT) return;
      const page = fiber.stateNode as { pageTag?: string; requestDatas?: () => unknown; __counted?: boolean } | null;
      if (!page || page.pageTag !== 'MissionPage' || typeof page.requestDatas !== 'function' || page.__counted) return;
      const original = page.requestDatas;
      page.requestDatas = function (this: unknown, ...args: unknown[]) {
        if (draws.counting) draws.reloads++;
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
      page.__counted = true;
    };
    const isRow = (fiber: FiberNode) =>
      fiber.tag === HOST_COMPONENT && fiber.memoizedProps?.['data-mission-row'] !== undefined;
    const mounted = (fiber: FiberNode) => {
      patch(fiber);
      if (isRow(fiber)) {
        draws.rowRenders++;
        if (!draws.shown.has(String(fiber.memoizedProps?.['data-mission-row']))) draws.rowsNewInSight++;
      }
      for (let child = fiber.child; child; child = child.sibling) mounted(child);
    };
    const updated = (fiber: FiberNode) => {
      patch(fiber);
      const before = fiber.alternate!;
      if (isRow(fiber) && fiber.memoizedProps !== before.memoizedProps) {
        draws.rowRenders++;
        // An element handed over from a row that left the sight shows one that came into it.
        const title = String(fiber.memoizedProps?.['data-mission-row']);
        if (title !== String(before.memoizedProps?.['data-mission-row']) && !draws.shown.has(title))
          draws.rowsNewInSight++;
      }
      if (fiber.child === before.child) return;
      for (let child = fiber.child; child; child = child.sibling) {
        if (child.alternate) updated(child);
        else mounted(child);
      }
    };
    const walkAll = (fiber: FiberNode) => {
      patch(fiber);
      for (let child = fiber.child; child; child = child.sibling) walkAll(child);
    };
    draws.patchAll = () => {
      for (const root of draws.roots) walkAll((root as { current: FiberNode }).current);
    };
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: FiberNode }) => {
        draws.roots.add(root);
        if (!draws.counting) return;
        if (root.current.alternate) updated(root.current);
        else mounted(root.current);
      },
    };
  });
}

/** Starts counting rows drawn and list reloads; every mission page alive now is watched. */
export async function startCounting(page: Page): Promise<void> {
  await page.evaluate(() => {
    const draws = (window as unknown as ProbeWindow).__draws;
    draws.patchAll();
    draws.rowRenders = 0;
    draws.rowsNewInSight = 0;
    draws.reloads = 0;
    draws.shown = new Set(
      [...document.querySelectorAll('[data-mission-row]')].map((row) => row.getAttribute('data-mission-row') ?? ''),
    );
    draws.counting = true;
  });
}

export function stopCounting(page: Page): Promise<DrawCounts> {
  return page.evaluate(() => {
    const draws = (window as unknown as ProbeWindow).__draws;
    draws.counting = false;
    return { rowRenders: draws.rowRenders, rowsNewInSight: draws.rowsNewInSight, reloads: draws.reloads };
  });
}

/** Stamps `seen` once an element matching `selector` is painted. */
export function watchPainted(page: Page, selector: string): Promise<void> {
  return page.evaluate((wanted) => {
    const probe = window as unknown as ProbeWindow;
    probe.__marks.seen = undefined;
    probe.__watched = { selector: wanted };
  }, selector);
}

export function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__marks);
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Names the quick-add title whose row the probe waits for. */
export function expectRow(page: Page, title: string): Promise<void> {
  return page.evaluate((wanted) => {
    (window as unknown as ProbeWindow).__wanted = wanted;
  }, title);
}

export async function waitForMark(page: Page, name: keyof Marks, timeout = 120_000): Promise<void> {
  await page.waitForFunction((mark) => (window as unknown as ProbeWindow).__marks[mark] !== undefined, name, {
    timeout,
    polling: 16,
  });
}

/** Waits until nothing was busy (no long task, no request) for `quietMs`. */
export async function waitForQuiet(page: Page, quietMs = 1_000, timeout = 120_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => performance.now() - (window as unknown as ProbeWindow).__marks.busy > quiet,
    quietMs,
    { timeout, polling: 100 },
  );
}

/** The longest main-thread task that started at or after `since` (page time), 0 if none passed 50 ms. */
export function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      (window as unknown as ProbeWindow).__longTasks
        .filter((task) => task.start >= from)
        .reduce((longest, task) => Math.max(longest, task.duration), 0),
    since,
  );
}

/** Elements in the whole document and in each desktop main area (hidden ones included). */
export function countElements(page: Page): Promise<{ total: number; areas: number[] }> {
  return page.evaluate(() => ({
    total: document.getElementsByTagName('*').length,
    areas: [...document.querySelectorAll('[data-main-area]')].map((area) => area.getElementsByTagName('*').length),
  }));
}

/** The tab's JS heap in use after a full collection, in bytes. */
export async function usedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}
