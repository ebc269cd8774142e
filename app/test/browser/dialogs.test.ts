import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer.js';
import { launchChromium } from './support/chromium.js';

/** What the focused element is, as far as these tests tell them apart. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active) return null;
    if (active.hasAttribute('data-dialog-confirm')) return 'confirm';
    if (active.hasAttribute('data-dialog-cancel')) return 'cancel';
    return active.getAttribute('data-testid');
  });
}

describe('a dialog in a browser', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startTestServer();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens, keeps the focus inside, closes and is answered with the keyboard alone', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${server.baseUrl}/?testOnlyDialog`);
    const opener = page.getByTestId('open-dialog');
    await opener.waitFor();
    const dialog = page.getByRole('dialog', { name: '测试对话框' });

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('open-dialog');
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    expect(await focused(page)).toBe('confirm');

    // Tab stays within the dialog, both ways.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('cancel');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('confirm');

    // Escape closes it without an answer and gives the focus back.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('open-dialog');
    expect(await page.getByTestId('dialog-result').textContent()).toBe('0');

    // Enter on the focused confirm button answers once.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('dialog-result').textContent()).toBe('1');
    expect(await focused(page)).toBe('open-dialog');
    await context.close();
  });
});
