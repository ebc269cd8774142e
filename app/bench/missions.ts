// Times the mission list in headless chromium against the real server, under the page's own policy,
// on realistic data seeded through the cloud API (lists, tags, daily repeats, deadlines with
// alerts, finished missions): in today's view and in the list that holds the most missions, on a
// 1440 × 900 desktop and a 390 × 844 phone with touch, at 1,000 and 10,000 missions. It prints the
// first row after the splash, a tap into the view to its first row, Enter in quick add to the new
// row painted, for each write (an add, a finish, a rename, a priority change and a delete) the
// requests, list reloads and mission rows drawn it caused and its longest main-thread task, and, in
// the big list, a fling to its end by scroll position and by wheel or touch input (frames dropped
// of those due and the longest task).
// Needs the built app (npm run build). Run from the repository root: npm run bench:missions
// --smoke: one run at a small size, no figures worth reading; --runs=N: another number of runs;
// --sizes=1000,10000: only those sizes; --profile: CPU profiles (the tap, the fling, the add) and a
// trace of the largest size.
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Locator, Page, Request } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/test/helpers/testServer.js';
import { launchChromium } from '../test/browser/support/chromium.js';
import { startProfile, stopProfile } from './cpuProfile.js';
import { flingByInput, flingByPosition, STEP_PX, type Fling } from './fling.js';
import {
  countElements,
  expectRow,
  installProbe,
  longestTaskSince,
  pageNow,
  readMarks,
  startCounting,
  stopCounting,
  usedHeap,
  waitForMark,
  waitForQuiet,
  watchPainted,
  type DrawCounts,
} from './pageProbe.js';
import { seedRealistic, type Seeded } from './realisticSeed.js';
import { startTrace, stopTrace } from './trace.js';

const smoke = process.argv.includes('--smoke');
const profiling = process.argv.includes('--profile');
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const RUNS = smoke ? 1 : runsArg ? Number(runsArg.slice('--runs='.length)) : 5;
const sizesArg = process.argv.find((arg) => arg.startsWith('--sizes='));
const SIZES = smoke ? [40] : sizesArg ? sizesArg.slice('--sizes='.length).split(',').map(Number) : [1_000, 10_000];
const TIMEOUT = 120_000;
const TODAY = '今天';

interface Screen {
  name: 'desktop' | 'phone';
  viewport: { width: number; height: number };
  touch: boolean;
}
const ALL_SCREENS: Screen[] = [
  { name: 'desktop', viewport: { width: 1440, height: 900 }, touch: false },
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
];

// --screens=phone: only those screens.
const screensArg = process.argv.find((arg) => arg.startsWith('--screens='))?.slice('--screens='.length);
const SCREENS = ALL_SCREENS.filter((screen) => !screensArg || screensArg.split(',').includes(screen.name));

const WRITES = ['add', 'finish', 'rename', 'priority', 'delete'] as const;
type Write = (typeof WRITES)[number];

/** What one write caused, from its action until the page was quiet again. */
interface WriteCost extends DrawCounts {
  requests: number;
  reads: number;
  longestTask: number;
}

interface Run {
  afterSplash?: number;
  tapToRow?: number;
  added: number;
  writes: Record<Write, WriteCost>;
  byPosition?: Fling;
  byInput?: Fling;
  screens?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Counts the page's requests to the cloud API while a write runs, as the network saw them. */
function watchRequests(page: Page) {
  let counting = false;
  let requests = 0;
  let reads = 0;
  let open = 0;
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request)) return;
    open++;
    if (!counting) return;
    requests++;
    if (request.method() === 'GET') reads++;
  });
  const closed = (request: Request) => {
    if (isApi(request)) open--;
  };
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  return {
    /** No request to the cloud API is on its way. */
    idle: () => open === 0,
    start() {
      counting = true;
      requests = 0;
      reads = 0;
    },
    stop() {
      counting = false;
      return { requests, reads };
    },
  };
}

async function openApp(browser: Browser, deviceId: string, screen: Screen) {
  const context: BrowserContext = await browser.newContext({
    viewport: screen.viewport,
    locale: 'zh-CN',
    hasTouch: screen.touch,
    isMobile: screen.touch,
  });
  await context.addInitScript((id) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('korvalt.deviceId', id);
  }, deviceId);
  await installProbe(context);
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  const session = await context.newCDPSession(page);
  return { context, page, session, network: watchRequests(page) };
}

interface Visit {
  page: Page;
  session: CDPSession;
  screen: Screen;
  /** The title of the view the missions are written in. */
  title: string;
  network: ReturnType<typeof watchRequests>;
  profileDir?: string;
  browser: Browser;
}

/** A click with the mouse, a tap with the finger. */
async function press(visit: Visit, target: Locator): Promise<void> {
  if (visit.screen.touch) await target.tap();
  else await target.click();
}

/** Whether the durable write queue in the page's storage holds a write not yet sent. */
function writesQueued(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.endsWith('PendingWrites'))
      .some((key) => !['', '[]', 'null'].includes(localStorage.getItem(key) ?? '')),
  );
}

/** Runs `act` and counts what it caused until `done` holds and the page is quiet again. */
async function costOf(visit: Visit, act: () => Promise<unknown>, done: () => Promise<unknown>): Promise<WriteCost> {
  const { page } = visit;
  // The pointer rests away from the rows: their hover does not count as the write's.
  if (!visit.screen.touch) await page.mouse.move(1, visit.screen.viewport.height - 1);
  await waitForQuiet(page, 300);
  const at = await pageNow(page);
  await startCounting(page);
  visit.network.start();
  await act();
  await done();
  // Quiet means no long task and no answer for a while; an answer still on its way, and a write
  // the queue still holds, are waited for.
  do await waitForQuiet(page);
  while (!visit.network.idle() || (await writesQueued(page)));
  const draws = await stopCounting(page);
  return { ...draws, ...visit.network.stop(), longestTask: await longestTaskSince(page, at) };
}

/** Scrolls the view's list from the top until the row titled `mission` is drawn, and to it. */
async function bringIntoDrawing(page: Page, title: string, mission: string): Promise<void> {
  await page.evaluate(
    async ({ list, wanted }) => {
      const element = document.querySelector(list)!;
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (let top = 0; top <= element.scrollHeight; top += element.clientHeight / 2) {
        element.scrollTop = top;
        await frames();
        const found = element.querySelector(wanted);
        if (found) {
          found.scrollIntoView({ block: 'center' });
          await frames();
          return;
        }
      }
    },
    {
      list: `[data-mission-page="${title}"] [data-mission-scroll]`,
      wanted: `[data-mission-row="${mission}"]:not([data-finished])`,
    },
  );
}

/** Quick add, finish, rename, a priority change and a delete in the open view, each counted. */
async function writeMissions(visit: Visit, mark: string): Promise<Pick<Run, 'added' | 'writes'>> {
  const { page, title, profileDir, browser } = visit;
  const view = page.locator(`[data-mission-page="${title}"]`);
  const row = (mission: string) => view.locator(`[data-mission-row="${mission}"]:not([data-finished])`).first();
  const input = view.locator('[data-header-input] input');
  const writes = {} as Record<Write, WriteCost>;

  const added = `0 新任务 ${mark}`;
  await input.fill(added);
  await expectRow(page, added);
  if (profileDir) await startTrace(browser, page, path.join(profileDir, 'add-trace.json'));
  if (profileDir) await startProfile(visit.session);
  writes.add = await costOf(
    visit,
    () => input.press('Enter'),
    async () => {
      await waitForMark(page, 'added');
      if (profileDir)
        await stopProfile(visit.session, 'Enter to the new row painted', path.join(profileDir, 'add.cpuprofile'));
    },
  );
  if (profileDir) await stopTrace(browser, 'Enter and its reload', path.join(profileDir, 'add-trace.json'));
  const marks = await readMarks(page);

  await press(visit, row(added).getByRole('button', { name: '完成' }).first());
  const confirm = page.locator('[role="dialog"]').last().getByRole('button', { name: '确认', exact: true });
  await confirm.waitFor();
  // The finished row moves under the finished bar, which may be folded.
  writes.finish = await costOf(
    visit,
    () => confirm.press('Enter'),
    () => row(added).waitFor({ state: 'detached' }),
  );

  // An open mission to rename, set and delete.
  const before = `0 待改 ${mark}`;
  await input.fill(before);
  await input.press('Enter');
  await row(before).waitFor();
  await waitForQuiet(page);
  const after = `0 待删 ${mark}`;
  await press(visit, view.getByRole('button', { name: `编辑标题「${before}」` }).first());
  const editor = page.locator('[data-edit-title-dialog]').last();
  // The heading above the field is a read-only one.
  await editor.locator('input:not([readonly]), textarea:not([readonly])').first().fill(after);
  writes.rename = await costOf(
    visit,
    () => editor.getByRole('button', { name: '确认', exact: true }).press('Enter'),
    () => row(after).waitFor(),
  );

  // Its priority, on its settings page, which opens from the row by Enter.
  await row(after).locator('[role="button"]').first().press('Enter');
  await press(visit, page.locator('[data-setting-priority]:visible').first());
  const highest = page.locator('[data-sheet-row="0"]:visible').first();
  await highest.waitFor();
  writes.priority = await costOf(
    visit,
    () => press(visit, highest),
    () => page.locator('[data-setting-priority="0"]:visible').first().waitFor(),
  );

  // The desktop deletes from the row's menu, which shows while the row has the focus; the phone
  // from the settings page it is on.
  if (visit.screen.touch) {
    await press(visit, page.getByRole('button', { name: '删除', exact: true }).filter({ visible: true }).last());
  } else {
    // The settings beside the list narrowed it, and its rows moved: the row may be out of the drawn ones.
    await bringIntoDrawing(page, title, after);
    await row(after).locator('[role="button"]').first().focus();
    await row(after).getByRole('button', { name: /更多/ }).press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
  }
  const sure = page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '确认', exact: true });
  await sure.waitFor();
  writes.delete = await costOf(
    visit,
    () => sure.press('Enter'),
    () => view.locator(`[data-mission-row="${after}"]`).first().waitFor({ state: 'detached' }),
  );
  return { added: marks.added! - marks.enter!, writes };
}

/** Opens the app and, unless the desktop shows it at once, taps into the view titled `title`. */
async function visitView(
  browser: Browser,
  server: TestServer,
  deviceId: string,
  screen: Screen,
  title: string,
  run: number,
  profileDir: string | undefined,
  fling: boolean,
): Promise<Run> {
  const { context, page, session, network } = await openApp(browser, deviceId, screen);
  try {
    await page.goto(server.baseUrl);
    await waitForMark(page, 'shell', TIMEOUT);
    const result: Partial<Run> = {};
    const rowOf = `[data-mission-page="${title}"] [data-mission-row]`;
    if (screen.name === 'desktop' && title === TODAY) {
      // The desktop opens on today's missions.
      await waitForMark(page, 'row', TIMEOUT);
      const marks = await readMarks(page);
      result.afterSplash = marks.row! - marks.shell!;
      await waitForQuiet(page);
    } else {
      // The lists are on screen (the phone opens on them) once they hold their counts.
      await page.locator(`[data-folder-row="${title}"] [data-folder-counts]`).first().waitFor();
      await waitForQuiet(page);
      await watchPainted(page, rowOf);
      if (profileDir) await startProfile(session);
      await press(
        { page, session, screen, title, network, browser },
        page.locator(`[data-folder-row="${title}"] button`).first(),
      );
      await waitForMark(page, 'seen', TIMEOUT);
      if (profileDir)
        await stopProfile(session, 'a tap into the list to its first row', path.join(profileDir, 'tap.cpuprofile'));
      const marks = await readMarks(page);
      result.tapToRow = marks.seen! - marks.tap!;
      await waitForQuiet(page);
    }
    const visit: Visit = { page, session, screen, title, network, profileDir, browser };
    if (fling) {
      if (profileDir) await startProfile(session);
      result.byPosition = await flingByPosition(page, title);
      if (profileDir)
        await stopProfile(session, 'a fling by scroll position', path.join(profileDir, 'fling.cpuprofile'));
      await waitForQuiet(page);
      result.byInput = await flingByInput(page, session, title, screen.touch ? 'touch' : 'mouse');
      // Back at the top, where the quick add is.
      await page.evaluate((list) => {
        document.querySelector(list)!.scrollTop = 0;
      }, `[data-mission-page="${title}"] [data-mission-scroll]`);
      await waitForQuiet(page);
    }
    Object.assign(result, await writeMissions(visit, `${screen.name} ${title} ${run}`));
    if (run === 0 && fling) {
      const { total } = await countElements(page);
      result.screens = `${total.toLocaleString('en')} elements, JS heap ${((await usedHeap(session)) / 1024 / 1024).toFixed(0)} MB after the writes and flings`;
    }
    return result as Run;
  } finally {
    await context.close();
  }
}

const ms = (v: number | undefined) => (v === undefined ? '–' : `${Math.round(v)} ms`);
const whole = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1));

function report(label: string, runs: Run[]): void {
  const of = (pick: (run: Run) => number | undefined) => {
    const values = runs.map(pick).filter((v): v is number => v !== undefined);
    return values.length === 0 ? undefined : median(values);
  };
  const first =
    runs[0].afterSplash !== undefined
      ? `first row ${ms(of((r) => r.afterSplash))} after the splash`
      : `tap into it → first row ${ms(of((r) => r.tapToRow))}`;
  console.log(
    `  ${label}: ${first}; Enter → new row painted ${ms(of((r) => r.added))} ` +
      `[runs: ${runs.map((r) => Math.round(r.added)).join(', ')}]`,
  );
  const costs = WRITES.map((write) => {
    const pick = (key: keyof WriteCost) => whole(of((r) => r.writes[write][key])!);
    return `${write} ${pick('requests')} (${pick('reads')}) / ${pick('reloads')} / ${pick('rowRenders')} (${pick('rowsNewInSight')}) / ${ms(of((r) => r.writes[write].longestTask))}`;
  });
  console.log(`    requests (reads) / list reloads / rows drawn (new in sight) / longest task: ${costs.join('; ')}`);
  const fling = (name: string, pick: (run: Run) => Fling | undefined) => {
    if (!pick(runs[0])) return;
    const dropped = of((r) => pick(r)!.dropped)!;
    const frames = of((r) => pick(r)!.frames)!;
    const late = of((r) => pick(r)!.late)!;
    const drawn = of((r) => pick(r)!.drawn)!;
    const distance = of((r) => pick(r)!.distance)!;
    console.log(
      `    fling by ${name}: ${dropped} of ${frames} frames dropped (${((100 * dropped) / Math.max(1, frames)).toFixed(0)} %), ` +
        `${late} of ${drawn} drawn late, longest task ${ms(of((r) => pick(r)!.longestTask))}, ` +
        `${distance.toLocaleString('en')} px (${Math.round(distance / Math.max(1, frames))} px a frame)`,
    );
  };
  fling(`scroll position +${STEP_PX} px a frame`, (r) => r.byPosition);
  fling(
    label.startsWith('phone') ? `touch swipes of ${2 * STEP_PX} px` : `wheel input at ${STEP_PX} px a frame`,
    (r) => r.byInput,
  );
  if (runs[0].screens) console.log(`    ${runs[0].screens} (first run)`);
}

const load = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  // BENCH_APP_DIST times another build, e.g. a copy of an earlier one, beside the current sources.
  const dist = process.env.BENCH_APP_DIST ?? path.join(root, 'app/dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const server = await startTestServer({ appDistDir: dist });
  const browser = await launchChromium();
  try {
    console.log(`load average ${load()} at the start (${os.cpus().length} cores); medians of ${RUNS}`);
    console.log(
      '  (rows drawn: mission rows React mounted or gave new props; new in sight: of them, drawn with a title no row on screen showed before; list reloads: requestDatas calls)',
    );
    for (const size of SIZES) {
      const deviceId = `bench-${size}-${Date.now()}`;
      const seeded: Seeded = await seedRealistic(server, deviceId, size);
      console.log(
        `${size.toLocaleString('en')} missions (the biggest list, ${seeded.biggest.title}, holds ` +
          `${seeded.biggest.missions.toLocaleString('en')}; ${seeded.dueByToday} open ones due by today):`,
      );
      for (const screen of SCREENS) {
        // The smoke run walks every path once: the phone's way into today is the one into a list.
        const views = smoke && screen.touch ? [seeded.biggest.title] : [TODAY, seeded.biggest.title];
        for (const title of views) {
          const runs: Run[] = [];
          for (let run = 0; run < RUNS; run++) {
            const largest = run === 0 && size === SIZES.at(-1) && screen === SCREENS[0] && title !== TODAY;
            const profileDir = profiling && largest ? path.join(root, 'node_modules/.bench-profiles') : undefined;
            if (profileDir) mkdirSync(profileDir, { recursive: true });
            runs.push(await visitView(browser, server, deviceId, screen, title, run, profileDir, title !== TODAY));
          }
          report(`${screen.name}, ${title === TODAY ? 'today' : `list ${title}`}`, runs);
        }
      }
    }
    console.log(`load average ${load()} at the end`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
