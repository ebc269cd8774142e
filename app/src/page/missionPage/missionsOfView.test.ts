/*
 * Checks which missions a view lists, for tag pages, lists and the built-in views, against one
 * fixed cache and one fixed calendar. The tag, list, unfinished and completed cases draw on the
 * manager's cached missions, while the day views draw on the calendar's day entries. The moment
 * taken as now is passed in, so the results do not depend on the day the tests run. Each case
 * compares titles in order, which makes both a duplicate and a changed order fail.
 */
import { describe, expect, it } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { missionsOfView } from './MissionPage';

/**
 * Months count from 0, so this is 18 June 2025, 15:00 local time.
 */
const NOW = new Date(2025, 5, 18, 15, 0).getTime();
/**
 * Midnight of the day that many days from 18 June: day(-1) is the 17th, day(7) the 25th.
 */
const day = (offset: number) => new Date(2025, 5, 18 + offset);

const m = (title: string, fields: Partial<MissionModel> = {}) =>
  Object.assign(new MissionModel(), { title, ...fields });
const cache = [
  m('work', { tagNames: ',工作', folder_id: 'L1' }),
  m('workday', { tagNames: ',工作日' }),
  m('both', { tagNames: ',工作日,工作' }),
  m('done', { isFinished: true, folder_id: 'L1' }),
  m('flagless', { isFinished: undefined }),
];
const [work, workday, both, done, flagless] = cache;
/**
 * "work" stands on both the 17th and the 18th, so Today has to drop the repeat. The 24th is the
 * last day of This week and the 25th is just outside it. That midnight is only 6 days and 9 hours
 * after NOW, so a limit of 7 times 24 hours counted from NOW would wrongly let "flagless" in.
 */
const calendar = {
  dayModelList: [
    { dateTime: day(-1), missionModelList: [work] },
    { dateTime: day(0), missionModelList: [workday, work] },
    { dateTime: day(1), missionModelList: [both] },
    { dateTime: day(6), missionModelList: [done] },
    { dateTime: day(7), missionModelList: [flagless] },
  ],
} as never;

/**
 * Built on the prototype without running the constructor: the real methods stay callable and read
 * the cache given here.
 */
const manager = Object.assign(Object.create(MongoApisManager.prototype) as MongoApisManager, {
  listMissionModels: cache,
});

const folder = (fields: Partial<FolderModel>) => Object.assign(new FolderModel(), fields);

describe('the missions of a view', () => {
  it.each<[string, FolderModel, number | undefined, string[]]>([
    [
      'a tag lists the missions tagged exactly with it, not "工作日"',
      folder({ title: '工作', tag: 2 }),
      0,
      ['work', 'both'],
    ],
    ['a tag is a tag page whatever the view kind', folder({ title: '工作日', tag: 2 }), 1, ['workday', 'both']],
    ['a list its own missions', folder({ objectId: 'L1', title: 'L', tag: 1 }), 0, ['work', 'done']],
    ['Today the missions of today and earlier days, each once', folder({}), 1, ['work', 'workday']],
    ['Tomorrow only tomorrow', folder({}), 2, ['both']],
    ['This week up to the sixth day after today', folder({}), 3, ['work', 'workday', 'both', 'done']],
    ['All unfinished: those whose flag is false', folder({}), 4, ['work', 'workday', 'both']],
    ['Completed the finished ones', folder({}), 6, ['done']],
    ['the schedule entry nothing', folder({}), 5, []],
  ])('%s', (_label, model, status, titles) => {
    // "flagless" separates a false flag from a missing one: undefined counts neither as unfinished
    // nor as completed.
    expect(missionsOfView(model, status, calendar, manager, NOW).map((x) => x.title)).toEqual(titles);
  });
});
