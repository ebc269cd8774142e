import { afterEach, describe, expect, it } from 'vitest';
import type { CalendarModel, DayModel } from '../../models/CalendarModel';
import { MissionModel } from '../../models/MissionModel';
import * as reference from '../../../test/unit/calendar/referenceCalendarDays';
import {
  buildCalendarModel,
  getCalendarSpan,
  insertMissionModelWithRepetiveType1,
  insertMissionModelWithRepetiveType2,
  insertMissionModelWithRepetiveType3,
  placeRepeatingMissions,
} from './calendarDays';

/** A small fixed-seed generator, so every run checks the same missions. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * 1,000 missions over every repeat kind (and a few that are none), every interval the dialog offers
 * plus broken ones, deadlines inside, around and far outside the span, on day edges, and none.
 */
function seededMissions(now: number, seed = 1_000): MissionModel[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const { start, end } = getCalendarSpan(now);
  const deadline = (): number | undefined => {
    const kind = next();
    if (kind < 0.08) return 0;
    if (kind < 0.12) return undefined;
    if (kind < 0.16) return start - Math.floor(next() * 800) * 86_400_000;
    if (kind < 0.2) return end + Math.floor(next() * 800) * 86_400_000;
    const day = new Date(start + next() * (end - start));
    if (kind < 0.25)
      return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, pick([0, 500, 999])).getTime();
    if (kind < 0.3) return new Date(day.getFullYear(), day.getMonth(), pick([1, 28, 29, 30, 31])).getTime();
    return day.getTime();
  };
  return Array.from({ length: 1_000 }, (_, n) =>
    Object.assign(new MissionModel(), {
      objectId: `m${n}`,
      repetiveType: pick([0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 5, undefined]),
      repetiveValue: pick([1, 2, 3, 4, 7, 13, 30, 0, -2, 1.5, undefined]),
      repetiveWeekDay: pick([Array.from({ length: 7 }, () => next() < 0.35), [true], [], undefined]),
      end_time: deadline(),
    }),
  );
}

/** Everything a screen reads of a model, with missions and days by position so sharing shows too. */
function shape(model: CalendarModel, missions: readonly MissionModel[]) {
  const missionAt = new Map(missions.map((mission, index) => [mission, index]));
  const dayAt = new Map(model.dayModelList.map((day, index) => [day, index]));
  const days = (list: readonly DayModel[]) => list.map((day) => dayAt.get(day) ?? -1);
  return {
    curDateTime: model.curDateTime?.getTime(),
    indexes: [model.curDaysIndex, model.indexDaysOfMonth, model.indexMonth],
    days: model.dayModelList.map((day) => ({
      at: day.dateTime.getTime(),
      fields: [day.year, day.weekday, day.weekdayName, day.month, day.day, day.isCurrent, day.indexMonth],
      missions: day.missionModelList.map((mission) => missionAt.get(mission) ?? -1),
    })),
    months: model.monthModelList.map((month) => [
      month.month,
      month.monthName,
      month.yearName,
      month.isCurrent,
      days(month.dayModelList),
    ]),
    years: model.yearModelList.map((year) => [
      year.year,
      year.isCurrent,
      days(year.dayModelList),
      year.monthModelList.map((month) => model.monthModelList.indexOf(month)),
    ]),
  };
}

const REPEATING = [1, 2, 3, 4];

function fullBuild(build: typeof reference, missions: readonly MissionModel[], now: number): CalendarModel {
  const model = build.buildCalendarModel(missions, now);
  build.placeRepeatingMissions(
    model,
    missions.filter((mission) => REPEATING.includes(mission.repetiveType as number)),
  );
  return model;
}

const current = { buildCalendarModel, placeRepeatingMissions } as unknown as typeof reference;
const zoneBefore = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('the calendar build gives what the previous build gave', () => {
  it.each([
    ['mid-year', new Date(2025, 5, 18, 10).getTime()],
    ["New Year's Day", new Date(2024, 0, 1, 0, 0, 0, 1).getTime()],
    ['the last moment of a leap year', new Date(2024, 11, 31, 23, 59, 59, 999).getTime()],
  ])('for 1,000 seeded missions on %s', (_name, now) => {
    const missions = seededMissions(now);
    expect(shape(fullBuild(current, missions, now), missions)).toEqual(
      shape(fullBuild(reference, missions, now), missions),
    );
  });

  it('builds the same twice in a row for the same day, and again for the next day', () => {
    const now = new Date(2025, 5, 18, 10).getTime();
    const missions = seededMissions(now, 7);
    const expected = shape(fullBuild(reference, missions, now), missions);
    expect(shape(fullBuild(current, missions, now), missions)).toEqual(expected);
    expect(shape(fullBuild(current, missions, now), missions)).toEqual(expected);
    const tomorrow = now + 86_400_000;
    expect(shape(fullBuild(current, missions, tomorrow), missions)).toEqual(
      shape(fullBuild(reference, missions, tomorrow), missions),
    );
  });

  it.each(['America/New_York', 'Australia/Lord_Howe'])('in a zone with daylight saving time (%s)', (zone) => {
    process.env.TZ = zone;
    const now = new Date(2025, 2, 9, 12).getTime();
    const missions = seededMissions(now, 11);
    expect(shape(fullBuild(current, missions, now), missions)).toEqual(
      shape(fullBuild(reference, missions, now), missions),
    );
  });

  it('starts over when the time zone changes under the same today', () => {
    // Both at UTC-5 in January, so today's 00:00 is the same instant; only New York moves in March.
    process.env.TZ = 'America/Bogota';
    const now = new Date(2025, 0, 15, 12).getTime();
    const missions = seededMissions(now, 13);
    fullBuild(current, missions, now);
    process.env.TZ = 'America/New_York';
    expect(shape(fullBuild(current, missions, now), missions)).toEqual(
      shape(fullBuild(reference, missions, now), missions),
    );
  });

  it('places one mission by a given rule, whatever its own repeat kind, twice over', () => {
    const now = new Date(2025, 5, 18, 10).getTime();
    const missions = seededMissions(now, 3).slice(0, 60);
    const ours = buildCalendarModel(missions, now);
    const theirs = reference.buildCalendarModel(missions, now);
    for (const [index, mission] of missions.entries()) {
      for (let round = 0; round < 2; round++) {
        const rule = index % 3;
        if (rule === 0) {
          insertMissionModelWithRepetiveType1(ours, mission);
          reference.insertMissionModelWithRepetiveType1(theirs, mission);
        } else if (rule === 1) {
          insertMissionModelWithRepetiveType2(ours, mission);
          reference.insertMissionModelWithRepetiveType2(theirs, mission);
        } else {
          insertMissionModelWithRepetiveType3(ours, mission);
          reference.insertMissionModelWithRepetiveType3(theirs, mission);
        }
      }
    }
    expect(shape(ours, missions)).toEqual(shape(theirs, missions));
  });

  it('places repeats on a day list put together by someone else', () => {
    const now = new Date(2025, 5, 18, 10).getTime();
    const missions = seededMissions(now, 5);
    const repeating = missions.filter((mission) => REPEATING.includes(mission.repetiveType as number));
    const ours = buildCalendarModel(missions, now);
    const theirs = reference.buildCalendarModel(missions, now);
    // Every third day, in reverse: neither one day apart nor in order.
    ours.dayModelList = ours.dayModelList.filter((_, index) => index % 3 === 0).reverse();
    theirs.dayModelList = theirs.dayModelList.filter((_, index) => index % 3 === 0).reverse();
    placeRepeatingMissions(ours, repeating);
    reference.placeRepeatingMissions(theirs, repeating);
    const lists = (model: CalendarModel) =>
      model.dayModelList.map((day) => day.missionModelList.map((mission) => mission.objectId));
    expect(lists(ours)).toEqual(lists(theirs));
  });
});
