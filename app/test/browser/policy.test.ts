/*
 * Checks that a loaded page refuses scripts, styles and pictures its policy doesn't allow, and
 * that each refusal turns up among the collected console errors. Each case adds one element from
 * inside the running app, then waits for the report.
 */
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from './support/browserSuite.js';
import { takeConsoleErrors } from './support/consoleErrors.js';

describe('the page policy in a browser', () => {
  const suite = useServerAndBrowser();

  it.each([
    [
      'a script from elsewhere',
      `const s = document.createElement('script'); s.src = 'https://elsewhere.invalid/x.js'; document.body.append(s);`,
    ],
    [
      'an inline script',
      `const s = document.createElement('script'); s.textContent = 'window.ran = 1'; document.body.append(s);`,
    ],
    [
      'an inline style',
      `const s = document.createElement('style'); s.textContent = 'body { color: red }'; document.head.append(s);`,
    ],
    [
      'a picture from elsewhere',
      `const i = document.createElement('img'); i.src = 'https://elsewhere.invalid/x.png'; document.body.append(i);`,
    ],
  ])('blocks %s, and the violation reaches the console check', async (_name, inject) => {
    const page = await suite.browser.newPage();
    await page.goto(suite.server.baseUrl);
    await page.locator('[data-folders-page]').first().waitFor({ timeout: 20_000 });
    await page.evaluate(inject);
    // An inline script would run as soon as it is appended, so window.ran would already be 1 here
    // if it had been let through.
    await expect.poll(() => page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    // The violation is reported on its own time; take the errors until it is among them.
    const errors: string[] = [];
    // Errors from every attempt are kept in one list, so a violation taken in an earlier attempt
    // still counts.
    await expect
      .poll(() => {
        errors.push(...takeConsoleErrors());
        return errors.some((e) => e.includes('policy violation'));
      })
      .toBe(true);
    await page.close();
  });
});
