/*
 * Runs the calendar build and a reference build over the same seeded missions and expects equal
 * results. `fullBuild` takes either implementation as an object of functions, and `shape` turns
 * the finished model into something `toEqual` can compare. Two tests skip `fullBuild` and call the
 * placing functions directly, changing both models step by step in parallel. Tests that switch
 * `process.env.TZ` do so before calling the builds, since local dates depend on the zone in force.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CalendarModel } from '../../models/CalendarModel';
import * as reference from '../../../test/unit/calendar/referenceCalendarDays';
import {
  fullBuild,
  REPEATING,
  seededMissions,
  shape,
  type CalendarBuild,
} from '../../../test/unit/calendar/calendarFixtures';
import {
  buildCalendarModel,
  insertMissionModelWithRepetiveType1,
  insertMissionModelWithRepetiveType2,
  insertMissionModelWithRepetiveType3,
  placeRepeatingMissions,
} from './calendarDays';

const current: CalendarBuild = { buildCalendarModel, placeRepeatingMissions };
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
    // Same list and same `now` again: nothing the first build left behind may show in the second
    // result.
    expect(shape(fullBuild(current, missions, now), missions)).toEqual(expected);
    // From 10:00 a fixed 24 hours lands on the next date even if the clocks shift by an hour in
    // between.
    const tomorrow = now + 86_400_000;
    expect(shape(fullBuild(current, missions, tomorrow), missions)).toEqual(
      shape(fullBuild(reference, missions, tomorrow), missions),
    );
  });

  it.each(['America/New_York', 'Australia/Lord_Howe'])('in a zone with daylight saving time (%s)', (zone) => {
    process.env.TZ = zone;
    // Made after the zone is set, because these parts are read as local time. Month 2 is March,
    // and on 9 March 2025 New York moves its clocks forward.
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
    // The result is dropped; the call is there so that a build for Bogota has already run. 10
    // March then starts at 05:00 UTC, but in New York at 04:00 UTC, so day starts kept from this
    // call would be wrong below.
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
      // The second round inserts the same mission by the same rule again, so both sides must also
      // agree on a mission that is already placed.
      for (let round = 0; round < 2; round++) {
        // The rule comes from the position and not from `repetiveType`: index 4 gives 1, so that
        // mission goes through the type 2 insert. Sixty missions give twenty per rule.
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
    // Placing comes after the lists are thinned, so it has to work from the days it finds: ten
    // days would leave indexes 9, 6, 3, 0.
    placeRepeatingMissions(ours, repeating);
    reference.placeRepeatingMissions(theirs, repeating);
    // Compares the mission ids day by day, and their order within a day counts too.
    const lists = (model: CalendarModel) =>
      model.dayModelList.map((day) => day.missionModelList.map((mission) => mission.objectId));
    expect(lists(ours)).toEqual(lists(theirs));
  });
});
