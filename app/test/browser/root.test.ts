/*
 * Runs the app in a real browser against a running server and checks what a user sees from the
 * first frame on: the splash, the phone shell with its tabs, the desktop shell with its menu, and
 * the guide missions stored on the server. Tests start from a fresh browser context, so local
 * storage and the device id in it begin anew, and they close that context at the end. Shell
 * changes are provoked by resizing the viewport of a live page, and stored data is read back over
 * HTTP under the page's own device id. Most steps first wait for an element and then read it once,
 * so the order of wait and read matters.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';

// Screenshots of each layout land here (git-ignored).
const artifacts = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

/**
 * The two widths lie on either side of 768, where the shells change places: 390 gives the phone
 * shell, 1440 the desktop shell.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
// The splash counts down 3 s; allow for the page load on top of that.
const SHELL_TIMEOUT = 8000;

/** Glyph names of the icon font that assistive technology would read out as text. */
function glyphsReadAloud(page: Page): Promise<string[]> {
  // The callback runs inside the page and hands back plain strings. A glyph is left out when it or
  // an ancestor is aria-hidden, since `closest` starts at the element itself, or when it is an
  // image with a label of its own. An empty array therefore means that no glyph name is read as
  // text.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.material-icons, .material-icons-outlined, .material-icons-sharp')]
      .filter(
        (glyph) =>
          !glyph.closest('[aria-hidden="true"]') &&
          !(glyph.getAttribute('role') === 'img' && glyph.hasAttribute('aria-label')),
      )
      .map((glyph) => glyph.textContent ?? ''),
  );
}

describe('the app shell in a browser', () => {
  // `suite.browser` and `suite.server` are read inside helpers and tests, not while this describe
  // body is being collected.
  const suite = useServerAndBrowser({ artifacts });

  // Returns once the page has loaded, which is earlier than the shell showing, so callers wait for
  // the element they need. The caller owns the context and has to close it.
  async function open(viewport: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
    const context = await suite.browser.newContext({ viewport, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    return { context, page };
  }

  /** The guide missions this browser's installation owns on the server. */
  async function missionTitlesOf(page: Page): Promise<string[]> {
    const deviceId = await page.evaluate(() => localStorage.getItem('korvalt.deviceId'));
    // Ends the check here if the page has stored no id yet. The `!` further down is erased at run
    // time and would let a null through into the header.
    expect(deviceId).toBeTruthy();
    // This request leaves from the test process, not from the page, so the installation's id must
    // be passed along explicitly in DEVICE-ID.
    const response = await fetch(`${suite.server.baseUrl}/api/1/classes/MissionModel?limit=1000`, {
      headers: {
        'X-MongoDb-Application-Id': suite.server.settings.cloudAppId,
        'X-MongoDb-REST-API-Key': suite.server.settings.cloudRestKey,
        'DEVICE-ID': deviceId!,
      },
    });
    expect(response.ok).toBe(true);
    const body = (await response.json()) as { data: { results: Array<{ title: string }> } };
    // Sorted so that two readings can be compared with toEqual whatever order the server lists the
    // rows in.
    return body.data.results.map((row) => row.title).sort();
  }

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('draws the splash before any script on a %s, and the app takes over with the same frame', async (_, viewport) => {
    // Where each picture and the countdown stand, once all pictures are in.
    const frameOf = (page: Page, root: string) =>
      page.waitForFunction(
        (selector) => {
          const frame = document.querySelector(selector);
          const pictures = frame ? [...frame.querySelectorAll('img')] : [];
          // Returning undefined keeps waitForFunction polling. It covers a root that is not there
          // yet, a root without pictures, and pictures still loading, whose boxes could still
          // change size.
          if (pictures.length === 0 || pictures.some((picture) => !picture.complete)) return undefined;
          const place = (element: Element) => {
            // Whole pixels hide sub-pixel differences between the two drawings: 12.4, 80, 100,
            // 99.6 becomes "12 80 100 100".
            const { x, y, width, height } = element.getBoundingClientRect();
            return [x, y, width, height].map(Math.round).join(' ');
          };
          // The badge is found by its text, so the measurement belongs to the moment the countdown
          // still reads 3. Among nested divs with that text the outermost is taken, because
          // matches come in document order. `frame` cannot be null here, as pictures were found in
          // it.
          const badge = [...frame!.querySelectorAll('div')].find((element) => element.textContent === '3')!;
          return {
            pictures: pictures.map((picture) => `${new URL(picture.src).pathname} ${place(picture)}`),
            badge: place(badge),
          };
        },
        root,
        { polling: 50 },
      );

    const withoutScripts = await suite.browser.newContext({ viewport, locale: 'zh-CN' });
    // Must be set up before the page is opened. Requests ending in .js get an empty script, so the
    // frame measured next is drawn without the code in those files.
    await withoutScripts.route('**/*.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    const bare = await withoutScripts.newPage();
    await bare.goto(suite.server.baseUrl);
    // frameOf yields a handle into the page; jsonValue copies the object out, so it can still be
    // compared after this context is closed.
    const drawnByPage = await (await frameOf(bare, '#boot-splash')).jsonValue();
    await withoutScripts.close();

    const { context, page } = await open(viewport);
    const drawnByApp = await (await frameOf(page, '[data-testid="splash"]')).jsonValue();
    // Equality covers the picture paths, their order, each rectangle and the badge, so a picture
    // moved by one whole pixel fails.
    expect(drawnByApp).toEqual(drawnByPage);
    // Detached means removed from the document; a boot splash that was merely hidden would keep
    // this waiting.
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    await context.close();
  });

  it('starts on a phone with the splash, then the five tabs, which keep their state', async () => {
    const { context, page } = await open(PHONE);
    await page.getByTestId('splash').waitFor();
    // Read straight after the splash appears, because textContent does not retry until the value
    // matches and the countdown moves on.
    expect(await page.getByTestId('splash-countdown').textContent()).toBe('3');
    await page.screenshot({ path: path.join(artifacts, 'splash-phone.png') });

    await page.getByTestId('phone-shell').waitFor({ timeout: SHELL_TIMEOUT });
    // count does not wait either; it is meaningful because the shell is already showing.
    expect(await page.getByTestId('splash').count()).toBe(0);
    await expect(page.locator('[data-tab-label]').allTextContents()).resolves.toEqual([
      '番茄钟',
      '实时数据',
      '专注训练营',
      '日程',
      '我的',
    ]);
    await page.locator('[data-tab="0"] [data-folders-page]').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'phone-tabs.png') });

    // The font's glyphs are drawings: each tab is read by its label alone ("我的", not "face 我的").
    for (const label of ['番茄钟', '实时数据', '专注训练营', '日程', '我的']) {
      // `and` needs a single element to satisfy both locators, and `exact` rules out a name that
      // merely contains the label.
      const tab = page.locator('[data-tab-button]').and(page.getByRole('button', { name: label, exact: true }));
      expect(await tab.count(), label).toBe(1);
    }
    expect(await glyphsReadAloud(page)).toEqual([]);

    // A tab page that was shown once stays the same element while other tabs are shown.
    await page.evaluate(() => {
      // The mark lives on the DOM element itself. Had the tab been torn down and drawn again, the
      // new element would come without it and the data-kept check below would read null.
      (document.querySelector('[data-tab="0"] [data-folders-page]') as HTMLElement).dataset.kept = 'yes';
    });
    await page.locator('[data-tab-button="1"]').click();
    await page.locator('[data-tab="1"] [data-page="StatisticPage"]').waitFor();
    // isHidden is also true for an element that does not exist, so this alone does not show that
    // the tab was kept; the mark does.
    expect(await page.locator('[data-tab="0"]').isHidden()).toBe(true);
    await page.getByTestId('phone-centre-button').click();
    await page.locator('[data-tab="2"] [data-testid="games-page"]').waitFor();
    await page.locator('[data-tab-button="0"]').click();
    await page.locator('[data-tab="0"] [data-folders-page]').waitFor();
    expect(await page.locator('[data-tab="0"] [data-folders-page]').getAttribute('data-kept')).toBe('yes');

    // Across 768 the shells change places; the installation (and with it its rows) stays the same.
    const deviceId = await page.evaluate(() => localStorage.getItem('korvalt.deviceId'));
    // 1000 is above 768, so the open page swaps to the desktop shell without a reload.
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.getByTestId('desktop-shell').waitFor();
    await page.locator('[data-mission-page]:visible').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'tablet-shell.png') });
    await page.setViewportSize(PHONE);
    await page.getByTestId('phone-shell').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('korvalt.deviceId'))).toBe(deviceId);
    await context.close();
  });

  it('inserts the guide missions once over two starts', async () => {
    const { context, page } = await open(PHONE);
    await page.getByTestId('phone-shell').waitFor({ timeout: SHELL_TIMEOUT });
    // Storing the missions may finish after the shell shows, hence the poll. Four rows are the
    // complete set.
    await expect.poll(() => missionTitlesOf(page), { timeout: 5000 }).toHaveLength(4);
    const first = await missionTitlesOf(page);

    // A reload keeps local storage, so the second start has the same device id. A second insertion
    // would show up as eight titles instead of four.
    await page.reload();
    await page.getByTestId('phone-shell').waitFor({ timeout: SHELL_TIMEOUT });
    // The second start has read the first-run setting and the caches by the time its shell shows.
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.getByTestId('desktop-shell').waitFor();
    expect(await missionTitlesOf(page)).toEqual(first);
    await context.close();
  });

  it('shows the desktop shell with its left menu, switches the main area and pops a pushed page on back', async () => {
    const { context, page } = await open(DESKTOP);
    await page.getByTestId('desktop-shell').waitFor({ timeout: SHELL_TIMEOUT });
    expect(await glyphsReadAloud(page)).toEqual([]);
    const menu = page.getByTestId('desktop-left-menu');
    await menu.waitFor();
    await expect(menu.locator('[data-menu-title]').allTextContents()).resolves.toEqual([
      '番茄钟',
      '分析',
      '日程',
      '训练',
      '设置',
    ]);
    // getAttribute fails when its locator matches several elements, so this also proves that a
    // single menu entry is marked as current.
    expect(await menu.locator('[aria-current="page"]').getAttribute('data-scene')).toBe('TomatoPage');
    await page.locator('[data-mission-page]:visible').waitFor();
    await page.getByTestId('desktop-lists-column').first().waitFor();
    await page.screenshot({ path: path.join(artifacts, 'desktop-shell.png') });

    await menu.locator('[data-scene="StatisticPage"]').click();
    await page.locator('[data-page="StatisticPage"]:visible').waitFor();
    // Limited to visible pages, so a mission page that stays in the document but is hidden passes.
    expect(await page.locator('[data-mission-page]:visible').count()).toBe(0);
    expect(await menu.locator('[aria-current="page"]').getAttribute('data-scene')).toBe('StatisticPage');
    await menu.locator('[data-scene="CalendarPage"]').click();
    await page.locator('[data-page="CalendarPage"]:visible').waitFor();
    await menu.locator('[data-scene="TomatoPage"]').click();
    await page.locator('[data-mission-page]:visible').waitFor();

    // The avatar of a signed-out user opens the login page above the shell; back pops it.
    await page.getByTestId('login-avatar').click();
    await page.getByTestId('login-form').waitFor();
    // This is the browser's own history step: the form has to leave the document while the shell
    // is shown again.
    await page.goBack();
    await page.getByTestId('login-form').waitFor({ state: 'detached' });
    await page.getByTestId('desktop-shell').waitFor();
    await context.close();
  });
});
