// Times the mission list in headless chromium against the real server, with no missions, 1,000 and
// 10,000 seeded through the cloud API, under the page's own policy: the end of the splash and the
// first painted row, Enter in quick add to the new row painted, the longest main-thread task after
// each write (an add, a finish, a rename, a priority change and a delete), and, after loading, the elements of every screen and the JS heap.
// Needs the built app (npm run build). Run from the repository root: npm run bench:missions
// --smoke: one run at a small size, no figures worth reading; --profile: CPU profiles of the largest size;
// --runs=N: another number of runs.
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/test/helpers/testServer.js';
import { launchChromium } from '../test/browser/support/chromium.js';
import { startProfile, stopProfile } from './cpuProfile.js';
import { startTrace, stopTrace } from './trace.js';
import {
  countElements,
  expectRow,
  installProbe,
  longestTaskSince,
  pageNow,
  readMarks,
  usedHeap,
  waitForMark,
  waitForQuiet,
} from './pageProbe.js';

const smoke = process.argv.includes('--smoke');
const profiling = process.argv.includes('--profile');
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const RUNS = smoke ? 1 : runsArg ? Number(runsArg.slice('--runs='.length)) : 5;
// --sizes=0,10000 times only those sizes.
const sizesArg = process.argv.find((arg) => arg.startsWith('--sizes='));
const SIZES = smoke ? [20] : sizesArg ? sizesArg.slice('--sizes='.length).split(',').map(Number) : [0, 1_000, 10_000];
const BATCH = 500;
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
const QUICK_ADD_LABEL = /添加任务/;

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

async function openApp(browser: Browser, deviceId: string, viewport: typeof DESKTOP) {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  await context.addInitScript((id) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('korvalt.deviceId', id);
  }, deviceId);
  await installProbe(context);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  return { context, page, session };
}

interface Run {
  splashEnd: number;
  firstRow?: number;
  afterSplash?: number;
  labelFound?: number;
  added: number;
  longestAfterAdd: number;
  longestAfterFinish: number;
  longestAfterRename: number;
  longestAfterSetting: number;
  longestAfterDelete: number;
}

/** The missions and the quick add, as a user on the desktop meets them. */
async function desktopRun(
  page: Page,
  size: number,
  run: number,
  server: TestServer,
  profile?: { session: import('playwright-core').CDPSession; browser: Browser; dir: string },
): Promise<Run> {
  if (profile) await startProfile(profile.session);
  await page.goto(server.baseUrl);
  await waitForMark(page, 'shell');
  let labelFound: number | undefined;
  if (run === 0) {
    await page.getByLabel(QUICK_ADD_LABEL).first().waitFor({ timeout: 120_000 });
    labelFound = (await pageNow(page)) - (await readMarks(page)).shell!;
  }
  if (size > 0) await waitForMark(page, 'row');
  await waitForQuiet(page);
  if (profile)
    await stopProfile(profile.session, `the load with ${size} missions`, path.join(profile.dir, 'load.cpuprofile'));
  const loaded = await readMarks(page);

  const title = `0 新任务 ${run}`;
  const input = page.locator('[data-header-input] input');
  await input.fill(title);
  await expectRow(page, title);
  if (profile) await startTrace(profile.browser, page, path.join(profile.dir, 'add-trace.json'));
  if (profile) await startProfile(profile.session);
  await input.press('Enter');
  await waitForMark(page, 'added');
  if (profile)
    await stopProfile(profile.session, 'Enter to the new row painted', path.join(profile.dir, 'add.cpuprofile'));
  await waitForQuiet(page);
  if (profile) await stopTrace(profile.browser, 'Enter and its reload', path.join(profile.dir, 'add-trace.json'));
  const marks = await readMarks(page);
  const longestAfterAdd = await longestTaskSince(page, marks.enter!);

  const row = page.locator(`[data-mission-row="${title}"]`);
  await row.getByRole('button', { name: '完成' }).first().click();
  const confirm = page.locator('[role="dialog"]').last().getByRole('button', { name: '确认', exact: true });
  await confirm.waitFor();
  await waitForQuiet(page, 300);
  const finishAt = await pageNow(page);
  if (profile) await startTrace(profile.browser, page, path.join(profile.dir, 'finish-trace.json'));
  await confirm.click();
  // The finished row moves under the finished bar, which may be folded.
  await page
    .locator(`[data-mission-row="${title}"]:not([data-finished])`)
    .waitFor({ state: 'detached', timeout: 120_000 });
  await waitForQuiet(page);
  if (profile) await stopTrace(profile.browser, 'a finish and its reload', path.join(profile.dir, 'finish-trace.json'));
  const longestAfterFinish = await longestTaskSince(page, finishAt);

  // Rename an open mission through its title editor, then delete it.
  // With no missions seeded the list holds no open one now: a new one is added for both.
  const addedTitle = `0 待改 ${run}`;
  await input.fill(addedTitle);
  await input.press('Enter');
  await page.locator(`[data-mission-row="${addedTitle}"]:not([data-finished])`).first().waitFor({ timeout: 120_000 });
  await waitForQuiet(page);
  const victimTitle = `0 待删 ${run}`;
  await page
    .getByRole('button', { name: `编辑标题「${addedTitle}」` })
    .first()
    .click();
  const editor = page.locator('[data-edit-title-dialog]').last();
  // The heading above the field is a read-only one.
  await editor.locator('input:not([readonly]), textarea:not([readonly])').first().fill(victimTitle);
  await waitForQuiet(page, 300);
  const renameAt = await pageNow(page);
  await editor.getByRole('button', { name: '确认', exact: true }).click();
  const victim = page.locator(`[data-mission-row="${victimTitle}"]:not([data-finished])`).first();
  await victim.waitFor({ timeout: 120_000 });
  await waitForQuiet(page);
  const longestAfterRename = await longestTaskSince(page, renameAt);

  // A settings change: its priority, on its settings page, which opens from the row by Enter.
  await victim.locator('[role="button"]').first().focus();
  await page.keyboard.press('Enter');
  await page.locator('[data-setting-priority]:visible').first().click();
  const highest = page.locator('[data-sheet-row="0"]:visible').first();
  await highest.waitFor();
  await waitForQuiet(page, 300);
  const settingAt = await pageNow(page);
  await highest.click();
  await page.locator('[data-setting-priority="0"]:visible').first().waitFor({ timeout: 120_000 });
  await waitForQuiet(page);
  const longestAfterSetting = await longestTaskSince(page, settingAt);

  // Its menu button shows while the row has the focus.
  await victim.locator('[role="button"]').first().focus();
  await victim.getByRole('button', { name: /更多/ }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: '删除' }).waitFor();
  await page.keyboard.press('Tab');
  await waitForQuiet(page, 300);
  const deleteAt = await pageNow(page);
  await page.keyboard.press('Enter');
  await page.locator(`[data-mission-row="${victimTitle}"]`).first().waitFor({ state: 'detached', timeout: 120_000 });
  await waitForQuiet(page);
  const longestAfterDelete = await longestTaskSince(page, deleteAt);

  return {
    splashEnd: loaded.shell!,
    firstRow: loaded.row,
    afterSplash: loaded.row === undefined ? undefined : loaded.row - loaded.shell!,
    labelFound,
    added: marks.added! - marks.enter!,
    longestAfterAdd,
    longestAfterFinish,
    longestAfterRename,
    longestAfterSetting,
    longestAfterDelete,
  };
}

const ms = (v: number | undefined) => (v === undefined ? '–' : `${Math.round(v)} ms`);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  // BENCH_APP_DIST times another build, e.g. a copy of an earlier one, beside the current sources.
  const dist = process.env.BENCH_APP_DIST ?? path.join(root, 'app/dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first: npm run build');
  const server = await startTestServer({ appDistDir: dist });
  const browser = await launchChromium();
  const splashWithout: number[] = [];
  try {
    console.log(
      `load average ${os
        .loadavg()
        .map((v) => v.toFixed(1))
        .join(' ')}; medians of ${RUNS}`,
    );
    for (const size of SIZES) {
      const deviceId = `bench-${size}-${Date.now()}`;
      await seed(server, deviceId, size);
      const runs: Run[] = [];
      let screens = '';
      for (let run = 0; run < RUNS; run++) {
        const { context, page, session } = await openApp(browser, deviceId, DESKTOP);
        const dir = path.join(root, 'node_modules/.bench-profiles');
        if (profiling && run === 0 && size === SIZES.at(-1)) mkdirSync(dir, { recursive: true });
        const profile = profiling && run === 0 && size === SIZES.at(-1) ? { session, browser, dir } : undefined;
        runs.push(await desktopRun(page, size, run, server, profile));
        if (run === 0) {
          const home = await countElements(page);
          const heap = await usedHeap(session);
          await page.getByTestId('desktop-left-menu').locator('[data-scene="CalendarPage"]').click();
          await page.locator('[data-page="CalendarPage"]:visible').waitFor();
          await waitForQuiet(page);
          const calendar = await countElements(page);
          screens =
            `  desktop: ${home.total.toLocaleString('en')} elements on the missions screen ` +
            `(areas ${home.areas.map((n) => n.toLocaleString('en')).join(' / ')}), ` +
            `${calendar.total.toLocaleString('en')} on the calendar screen; JS heap ${mb(heap)} after loading and six writes`;
        }
        await context.close();
      }
      {
        const { context, page, session } = await openApp(browser, deviceId, PHONE);
        await page.goto(server.baseUrl);
        // The phone opens on its lists, not on a mission list.
        await waitForMark(page, 'shell');
        await waitForQuiet(page);
        const phone = await countElements(page);
        const heap = await usedHeap(session);
        screens += `\n  phone: ${phone.total.toLocaleString('en')} elements on the first screen; JS heap ${mb(heap)} after loading`;
        await context.close();
      }
      const of = (pick: (run: Run) => number | undefined) => {
        const values = runs.map(pick).filter((v): v is number => v !== undefined);
        return values.length === 0 ? undefined : median(values);
      };
      const splash = of((r) => r.splashEnd)!;
      if (size === 0) splashWithout.push(splash);
      const ratio =
        splashWithout.length > 0 ? ` (${(splash / splashWithout[0]).toFixed(2)}x the one with no missions)` : '';
      console.log(`${size.toLocaleString('en')} missions:`);
      console.log(`  splash ends ${ms(splash)} after navigation${ratio}`);
      console.log(
        `  first row ${ms(of((r) => r.firstRow))} after navigation, ${ms(of((r) => r.afterSplash))} after the splash; ` +
          `quick-add field found by its label ${ms(runs[0].labelFound)} after the splash (first run)`,
      );
      console.log(
        `  Enter to new row painted ${ms(of((r) => r.added))}  [runs: ${runs.map((r) => Math.round(r.added)).join(', ')}]`,
      );
      console.log(
        `  longest main-thread task after a write: ${ms(of((r) => r.longestAfterAdd))} after the add, ` +
          `${ms(of((r) => r.longestAfterFinish))} after the finish, ${ms(of((r) => r.longestAfterRename))} after a rename, ` +
          `${ms(of((r) => r.longestAfterSetting))} after a priority change, ` +
          `${ms(of((r) => r.longestAfterDelete))} after a delete ` +
          `(0 = none over 50 ms)`,
      );
      console.log(screens);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
