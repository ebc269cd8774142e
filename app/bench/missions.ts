// Times the mission list in headless chromium against the real server, with 1,000 and 10,000
// missions seeded through the cloud API: navigation to the first painted row (and the part after
// the splash), and Enter in quick add to the new row painted. Needs the built app (npm run build).
// Run from the repository root: npm run bench:missions
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../../server/test/helpers/testServer.js';
import { launchChromium } from '../test/browser/support/chromium.js';

const RUNS = 5;
const SIZES = [1_000, 10_000];
const BATCH = 500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function seed(server: TestServer, deviceId: string, count: number): Promise<void> {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const headers = {
    'content-type': 'application/json',
    'X-MongoDb-Application-Id': server.settings.cloudAppId,
    'X-MongoDb-REST-API-Key': server.settings.cloudRestKey,
    'DEVICE-ID': deviceId,
  };
  for (let start = 0; start < count; start += BATCH) {
    const requests = [];
    for (let n = start; n < Math.min(count, start + BATCH); n++) {
      requests.push({
        method: 'POST',
        path: '/1/classes/MissionModel',
        body: {
          title: `任务 ${String(n).padStart(5, '0')}`,
          device_id: deviceId,
          uid: '',
          folder_id: '',
          tagNames: '',
          tagIds: '',
          isFinished: n % 10 === 0,
          total_tomotoes: 2,
          no_tomotoes_finished: 0,
          tomato_duration: 1_500_000,
          time_finished: 0,
          end_time: today.getTime() + (n % 3) * 3_600_000,
          alert_time: 0,
          repetiveType: 0,
          repetiveValue: 0,
          repetiveWeekDay: [false, false, false, false, false, false, false],
          order_index: -1,
        },
      });
    }
    const answer = await fetch(`${server.baseUrl}/api/1/batch`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ requests }),
    });
    if (!answer.ok) throw new Error(`seeding failed: ${answer.status} ${await answer.text()}`);
  }
}

// Stamps, in page time, the end of the splash, the first painted mission row, the Enter of a quick
// add and the painting of its row. Plain text: the page must not see the bundler's helpers.
const observeScript = `
  const marks = (window.__marks = {});
  const paintedAt = (name) => requestAnimationFrame(() => setTimeout(() => { if (marks[name] === undefined) marks[name] = performance.now(); }, 0));
  new MutationObserver(() => {
    if (marks.shell === undefined && document.querySelector('[data-testid="desktop-shell"], [data-testid="phone-shell"]')) marks.shell = performance.now();
    if (marks.rowSeen === undefined && document.querySelector('[data-mission-row]')) { marks.rowSeen = performance.now(); paintedAt('row'); }
    const wanted = window.__wanted;
    if (wanted && marks.addedSeen === undefined && document.querySelector('[data-mission-row="' + wanted + '"]')) { marks.addedSeen = performance.now(); paintedAt('added'); }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('keydown', (event) => { if (event.key === 'Enter' && window.__wanted && marks.enter === undefined) marks.enter = performance.now(); }, true);
`;

type Marks = Record<string, number | undefined>;
const readMarks = () => (window as unknown as { __marks: Marks }).__marks;

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  if (!existsSync(path.join(root, 'app/dist/index.html'))) throw new Error('build the app first: npm run build');
  const server = await startTestServer();
  const browser = await launchChromium();
  try {
    for (const size of SIZES) {
      const deviceId = `bench-${size}-${Date.now()}`;
      await seed(server, deviceId, size);
      const firstRow: number[] = [];
      const afterSplash: number[] = [];
      const added: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
        await context.addInitScript({
          content: `localStorage.setItem('korvalt.deviceId', ${JSON.stringify(deviceId)});`,
        });
        await context.addInitScript({ content: observeScript });
        const page = await context.newPage();
        await page.goto(server.baseUrl);
        await page.waitForFunction('window.__marks.row !== undefined', null, { timeout: 60_000 });
        const marks = await page.evaluate(readMarks);
        firstRow.push(marks.row!);
        afterSplash.push(marks.row! - marks.shell!);

        const title = `0 新任务 ${run}`;
        const input = page.locator('[data-header-input] input');
        await input.fill(title);
        await page.evaluate(`window.__wanted = ${JSON.stringify(title)}`);
        await input.press('Enter');
        await page.waitForFunction('window.__marks.added !== undefined', null, { timeout: 60_000 });
        const after = await page.evaluate(readMarks);
        added.push(after.added! - after.enter!);
        await context.close();
      }
      const ms = (v: number) => `${Math.round(v)} ms`;
      console.log(
        `${size.toLocaleString('en')} missions: first row ${ms(median(firstRow))} after navigation (${ms(median(afterSplash))} after the splash); ` +
          `Enter to new row painted ${ms(median(added))}  [medians of ${RUNS}; runs: ${added.map((v) => Math.round(v)).join(', ')}]`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
