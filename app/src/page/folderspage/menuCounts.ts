// The lists menu's figures, kept as sums over the missions instead of counted again at each
// drawing: with thousands of missions a count of every view, list and tag holds the page for tens
// of milliseconds, while a write of one mission only adds and takes away that mission's share.
import type { MissionCacheWrite } from '../../common/database/apis/MongoApisManager';
import { MenuViewKind } from '../../config/tables/lists';
import { MissionFigures } from '../../config/tables/missionSummary';
import type { CalendarModel } from '../../models/CalendarModel';
import type { FolderTimeModel } from '../../models/FolderTimeModel';
import type { MissionModel } from '../../models/MissionModel';
import { daysOfDueMission, placementsOf } from '../../util/utility/calendarDays';
import { getFilterDateTimeFromTimeStamp } from '../../util/utility/dayBounds';
import { tagTitlesOf } from '../missionPage/missionTags';

const DAY_MS = 86_400_000;
/** The date views a calendar day counts in, as bits. */
const TODAY = 1;
const TOMORROW = 2;
const THIS_WEEK = 4;

/** Where the date views end, read as the menu's date rows read the calendar's days. */
interface DateBounds {
  todayEnd: number;
  tomorrowStart: number;
  tomorrowEnd: number;
  weekEnd: number;
}

function dateBoundsOf(now: number): DateBounds {
  const endOfDay = (at: number) => getFilterDateTimeFromTimeStamp(at, true).getTime();
  return {
    todayEnd: endOfDay(now),
    tomorrowStart: getFilterDateTimeFromTimeStamp(now + DAY_MS).getTime(),
    tomorrowEnd: endOfDay(now + DAY_MS),
    weekEnd: endOfDay(now + 6 * DAY_MS),
  };
}

function sameBounds(a: DateBounds, b: DateBounds): boolean {
  return (
    a.todayEnd === b.todayEnd &&
    a.tomorrowStart === b.tomorrowStart &&
    a.tomorrowEnd === b.tomorrowEnd &&
    a.weekEnd === b.weekEnd
  );
}

function dateViewsOf(day: { dateTime: Date }, bounds: DateBounds): number {
  const at = day.dateTime.getTime();
  let views = 0;
  if (at < bounds.todayEnd) views |= TODAY;
  if (at >= bounds.tomorrowStart && at <= bounds.tomorrowEnd) views |= TOMORROW;
  if (at < bounds.weekEnd) views |= THIS_WEEK;
  return views;
}

/** One mission as counted: its share, and the rows it counts in. */
interface Counted {
  figures: MissionFigures;
  inCache: boolean;
  /** The date views its calendar days put it in. */
  dates: number;
  finished: boolean;
  folder: unknown;
  tags: readonly string[];
}

/** What the kept figures were counted from. */
interface Basis {
  missions: readonly MissionModel[];
  calendar: CalendarModel | undefined;
  placements: number;
  bounds: DateBounds;
}

/** What the figures follow: the cache's store, which tells each write just before its list event. */
export interface MissionWrites {
  onMissionWrite(listener: (write: MissionCacheWrite) => void): () => void;
}

/**
 * The figures of the menu's rows for the mission cache and the published calendar: counted once,
 * then kept up to date by the writes the cache's store tells of, each in the time of the rows it
 * touched. Any list event that is not a told write's own may follow a change the store did not tell
 * (a row changed in place by a booking), so after one the figures are counted again.
 */
export class MenuCounts {
  private readonly counted = new Map<MissionModel, Counted>();
  private readonly views = new Map<number, MissionFigures>();
  private readonly folders = new Map<unknown, MissionFigures>();
  private readonly tags = new Map<string, MissionFigures>();
  private basis: Basis | undefined;
  /** Writes told whose list event has not been heard yet. */
  private writesTold = 0;

  /** Follows the store's writes until the function returned is called. */
  follow(store: MissionWrites): () => void {
    const stop = store.onMissionWrite((write) => this.written(write));
    return () => {
      stop();
      this.writesTold = 0;
      this.basis = undefined;
    };
  }

  /** A list event was heard: a told write's own, or someone else's. */
  heardListEvent(): void {
    if (this.writesTold > 0) this.writesTold--;
    else this.basis = undefined;
  }

  /** Brings the figures to the cache and calendar given, counting them again unless they follow from the kept ones. */
  read(missions: readonly MissionModel[], calendar: CalendarModel | undefined, now = Date.now()): this {
    const bounds = dateBoundsOf(now);
    const basis = this.basis;
    const current =
      basis !== undefined &&
      basis.missions === missions &&
      basis.calendar === calendar &&
      basis.placements === placementsOfModel(calendar) &&
      sameBounds(basis.bounds, bounds);
    if (!current) this.countAll(missions, calendar, bounds);
    return this;
  }

  /** A built-in view's summary, or a list's (`MenuViewKind.folder` with its id); undefined for rows without one. */
  summaryOf(kind: number, objectId: string | null | undefined, focusLength: () => number): FolderTimeModel | undefined {
    switch (kind) {
      case MenuViewKind.folder:
        return summary(this.folders.get(objectId ?? null), focusLength);
      case MenuViewKind.today:
      case MenuViewKind.tomorrow:
      case MenuViewKind.thisWeek:
      case MenuViewKind.allUnfinished:
      case MenuViewKind.completed:
        return summary(this.views.get(kind), focusLength);
      default:
        return undefined;
    }
  }

  /** The summary of the missions tagged exactly with `title`. */
  summaryOfTag(title: string, focusLength: () => number): FolderTimeModel {
    return summary(title === '' ? undefined : this.tags.get(title), focusLength);
  }

  private written(write: MissionCacheWrite): void {
    this.writesTold++;
    const basis = this.basis;
    const calendar = write.calendar;
    this.basis = undefined;
    if (basis === undefined || basis.missions !== write.before || calendar === undefined) return;
    if (calendar.before !== basis.calendar || placementsOfModel(calendar.before) !== basis.placements) return;
    // The rows' days are known: the same as before, or where the followed calendar put them.
    if (write.daysChanged ? !calendar.followed : calendar.after !== calendar.before) return;
    const after = write.after;
    for (const row of new Set(write.rows)) {
      const was = this.counted.get(row);
      if (was !== undefined) this.tally(was, -1);
      let dates = was?.dates ?? 0;
      if (write.daysChanged) {
        const days = calendar.after === undefined ? undefined : daysOfDueMission(calendar.after, row);
        if (days === undefined) return;
        dates = 0;
        for (const day of days) dates |= dateViewsOf(day, basis.bounds);
      }
      this.enter(row, after[after.length - 1] === row || after.includes(row), dates);
    }
    this.basis = { ...basis, missions: after, calendar: calendar.after, placements: placementsOfModel(calendar.after) };
  }

  private countAll(missions: readonly MissionModel[], calendar: CalendarModel | undefined, bounds: DateBounds): void {
    this.counted.clear();
    this.views.clear();
    this.folders.clear();
    this.tags.clear();
    const dates = new Map<MissionModel, number>();
    for (const day of calendar?.dayModelList ?? []) {
      const views = dateViewsOf(day, bounds);
      if (views === 0) continue;
      for (const mission of day.missionModelList) dates.set(mission, (dates.get(mission) ?? 0) | views);
    }
    for (const mission of missions) if (!this.counted.has(mission)) this.enter(mission, true, dates.get(mission) ?? 0);
    // A calendar may still show a mission the cache has dropped; its days count it.
    for (const [mission, views] of dates) if (!this.counted.has(mission)) this.enter(mission, false, views);
    this.basis = { missions, calendar, placements: placementsOfModel(calendar), bounds };
  }

  /** Counts the mission as it is now in the rows it belongs to. */
  private enter(mission: MissionModel, inCache: boolean, dates: number): void {
    if (!inCache && dates === 0) {
      this.counted.delete(mission);
      return;
    }
    const figures = new MissionFigures();
    figures.addMission(mission);
    const entry: Counted = {
      figures,
      inCache,
      dates,
      finished: mission.isFinished === true,
      folder: mission.folder_id ?? null,
      tags: [...new Set(tagTitlesOf(mission))],
    };
    this.counted.set(mission, entry);
    this.tally(entry, 1);
  }

  private tally(entry: Counted, sign: 1 | -1): void {
    const { figures, dates } = entry;
    if (dates & TODAY) figuresIn(this.views, MenuViewKind.today).add(figures, sign);
    if (dates & TOMORROW) figuresIn(this.views, MenuViewKind.tomorrow).add(figures, sign);
    if (dates & THIS_WEEK) figuresIn(this.views, MenuViewKind.thisWeek).add(figures, sign);
    if (!entry.inCache) return;
    figuresIn(this.views, MenuViewKind.allUnfinished).add(figures, sign);
    if (entry.finished) figuresIn(this.views, MenuViewKind.completed).add(figures, sign);
    figuresIn(this.folders, entry.folder).add(figures, sign);
    for (const title of entry.tags) figuresIn(this.tags, title).add(figures, sign);
  }
}

function placementsOfModel(calendar: CalendarModel | undefined): number {
  return calendar === undefined ? 0 : placementsOf(calendar);
}

function figuresIn<K>(sums: Map<K, MissionFigures>, key: K): MissionFigures {
  let figures = sums.get(key);
  if (figures === undefined) {
    figures = new MissionFigures();
    sums.set(key, figures);
  }
  return figures;
}

function summary(figures: MissionFigures | undefined, focusLength: () => number): FolderTimeModel {
  return (figures ?? new MissionFigures()).summary(focusLength);
}
