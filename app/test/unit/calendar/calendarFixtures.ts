// Missions over every repeat kind and deadline edge, and what a screen reads of a calendar, so
// two ways of making a calendar can be held against each other.
import type { CalendarModel, DayModel } from '../../../src/models/CalendarModel';
import { MissionModel } from '../../../src/models/MissionModel';
import { getCalendarSpan } from '../../../src/util/utility/calendarDays';

/** A small fixed-seed generator, so every run checks the same missions. */
export function random(seed: number): () => number {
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
export function seededMissions(now: number, seed = 1_000): MissionModel[] {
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
export function shape(model: CalendarModel, missions: readonly MissionModel[]) {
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

export const REPEATING: readonly number[] = [1, 2, 3, 4];

/** The two steps of a calendar build, of this app or of the reference. */
export interface CalendarBuild {
  buildCalendarModel(missions: readonly MissionModel[], now: number): CalendarModel;
  placeRepeatingMissions(model: CalendarModel, missions: readonly MissionModel[]): void;
}

/** A build of the cache with its repeats, as the app publishes it. */
export function fullBuild(build: CalendarBuild, missions: readonly MissionModel[], now: number): CalendarModel {
  const model = build.buildCalendarModel(missions, now);
  build.placeRepeatingMissions(
    model,
    missions.filter((mission) => REPEATING.includes(mission.repetiveType as number)),
  );
  return model;
}
