// Times the statistics of one period (the filtering of the cache, both bucketings, the mission
// counts and the figures) for 1,000, 10,000 and 100,000 records spread over the last 70 days.
// Run from the repository root: npm run bench:statistics
import { performance } from 'node:perf_hooks';
import { DateTypeEnum } from '../src/config/ENUMS';
import type { StatsModel } from '../src/models/StatsModel';
import { StatisticUtility } from '../src/util/StatisticUtility';

// --smoke: once at the smallest size, as the test run does, so a broken benchmark fails it.
const smoke = process.argv.includes('--smoke');
const RUNS = smoke ? 1 : 15;
const DAY = 86_400_000;
const TITLES = Array.from({ length: 30 }, (_, i) => `mission ${i}`);
const PERIODS: Array<[string, DateTypeEnum]> = [
  ['day', DateTypeEnum.day],
  ['last 7 days', DateTypeEnum.last7Days],
  ['last month', DateTypeEnum.lastMonth],
];

/** A small fixed-seed generator, so every run times the same records. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The time text the cloud table service writes, in local time with its offset. */
function cloudTime(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const zone = `${offset >= 0 ? '+' : '-'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${zone}`;
}

/** 70% focus periods, 30% finished missions; plain records, as the row class would pull in the network layer. */
function records(count: number, now: number): StatsModel[] {
  const next = random(count);
  return Array.from({ length: count }, () => {
    const type = next() < 0.7 ? 0 : 1;
    return {
      updatedAt: cloudTime(now - Math.floor(next() * 70 * DAY)),
      title: TITLES[Math.floor(next() * TITLES.length)],
      type,
      color: next() < 0.2 ? 0 : 0xff000000 + Math.floor(next() * 0xffffff),
      value: type === 0 ? (5 + Math.floor(next() * 55)) * 60_000 : undefined,
    } as unknown as StatsModel;
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const now = Date.now();
for (const count of smoke ? [1_000] : [1_000, 10_000, 100_000]) {
  for (const [name, period] of PERIODS) {
    // The first computation over a freshly loaded cache also reads every record's time.
    const fresh = records(count, now);
    let startedAt = performance.now();
    StatisticUtility.computePeriod(fresh, period, { now });
    const first = performance.now() - startedAt;
    const times: number[] = [];
    let tomatoes = 0;
    for (let run = 0; run < RUNS; run++) {
      startedAt = performance.now();
      tomatoes = StatisticUtility.computePeriod(fresh, period, { now }).figures.tomatoes;
      times.push(performance.now() - startedAt);
    }
    console.log(
      `statistics, ${count.toLocaleString('en')} records, ${name}: median ${median(times).toFixed(1)} ms, ` +
        `best ${Math.min(...times).toFixed(1)} ms over ${RUNS} runs; first after a load ${first.toFixed(1)} ms ` +
        `(${tomatoes.toLocaleString('en')} tomatoes)`,
    );
  }
}
