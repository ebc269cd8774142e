/*
 * Walks the running app in a real browser and collects the controls that have no accessible name
 * or that only a mouse can use. Two page scans feed one list per screen: one reads the browser's
 * accessibility tree, the other the computed styles of the DOM. Each test drives one layout
 * through its screens in a fixed order, since a step starts from the page the step before left
 * open. The lists gather in a record keyed by screen name and are asserted once at the end, so one
 * run reports the findings of every screen it audited.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { open } from './support/openApp.js';
import { testAccounts } from './support/testAccounts.js';
import { untilStill } from './support/untilStill.js';

/**
 * The width decides which shell the tests wait for: 390 gets the phone shell, while 820 and 1440
 * both get the desktop shell.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
// Tablets get the desktop shell with the tablet bodies of the pages.
const TABLET = { width: 820, height: 1180 };
const SHELL_TIMEOUT = 8000;

// Roles a user operates; each must be announced by a name.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'spinbutton',
  'combobox',
  'tab',
  'menuitem',
  'option',
]);

/**
 * The part of a DevTools accessibility node that is read here. The fields are optional, so a
 * missing role or name falls back to the empty text.
 */
interface AXNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

/** The controls of the page that assistive technology would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // Playwright offers DevTools sessions only for Chromium-based browsers, so this scan ties the
  // suite to one of them.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const unnamed: string[] = [];
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    // A node without a role yields '', which is not in the set, so it is skipped. A name of blanks
    // alone counts as no name and is reported.
    if (node.ignored || !CONTROL_ROLES.has(role) || (node.name?.value ?? '').trim() !== '') continue;
    // The tree gives only a backend node id. It has to be resolved to a remote object before a
    // function can run on the element and return its markup for the report.
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
      object: { objectId?: string };
    };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
      returnByValue: true,
    })) as { result: { value: string } };
    unnamed.push(`${role}: ${result.value}`);
  }
  await cdp.detach();
  return unnamed;
}

/**
 * What shows a pointer cursor but no keyboard could reach: the outermost such element with no
 * focusable element round it. A click handler the mouse can use should be a control the Tab key
 * reaches as well.
 */
function pointerOnlyTargets(page: Page): Promise<string[]> {
  // The callback is serialised and runs inside the page, where it cannot see this module's
  // variables; the selector therefore has to be defined within it.
  return page.evaluate(() => {
    const focusable =
      'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), label, summary';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      if (style.cursor !== 'pointer' || style.visibility === 'hidden' || element.closest('[aria-hidden="true"]'))
        continue;
      const box = element.getBoundingClientRect();
      // An element without a box, such as one under display: none, offers nothing to click.
      // closest() starts at the element itself, so a pointer element that is focusable passes as
      // well as one inside a focusable parent.
      if (box.width === 0 || box.height === 0 || element.closest(focusable)) continue;
      const parent = element.parentElement;
      // The cursor style is inherited, so a clickable div with an icon and a text inside would
      // otherwise be listed three times. Only the outermost one is kept.
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      found.push(element.outerHTML.slice(0, 160));
    }
    return found;
  });
}

/**
 * Joins both scans because neither covers the other: a plain div with a click handler has no
 * control role, so only the pointer scan can find it, while a nameless button is focusable and
 * shows up only in the tree.
 */
async function unreachedControls(page: Page): Promise<string[]> {
  return [...(await unnamedControls(page)), ...(await pointerOnlyTargets(page)).map((html) => `pointer only: ${html}`)];
}

describe('accessible names and keyboard reach in a browser', () => {
  const suite = useServerAndBrowser();
  const { registerAccount, signIn } = testAccounts(() => suite.server);

  it('names every control of each tab and of the pages they open, and lets the keyboard reach it, on a phone', async () => {
    const { context, page } = await open(suite, { viewport: PHONE });
    await page.getByTestId('phone-shell').waitFor({ timeout: SHELL_TIMEOUT });
    const found: Record<string, string[]> = {};
    const audit = async (name: string) => {
      await untilStill(page);
      // The name is the key, so a name used twice would overwrite the earlier result.
      found[name] = await unreachedControls(page);
    };
    // Opens a dialog, audits it and closes it with Escape, as a keyboard user would.
    const auditDialog = async (name: string, open: () => Promise<void>) => {
      await open();
      await page.locator('[role="dialog"]').last().waitFor();
      await audit(name);
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the DOM, so that the next click does not land while it is
      // still open and the next audit does not count its controls.
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    };
    // Tab 4 comes last on purpose: the login, settings, permission and feedback entries clicked
    // below are on it, and each back button returns there.
    for (const tab of ['0', '1', '2', '3', '4']) {
      // The games tab is under the raised centre button.
      await (
        tab === '2' ? page.getByTestId('phone-centre-button') : page.locator(`[data-tab-button="${tab}"]`)
      ).click();
      await audit(`tab ${tab}`);
    }
    await page.getByTestId('mine-login').click();
    await page.getByTestId('login-form').waitFor();
    await audit('login');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('番茄钟设置').click();
    await page.locator('[data-testid="setting-page"]:visible').waitFor();
    await audit('settings');
    for (const row of ['每专注1分钟收益', '可消费奖品', '默认专注时长', '默认休息时长', '专注结束铃声', '专注中音乐']) {
      await auditDialog(`settings: ${row}`, () => page.locator(`[data-setting-row="${row}"]`).click());
    }
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('权限设置').click();
    await page.locator('[data-testid="permission-page"]:visible').waitFor();
    await audit('permissions');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('体验反馈').click();
    await page.getByTestId('feedback-list').waitFor();
    await audit('feedback');
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-tab-button="0"]').click();
    await page.locator('[data-folder-row="所有未完成任务"] button').first().click();
    await page.locator('[data-mission-page="所有未完成任务"]:visible').waitFor();
    await audit('unfinished missions');
    // Needs at least one unfinished mission in the list; with none, the click waits until it times
    // out.
    await page
      .locator('[data-mission-page="所有未完成任务"]:visible [data-mission-row] [data-row-title]')
      .first()
      .click();
    const settings = page.locator('[data-setting-page]:visible');
    await settings.waitFor();
    await audit('mission settings');
    // The pickers the settings page opens.
    for (const [name, open] of [
      ['priority picker', () => settings.locator('[data-setting-priority]').click()],
      ['tag picker', () => settings.locator('[data-tag-add]').click()],
      ['deadline picker', () => settings.getByRole('button', { name: '到期日', exact: true }).click()],
      ['repeat picker', () => settings.getByRole('button', { name: '重复', exact: true }).click()],
    ] as const) {
      await auditDialog(name, open);
    }
    // Drops the clean screens, so a failure prints only the screens with findings: { login: [],
    // settings: ['button: …'] } leaves just the settings entry.
    expect(Object.entries(found).filter(([, controls]) => controls.length > 0)).toEqual([]);
    await context.close();
  });

  it.each([
    ['a desktop', DESKTOP],
    ['a tablet', TABLET],
  ])('names every control of each menu entry, and lets the keyboard reach it, on %s', async (_label, viewport) => {
    const { context, page } = await open(suite, { viewport });
    await page.getByTestId('desktop-shell').waitFor({ timeout: SHELL_TIMEOUT });
    const menu = page.getByTestId('desktop-left-menu');
    // The scenes are read from the menu itself, so an entry added there is audited without a
    // change here.
    const scenes = await menu
      .locator('[data-scene]')
      .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-scene') ?? ''));
    const found: Record<string, string[]> = {};
    for (const scene of scenes) {
      await menu.locator(`[data-scene="${scene}"]`).click();
      await untilStill(page);
      found[scene] = await unreachedControls(page);
    }
    // The loop ends on whichever scene is last in the menu, so the settings page is opened again
    // before its account tab is chosen. The result gets its own key beside that of the page's
    // first view.
    await menu.locator('[data-scene="SettingPage"]').click();
    await page.getByRole('tab', { name: '账号' }).click();
    await untilStill(page);
    found['settings, account tab'] = await unreachedControls(page);
    expect(Object.entries(found).filter(([, controls]) => controls.length > 0)).toEqual([]);
    await context.close();
  });
  it('names every control of the four games, and lets the keyboard reach it, on a phone', async () => {
    // The games open only for a signed-in user with a name.
    const user = await registerAccount({ username: '读屏玩家' });
    // The account has to exist before the app opens, because `prepare` signs the new context in
    // with it.
    const { context, page } = await open(suite, { viewport: PHONE, prepare: (context) => signIn(context, user) });
    await page.getByTestId('phone-centre-button').click({ timeout: SHELL_TIMEOUT });
    const found: Record<string, string[]> = {};
    for (const name of ['focus_game1', 'focus_game2', 'focus_game3', 'focus_game4']) {
      await page.locator(`[data-testid="game-card"][data-game="${name}"]:visible`).click();
      const game = page.locator(`[data-testid="game-page"][data-game="${name}"]`);
      await game.waitFor();
      await untilStill(page);
      found[name] = await unreachedControls(page);
      await page.getByRole('button', { name: '返回' }).click();
      // The next card is on the page behind the game, so the game page must be gone before the
      // loop goes on.
      await game.waitFor({ state: 'detached' });
    }
    expect(Object.entries(found).filter(([, controls]) => controls.length > 0)).toEqual([]);
    await context.close();
  });
});
