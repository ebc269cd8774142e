import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export interface OpenOptions extends BrowserContextOptions {
  /** Runs on the new context before its page exists: a sign-in, stored entries, init scripts. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Runs on the page before it loads the app: a clock, routes, listeners. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** How long the page's waits and actions may take, when not Playwright's default. */
  pageTimeout?: number;
}

export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A fresh browser context, in Chinese unless told otherwise, with one page on the app. Its console
 * errors fail the test through the shared check, so a test keeps no list of its own.
 */
export async function open(
  on: { readonly browser: Browser; readonly server: { readonly baseUrl: string } },
  options: OpenOptions = {},
): Promise<OpenedApp> {
  const { prepare, beforeLoad, pageTimeout, ...contextOptions } = options;
  const context = await on.browser.newContext({ locale: 'zh-CN', ...contextOptions });
  await prepare?.(context);
  const page = await context.newPage();
  if (pageTimeout !== undefined) page.setDefaultTimeout(pageTimeout);
  await beforeLoad?.(page);
  await page.goto(on.server.baseUrl);
  return { context, page, close: () => context.close() };
}
