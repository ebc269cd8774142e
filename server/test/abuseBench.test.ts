import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The benchmark once at its smallest size, so it keeps running; its figures are not judged here.
describe('the abuse benchmark', () => {
  it('runs every attack and reports the rows it kept', async () => {
    const output = await new Promise<string>((resolve, reject) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', path.join(repoRoot, 'server', 'bench', 'abuse.ts')],
        { cwd: repoRoot, env: { ...process.env, BENCH_ABUSE_SMOKE: '1' }, timeout: 120_000 },
        (error, stdout, stderr) => (error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout)),
      );
    });
    for (const attack of [
      'answers',
      'batches',
      'slow bodies',
      'logins',
      'codes',
      'quotas',
      'rankings',
      'batch storm',
    ]) {
      expect(output).toContain(attack);
    }
    expect(output).toMatch(/acknowledged rows of the ordinary user found afterwards: (\d+) of \1\b/);
  }, 150_000);
});
