/*
 * Checks the service worker behind the focus timer from two sides: how it is registered and
 * served, and how a click on its notice reaches the page. Each test opens its own context on the
 * suite's server. The second one drives the page on a faked clock to the end of a focus phase,
 * then steps into the worker to read the notice and click its button. The last two functions run
 * inside the worker, so they can use nothing from this module.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';

const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 20_000;
const MIN = 60_000;
const NOW = Date.parse('2026-03-02T10:00:00+08:00');

const status = (page: Page) => page.locator('[data-focus-status]').textContent();

/**
 * Works whether the worker started before or after the call: one already running is found in the
 * list, and a later one arrives through the event, which would not fire again for a worker already
 * there.
 */
async function counterWorker(context: BrowserContext): Promise<Worker> {
  const running = context.serviceWorkers().find((w) => w.url().endsWith('/counter-sw.js'));
  return running ?? context.waitForEvent('serviceworker', { timeout: TIMEOUT });
}

describe("the focus timer's service worker", () => {
  const suite = useServerAndBrowser();

  it('registers under the page policy, answers no request, and is served like the other files', async () => {
    const context = await suite.browser.newContext({ viewport: DESKTOP });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Until the worker is active this yields undefined, so the poll goes on; then it is
            // the script's path without the origin, as the test server's address is not fixed
            // here.
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.active?.scriptURL.replace(location.origin, '');
          }),
        { timeout: TIMEOUT },
      )
      .toBe('/counter-sw.js');
    // It answers no request, so everything still comes from the server, as before.
    const fromWorker: string[] = [];
    // Listening starts before the reload, so that the responses of the whole second load are seen,
    // with the worker already active.
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(response.url());
    });
    await page.reload();
    await page.locator('[data-folders-page]').first().waitFor({ timeout: TIMEOUT });
    expect(fromWorker).toEqual([]);

    // Fetched from the test process rather than the page, so the headers are the server's own
    // answer.
    const answer = await fetch(`${suite.server.baseUrl}/counter-sw.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    await context.close();
  });

  it("carries the end-of-phase notice's start button to the timer", async () => {
    const context = await suite.browser.newContext({ viewport: DESKTOP, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    // Without this permission the browser shows no notification, and the worker would have none to
    // list.
    await context.grantPermissions(['notifications'], { origin: suite.server.baseUrl });
    const page = await context.newPage();
    // The clock has to be in place before the page loads, or the page's timers would run on real
    // time.
    await page.clock.install({ time: NOW });
    await page.goto(suite.server.baseUrl);
    const worker = await counterWorker(context);

    const input = page.locator('[data-mission-page="今天"]:visible [data-header-input] input');
    await input.fill('写周报', { timeout: TIMEOUT });
    await input.press('Enter');
    await page
      .locator('[data-mission-page="今天"]:visible [data-mission-row="写周报"] [data-row-play]')
      .first()
      .click({ timeout: TIMEOUT });
    await expect.poll(() => status(page)).toBe('(专注中)');
    // Runs 1,502,000 ms of page time, two seconds past a 25-minute phase, firing the timers due on
    // the way.
    await page.clock.runFor(25 * MIN + 2000);
    await expect.poll(() => status(page)).toBe('(专注完成)');

    // The notice the page asked the worker for, clicked on its button as the browser would.
    await expect.poll(() => worker.evaluate(noticeButtons), { timeout: TIMEOUT }).toEqual(['handleStatusBarStartBtn']);
    // Needs the notice to be on show, which the poll before it has made sure of: a
    // NotificationEvent cannot be built without a notification.
    await worker.evaluate(clickFirstButton);
    await expect.poll(() => status(page)).toBe('(休息中)');
    await context.close();
  });
});

/** What the worker's global scope offers these checks; the test build knows no worker types. */
interface WorkerScope {
  registration: {
    getNotifications(filter: { tag: string }): Promise<Array<{ actions?: Array<{ action: string }> }>>;
  };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: unknown; action: string }) => Event;
}

/** The buttons of the end-of-phase notice on show, run inside the worker. */
async function noticeButtons(): Promise<string[]> {
  const scope = self as unknown as WorkerScope;
  // The tag is written out in both functions because a function passed to evaluate is sent over as
  // text and loses this module's constants.
  const [notice] = await scope.registration.getNotifications({ tag: 'ACTION_COUNTER_PUSH_NOTIFICATION' });
  return notice?.actions?.map((a) => a.action) ?? [];
}

/** A click on the first button of the end-of-phase notice, run inside the worker. */
async function clickFirstButton(): Promise<void> {
  const scope = self as unknown as WorkerScope;
  const [notice] = await scope.registration.getNotifications({ tag: 'ACTION_COUNTER_PUSH_NOTIFICATION' });
  const action = notice?.actions?.[0]?.action ?? '';
  scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notice, action }));
}
