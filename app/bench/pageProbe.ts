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
  /** The last moment anything was busy: a long task ended or a request finished. */
  busy: number;
}

interface ProbeWindow {
  __marks: Marks;
  __wanted?: string;
  __longTasks: Array<{ start: number; duration: number }>;
}

/** Stamps the marks above and records every long task from the first script on. */
export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name = (fn: unknown) => fn;
  });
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
    const stampPainted = (name: 'row' | 'added') =>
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
    }).observe(document, { childList: true, subtree: true });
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
