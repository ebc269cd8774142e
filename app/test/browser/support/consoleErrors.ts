import type { Browser, BrowserContext } from 'playwright-core';

// Every console error and uncaught page error of the running test, policy violations included.
const seen: string[] = [];

/** Reports each policy violation on the console too, so one listener catches them all. */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`policy violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
  });
}

async function watch(context: BrowserContext): Promise<void> {
  await context.addInitScript(reportPolicyViolations);
  context.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console error on ${message.page()?.url() ?? '?'}: ${message.text()}`);
  });
  context.on('weberror', (error) => seen.push(`page error: ${error.error().message}`));
  // The console names no address for a failed request; this tells which one it was.
  context.on('response', (response) => {
    if (response.status() >= 400)
      seen.push(`${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
}

/** Makes every context of the browser, and so every page, report its errors here. */
export function watchConsoleErrors(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watch(context);
    return context;
  };
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on('close', () => void context.close());
    return page;
  };
  return browser;
}

/** The errors seen since the last call, which starts the next count. */
export function takeConsoleErrors(): string[] {
  return seen.splice(0, seen.length);
}
