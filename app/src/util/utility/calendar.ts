// The calendar build that follows every mission load: lay the cached missions onto the days,
// publish the model app-wide, place the repeats a turn later and tell the mission views.
import { appServicesOf } from '../../common/provider/AppServicesContext';
import { GlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { Params } from '../../config/Params';
import type { CalendarModel } from '../../models/CalendarModel';
import { EventFn } from '../../models/EventFn';
import type { MissionModel } from '../../models/MissionModel';
import { Logger } from '../Logger';
import { nextTask } from '../afterNextPaint';
import { buildCalendarModel, followMissionWrite, placeRepeatingMissions } from './calendarDays';
import { getTimeStampToday } from './dates';
import { getGlobalContext } from './i18n';

const LISTVIEW_DELAY_MS = 100;
const REPEATING_TYPES: readonly number[] = [1, 2, 3, 4];

/**
 * The mission cache of the cloud data manager the app's services above the root hold. The manager
 * sits above this module, so the services carry it here instead of an import.
 */
function cachedMissions(): readonly MissionModel[] {
  return appServicesOf(getGlobalContext())?.cloudData().listMissionModels ?? [];
}

function repeatingMissions(missions: readonly MissionModel[]): MissionModel[] {
  return missions.filter((mission) => REPEATING_TYPES.includes(mission.repetiveType as number));
}

/** Builds a new calendar from the mission cache and publishes it in the app's shared state. */
export async function initCalendarModel(): Promise<CalendarModel> {
  return buildCalendarOf(cachedMissions);
}

/**
 * Builds a new calendar from the cache `missions` reads (the manager's own, after a load) and
 * publishes it in the app's shared state. The repeats land in a later turn, after whoever awaits this build has
 * gone on; the list views hear of them through "ACTION_UPDATE_LISTVIEW" 100 ms after the build.
 * A write that changed the cache in the meantime published a newer calendar: the build then starts
 * over from the cache as it is, repeats included, so it never puts the older one back.
 */
export async function buildCalendarOf(missions: () => readonly MissionModel[]): Promise<CalendarModel> {
  const source = missions();
  let model = buildCalendarModel(source, getTimeStampToday());
  // With thousands of missions the build and the screens' rebuild on its publishing each take a
  // task of their own, so neither holds the page still for long.
  await nextTask();
  const context = getGlobalContext();
  if (context === undefined) throw new TypeError('initCalendarModel: no root context to publish the calendar on');
  const state = GlobalStateEnv.of(context);
  const cache = missions();
  if (cache === source || (cache.length === source.length && cache.every((mission, at) => mission === source[at]))) {
    const built = model;
    setTimeout(() => {
      try {
        placeRepeatingMissions(built, repeatingMissions(source));
      } catch (error) {
        Logger.e('calendar repeats failed', error);
      }
    }, 0);
    state.calendarModel = model;
  } else {
    model = publishCalendarOf(cache);
  }
  setTimeout(() => EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {}), LISTVIEW_DELAY_MS);
  return model;
}

/**
 * Builds the calendar with its repeats in this task and publishes it, without the list event a
 * load sends: after a write the cache's store announces the change itself, once.
 */
export function publishCalendarOf(missions: readonly MissionModel[]): CalendarModel {
  const model = buildCalendarModel(missions, getTimeStampToday());
  placeRepeatingMissions(model, repeatingMissions(missions));
  const context = getGlobalContext();
  if (context === undefined) throw new TypeError('initCalendarModel: no root context to publish the calendar on');
  GlobalStateEnv.of(context).calendarModel = model;
  return model;
}

/** The published calendar before and after a write, and whether the one follows from the other by that write alone. */
export interface CalendarAfterWrite {
  before: CalendarModel | undefined;
  after: CalendarModel | undefined;
  followed: boolean;
}

/**
 * The calendar after a write of the cache from `before` to `after` that changed the `rows`: the
 * published model follows the write when it can, which makes only those rows' days anew (and
 * publishes nothing when none moved); otherwise, when `daysChanged`, a model is built with its
 * repeats in this task and published. Without `daysChanged` the rows' days are known to be the
 * same, and only the calendar's record of the cache follows.
 */
export function publishCalendarAfterWrite(
  before: readonly MissionModel[],
  after: readonly MissionModel[],
  rows: readonly MissionModel[],
  daysChanged: boolean,
): CalendarAfterWrite {
  const context = getGlobalContext();
  if (context === undefined) throw new TypeError('initCalendarModel: no root context to publish the calendar on');
  const state = GlobalStateEnv.of(context);
  const published = state.calendarModel;
  const next =
    published === undefined
      ? undefined
      : followMissionWrite(published, before, after, daysChanged ? rows : [], getTimeStampToday());
  if (next !== undefined) {
    if (next !== published) state.calendarModel = next;
    return { before: published, after: next, followed: true };
  }
  if (!daysChanged) return { before: published, after: published, followed: false };
  return { before: published, after: publishCalendarOf(after), followed: false };
}

/** Places every repeating mission of the cache onto the days of `calendarModel`. */
export async function initCalendarModelWithRepetiveTypes(calendarModel: CalendarModel): Promise<void> {
  placeRepeatingMissions(calendarModel, repeatingMissions(cachedMissions()));
}
