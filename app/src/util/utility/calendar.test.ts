/*
 * Checks how the calendar is built from the cached missions, published on the shared state and
 * completed with its repeats, under a fixed clock. The fake services read `cache` at each lookup,
 * so a case plays a write by replacing the array. Advancing the fake timers separates the
 * publishing, the placing of repeats and the list event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import type { CalendarModel } from '../../models/CalendarModel';
import { EventFn } from '../../models/EventFn';
import { MissionModel } from '../../models/MissionModel';
import { MyApp } from '../../page/MyApp';
import { initCalendarModel } from './calendar';
import { getNextDateTime } from './calendarDays';
import { installRootContext } from '../../../test/support/rootContext';
import { fakeAppServices } from '../../../test/unit/support/fakeAppServices';
import type { MongoApisManager } from '../../common/database/apis/MongoApisManager';

/**
 * Months count from 0, so this is 18 June 2025, 10:00 local time.
 */
const NOW = new Date(2025, 5, 18, 10).getTime();
let state: GlobalStateEnv;
let events: string[];
let subscription: { cancel(): void };

function mission(fields: Partial<MissionModel>): MissionModel {
  return Object.assign(new MissionModel(), fields);
}

/**
 * Type 0 is not a repeating type, so this mission is laid out by the build itself; type 1 below
 * waits for the separate placing of repeats.
 */
const due = mission({ objectId: 'due', repetiveType: 0, end_time: NOW });
const daily = mission({ objectId: 'daily', repetiveType: 1, repetiveValue: 1, end_time: NOW });
/** The cache of the manager the services hold. */
let cache: MissionModel[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  state = new GlobalStateEnv();
  cache = [due, daily];
  // The services above the root hold the cloud data manager whose missions the calendar lays out.
  installRootContext(state, fakeAppServices({ cloudData: () => ({ listMissionModels: cache }) as MongoApisManager }));
  events = [];
  subscription = EventFn.listen((event) => events.push(event.type));
});

afterEach(() => {
  subscription.cancel();
  MyApp.context = undefined;
  vi.useRealTimers();
});

describe('calendar build', () => {
  it('publishes the model, places the repeats a turn later and tells the views after 100 ms', async () => {
    const model = await initCalendarModel();
    expect(state.calendarModel).toBe(model);
    const today = model.dayModelList[model.curDaysIndex];
    expect(today.missionModelList).toEqual([due]);

    // Runs the zero-delay timer that places the repeats, but not yet the 100 ms one that fires the
    // event.
    await vi.advanceTimersByTimeAsync(0);
    expect(today.missionModelList).toEqual([due, daily]);
    expect(events).toEqual([]);

    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['ACTION_UPDATE_LISTVIEW']);
  });

  it('builds again, repeats and all, when a write changed the cache before the build was published', async () => {
    // The call runs up to its first await before returning, so it has already read the old array
    // of two missions. Its second read finds three and takes the rebuild path, which places the
    // repeats in the same task; that is why `daily` is present without advancing a timer, and
    // after both single missions.
    const building = initCalendarModel();
    const added = mission({ objectId: 'added', repetiveType: 0, end_time: NOW });
    cache = [...cache, added];
    const model = await building;
    expect(state.calendarModel).toBe(model);
    expect(model.dayModelList[model.curDaysIndex].missionModelList).toEqual([due, added, daily]);
  });

  it('fails without a root context and keeps the previous model', async () => {
    const previous = await initCalendarModel();
    MyApp.context = undefined;
    await expect(initCalendarModel()).rejects.toThrow(TypeError);
    // The missing context is noticed before the new model is assigned, so the earlier one stays
    // published.
    expect(state.calendarModel).toBe(previous);
  });

  it('finds the next day of a mission after today', async () => {
    const model: CalendarModel = await initCalendarModel();
    // The repeats must be placed before the search: `due` has no day after today, while `daily`
    // comes round again on 19 June.
    await vi.advanceTimersByTimeAsync(0);
    expect(getNextDateTime(model, due)).toBeNull();
    expect(getNextDateTime(model, daily)).toEqual(new Date(2025, 5, 19));
  });
});
