// A Chromium performance trace of one step, and what the longest main-thread task in it was made
// of: the browser's own work (parsing an answer, style, layout, paint) shows here, which a CPU
// profile of the page's scripts lumps together.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

export async function startTrace(browser: Browser, page: Page, file: string): Promise<void> {
  await browser.startTracing(page, {
    path: file,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
  });
}

/** Stops the trace and prints the longest main-thread task with the largest events inside it. */
export async function stopTrace(browser: Browser, label: string, file: string, top = 12): Promise<void> {
  await browser.stopTracing();
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = traceEvents.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  // A CPU profile started or stopped inside the trace is the bench's own task, not the page's.
  const profiler = onMain.filter((e) => e.name.startsWith('CpuProfiler::'));
  const holdsProfiler = (task: TraceEvent) =>
    profiler.some((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0));
  const tasks = onMain.filter(
    (e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && !holdsProfiler(e),
  );
  const longest = tasks.reduce<TraceEvent | undefined>((a, b) => ((b.dur ?? 0) > (a?.dur ?? 0) ? b : a), undefined);
  if (!longest) return;
  const end = longest.ts + (longest.dur ?? 0);
  const inside = onMain.filter((e) => e !== longest && e.ts >= longest.ts && e.ts + (e.dur ?? 0) <= end);
  const byName = new Map<string, number>();
  for (const event of inside) {
    const what = event.args?.data?.functionName || event.args?.data?.url?.replace(/^.*\//, '') || '';
    const key = `${event.name}${what ? ` ${what}` : ''}`;
    byName.set(key, (byName.get(key) ?? 0) + (event.dur ?? 0) / 1000);
  }
  console.log(
    `  trace of ${label}, saved to ${file}: longest main-thread task ${((longest.dur ?? 0) / 1000).toFixed(1)} ms, holding:`,
  );
  for (const [key, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${key}`);
}
