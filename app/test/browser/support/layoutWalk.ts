import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { layoutFindings, type LayoutFinding } from './layoutFindings.js';
import { untilStill } from './untilStill.js';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };
export const TIMEOUT = 10_000;

/**
 * Findings that are meant, each with why. An entry matches a finding when the page name and the
 * element's picture both contain its texts.
 */
export const ALLOWED: Array<{ page: string; element: string; kind: LayoutFinding['kind']; why: string }> = [
  {
    page: '',
    element: 'data-tab-button="2"',
    kind: 'covered',
    why: "the phone's centre button stands over the games tab and selects that same tab",
  },
  {
    page: 'mission swipe actions',
    element: 'role="button"',
    kind: 'covered',
    why: 'a swiped row slides its card out past its left edge to show the actions beside it',
  },
  {
    page: '',
    element: 'data-snackbar-action',
    kind: 'above dialog',
    why: 'a toast still passing when a dialog opens lies over its barrier and keeps its own close action',
  },
];

/** Looks at what is shown now: saves a screenshot into `artifacts` and gathers what is wrong with it. */
export function watcher(page: Page, shell: string, artifacts: string) {
  const findings: string[] = [];
  return {
    findings,
    async look(name: string): Promise<void> {
      // Transitions and parts loaded on demand settle first.
      await untilStill(page);
      await page.screenshot({ path: path.join(artifacts, `${shell} ${name}.png`.replace(/[\\/:]/g, '-')) });
      for (const finding of await layoutFindings(page)) {
        const allowed = ALLOWED.some(
          (entry) =>
            entry.kind === finding.kind && name.includes(entry.page) && finding.element.includes(entry.element),
        );
        if (!allowed) findings.push(`${name}: ${finding.kind} ${finding.element} (${finding.detail})`);
      }
    },
  };
}

/**
 * A fresh browser at the size, signed in through `signIn` when it is given, on the app's start page;
 * `beforeLoad` prepares the page before the app's scripts run (a clock, held answers).
 */
export async function openShell(
  browser: Browser,
  baseUrl: string,
  viewport: typeof PHONE,
  signIn?: (context: BrowserContext) => Promise<void>,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: viewport === PHONE,
  });
  if (signIn) await signIn(context);
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(baseUrl);
  await page.getByTestId(viewport === PHONE ? 'phone-shell' : 'desktop-shell').waitFor({ timeout: TIMEOUT });
  return { context, page };
}

/** Opens a dialog, looks at it and closes it with Escape. */
export async function lookAtDialog(
  page: Page,
  look: (name: string) => Promise<void>,
  name: string,
  open: () => Promise<void>,
) {
  await open();
  await page.locator('[role="dialog"]').last().waitFor({ timeout: TIMEOUT });
  await look(name);
  await page.keyboard.press('Escape');
  await page.locator('[role="dialog"]').last().waitFor({ state: 'detached', timeout: TIMEOUT });
}
