import { describe, expect, it } from 'vitest';
import { takeConsoleErrors } from './support/consoleErrors.js';
import { useServerAndBrowser } from './support/browserSuite.js';
import { seedMissions } from './support/seedMissions.js';
import { seedStorage } from './support/seedStorage.js';
import { open } from './support/openApp.js';

const TITLES = ['买牛奶', '写周报', '跑步 5 公里'];

describe('the cache loads in a browser', () => {
  const suite = useServerAndBrowser();

  // The worker only moves the reading off the main thread: with it or without, the same rows show.
  it.each([
    ['through the query worker', false],
    ['the plain way when the worker cannot start', true],
  ])('shows the stored missions, read %s', async (_, workerFails) => {
    const deviceId = `cache-load-${workerFails ? 'plain' : 'worker'}`;
    const today = new Date();
    today.setHours(12, 0, 0, 0);
    await seedMissions(suite.server, deviceId, TITLES, today.getTime());
    const workerScripts: string[] = [];
    const { page, close } = await open(suite, {
      viewport: { width: 1440, height: 900 },
      prepare: async (context) => {
        await seedStorage(context, { 'korvalt.deviceId': deviceId });
        context.on('request', (request) => {
          if (request.url().includes('/queryWorker-')) workerScripts.push(request.url());
        });
        // A script the browser refuses to start as a module: the worker reports an error before any answer.
        if (workerFails)
          await context.route('**/queryWorker-*.js', (route) => route.fulfill({ contentType: 'text/plain', body: '' }));
      },
    });
    for (const title of TITLES)
      await page.locator(`[data-mission-row="${title}"]`).first().waitFor({ timeout: 15_000 });
    expect(workerScripts.length).toBeGreaterThan(0);
    await close();
    if (workerFails) {
      const errors = takeConsoleErrors();
      expect(errors.filter((error) => !/module script|MIME/.test(error))).toEqual([]);
    }
  });
});
