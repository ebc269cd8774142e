import type { Server } from 'node:http';
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { TestServer } from '../../../../server/test/helpers/testServer.js';

/** A write the page keeps for the server until the server has it, as the page's storage holds it. */
export interface QueuedWrite {
  kind: string;
  attempts: number;
}

interface ServerWrites {
  received: number;
  answered: number;
}

const isWrite = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method.toUpperCase());
const countsOf = new WeakMap<Server, ServerWrites>();

/**
 * The writes the server has received and answered since the first call for it. Call it as soon as
 * the server listens, so that no write is already under way unseen.
 */
export function serverWrites(server: TestServer): ServerWrites {
  const http = server.app.server;
  let counts = countsOf.get(http);
  if (!counts) {
    const fresh = { received: 0, answered: 0 };
    http.on('request', (request, response) => {
      if (!isWrite(request.method ?? 'GET')) return;
      fresh.received++;
      response.once('close', () => fresh.answered++);
    });
    countsOf.set(http, (counts = fresh));
  }
  return counts;
}

/** The page's write queue, read from its local storage. */
export async function queuedWrites(page: Page): Promise<QueuedWrite[]> {
  const stored = await page.evaluate(() => localStorage.getItem('korvalt.pref.PendingWrites'));
  const text = stored === null ? '' : (JSON.parse(stored) as { v: string }).v;
  return text === '' ? [] : (JSON.parse(text) as QueuedWrite[]);
}

export interface WriteSignals {
  /**
   * Waits until the page's queue is as `settledQueue` wants it and no write is under way: every
   * write the page sent was answered or failed, every one the server received was answered. Nothing
   * the page made is on its way then, however slow the machine: a write that must not arrive would
   * be in the tables already.
   */
  untilSettled(settledQueue: (queue: QueuedWrite[]) => boolean, timeout: number): Promise<void>;
}

/** Follows the writes of a page to the server; `server` is asked anew each time, as a test may restart it. */
export function watchWrites(page: Page, server: () => TestServer): WriteSignals {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (isWrite(request.method())) open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  serverWrites(server());
  return {
    async untilSettled(settledQueue, timeout) {
      await expect
        .poll(
          async () => {
            const atServer = serverWrites(server());
            return {
              queueSettled: settledQueue(await queuedWrites(page)),
              sentUnanswered: open.size,
              receivedUnanswered: atServer.received - atServer.answered,
            };
          },
          { timeout },
        )
        .toEqual({ queueSettled: true, sentUnanswered: 0, receivedUnanswered: 0 });
    },
  };
}

/** No write left in the queue. */
export const emptyQueue = (queue: QueuedWrite[]): boolean => queue.length === 0;
