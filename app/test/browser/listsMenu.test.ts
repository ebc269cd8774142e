/*
 * Follows the counts in the lists menu while a mission is added and then finished with key
 * presses. The test seeds two missions for a device id, opens the app under that id, and returns
 * to the menu after each change to read the counts. On a phone the menu and the today view take
 * turns on the screen, so the steps between them differ from those on a desktop.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';
import { seedMissions } from './support/seedMissions.js';

const TIMEOUT = 20_000;
const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'listsMenu');

/** The open missions a menu row counts, as it shows them. */
const openCount = (page: Page, entry: string) =>
  page
    .locator(`[data-folder-row="${entry}"]:visible [data-folder-counts]`)
    .evaluate((counts) => counts.lastElementChild?.textContent ?? '');

describe.each([
  ['a phone', 'phone', { width: 390, height: 844 }, true],
  ['a desktop', 'desktop', { width: 1440, height: 900 }, false],
])('the lists menu on %s', (_label, name, viewport, phone) => {
  const suite = useServerAndBrowser();

  it('counts a mission added by Enter in today, and finished, by keyboard alone', async () => {
    // The id differs between the two layouts, so neither counts the other's missions.
    const deviceId = `lists-menu-${name}`;
    await seedMissions(suite.server, deviceId, ['旧任务一', '旧任务二'], Date.now());
    const { page, close } = await open(suite, {
      viewport,
      hasTouch: phone,
      // An init script runs before the page's own scripts, so the app finds the id in local
      // storage when it first looks. It has to be the id the missions were seeded under.
      beforeLoad: (opened) => opened.addInitScript((id) => localStorage.setItem('korvalt.deviceId', id), deviceId),
    });
    // A desktop needs no step back, just the wait for the row.
    const backToMenu = async () => {
      if (phone) await page.goBack();
      await page.locator('[data-folder-row="今天"]:visible').waitFor({ timeout: TIMEOUT });
    };
    await expect.poll(() => openCount(page, '今天'), { timeout: TIMEOUT }).toBe('2');

    await page.locator('[data-folder-row="今天"]:visible button').first().press('Enter');
    const view = page.locator('[data-mission-page="今天"]:visible');
    const input = view.locator('[data-header-input] input');
    await input.focus();
    await page.keyboard.type('新任务');
    await page.keyboard.press('Enter');
    await view.locator('[data-mission-row="新任务"]').waitFor({ timeout: TIMEOUT });
    await backToMenu();
    // Two seeded and one added make 3, in today's count as well as in that of all open missions.
    await expect
      .poll(async () => [await openCount(page, '今天'), await openCount(page, '所有未完成任务')])
      .toEqual(['3', '3']);
    // The suite is set up without an artifacts folder here, so it is made before the first
    // screenshot. With recursive set, an existing folder is no error.
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, `${name} after an add.png`) });

    // Going back to the menu left the view on a phone, so it is opened again.
    if (phone) await page.locator('[data-folder-row="今天"]:visible button').first().press('Enter');
    await view.locator('[data-mission-row="新任务"]').getByRole('button', { name: '完成' }).first().press('Enter');
    await page.locator('[role="dialog"]').last().getByRole('button', { name: '确认', exact: true }).press('Enter');
    // Waits for the unfinished row to go, and lets a finished one of the same title stay in the
    // view.
    await view
      .locator('[data-mission-row="新任务"]:not([data-finished])')
      .waitFor({ state: 'detached', timeout: TIMEOUT });
    await backToMenu();
    // Finishing moves one mission over: 3 becomes 2 in today, and the finished list counts 1.
    await expect
      .poll(async () => [await openCount(page, '今天'), await openCount(page, '已完成')], { timeout: TIMEOUT })
      .toEqual(['2', '1']);
    await page.screenshot({ path: path.join(ARTIFACTS, `${name} after a finish.png`) });
    await close();
  });
});
