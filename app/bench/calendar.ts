// Times a full calendar build (days, due missions and repeats) for 1,000 and 10,000 missions with a
// mix of repeat rules, beside the previous build, and a built calendar following the add of one
// mission due today instead. Run from the repository root: npm run bench:calendar
import { performance } from 'node:perf_hooks';
import type { MissionModel } from '../src/models/MissionModel';
import { buildCalendarModel, followMissionWrite, placeRepeatingMissions } from '../src/util/utility/calendarDays';
import * as reference from '../test/unit/calendar/referenceCalendarDays';
import { repeatMix } from './missionMix';

// --smoke: once at the smallest size, as the test run does, so a broken benchmark fails it.
const smoke = process.argv.includes('--smoke');
const RUNS = smoke ? 1 : 15;
const REPEATING = [1, 2, 3, 4];

function missions(count: number, now: number): MissionModel[] {
  // Plain records: the builder reads fields only, and the row class would pull in the network layer.
  return repeatMix(count, now).map((fields, n) => ({ objectId: `m${n}`, ...fields }) as unknown as MissionModel);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Build = Pick<typeof reference, 'buildCalendarModel' | 'placeRepeatingMissions'>;
const builds: Array<[string, Build]> = [
  ['calendar build', { buildCalendarModel, placeRepeatingMissions }],
  // The previous build, kept with the tests as their reference, timed in the same run for comparison.
  ['  previous build', reference],
];

const now = Date.now();
for (const count of smoke ? [1_000] : [1_000, 10_000]) {
  const cache = missions(count, now);
  const repeating = cache.filter((mission) => REPEATING.includes(mission.repetiveType as number));
  let buildMedian = 0;
  for (const [name, build] of builds) {
    const times: number[] = [];
    let placed = 0;
    for (let run = 0; run < RUNS; run++) {
      const startedAt = performance.now();
      const model = build.buildCalendarModel(cache, now);
      build.placeRepeatingMissions(model, repeating);
      times.push(performance.now() - startedAt);
      placed = model.dayModelList.reduce((sum, day) => sum + day.missionModelList.length, 0);
    }
    buildMedian ||= median(times);
    console.log(
      `${name}, ${count.toLocaleString('en')} missions: median ${median(times).toFixed(1)} ms, ` +
        `best ${Math.min(...times).toFixed(1)} ms over ${RUNS} runs (${placed.toLocaleString('en')} day entries)`,
    );
  }
  timeFollowing(cache, repeating, now, buildMedian);
}

/** One add after another, each followed on the model the previous one left. */
function timeFollowing(cache: MissionModel[], repeating: MissionModel[], now: number, buildMedian: number): void {
  let model = buildCalendarModel(cache, now);
  placeRepeatingMissions(model, repeating);
  let list = cache;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const added = { objectId: `added${run}`, repetiveType: 0, end_time: now } as unknown as MissionModel;
    const after = [...list, added];
    const startedAt = performance.now();
    const next = followMissionWrite(model, list, after, [added], now);
    times.push(performance.now() - startedAt);
    if (next === undefined) throw new Error('the built calendar did not follow the add');
    model = next;
    list = after;
  }
  const followed = median(times);
  console.log(
    `  an add followed, ${cache.length.toLocaleString('en')} missions: median ${followed.toFixed(2)} ms, ` +
      `best ${Math.min(...times).toFixed(2)} ms over ${RUNS} runs (${(buildMedian / followed).toFixed(0)}× less than the build)`,
  );
}
