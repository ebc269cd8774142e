/*
 * Checks the pure state functions behind the calendar screen against one model built for a fixed
 * moment. The wheel tests chain those functions as the screen does: an initial view goes through
 * moves and a settle, and each step returns a view for the next one. The picker tests tie the
 * dates on offer to positions in the model's month list, and the card tests pin exact colours and
 * the complete finish record. Expected positions are literal numbers, so a change to the span or
 * to the wheel's offset of one shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CalendarModel } from '../../models/CalendarModel';
import { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { buildCalendarModel } from '../../util/utility/calendarDays';
import { getMonthPickerRange } from '../../util/utility/datePickers';
import {
  cardLook,
  finishRecordOf,
  initialCalendarView,
  monthHeader,
  monthOfWheelItem,
  monthPositionOf,
  revealRowIndex,
  shownMonthModel,
  steppedWheelItem,
  wheelItemOfMonth,
  wheelItemRange,
  wheelItemTexts,
  wheelMoved,
  wheelSettled,
  withModel,
} from './calendarView';

// Tuesday 16 March 2027: the calendar runs from January 2025 to December 2029.
const NOW = new Date(2027, 2, 16, 9, 0).getTime();
/**
 * Holds 60 months at positions 0 to 59. March 2027 is two years and two months after January 2025,
 * so it stands at position 26 and has wheel item 25.
 */
const model = buildCalendarModel([], NOW);
/**
 * Goes from a wheel item through its list position to a label such as "2027-3". An item outside -1
 * to 58 finds no month, and reading its year then throws.
 */
const monthAt = (item: number) => {
  const month = model.monthModelList[monthOfWheelItem(item)];
  return `${month.yearName}-${month.month}`;
};

describe('the month wheel', () => {
  it("stands one behind the months, so the model's indexMonth is the current month's item", () => {
    const view = initialCalendarView(model);
    expect(view.wheelItem).toBe(model.indexMonth);
    expect(monthAt(view.wheelItem)).toBe('2027-3');
    expect(shownMonthModel(view)?.isCurrent).toBe(true);
    expect(view.highlightedMonth).toBe(view.shownMonth);
  });

  it.each([
    // item, the month it stands for
    [-1, '2025-1'],
    [0, '2025-2'],
    [25, '2027-3'],
    [58, '2029-12'],
  ])('item %i stands for %s and back', (item, month) => {
    expect(monthAt(item)).toBe(month);
    expect(wheelItemOfMonth(monthOfWheelItem(item))).toBe(item);
  });

  it('reaches every month of the span, the first one included, and nothing beyond', () => {
    // Sixty months end at position 59, and taking one off each end gives -1 and 58.
    expect(wheelItemRange(model)).toEqual({ first: -1, last: 58 });
    expect(wheelItemRange(new CalendarModel())).toBeUndefined();
    // Overriding the wheel item alone is enough, because stepping reads just that and the model.
    const at = (wheelItem: number) => ({ ...initialCalendarView(model), wheelItem });
    expect([steppedWheelItem(at(0), -1), steppedWheelItem(at(-1), -1)]).toEqual([-1, undefined]);
    expect([steppedWheelItem(at(57), 1), steppedWheelItem(at(58), 1)]).toEqual([58, undefined]);
    expect(steppedWheelItem(initialCalendarView(new CalendarModel()), 1)).toBeUndefined();
  });

  it('highlights a month at once and lists it only once the wheel settles', () => {
    const start = initialCalendarView(model);
    // Two moves with no settle between them: item 27 highlights position 28, May 2027, while the
    // listed month stays at position 26.
    const moving = wheelMoved(wheelMoved(start, 26), 27);
    expect([moving.wheelItem, moving.highlightedMonth, moving.shownMonth]).toEqual([27, 28, start.shownMonth]);
    const settled = wheelSettled(moving, 27);
    expect(monthHeader(shownMonthModel(settled)!)).toEqual({ title: '2027', subtitle: 'May 1-31' });
    // After a drag to May, next goes to June.
    expect(monthAt(steppedWheelItem(settled, 1)!)).toBe('2027-6');
  });

  it('keeps the chosen month when a new model is published, and starts on today after an empty one', () => {
    const moved = wheelSettled(wheelMoved(initialCalendarView(model), 30), 30);
    // It has to be a separate object, since passing the same model again returns the old view
    // untouched.
    const next = buildCalendarModel([], NOW);
    expect(withModel(moved, next)).toMatchObject({ model: next, wheelItem: 30, shownMonth: 31, highlightedMonth: 31 });
    const empty = initialCalendarView(new CalendarModel());
    // With no months the wheel item is -1 and the shown position 0, which finds nothing in an
    // empty list.
    expect(shownMonthModel(empty)).toBeUndefined();
    expect(withModel(empty, next)).toMatchObject({ wheelItem: next.indexMonth, shownMonth: next.indexMonth + 1 });
  });

  it.each([
    ['February of a common year', 2027, 2, 'Feb', '1-28'],
    ['February of a leap year', 2028, 2, 'Feb', '1-29'],
    ['a short month', 2027, 4, 'Apr', '1-30'],
    ['a long month', 2029, 12, 'Dec', '1-31'],
  ])('writes the days of %s', (_label, year, month, name, days) => {
    expect(wheelItemTexts(model.monthModelList[monthPositionOf(model, year, month)])).toEqual({ name, days });
  });
});

describe('the month picker', () => {
  const range = getMonthPickerRange(NOW);
  // Date counts months from 0 while the model counts from 1, hence the added one.
  const picked = (date: Date) => monthPositionOf(model, date.getFullYear(), date.getMonth() + 1);

  it("offers exactly the days of the calendar's span", () => {
    expect(range.firstDate).toEqual(new Date(2025, 0, 1));
    expect(range.lastDate).toEqual(new Date(2029, 11, 31));
  });

  it.each([
    ['the first day offered', () => range.firstDate, 0],
    ['the last day offered', () => range.lastDate, 59],
  ])('finds the month of %s', (_label, day, position) => {
    // December 2029 is four years and eleven months after the start: 4 * 12 + 11 = 59.
    expect(picked(day())).toBe(position);
  });

  it.each([
    ['the day before the first', new Date(2024, 11, 31)],
    ['the day after the last', new Date(2030, 0, 1)],
  ])('finds no month for %s, which it does not offer', (_label, day) => {
    expect(day < range.firstDate || day > range.lastDate).toBe(true);
    expect(picked(day)).toBe(-1);
  });

  it.each([
    ['day 25 of a 31-day month', 25, 31, 27],
    ['the last day', 31, 31, 30],
    ['the first day', 1, 28, 3],
  ])('brings the row three after %s into view, within the month', (_label, day, rows, row) => {
    // Rows count from 0, so day 25 is row 24 and the third after it is 27. Day 31 would give 33
    // and is held at the last row, 30.
    expect(revealRowIndex(day, rows)).toBe(row);
  });
});

describe('a mission card and its record', () => {
  const folder = Object.assign(new FolderModel(), { color: 0xff2196f3, icon: 0xe8f9, title: 'Work' });
  const mission = Object.assign(new MissionModel(), { title: 'Report', tagNames: 'a,b', tomato_duration: 1_500_000 });

  it.each([
    [
      "its list's colour at about a quarter",
      folder,
      { background: 0x3e2196f3, strip: 0xff2196f3, icon: 0xe8f9, folderTitle: 'Work' },
    ],
    ['orange without a list', null, { background: 0x3eff8800, strip: 0xffff8800, icon: undefined, folderTitle: '' }],
    [
      'a see-through list colour wrapped round',
      Object.assign(new FolderModel(), { color: 0x10000000 }),
      { background: 0x4f000000 },
    ],
  ])('is tinted %s', (_label, list, look) => {
    // The tint subtracts 0xc1000000, so 0xff2196f3 becomes 0x3e2196f3. An alpha of 0x10 goes below
    // zero and wraps round to 0x4f.
    expect(cardLook(list)).toMatchObject(look);
  });

  it.each([
    ['with a list', folder, { color: 0xff2196f3, icon: 0xe8f9 }],
    ['without a list', null, { color: 0xffff8800, icon: 0 }],
  ])('records a finished mission %s', (_label, list, look) => {
    // Without a list the record's icon is 0, whereas the card's look leaves it undefined.
    expect(finishRecordOf(mission, list, NOW)).toEqual({
      beginTime: 0,
      finishTime: NOW,
      tagNames: 'a,b',
      title: 'Report',
      type: 1,
      value: 1_500_000,
      ...look,
    });
  });
});
