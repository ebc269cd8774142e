import { describe, expect, it } from 'vitest';
import { takeConsoleErrors } from './support/consoleErrors.js';
import { useServerAndBrowser } from './support/browserSuite.js';
import { seedStorage } from './support/seedStorage.js';
import { open } from './support/openApp.js';

const TITLES = ['买牛奶', '写周报', '跑步 5 公里'];

describe('the cache loads in a browser', () => {
  const suite = useServerAndBrowser();

  async function seed(deviceId: string): Promise<void> {
    const today = new Date();
    today.setHours(12, 0, 0, 0);
    for (const title of TITLES) {
      const answer = await fetch(`${suite.server.baseUrl}/api/1/classes/MissionModel`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-MongoDb-Application-Id': suite.server.settings.cloudAppId,
          'X-MongoDb-REST-API-Key': suite.server.settings.cloudRestKey,
          'DEVICE-ID': deviceId,
        },
        body: JSON.stringify({
          title,
          device_id: deviceId,
          uid: '',
          folder_id: '',
          tagNames: '',
          isFinished: false,
          total_tomotoes: 1,
          no_tomotoes_finished: 0,
          tomato_duration: 1_500_000,
          end_time: today.getTime(),
          repetiveType: 0,
        }),
      });
      expect(answer.ok).toBe(true);
    }
  }

  // The worker only moves the reading off the main thread: with it or without, the same rows show.
  it.each([
    ['through the query worker', false],
    ['the plain way when the worker cannot start', true],
  ])('shows the stored missions, read %s', async (_, workerFails) => {
    const deviceId = `cache-load-${workerFails ? 'plain' : 'worker'}`;
    await seed(deviceId);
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
