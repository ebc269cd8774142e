// Cold loads of the built app against a one-element page served by the same server, interleaved so
// that both see the same machine load. Prints the medians of the time to the first visible element
// (the browser's first contentful paint), their ratio and the JS bytes on the wire of the app.
// Run from the repository root after a build: npm run bench:coldstart
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServer } from '../../server/src/app.js';
import { loadSettings } from '../../server/src/settings.js';
import { launchChromium } from '../test/browser/support/chromium.js';

const RUNS = 15;
const REFERENCE_PATH = '/bench-one-element.html';
const REFERENCE_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>one</title></head><body><p>one</p></body></html>';

interface Load {
  firstPaintMs: number;
  jsBytes: number;
}

/** One load in a fresh context (empty cache), timed from navigation start to the first contentful paint. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // Bodies as they came over the wire, compressed; headers are not script.
  const sizes: Array<Promise<number>> = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'script') sizes.push(request.sizes().then((s) => s.responseBodySize));
  });
  await page.goto(url, { waitUntil: 'load' });
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 10_000, polling: 20 },
  );
  const firstPaintMs = (await handle.jsonValue()) as number;
  // Scripts loaded on demand right after the first paint still count as the first screen's.
  await page.waitForLoadState('networkidle');
  const jsBytes = (await Promise.all(sizes)).reduce((sum, n) => sum + n, 0);
  await context.close();
  return { firstPaintMs, jsBytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env, { port: 0, host: '127.0.0.1', dataDir: mkdtempSync(path.join(os.tmpdir(), 'korvalt-bench-')) });
  if (!existsSync(path.join(settings.appDistDir, 'index.html'))) {
    throw new Error('no built client: run "npm run build" first');
  }
  const { app } = await buildServer(settings);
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
    const jsBytes = median(appLoads.map((l) => l.jsBytes));
    console.log(`cold loads: ${RUNS} of each, interleaved`);
    console.log(`app: first visible element ${appPaint.toFixed(0)} ms (median)`);
    console.log(`one-element page: first visible element ${referencePaint.toFixed(0)} ms (median)`);
    console.log(`ratio: ${(appPaint / referencePaint).toFixed(2)}x`);
    console.log(`app JS on the wire: ${(jsBytes / 1024).toFixed(1)} KB (median)`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  }
}

await main();
