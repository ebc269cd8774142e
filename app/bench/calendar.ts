// Times a full calendar build (days, due missions and repeats) for 1,000 and 10,000 missions with a
// mix of repeat rules. Run from the repository root: npm run bench:calendar
import { performance } from 'node:perf_hooks';
import type { MissionModel } from '../src/models/MissionModel';
import { buildCalendarModel, getCalendarSpan, placeRepeatingMissions } from '../src/util/utility/calendarDays';

const RUNS = 15;
const REPEATING = [1, 2, 3, 4];

/** A small fixed-seed generator, so every run times the same missions. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** 60% due on one day, 15% every N days, 15% weekly, 8% monthly, 2% yearly; some without deadline. */
function missions(count: number, now: number): MissionModel[] {
  const next = random(count);
  const { start, end } = getCalendarSpan(now);
  const rows: MissionModel[] = [];
  for (let n = 0; n < count; n++) {
    const pick = next();
    const repetiveType = pick < 0.6 ? 0 : pick < 0.75 ? 1 : pick < 0.9 ? 2 : pick < 0.98 ? 3 : 4;
    const end_time = next() < 0.05 ? 0 : Math.floor(start + next() * (end - start));
    const repetiveWeekDay = Array.from({ length: 7 }, () => next() < 0.3);
    const repetiveValue = repetiveType === 2 ? 1 + Math.floor(next() * 4) : 1 + Math.floor(next() * 30);
    // Plain records: the builder reads fields only, and the row class would pull in the network layer.
    rows.push({ objectId: `m${n}`, repetiveType, end_time, repetiveValue, repetiveWeekDay } as unknown as MissionModel);
  }
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const now = Date.now();
for (const count of [1_000, 10_000]) {
  const cache = missions(count, now);
  const repeating = cache.filter((mission) => REPEATING.includes(mission.repetiveType as number));
  const times: number[] = [];
  let placed = 0;
  for (let run = 0; run < RUNS; run++) {
    const startedAt = performance.now();
    const model = buildCalendarModel(cache, now);
    placeRepeatingMissions(model, repeating);
    times.push(performance.now() - startedAt);
    placed = model.dayModelList.reduce((sum, day) => sum + day.missionModelList.length, 0);
  }
  console.log(
    `calendar build, ${count.toLocaleString('en')} missions: median ${median(times).toFixed(1)} ms, ` +
      `best ${Math.min(...times).toFixed(1)} ms over ${RUNS} runs (${placed.toLocaleString('en')} day entries)`,
  );
}
