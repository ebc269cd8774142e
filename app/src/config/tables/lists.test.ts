/*
 * Tests the list counts, the lists menu, tag lookup and the fixed tables against a made-up
 * calendar and stubbed cloud caches. Before each test a new set of stubs is bound, and afterwards
 * the binding and the clock are restored. Groups that depend on the date also set the clock to 10
 * May 2023, 15:00. The calendar missions are shared objects, which matters because the counting
 * tells missions apart by identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { CONSTANTS } from '../CONSTANTS';
import { bindCachedCloudViews, type CachedCloudViews } from './cloudViews';
import type { DayModelShape } from './lists';

// Local wall-clock instants (the suite runs in Asia/Shanghai). 10 May 2023 is a Wednesday.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/**
 * Only Date is faked; timers keep running normally.
 */
function setNow(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

/**
 * The defaults describe an unfinished mission of one 25-minute tomato (1,500,000 ms); `fields` is
 * applied last and wins.
 */
function mission(title: string, fields: Partial<MissionModel> = {}): MissionModel {
  return Object.assign(
    new MissionModel(),
    { title, total_tomotoes: 1, no_tomotoes_finished: 0, tomato_duration: 1_500_000 },
    fields,
  );
}

function folder(fields: Partial<FolderModel>): FolderModel {
  return Object.assign(new FolderModel(), fields);
}

// Days 7 to 20 May. "daily" repeats on every day; the others fall on one day each.
const overdue = mission('overdue');
const today = mission('today');
const tomorrow = mission('tomorrow');
const sixthDay = mission('sixth day ahead');
const seventhDay = mission('seventh day ahead');
/**
 * One object placed on all 14 days, so a count that failed to drop repeats would be visibly too
 * high.
 */
const daily = mission('daily', { repetiveType: 1, repetiveValue: 1 });
/**
 * Keys are days of May. Seen from the 10th, the 16th is six days ahead and the 17th seven, one on
 * each side of the week's limit.
 */
const onDay: Record<number, MissionModel[]> = {
  8: [overdue],
  10: [today],
  11: [tomorrow],
  16: [sixthDay],
  17: [seventhDay],
};
/**
 * Builds new day objects on each call but reuses the same mission objects, so identity holds
 * across calendars.
 */
function calendar(): { dayModelList: DayModelShape[] } {
  const dayModelList: DayModelShape[] = [];
  for (let day = 7; day <= 20; day++)
    dayModelList.push({ dateTime: at(2023, 5, day), missionModelList: [...(onDay[day] ?? []), daily] });
  return { dayModelList };
}

// The focus-length preference, for missions without their own length.
const focusLength = () => 1_500_000;

/**
 * Passes undefined through, so a view without a summary stays distinct from one that counts 0.
 */
const toFinish = (summary: { numMissionToFinished?: number } | undefined) => summary?.numMissionToFinished;

let views: CachedCloudViews;
// The bound function reads `views` when called, so a test can replace a single stub after this has
// run.
beforeEach(() => {
  views = {
    deviceId: 'device-1',
    queryWhereEqual_missionDataByFolderId: vi.fn((id) =>
      id === 'list-a' ? [mission('in a'), mission('done in a', { isFinished: true })] : [],
    ),
    queryWhereEqual_missionDataByEndTime: vi.fn(() => [
      mission('one'),
      mission('two'),
      mission('three', { isFinished: true }),
    ]),
    queryWhereEqual_missionDataByFinishedMission: vi.fn(() => [
      mission('f1', { isFinished: true, time_finished: 3_900_000 }),
    ]),
    queryWhereEqual_folderModelWithTag: vi.fn(() => [
      folder({ title: 'a', objectId: 't1' }),
      folder({ title: 'b', objectId: 't2' }),
      folder({ title: 'a', objectId: 't3' }),
    ]),
  };
  bindCachedCloudViews(() => views);
});

// Unbinding puts the empty caches back, so no stub outlives its test.
afterEach(() => {
  vi.useRealTimers();
  bindCachedCloudViews(undefined);
});

describe('getFolderTime by kind', () => {
  beforeEach(() => setNow(at(2023, 5, 10, 15)));

  // The daily mission stands on four of the counted days, 7 to 10 May, but adds only one.
  it('today counts every day up to today, overdue days included, each mission once', () => {
    const summary = CONSTANTS.getFolderTime(calendar(), 1, { focusLength });
    expect(summary?.numMissionToFinished).toBe(3); // overdue, today, daily
  });

  // Unlike the today view, this one leaves earlier days out: the overdue mission and today's are
  // not counted.
  it('tomorrow counts only tomorrow’s day', () => {
    expect(toFinish(CONSTANTS.getFolderTime(calendar(), 2, { focusLength }))).toBe(2); // tomorrow, daily
  });

  // The daily mission recurs on ten days, 7 to 16 May, and still counts once. Including the 17th
  // would give 6.
  it('this week counts past days up to the sixth day ahead, not the seventh', () => {
    expect(toFinish(CONSTANTS.getFolderTime(calendar(), 3, { focusLength }))).toBe(5); // overdue, today, tomorrow, sixth day, daily
  });

  // The stub returns one open and one finished mission for this id and nothing for other ids,
  // hence one in each count.
  it('a list counts the missions of its id', () => {
    const summary = CONSTANTS.getFolderTime(calendar(), 0, { objectId: 'list-a', focusLength });
    expect([summary?.numMissionToFinished, summary?.numMissionFinished]).toEqual([1, 1]);
    expect(views.queryWhereEqual_missionDataByFolderId).toHaveBeenCalledWith('list-a');
  });

  // Of the three stubbed missions one is finished, which leaves 2. The empty argument list asserts
  // that the query is made without date bounds.
  it('all unfinished counts the unfinished of every mission', () => {
    expect(toFinish(CONSTANTS.getFolderTime(calendar(), 4, { focusLength }))).toBe(2);
    expect(views.queryWhereEqual_missionDataByEndTime).toHaveBeenCalledWith();
  });

  // 3,900,000 ms is 65 minutes, shown as 1:05.
  it('completed sums the focused time of the finished missions', () => {
    const summary = CONSTANTS.getFolderTime(calendar(), 6, { focusLength });
    expect([summary?.numMissionFinished, summary?.finishedTimeString]).toEqual([1, '1:05']);
  });

  // Kind 5 is the schedule view and 7 the create entry; 42 stands for a kind that no menu row has.
  it.each([5, 7, 42])('kind %i has no summary', (kind) => {
    expect(CONSTANTS.getFolderTime(calendar(), kind, { focusLength })).toBeUndefined();
  });

  // An empty calendar must still give a summary with 0, not undefined.
  it('a calendar without days counts nothing', () => {
    expect(toFinish(CONSTANTS.getFolderTime({ dayModelList: [] }, 1, { focusLength }))).toBe(0);
  });
});

describe('calendar-day selection', () => {
  // Shared by the whole group and built while tests are collected, before any clock is set; its
  // dates are fixed, so that does no harm.
  const days = calendar();
  const dates = (list: DayModelShape[]) => list.map((day) => day.dateTime.getDate());

  // The 9th begins exactly at the end instant and is therefore left out.
  it('without a start keeps the days strictly before the end', () => {
    expect(dates(CONSTANTS.getDayModelList(days, at(2023, 5, 9)))).toEqual([7, 8]);
  });

  // Giving a start also changes the rule for the end: the 12th equals the end instant and is kept,
  // where the call without a start would drop it.
  it('with a start keeps the days from the start up to and including the end', () => {
    expect(dates(CONSTANTS.getDayModelList(days, at(2023, 5, 12), { startDateTime: at(2023, 5, 10) }))).toEqual([
      10, 11, 12,
    ]);
  });

  // The 10th is stored as 00:00, one minute before the start. Nothing is rounded to whole days, so
  // callers who want the first day must pass its midnight.
  it('compares instants: a start after midnight drops that day', () => {
    expect(dates(CONSTANTS.getDayModelList(days, at(2023, 5, 12), { startDateTime: at(2023, 5, 10, 0, 1) }))).toEqual([
      11, 12,
    ]);
  });

  // Both missions with the same id survive, while their repeats on the second day are dropped. The
  // result keeps the order of first appearance.
  it('tells missions apart by identity, not by id', () => {
    const first = mission('first', { objectId: 'same-id' });
    const twin = mission('twin', { objectId: 'same-id' });
    const found = CONSTANTS.getMissionModelFromDayModel([
      { dateTime: at(2023, 5, 1), missionModelList: [first, twin] },
      { dateTime: at(2023, 5, 2), missionModelList: [twin, first, today] },
    ]);
    expect(found).toHaveLength(3);
    expect(found[0]).toBe(first);
    expect(found[1]).toBe(twin);
    expect(found[2]).toBe(today);
  });
});

describe('the lists menu', () => {
  beforeEach(() => setNow(at(2023, 5, 10, 15)));

  it('without lists has the six built-in views in order, each with its kind', () => {
    const rows = CONSTANTS.getMenuList([], false, { calendarModel: calendar(), focusLength });
    expect(rows.map((row) => [row.folderModel.title, row.folderModel.iconType, row.folderModel.type])).toEqual([
      ['今天', 1, 2],
      ['明天', 2, 2],
      ['本周', 3, 2],
      ['所有未完成任务', 4, 2],
      ['日程', 5, 2],
      ['已完成', 6, 2],
    ]);
    // The fourth count comes from the stubbed caches, not the calendar. The schedule view has no
    // summary, and the completed view has nothing left to finish.
    expect(rows.map((row) => row.folderTimeModel?.numMissionToFinished)).toEqual([3, 2, 5, 2, undefined, 0]);
    // The built-in views are not stored lists, so they carry no id.
    expect(rows.every((row) => !row.hideCounts && row.folderModel.objectId === undefined)).toBe(true);
  });

  // With the second argument true, rows 0 to 5 are the views, 6 and 7 the user's lists and 8 the
  // create entry. List B counts 0 because the stub knows only list-a. The create entry's time
  // reads 00:00, unlike the single-digit hour of computed times such as 0:20.
  it('puts the user lists after the views, then the create entry with no missions', () => {
    const rows = CONSTANTS.getMenuList(
      [folder({ title: 'A', objectId: 'list-a' }), folder({ title: 'B', objectId: 'list-b' })],
      true,
      {
        calendarModel: calendar(),
        focusLength,
      },
    );
    expect(rows.map((row) => row.folderModel.title).slice(6)).toEqual(['A', 'B', '创建清单']);
    expect(rows[6].folderTimeModel?.numMissionToFinished).toBe(1);
    expect(rows[7].folderTimeModel?.numMissionToFinished).toBe(0);
    const create = rows[8];
    expect([create.folderModel.iconType, create.folderModel.type, create.folderTimeModel?.previewTimeString]).toEqual([
      7,
      3,
      '00:00',
    ]);
  });

  // A stored length of 0 counts as no length of its own. Two tomatoes at the given 600,000 ms make
  // 20 minutes, shown as 0:20.
  it('counts a mission without its own length at the focus length it is given', () => {
    views.queryWhereEqual_missionDataByFolderId = vi.fn(() => [
      mission('no length', { total_tomotoes: 2, tomato_duration: 0 }),
    ]);
    const rows = CONSTANTS.getMenuList([folder({ title: 'A', objectId: 'list-a' })], false, {
      focusLength: () => 600_000,
    });
    expect(rows[6].folderTimeModel?.previewTimeString).toBe('0:20');
  });

  // The date views must show 0 rather than lack a summary when the calendar is absent.
  it('counts nothing in the date views while no calendar has been built', () => {
    const rows = CONSTANTS.getMenuList([], false, { focusLength });
    expect(rows.slice(0, 3).map((row) => row.folderTimeModel?.numMissionToFinished)).toEqual([0, 0, 0]);
  });

  it('opens on the today view by default', () => {
    const view = CONSTANTS.getTodayFolderModel();
    expect([view.title, view.iconType, view.type, view.objectId]).toEqual(['今天', 1, 2, undefined]);
  });
});

describe('tags by title', () => {
  // Tags t1 and t3 share the title "a", and the first in cache order wins both times. The result
  // can thus be shorter than the input, and its positions need not match the titles.
  it('takes the first cached tag of each title, skips unknown titles, and repeats a repeated title', () => {
    const tags = CONSTANTS.getFolderModelListFromStringList(['a', 'x', 'a']);
    expect(tags.map((tag) => tag.objectId)).toEqual(['t1', 't1']);
  });

  // An absent title list must return before the caches are queried.
  it('gives no tags for none', () => {
    expect(CONSTANTS.getFolderModelListFromStringList(undefined)).toEqual([]);
    expect(views.queryWhereEqual_folderModelWithTag).not.toHaveBeenCalled();
  });

  it('finds nothing before the cloud caches are bound', () => {
    bindCachedCloudViews(undefined);
    expect(CONSTANTS.getFolderModelListFromStringList(['a'])).toEqual([]);
  });
});

describe('stored colours and icon code points', () => {
  // The palette holds full ARGB numbers with alpha 0xff, so the order and the exact values are
  // both pinned at the ends.
  it('stores the chosen palette colour as ARGB', () => {
    const colors = CONSTANTS.getColors().map((entry) => entry.color);
    expect(colors).toHaveLength(7);
    expect([colors[0], colors[6]]).toEqual([0xffed7573, 0xff6083f6]);
  });

  it('offers 62 icon cells, storing U+E163 first and U+E532 last', () => {
    const cells = CONSTANTS.getSelectIcons();
    expect(cells).toHaveLength(62);
    expect([cells[0].icon.codePoint, cells[61].icon.codePoint]).toEqual([0xe163, 0xe532]);
    expect(cells.every((cell) => cell.title === undefined && cell.icon.fontFamily === 'MaterialIcons')).toBe(true);
  });

  // The numbers count cells from 1, hence the subtraction. These six repeats belong to the grid;
  // removing them would shift the cells behind them and break the count of 62.
  it.each([
    [3, 17],
    [10, 19],
    [24, 58],
    [25, 59],
    [26, 60],
    [27, 61],
  ])('cells %i and %i hold the same glyph', (first, second) => {
    const cells = CONSTANTS.getSelectIcons();
    expect(cells[first - 1].icon.codePoint).toBe(cells[second - 1].icon.codePoint);
  });

  // Collecting the other 60 colours in a set shows that they are all one colour.
  it('greys the first two cells and colours the rest', () => {
    const colors = CONSTANTS.getSelectIcons().map((cell) => cell.color);
    expect(colors.slice(0, 2)).toEqual([0xffb4b6b9, 0xffb4b6b9]);
    expect(new Set(colors.slice(2))).toEqual(new Set([0xfff1a068]));
  });
});

describe('desktop menus', () => {
  // The scene codes are plain text keys, so renaming one here means changing whatever compares
  // against it.
  it('routes the left menu by scene code, in order', () => {
    expect(CONSTANTS.getLeftDesktopMenubar().map((entry) => [entry.sceneCode, entry.title])).toEqual([
      ['TomatoPage', '番茄钟'],
      ['StatisticPage', '分析'],
      ['CalendarPage', '日程'],
      ['GamePage', '训练'],
      ['SettingPage', '设置'],
    ]);
  });

  // Index and data carry the same number, 0 for edit and 1 for delete, so reordering the entries
  // changes both.
  it('answers the edit menu of a list with the scene codes edit and delete', () => {
    expect(
      CONSTANTS.getPCFolderListEditDialogModels().map((item) => [item.index, item.scene, item.data, item.title]),
    ).toEqual([
      [0, 'edit', 0, '编辑'],
      [1, 'delete', 1, '删除'],
    ]);
  });
});
