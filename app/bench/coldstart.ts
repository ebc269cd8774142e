// Cold loads of the built app against a one-element page served by the same server, interleaved so
// that both see the same machine load. Prints the medians of the time to the first visible element
// (the browser's first contentful paint), their ratio and the app's compressed JS bytes on the wire.
// Run from the repository root after a build: npm run bench:coldstart
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServer } from '../../server/src/app.js';
import { loadSettings } from '../../server/src/settings.js';
import { launchChromium } from '../test/browser/support/chromium.js';

// --smoke: once at the smallest size, as the test run does, so a broken benchmark fails it.
const smoke = process.argv.includes('--smoke');
const RUNS = smoke ? 1 : 15;
const REFERENCE_PATH = '/bench-one-element.html';
const REFERENCE_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>one</title></head><body><p>one</p></body></html>';

interface Load {
  firstPaintMs: number;
  /** Compressed bytes of the scripts asked for before the first paint: what the first screen waits on. */
  jsBeforePaint: number;
  /** Compressed bytes of every script of the cold load, the next screens the splash preloads included. */
  jsTotal: number;
}

/** One load in a fresh context (empty cache), timed from navigation start to the first contentful paint. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 10_000,
    polling: 20,
  });
  await page.waitForLoadState('networkidle');
  // No named functions in here: the page runs this code as it is, without the bundler's helpers.
  const load = await page.evaluate(() => {
    const firstPaintMs = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    let jsBeforePaint = 0;
    let jsTotal = 0;
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (!new URL(entry.name).pathname.endsWith('.js')) continue;
      jsTotal += entry.encodedBodySize;
      if (entry.startTime < firstPaintMs) jsBeforePaint += entry.encodedBodySize;
    }
    return { firstPaintMs, jsBeforePaint, jsTotal };
  });
  await context.close();
  return load;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env, {
    port: 0,
    host: '127.0.0.1',
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'korvalt-bench-')),
    // BENCH_APP_DIST times another build, e.g. a copy of an earlier one, beside the current sources.
    ...(process.env.BENCH_APP_DIST ? { appDistDir: process.env.BENCH_APP_DIST } : {}),
  });
  if (!existsSync(path.join(settings.appDistDir, 'index.html'))) {
    throw new Error('no built client: run "npm run build" first');
  }
  // The client is timed, not the store: the SQLite file, whatever DATABASE_URL the shell has.
  const { app } = await buildServer(settings, { env: {} });
  app.get(REFERENCE_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(REFERENCE_PAGE));
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    // One warm-up of each, so the server's and the browser's first-use costs stay out of the figures.
    await coldLoad(browser, `${baseUrl}/`);
    await coldLoad(browser, `${baseUrl}${REFERENCE_PATH}`);
    const appLoads: Load[] = [];
    const referenceLoads: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      appLoads.push(await coldLoad(browser, `${baseUrl}/`));
      referenceLoads.push(await coldLoad(browser, `${baseUrl}${REFERENCE_PATH}`));
    }
    const appPaint = median(appLoads.map((l) => l.firstPaintMs));
    const referencePaint = median(referenceLoads.map((l) => l.firstPaintMs));
    const kb = (pick: (l: Load) => number) => (median(appLoads.map(pick)) / 1024).toFixed(1);
    console.log(`cold loads: ${RUNS} of each, interleaved`);
    console.log(`app: first visible element ${appPaint.toFixed(0)} ms (median)`);
    console.log(`one-element page: first visible element ${referencePaint.toFixed(0)} ms (median)`);
    console.log(`ratio: ${(appPaint / referencePaint).toFixed(2)}x`);
    console.log(
      `app JS on the wire: ${kb((l) => l.jsTotal)} KB in the cold load, ${kb((l) => l.jsBeforePaint)} KB of it before the first paint (medians)`,
    );
  } finally {
    await browser.close();
    await app.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  }
}

await main();
