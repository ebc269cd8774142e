import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startTestServer, type TestServer } from '../../../server/test/helpers/testServer.js';
import { launchChromium } from './support/chromium.js';

describe('the served page', () => {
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

  it('renders the root from the built client', async () => {
    const page = await browser.newPage();
    await page.goto(server.baseUrl);
    await page.getByTestId('app-root').waitFor();
    expect(await page.title()).not.toBe('');
    await page.close();
  });
});
