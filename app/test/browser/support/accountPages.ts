import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../../../../server/test/helpers/testServer.js';

/** The latest code the local SMS sender wrote for this number and scene. */
export async function codeFromOutbox(server: TestServer, phone: string, scene: string, after = 0): Promise<string> {
  const file = path.join(server.settings.dataDir, 'sms-outbox.log');
  let code: string | undefined;
  await expect
    .poll(
      () => {
        if (!existsSync(file)) return 0;
        const lines = readFileSync(file, 'utf8')
          .split('\n')
          .filter((line) => line.trim() !== '')
          .map((line) => JSON.parse(line) as { phone: string; scene: string; code: string });
        const mine = lines.filter((line) => line.phone === phone && line.scene === scene);
        code = mine[mine.length - 1]?.code;
        return mine.length;
      },
      { timeout: 5000 },
    )
    .toBeGreaterThan(after);
  return code!;
}

/** How many codes were sent to this number in this scene so far. */
export function sentCodes(server: TestServer, phone: string, scene: string): number {
  const file = path.join(server.settings.dataDir, 'sms-outbox.log');
  if (!existsSync(file)) return 0;
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as { phone: string; scene: string })
    .filter((line) => line.phone === phone && line.scene === scene).length;
}

/** Counts the requests the page sends to one path. */
export function countRequests(page: Page, pathname: string): { readonly count: number } {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) count++;
  });
  return {
    get count() {
      return count;
    },
  };
}

/** The input inside the visible entry with that test id. */
export function entry(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible input`);
}

/** Waits for a toast with exactly this text. */
export async function seeToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 8000 });
}
