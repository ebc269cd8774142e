/*
 * Writes more lines than a size-capped log can hold, then reads back the current file and the one
 * moved aside. Together they must hold an unbroken run of the newest entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CappedLog } from '../src/services/CappedLog.js';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a capped log', () => {
  it('moves a full file aside and never grows past its cap', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-log-'));
    dirs.push(dir);
    const log = new CappedLog(dir, 'refusals.log', 200);
    const lines = (file: string) =>
      readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .map((line) => (JSON.parse(line) as { n: number }).n);
    for (let n = 0; n < 50; n++) log.append({ n, what: 'x'.repeat(20) });
    expect(statSync(log.file).size).toBeLessThanOrEqual(200);
    expect(statSync(`${log.file}.1`).size).toBeLessThanOrEqual(200);
    // The newest lines are in the file, the ones before them in ".1", in order and whole.
    const kept = [...lines(`${log.file}.1`), ...lines(log.file)];
    expect(kept.at(-1)).toBe(49);
    // The run has to end at 49 without gaps: with 10 lines kept, it would be 40 to 49.
    expect(kept).toEqual(kept.map((_, i) => 50 - kept.length + i));
  });
});
