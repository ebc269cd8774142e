/*
 * Checks that `followMissionWrite`, which carries a calendar model over one change of the mission
 * list, ends up with what a full build of the new list gives. Small factories make the writes, and
 * `runWrites` chains them, passing each resulting model and list on to the next round. An
 * undefined result means the write can't be followed, and a full build takes its place. The
 * remaining tests pin down which objects are reused, and when following is refused: a model has to
 * be complete, for the same day, and paired with the very list it last stood for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarModel } from '../../models/CalendarModel';
import { MissionModel } from '../../models/MissionModel';
import { fullBuild, random, seededMissions, shape } from '../../../test/unit/calendar/calendarFixtures';
import { buildCalendarModel, followMissionWrite, placeRepeatingMissions } from './calendarDays';

const DAY_MS = 86_400_000;
const NOW = new Date(2025, 5, 18, 10).getTime();
const ours = { buildCalendarModel, placeRepeatingMissions };
const zoneBefore = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneBefore;
});

/** One write as the cache's store makes it: the list after it and the rows it touched. */
interface Write {
  /**
   * A new array for each write, even when its members are the same, because following tells lists
   * apart by identity.
   */
  after: MissionModel[];
  /**
   * A deleted mission is listed here although `after` no longer holds it.
   */
  rows: MissionModel[];
}

/**
 * Gives undefined when no mission fits the write. Randomness comes in through `pick`, so a run
 * repeats exactly for the same seed.
 */
type MakeWrite = (before: MissionModel[], pick: <T>(items: readonly T[]) => T, now: number) => Write | undefined;

/** Yearly repeats are placed on no day, so only the other three rules count here. */
const isRepeat = (mission: MissionModel) => [1, 2, 3].includes(mission.repetiveType as number);
const single = (mission: MissionModel) => mission.repetiveType === 0;

/**
 * `fields` is a function of `now` so that deadlines move with the day under test. Its values are
 * assigned last and win over the defaults; a list of 200 gives the id `new200`.
 */
function added(fields: (now: number) => Partial<MissionModel>): MakeWrite {
  return (before, _pick, now) => {
    const mission = Object.assign(
      new MissionModel(),
      { objectId: `new${before.length}`, repetiveType: 0 },
      fields(now),
    );
    return { after: [...before, mission], rows: [mission] };
  };
}

function changed(
  which: (mission: MissionModel) => boolean,
  change: (mission: MissionModel, now: number) => void,
): MakeWrite {
  return (before, pick, now) => {
    const candidates = before.filter(which);
    if (candidates.length === 0) return undefined;
    const mission = pick(candidates);
    // Edits the mission in place, so the earlier list and the model built from it see the new
    // values as well.
    change(mission, now);
    return { after: [...before], rows: [mission] };
  };
}

function deleted(which: (mission: MissionModel) => boolean): MakeWrite {
  return (before, pick) => {
    const candidates = before.filter(which);
    if (candidates.length === 0) return undefined;
    const mission = pick(candidates);
    return { after: before.filter((row) => row !== mission), rows: [mission] };
  };
}

/** A mission due today added to `before`. */
const addDueToday = (before: MissionModel[], now = NOW) =>
  added((at) => ({ end_time: at }))(before, (items) => items[0], now)!;

/**
 * A finished repeat turns into a single mission due now, so it has to leave its repeat days and
 * land on today.
 */
const finish = (mission: MissionModel, now: number) =>
  Object.assign(mission, { isFinished: true, repetiveType: 0, repetiveValue: undefined, end_time: now });

/**
 * The last value tells whether the write is expected to be followed. It is false as soon as the
 * mission is a repeat before or after the write; those cases need a full build.
 */
const WRITES: Array<[string, MakeWrite, boolean]> = [
  ['an add due today', added((now) => ({ end_time: now })), true],
  ['an add due in a week', added((now) => ({ end_time: now + 7 * DAY_MS })), true],
  ['an add without a deadline', added(() => ({ end_time: 0 })), true],
  [
    'an add due in the last second of a day',
    added((now) => ({ end_time: new Date(now).setHours(23, 59, 59, 500) })),
    true,
  ],
  ['a delete of a due mission', deleted(single), true],
  ['a delete of a mission without a day', deleted((m) => !single(m) && !isRepeat(m)), true],
  ['a new deadline', changed(single, (m, now) => (m.end_time = now + 3 * DAY_MS)), true],
  ['a deadline taken away', changed(single, (m) => (m.end_time = 0)), true],
  ['a finish of a due mission', changed(single, finish), true],
  ['more tomatoes', changed(single, (m) => (m.total_tomotoes = 5)), true],
  ['a delete of a repeat', deleted(isRepeat), false],
  ['a finish of a repeat', changed(isRepeat, finish), false],
  ['a new repeat', changed(single, (m) => Object.assign(m, { repetiveType: 1, repetiveValue: 2 })), false],
];

/**
 * Runs the writes one after another from a published build, each followed where it can be and
 * built otherwise, and checks after each that the calendar is what a build of the cache gives and
 * that the model before it was left as it was.
 */
function runWrites(makes: readonly MakeWrite[], rounds: number, now: number, seed: number): boolean[] {
  const next = random(seed);
  // Relies on `next()` staying below 1: 0.5 over 13 items gives index 6, while 1 would run past
  // the end.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  // A fifth of the seeded missions keeps every kind and each round quick.
  let missions = seededMissions(now, seed).slice(0, 200);
  let model = fullBuild(ours, missions, now);
  const followed: boolean[] = [];
  for (let round = 0; round < rounds; round++) {
    const write = pick(makes)(missions, pick, now);
    // A skipped round adds nothing to `followed`, so the result can be shorter than `rounds`.
    if (write === undefined) continue;
    const before = missions;
    // Taken after the write was made but before it is followed. A mission edited in place then
    // reads the same here and in the last check, and a difference can come only from the model
    // being altered.
    const earlier = shape(model, before);
    const kept = model;
    const following = followMissionWrite(model, before, write.after, write.rows, now);
    followed.push(following !== undefined);
    model = following ?? fullBuild(ours, write.after, now);
    missions = write.after;
    // Checked in every round, so a wrong step fails where it happens instead of being carried into
    // later ones.
    expect(shape(model, missions)).toEqual(shape(fullBuild(ours, missions, now), missions));
    expect(shape(kept, before)).toEqual(earlier);
  }
  return followed;
}

describe('a calendar following the writes of its missions', () => {
  it.each(WRITES)('gives what a build gives after %s', (_name, make, follows) => {
    const followed = runWrites([make], 6, NOW, 21);
    expect(followed.length).toBeGreaterThan(0);
    // The set folds the rounds together: six times true becomes one true, and a single round that
    // differs adds a second value and fails.
    expect(new Set(followed)).toEqual(new Set([follows]));
  });

  it.each([
    ['Asia/Shanghai', NOW],
    // On the days the clocks change; on Lord Howe Island today's date has two days of the span.
    ['America/New_York', new Date(2025, 2, 9, 12).getTime()],
    ['Australia/Lord_Howe', new Date(2025, 3, 6, 12).getTime()],
  ])('gives what a build gives after a long run of mixed writes (%s)', (zone, now) => {
    process.env.TZ = zone;
    const followed = runWrites(
      WRITES.map(([, make]) => make),
      40,
      now,
      5,
    );
    // The mix holds writes that can't be followed, so one followed write is enough here; equality
    // was already checked round by round inside `runWrites`.
    expect(followed).toContain(true);
  });

  it('makes anew only the days, months and years a write touches', () => {
    const missions = seededMissions(NOW, 9);
    const model = fullBuild(ours, missions, NOW);
    const write = addDueToday(missions);
    const next = followMissionWrite(model, missions, write.after, write.rows, NOW)!;
    const today = model.curDaysIndex;
    // Compares by identity at the same index, which works because following keeps the number and
    // order of the days. An untouched day must be the same object, not an equal copy.
    const newDays = next.dayModelList.filter((day, at) => day !== model.dayModelList[at]);
    expect(newDays).toEqual([next.dayModelList[today]]);
    const newMonths = next.monthModelList.filter((month, at) => month !== model.monthModelList[at]);
    expect(newMonths).toEqual([next.monthModelList[next.dayModelList[today].indexMonth]]);
    expect(next.yearModelList.filter((year, at) => year !== model.yearModelList[at])).toHaveLength(1);
  });

  it('puts a mission due on a date the span holds twice onto both of its days', () => {
    // Has to come before `now` and the build, as both work in local time.
    process.env.TZ = 'Australia/Lord_Howe';
    // The clocks go back half an hour: the span's day cursor reaches this date at 00:00 and at 23:30.
    const now = new Date(2025, 3, 6, 12).getTime();
    const missions = seededMissions(now, 9).slice(0, 50);
    const model = fullBuild(ours, missions, now);
    const write = addDueToday(missions, now);
    const next = followMissionWrite(model, missions, write.after, write.rows, now)!;
    const holding = next.dayModelList.filter((day) => day.missionModelList.includes(write.rows[0]));
    expect(holding.map((day) => day.day)).toEqual([6, 6]);
  });

  it('gives the model itself back when no day changes, and follows on from it', () => {
    const missions = seededMissions(NOW, 9);
    const model = fullBuild(ours, missions, NOW);
    const copy = [...missions];
    // Same missions in a new array and no touched rows: the model is returned as is, but from here
    // on it belongs to `copy`.
    expect(followMissionWrite(model, missions, copy, [], NOW)).toBe(model);
    const write = addDueToday(copy);
    // Starts from `copy`; passing `missions` would give undefined, as the model has moved on from
    // that list.
    expect(followMissionWrite(model, copy, write.after, write.rows, NOW)).toBeInstanceOf(CalendarModel);
  });

  it.each<[string, (missions: MissionModel[]) => { model: CalendarModel; before: MissionModel[]; now: number }]>([
    [
      'before its repeats are placed',
      (missions) => ({ model: buildCalendarModel(missions, NOW), before: missions, now: NOW }),
    ],
    ['from another list', (missions) => ({ model: fullBuild(ours, missions, NOW), before: [...missions], now: NOW })],
    ['on the next day', (missions) => ({ model: fullBuild(ours, missions, NOW), before: missions, now: NOW + DAY_MS })],
    ['for a model built elsewhere', (missions) => ({ model: new CalendarModel(), before: missions, now: NOW })],
    [
      'after a write it already followed',
      (missions) => {
        const model = fullBuild(ours, missions, NOW);
        // Following to a copy ties the model to that copy, so `missions` no longer counts as its
        // list although the content is equal.
        followMissionWrite(model, missions, [...missions], [], NOW);
        return { model, before: missions, now: NOW };
      },
    ],
  ])('asks for a build %s', (_name, setUp) => {
    const missions = seededMissions(NOW, 9);
    const { model, before, now } = setUp(missions);
    // An add due today is a write that can normally be followed, so the undefined below comes from
    // the set-up and not from the write.
    const write = addDueToday(before);
    expect(followMissionWrite(model, before, write.after, write.rows, now)).toBeUndefined();
  });
});
