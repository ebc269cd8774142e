// Counts what booking one focus period costs in headless chromium against the real server, signed
// in (so coins and focus time are booked too), on realistic data seeded through the cloud API: a
// mission quick-added in today's view, its 25-minute period run out on the page's clock, then the
// requests the page sent (the reads among them: queries and look-ups; by path) and the mission list reloads and rows drawn
// until the page was quiet and its write queue empty, on a 1440 × 900 desktop and a 390 × 844 phone.
// Needs the built app (npm run build). Run from the repository root: npm run bench:booking
// --smoke: one run at a small size; --runs=N: another number of runs; --size=N: missions seeded;
// --screens=phone: only those screens.
import os from 'node:os';
import type { Browser, Page, Request } from 'playwright-core';
import type { TestServer } from '../../server/test/helpers/testServer.js';
import { launchChromium } from '../test/browser/support/chromium.js';
import { testAccounts, type StoredUser } from '../test/browser/support/testAccounts.js';
import { queuedWrites } from '../test/browser/support/writeSignals.js';
import { loadAverage, startBuiltAppServer } from './builtApp.js';
import { installProbe, startCounting, stopCounting } from './pageProbe.js';
import { seedRealistic } from './realisticSeed.js';

const smoke = process.argv.includes('--smoke');
const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = smoke ? 1 : Number(option('runs') ?? 5);
const SIZE = smoke ? 40 : Number(option('size') ?? 1_000);
// --screens=phone: only those screens.
const screensArg = option('screens');
const TIMEOUT = 120_000;
const PERIOD_MS = 25 * 60_000;
/** Nothing sent and nothing reloaded for this long: the booking has had all its effects. */
const QUIET_MS = 1_500;

const SCREENS = [
  { name: 'desktop', viewport: { width: 1440, height: 900 }, touch: false },
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
] as const;
type Screen = (typeof SCREENS)[number];

interface Cost {
  requests: number;
  reads: number;
  reloads: number;
  rowRenders: number;
  /** "METHOD /path" of each request, in the order sent. */
  sent: string[];
}

/** The page's requests to the server's API while counting, with when the last one came or went. */
function watchApi(page: Page) {
  let sent: string[] | undefined;
  let open = 0;
  let lastActivity = Date.now();
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isApi(request)) return;
    open++;
    lastActivity = Date.now();
    sent?.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  const closed = (request: Request) => {
    if (!isApi(request)) return;
    open--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  return {
    start: () => void (sent = []),
    stop: () => {
      const all = sent ?? [];
      sent = undefined;
      return all;
    },
    quietFor: (ms: number) => open === 0 && Date.now() - lastActivity >= ms,
  };
}

/** Waits until no request is open or came for `QUIET_MS`, the write queue is empty and the reloads stay put. */
async function settle(page: Page, api: ReturnType<typeof watchApi>): Promise<void> {
  const deadline = Date.now() + TIMEOUT;
  let reloads = -1;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await page.evaluate(() => (window as unknown as { __draws: { reloads: number } }).__draws.reloads);
    const still = now === reloads;
    reloads = now;
    if (still && api.quietFor(QUIET_MS) && (await queuedWrites(page)).length === 0) return;
    if (Date.now() > deadline) throw new Error('the booking did not settle');
  }
}

async function bookOnePeriod(
  browser: Browser,
  server: TestServer,
  deviceId: string,
  user: StoredUser,
  screen: Screen,
  run: number,
): Promise<Cost> {
  const context = await browser.newContext({
    viewport: screen.viewport,
    locale: 'zh-CN',
    hasTouch: screen.touch,
    isMobile: screen.touch,
  });
  try {
    await context.addInitScript((id) => {
      if (location.protocol.startsWith('http')) localStorage.setItem('korvalt.deviceId', id);
    }, deviceId);
    await testAccounts(server).signIn(context, user);
    await installProbe(context);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT);
    const api = watchApi(page);
    // The page's clock runs on by itself; the period's end is a jump of it.
    await page.clock.install();
    await page.goto(server.baseUrl);
    await page.locator('[data-folder-row="今天"] button').first().click();
    const view = page.locator('[data-mission-page="今天"]:visible');
    await view.waitFor();
    const title = `专注 ${screen.name} ${run}`;
    const input = view.locator('[data-header-input] input');
    await input.fill(title);
    await input.press('Enter');
    const status = page.locator('[data-focus-status]');
    // On a busy machine the row may still be redrawn under the first press: press again.
    for (let press = 1; !(await status.isVisible()); press++) {
      await view.locator(`[data-mission-row="${title}"] [data-row-play]`).first().click();
      await status.waitFor({ timeout: press < 3 ? 10_000 : TIMEOUT }).catch(() => undefined);
    }
    await page.waitForFunction((element) => element?.textContent === '(专注中)', await status.elementHandle());
    await settle(page, api);

    await startCounting(page);
    api.start();
    await page.clock.runFor(PERIOD_MS + 2_000);
    await page.waitForFunction((element) => element?.textContent === '(专注完成)', await status.elementHandle());
    await settle(page, api);
    const sent = api.stop();
    const draws = await stopCounting(page);
    return {
      ...draws,
      requests: sent.length,
      reads: sent.filter(isRead).length,
      sent,
    };
  } finally {
    await context.close();
  }
}

/** A query of the cloud tables, or a look-up of the REST API (its paths say "get"). */
const isRead = (request: string) => request.startsWith('GET ') || /^POST \/api\/.*\/get[A-Z]/.test(request);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** How often each request was sent in the median run of requests. */
function byPath(sent: string[]): string {
  const counts = new Map<string, number>();
  for (const request of sent) counts.set(request, (counts.get(request) ?? 0) + 1);
  return [...counts].map(([request, count]) => (count > 1 ? `${count} × ${request}` : request)).join(', ');
}

async function main(): Promise<void> {
  const server = await startBuiltAppServer();
  const browser = await launchChromium();
  try {
    console.log(`load average ${loadAverage()} at the start (${os.cpus().length} cores); medians of ${RUNS}`);
    const deviceId = `bench-booking-${Date.now()}`;
    await seedRealistic(server, deviceId, SIZE);
    const user = await testAccounts(server, 13700000000).registerAccount();
    console.log(`booking one 25-minute period, signed in, beside ${SIZE.toLocaleString('en')} missions:`);
    for (const screen of SCREENS.filter((screen) => !screensArg || screensArg.split(',').includes(screen.name))) {
      const runs: Cost[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await bookOnePeriod(browser, server, deviceId, user, screen, run));
      const of = (key: 'requests' | 'reads' | 'reloads' | 'rowRenders') => median(runs.map((r) => r[key]));
      const typical = runs.find((r) => r.requests === of('requests')) ?? runs[0];
      console.log(
        `  ${screen.name}: ${of('requests')} requests (${of('reads')} reads), ${of('reloads')} list reloads, ` +
          `${of('rowRenders')} rows drawn [requests by run: ${runs.map((r) => r.requests).join(', ')}; ` +
          `reloads by run: ${runs.map((r) => r.reloads).join(', ')}]`,
      );
      console.log(`    sent: ${byPath(typical.sent)}`);
    }
    console.log(`load average ${loadAverage()} at the end`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
