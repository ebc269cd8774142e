/*
 * Runs the abuse benchmark in a child Node process and searches the text it prints. For each store
 * under test it cuts the output at that store's heading, then looks for the attack names and the
 * line on acknowledged rows.
 */
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { testDatabaseUrl } from './helpers/testPostgres.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The benchmark once at its smallest size, so it keeps running; its figures are not judged here.
// On the test database too, when there is one.
describe('the abuse benchmark', () => {
  // The child's 400 seconds end before the test's 450, so a hanging run rejects with its stderr
  // and not with a bare test timeout.
  it('runs every attack on every store and reports the rows it kept', async () => {
    const output = await new Promise<string>((resolve, reject) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', path.join(repoRoot, 'server', 'bench', 'abuse.ts')],
        {
          cwd: repoRoot,
          env: { ...process.env, BENCH_ABUSE_SMOKE: '1', DATABASE_URL: testDatabaseUrl ?? '' },
          timeout: 400_000,
        },
        (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
      );
    });
    const stores = testDatabaseUrl === undefined ? ['sqlite'] : ['sqlite', 'postgres'];
    for (const store of stores) {
      // A missing heading gives -1, and slice(-1) leaves one character, so the name checks fail.
      const report = output.slice(output.indexOf(`store: ${store};`));
      const names = ['answers', 'batches', 'slow bodies', 'logins', 'codes', 'quotas', 'rankings', 'abandoned loads'];
      for (const attack of [...names, 'batch storm', 'full load', 'costly where', 'deep JSON']) {
        expect(report).toContain(attack);
      }
      expect(report).toMatch(new RegExp(`aims on ${store}: .*every acknowledged row present: met`));
    }
  }, 450_000);
});
