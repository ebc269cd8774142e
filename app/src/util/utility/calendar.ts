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
import { buildCalendarModel, placeRepeatingMissions } from './calendarDays';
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
 */
export async function buildCalendarOf(missions: () => readonly MissionModel[]): Promise<CalendarModel> {
  const model = buildCalendarModel(missions(), getTimeStampToday());
  // With thousands of missions the build and the screens' rebuild on its publishing each take a
  // task of their own, so neither holds the page still for long.
  await nextTask();
  const context = getGlobalContext();
  if (context === undefined) throw new TypeError('initCalendarModel: no root context to publish the calendar on');
  const state = GlobalStateEnv.of(context);
  setTimeout(() => {
    try {
      placeRepeatingMissions(model, repeatingMissions(missions()));
    } catch (error) {
      Logger.e('calendar repeats failed', error);
    }
  }, 0);
  state.calendarModel = model;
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

/** Places every repeating mission of the cache onto the days of `calendarModel`. */
export async function initCalendarModelWithRepetiveTypes(calendarModel: CalendarModel): Promise<void> {
  placeRepeatingMissions(calendarModel, repeatingMissions(cachedMissions()));
}
