// What the calendar screen shows, apart from drawing it: which month the wheel and the day list
// stand on, the texts of the header and the wheel items, a mission card's colours and the record a
// finished mission leaves. Pure, so the screen only draws and a table test drives the rest.
import type { CalendarModel, MonthModel } from '../../models/CalendarModel';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';

/** Width of one wheel item; the wheel snaps to these. */
export const WHEEL_ITEM_WIDTH = 80;
/** How long the day list waits after the wheel's last change. */
export const WHEEL_SETTLE_MS = 300;

const NO_LIST_COLOR = 0xffff8800;
const NO_LIST_TINT = 0x3eff8800;
const TINT_SUBTRAHEND = 0xc1000000;
const ARGB_RANGE = 0x1_0000_0000;

/**
 * The wheel runs one behind the months: wheel item k stands for the month at position k + 1, so the
 * model's `indexMonth` (the month before the current one) is the current month's wheel item. The
 * span's first month is wheel item -1, so that every month of the span can be reached.
 */
export function monthOfWheelItem(item: number): number {
  return item + 1;
}

export function wheelItemOfMonth(position: number): number {
  return position - 1;
}

/** The first and last wheel items of the model; undefined when it has no months. */
export function wheelItemRange(model: CalendarModel): { first: number; last: number } | undefined {
  const count = model.monthModelList.length;
  if (count === 0) return undefined;
  return { first: wheelItemOfMonth(0), last: wheelItemOfMonth(count - 1) };
}

/** The screen's state apart from timers and scroll positions. */
export interface CalendarView {
  model: CalendarModel;
  /** Position in `monthModelList` of the month whose days are listed. */
  shownMonth: number;
  /** Position of the month drawn white on the wheel's marker. */
  highlightedMonth: number;
  /** The wheel item that previous and next step from. */
  wheelItem: number;
}

/** The current month on the wheel and in the list; the first month when today lies outside the span. */
export function initialCalendarView(model: CalendarModel): CalendarView {
  const range = wheelItemRange(model);
  const item = range === undefined ? -1 : model.indexMonth >= 0 ? model.indexMonth : range.first;
  return { model, wheelItem: item, highlightedMonth: monthOfWheelItem(item), shownMonth: monthOfWheelItem(item) };
}

/**
 * A newly published model replaces the shown one; the chosen month stays where it was, unless the
 * screen had no months before (then it starts on the current month).
 */
export function withModel(view: CalendarView, model: CalendarModel): CalendarView {
  if (model === view.model) return view;
  const range = wheelItemRange(model);
  if (range === undefined || wheelItemRange(view.model) === undefined) return initialCalendarView(model);
  const clampItem = (item: number) => Math.min(range.last, Math.max(range.first, item));
  const clampMonth = (position: number) => monthOfWheelItem(clampItem(wheelItemOfMonth(position)));
  return {
    model,
    wheelItem: clampItem(view.wheelItem),
    highlightedMonth: clampMonth(view.highlightedMonth),
    shownMonth: clampMonth(view.shownMonth),
  };
}

/** The wheel's selected item changed: highlight at once; the list follows once the wheel settles. */
export function wheelMoved(view: CalendarView, item: number): CalendarView {
  return { ...view, wheelItem: item, highlightedMonth: monthOfWheelItem(item) };
}

/** The wheel has rested on `item` for the settle time: list that month. */
export function wheelSettled(view: CalendarView, item: number): CalendarView {
  return { ...view, shownMonth: monthOfWheelItem(item) };
}

/** Where previous (-1) or next (+1) moves the wheel; undefined when there is nowhere to go. */
export function steppedWheelItem(view: CalendarView, step: number): number | undefined {
  const range = wheelItemRange(view.model);
  if (range === undefined) return undefined;
  const target = view.wheelItem + step;
  return target < range.first || target > range.last ? undefined : target;
}

export function shownMonthModel(view: CalendarView): MonthModel | undefined {
  return view.model.monthModelList[view.shownMonth];
}

/** The list's header: the year above "Mar 1-31". */
export function monthHeader(month: MonthModel): { title: string; subtitle: string } | undefined {
  const first = month.dayModelList[0];
  if (first === undefined) return undefined;
  return { title: String(first.year), subtitle: `${first.month ?? month.monthName} 1-${month.dayModelList.length}` };
}

/** A wheel item: the month's name above "1-" and its number of days. */
export function wheelItemTexts(month: MonthModel): { name: string; days: string } {
  return { name: month.monthName, days: `1-${month.dayModelList.length}` };
}

/** The row brought into view for day `day` of a month of `rowCount` rows: the third after its own. */
export function revealRowIndex(day: number, rowCount: number): number {
  return Math.max(0, Math.min(day + 2, rowCount - 1));
}

/** Position in `monthModelList` of the picked year and month; -1 when the calendar has none. */
export function monthPositionOf(model: CalendarModel, year: number, month: number): number {
  return model.monthModelList.findIndex((m) => m.month === month && Number.parseInt(m.yearName, 10) === year);
}

/** A mission card's colours and its list's line; a mission without a list is drawn orange. */
export function cardLook(folder: FolderModel | null | undefined): {
  background: number;
  strip: number;
  icon: number | undefined;
  folderTitle: string;
} {
  if (!folder) return { background: NO_LIST_TINT, strip: NO_LIST_COLOR, icon: undefined, folderTitle: '' };
  const color = folder.color ?? 0;
  // Opaque list colours keep about a quarter of their alpha (0xFF becomes 0x3E).
  const background = (((color - TINT_SUBTRAHEND) % ARGB_RANGE) + ARGB_RANGE) % ARGB_RANGE;
  return { background, strip: color, icon: folder.icon ?? 0, folderTitle: folder.title ?? '' };
}

/** The statistic record of a mission finished from the calendar (no begin time is known here). */
export interface FinishRecord {
  beginTime: number;
  color: number;
  finishTime: number;
  icon: number;
  tagNames: string | undefined;
  title: string | undefined;
  type: 1;
  value: number;
}

export function finishRecordOf(
  mission: MissionModel,
  folder: FolderModel | null | undefined,
  now: number,
): FinishRecord {
  return {
    beginTime: 0,
    color: folder ? (folder.color ?? 0) : NO_LIST_COLOR,
    finishTime: now,
    icon: folder ? (folder.icon ?? 0) : 0,
    tagNames: mission.tagNames,
    title: mission.title,
    type: 1,
    value: Number(mission.tomato_duration ?? 0),
  };
}
