/*
 * Pins the choices, icons and texts of a mission's settings, called through CONSTANTS, to exact
 * strings, code points and instants. Most cases are table rows holding an input and its literal
 * result, so a changed separator, order or colour fails a named row. Small helpers build the
 * missions, day checks and date models; tests that depend on today fix the clock before they call
 * the code. Week-day names come out as Mon to Sun inside otherwise Chinese texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckModel } from '../../models/CheckModel';
import { DateTimeModel } from '../../models/DateTimeModel';
import { MissionModel } from '../../models/MissionModel';
import { CONSTANTS } from '../CONSTANTS';
import { MaterialColors } from './materialColors';

// Local wall-clock instants (the suite runs in Asia/Shanghai). 10 May 2023 is a Wednesday.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

/**
 * Fakes only Date, so real timers keep running. It has to run before the tested call, because that
 * call reads the clock itself.
 */
function setNow(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

// Runs after tests that never froze the clock too; without it a fixed date would leak into later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Object.assign also copies fields given as undefined, so a row can blank a value that the
 * constructor may have set.
 */
function mission(fields: Partial<MissionModel>): MissionModel {
  return Object.assign(new MissionModel(), fields);
}

/**
 * Takes zero-based days, 0 for Monday to 6 for Sunday. With no arguments it still returns seven
 * unchecked entries, which the repeat dialog's text treats differently from an empty list.
 */
function weekChecks(...checked: number[]): CheckModel[] {
  return CONSTANTS.getWeekendCheckModels().map((item) =>
    Object.assign(item, { isChecked: checked.includes(item.index) }),
  );
}

/**
 * The week flags are set by hand and not derived from the date, so a case can choose which label
 * branch it reaches.
 */
function dateModel(
  dateTime: Date,
  weeks: { thisWeek?: boolean; nextWeek?: boolean; lastWeek?: boolean } = {},
): DateTimeModel {
  // getDay counts from Sunday as 0, while the models count Monday 1 to Sunday 7: Sunday gives (0 +
  // 6) % 7 + 1 = 7, Wednesday (3 + 6) % 7 + 1 = 3.
  const isoWeekday = ((dateTime.getDay() + 6) % 7) + 1;
  return new DateTimeModel({
    timestamp: dateTime.getTime(),
    dateTime,
    weekday: isoWeekday,
    isThisWeek: weeks.thisWeek ?? false,
    isNextWeek: weeks.nextWeek ?? false,
    isLastWeek: weeks.lastWeek ?? false,
  });
}

describe('the values a mission stores from the sheets', () => {
  // getPriorityByIndex looks titles up by this same number, so reordering the sheet would rename
  // the priority of existing missions.
  it('stores priorities 0 to 3 as "priorityStatus", high first', () => {
    expect(CONSTANTS.getPriorityModels().map((item) => [item.index, item.data, item.title])).toEqual([
      [0, 0, '高优先级'],
      [1, 1, '中优先级'],
      [2, 2, '低优先级'],
      [3, 3, '无优先级'],
    ]);
  });

  // This numbering differs from the view kinds that getDeadLineTme takes: 1 is tomorrow here but
  // today there.
  it('stores date choices 0 to 3 as "dateStatus", today first', () => {
    expect(CONSTANTS.getDateModels().map((item) => [item.data, item.title])).toEqual([
      [0, '今天'],
      [1, '明天'],
      [2, '7天后'],
      [3, '所有未完成任务'],
    ]);
  });

  // These indexes start at 0, whereas getTextFromDayOfWeek starts at 1, so the repeat texts add
  // one to each day.
  it('offers the week days Monday first, in the order of "repetiveWeekDay", all unchecked', () => {
    const days = CONSTANTS.getWeekendCheckModels();
    expect(days.map((day) => `${day.index}${day.title}`).join(' ')).toBe('0一 1二 2三 3四 4五 5六 6日');
    expect(days.every((day) => !day.isChecked)).toBe(true);
  });

  it('builds a new table at each call, so a picker can mark its own copy', () => {
    const first = CONSTANTS.getWeekendCheckModels();
    first[0].isChecked = true;
    expect(CONSTANTS.getWeekendCheckModels()[0].isChecked).toBe(false);
  });
});

describe('priority and date icons', () => {
  // Priority 7 stands for any unknown number: it falls through to the same light grey as 3.
  it.each([
    [0, MaterialColors.red500],
    [1, MaterialColors.amber500],
    [2, MaterialColors.green500],
    [3, 0xffcccccc],
    [7, 0xffcccccc],
  ])('priority %i is the golf_course glyph in %s', (priority, color) => {
    const icon = CONSTANTS.getPriorityIcon(priority);
    expect([icon.icon.codePoint, icon.size, icon.color]).toEqual([0xe2d8, 25, color]);
  });

  it('draws "no priority" lighter in rows than in the sheet, and takes a size', () => {
    expect(CONSTANTS.getPriorityModels()[3].icon).toMatchObject({ color: MaterialColors.grey500, size: 30 });
    expect(CONSTANTS.getPriorityIcon(3, { size: 12 }).size).toBe(12);
  });

  // Choice 9 has no case of its own and takes the default branch, which draws the icon of today.
  it.each([
    [0, 0xe6d9, MaterialColors.green500],
    [1, 0xe10a, MaterialColors.deepOrange500],
    [2, 0xe637, MaterialColors.blue500],
    [3, 0xefa5, MaterialColors.purple500],
    [9, 0xe6d9, MaterialColors.green500],
  ])('date choice %i draws code point %s', (choice, codePoint, color) => {
    expect(CONSTANTS.getDateIcon(choice)).toMatchObject({ icon: { codePoint }, color, size: 25 });
  });

  it.each([
    [0, '高优先级'],
    [3, '无优先级'],
    [4, ''],
    [-1, ''],
    [undefined, ''],
  ])('getPriorityByIndex(%s) titles the group %j', (priority, title) => {
    expect(CONSTANTS.getPriorityByIndex(priority)).toBe(title);
  });
});

describe('deadline of a new mission', () => {
  // Kinds 0, 1 and 3 cut the time back to 00:00 of today and kind 2 to 00:00 of tomorrow; the
  // others keep 15:00.
  it.each([
    ['a user list', 0, at(2023, 5, 10)],
    ['today', 1, at(2023, 5, 10)],
    ['tomorrow', 2, at(2023, 5, 11)],
    ['this week: today, not a day of next week', 3, at(2023, 5, 10)],
    ['all unfinished: now', 4, at(2023, 5, 10, 15)],
    ['schedule: now', 5, at(2023, 5, 10, 15)],
    ['no view: now', undefined, at(2023, 5, 10, 15)],
  ])('at 15:00, %s gives %s', (_label, kind, expected) => {
    setNow(at(2023, 5, 10, 15));
    expect(CONSTANTS.getDeadLineTme(kind)).toBe(expected.getTime());
  });
});

describe('week-day texts', () => {
  it.each([
    [1, 'Mon'],
    [2, 'Tue'],
    [6, 'Sat'],
    [7, 'Sun'],
    [0, 'Sun'],
    [8, 'Sun'],
  ])('getTextFromDayOfWeek(%i) is %s', (weekday, text) => {
    expect(CONSTANTS.getTextFromDayOfWeek(weekday)).toBe(text);
  });
});

describe('repeat text of the settings page (getRepetiveDateString1)', () => {
  // The week row adds 的 once, before the first flagged day, and a full-width comma after each day,
  // then cuts the last comma. With no day flagged neither is added, so the text ends at 周.
  it.each([
    ['no repeat', { repetiveType: 0, repetiveValue: 3 }, '无'],
    ['daily', { repetiveType: 1, repetiveValue: 3 }, '每3日'],
    ['monthly', { repetiveType: 3, repetiveValue: 1 }, '每1月'],
    ['yearly', { repetiveType: 4, repetiveValue: 2 }, '每2年'],
    [
      'weekly on Monday and Wednesday',
      { repetiveType: 2, repetiveValue: 2, repetiveWeekDay: [true, false, true, false, false, false, false] },
      '每2周的Mon，Wed',
    ],
    [
      'weekly on Sunday only',
      { repetiveType: 2, repetiveValue: 1, repetiveWeekDay: [false, false, false, false, false, false, true] },
      '每1周的Sun',
    ],
    [
      'weekly with no day flagged',
      { repetiveType: 2, repetiveValue: 2, repetiveWeekDay: [false, false, false, false, false, false, false] },
      '每2周',
    ],
    ['an unknown kind', { repetiveType: 9, repetiveValue: 5 }, '每5'],
  ])('%s: %s', (_label, fields, text) => {
    expect(CONSTANTS.getRepetiveDateString1(mission(fields))).toBe(text);
  });

  it('gives a weekly mission without flags seven false ones', () => {
    const weekly = mission({ repetiveType: 2, repetiveValue: 1, repetiveWeekDay: [] });
    expect(CONSTANTS.getRepetiveDateString1(weekly)).toBe('每1周');
    expect(weekly.repetiveWeekDay).toEqual([false, false, false, false, false, false, false]);

    // Called only for its side effect: a missing flag list is filled on the mission itself, just
    // like an empty one.
    const absent = mission({ repetiveType: 2, repetiveValue: 1, repetiveWeekDay: undefined });
    CONSTANTS.getRepetiveDateString1(absent);
    expect(absent.repetiveWeekDay).toHaveLength(7);
  });
});

describe('live repeat text of the repeat dialog (getRepetiveDateString)', () => {
  // The value comes before the type. With seven unchecked days the text reaches 每3 日的 and its last
  // character is cut, giving 每3 日; with Monday checked the same cut removes the comma. An empty
  // list returns before 的 is added.
  it.each([
    ['weekly on Monday and Sunday', 2, 2, weekChecks(0, 6), '每2周的Mon,Sun'],
    ['daily with no day checked drops the 的', 3, 1, weekChecks(), '每3 日'],
    ['daily with a day checked lists it after the space', 3, 1, weekChecks(0), '每3 日的Mon'],
    ['monthly with every day', 1, 3, weekChecks(0, 1, 2, 3, 4, 5, 6), '每1月的Mon,Tue,Wed,Thu,Fri,Sat,Sun'],
    ['yearly without day list', 4, 4, [], '每4年'],
    ['an unknown unit without day list', 5, 9, [], '每5'],
  ])('%s: %s', (_label, value, type, checks, text) => {
    expect(CONSTANTS.getRepetiveDateString(value, type, checks)).toBe(text);
  });

  // The loop reads seven entries, so lists of one to six throw; an empty list is allowed.
  it('refuses a day list shorter than the week', () => {
    expect(() => CONSTANTS.getRepetiveDateString(1, 2, weekChecks().slice(0, 3))).toThrow(RangeError);
  });
});

describe('date texts', () => {
  it('shows the next occurrence with year and week day', () => {
    expect(CONSTANTS.getRepetiveDateString2(at(2022, 12, 5, 9, 30))).toBe('2022年12月5日 Mon');
  });

  // Today and tomorrow match only at exactly 00:00, and they are tested before the week flags. So
  // 10 May 00:00 reads 今天 although its week flag is set, while 10:00 falls through to 本周.
  it.each([
    ['today at midnight', dateModel(at(2023, 5, 10), { thisWeek: true }), '今天,Wed'],
    ['tomorrow at midnight', dateModel(at(2023, 5, 11), { thisWeek: true }), '明天,Thu'],
    ['today at 10:00 gets its week label', dateModel(at(2023, 5, 10, 10), { thisWeek: true }), '本周,Wed'],
    ['tomorrow at 08:00 outside any week gets its date', dateModel(at(2023, 5, 11, 8)), '5月11日,Thu'],
    ['a day of next week', dateModel(at(2023, 5, 16), { nextWeek: true }), '下周,Tue'],
    ['a day of last week', dateModel(at(2023, 5, 2), { lastWeek: true }), '上周,Tue'],
    ['a far day', dateModel(at(2023, 12, 5)), '12月5日,Tue'],
  ])('deadline text of %s is %s', (_label, model, text) => {
    setNow(at(2023, 5, 10, 15));
    expect(CONSTANTS.getWeekDayString(model)).toBe(text);
  });

  // The day, hour and minute are padded to two digits, but the month is not.
  it.each([
    [at(2023, 5, 7, 9, 5), '5月07日,09:05'],
    [at(2023, 12, 25, 23, 30), '12月25日,23:30'],
  ])('alert text of %s is %s', (when, text) => {
    expect(CONSTANTS.getAlertDateString(dateModel(when))).toBe(text);
  });

  // Minutes are truncated, not rounded: 3,599,999 ms is 59 minutes and shows no hour part.
  // 7,260,000 ms is 121 minutes, split into 2 hours and 1 minute.
  it.each([
    [1_500_000, '25分'],
    [3_600_000, '1小时0分'],
    [5_400_000, '1小时30分'],
    [3_599_999, '59分'],
    [7_260_000, '2小时1分'],
  ])('tomato length of %i ms is %s', (ms, text) => {
    expect(CONSTANTS.getDurationString(mission({ tomato_duration: ms }))).toBe(text);
  });

  // A deadline of 0 has to count as none; read as an instant it would show a day in January 1970.
  it.each([
    ['a deadline', { end_time: at(2022, 12, 5, 18).getTime() }, '12月5日 Mon'],
    ['no deadline', { end_time: undefined }, ''],
    ['the deadline the cache writes for none', { end_time: 0 }, ''],
  ])('row subtitle with %s is %j', (_label, fields, text) => {
    expect(CONSTANTS.getDateStringSubtitle(mission(fields))).toBe(text);
  });
});
