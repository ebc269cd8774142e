/*
 * Checks that the menu figures kept by MenuCounts equal a count made from scratch. Random but
 * repeatable missions are seeded and loaded by the manager, and MenuCounts then follows the
 * manager's writes and the list events. After each change the kept figures and the fresh ones are
 * built in the same shape and compared whole. A spy on countAll also tells whether the kept sums
 * were adjusted or counted again, since equal figures alone would hide needless recounting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { getFolderTime, MenuViewKind } from '../../config/tables/lists';
import { summariseMissions } from '../../config/tables/missionSummary';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import type { MissionModel } from '../../models/MissionModel';
import { random } from '../../../test/unit/calendar/calendarFixtures';
import {
  DEVICE,
  harness,
  installManagerHarness,
  manager,
  mission,
  settle,
} from '../../../test/unit/support/managerHarness';
import { tagTitlesOf } from '../missionPage/missionTags';
import { MenuCounts } from './menuCounts';

installManagerHarness();

const DAY_MS = 86_400_000;
const MIN = 60_000;
const focusLength = () => 25 * MIN;
const LISTS = ['l1', 'l2', 'l3', 'l4', 'l5', 'l6'];
/**
 * The first title is the beginning of the second, so a tag match by substring would count the
 * second tag's missions under the first and fail the comparison.
 */
const TAGS = ['工作', '工作日', '学习', '运动', '阅读', '家务', '购物', '旅行'];
const VIEWS = [
  MenuViewKind.today,
  MenuViewKind.tomorrow,
  MenuViewKind.thisWeek,
  MenuViewKind.allUnfinished,
  MenuViewKind.completed,
];

/**
 * Missions as a user keeps them: lists of uneven size, a few tags each, daily and weekly repeats,
 * deadlines behind, today and ahead, finished ones, tomatoes with and without a length of their own.
 */
function seedMissions(count: number): void {
  // The fixed seed gives the same draws on each run. Adding, removing or reordering a draw below
  // shifts the values that follow, and so which rows the tests pick.
  const next = random(46);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const now = Date.now();
  const rows = Array.from({ length: count }, (_, n) => {
    const kind = next();
    // One draw decides the repeat: 0.01 gives type 1, 0.025 gives type 2 and 0.5 gives 0, so about
    // 3 in 100 missions repeat.
    const repeat = kind < 0.02 ? 1 : kind < 0.03 ? 2 : 0;
    // Doubled entries weigh the choice: no deadline and now each come up 2 times in 8, the others
    // once. Repeats draw a deadline too but take now instead.
    const deadline = pick([0, 0, now, now, now - 3 * DAY_MS, now + DAY_MS, now + 4 * DAY_MS, now + 40 * DAY_MS]);
    // Drawn before the row because the finished count depends on it: a total of 4 can go with 5
    // finished, one more than planned.
    const total = pick([1, 2, 4]);
    // Of the ten folder choices l1 to l3 appear twice, giving them about a fifth of the missions
    // each, and l4 to l6 and the empty id a tenth each. The tag strings include stray commas and
    // may name one tag twice.
    return {
      _id: `m${n}`,
      title: `mission ${n}`,
      device_id: DEVICE,
      folder_id: pick([...LISTS.slice(0, 3), ...LISTS, '']),
      tagNames: pick(['', '', TAGS[0], `${TAGS[0]},${TAGS[1]}`, `${pick(TAGS)},${pick(TAGS)}`, `,${pick(TAGS)},`]),
      isFinished: next() < 0.1,
      repetiveType: repeat,
      repetiveValue: repeat === 0 ? undefined : 1,
      repetiveWeekDay: repeat === 2 ? [true, false, true, false, true, false, false] : undefined,
      end_time: repeat === 0 ? deadline : now,
      total_tomotoes: total,
      no_tomotoes_finished: pick([0, 0, 1, total + 1]),
      tomato_duration: pick([0, 25 * MIN, 40 * MIN]),
      time_finished: pick([0, 25 * MIN]),
    };
  });
  harness.cloud.seed('MissionModel', rows);
  harness.cloud.seed(
    'FolderModel',
    LISTS.map((id) => ({ _id: id, title: id, tag: 1, device_id: DEVICE })),
  );
}

/** Every figure of the menu's rows as a count of the cache and the published calendar gives it. */
function countedAfresh(subject: MongoApisManager) {
  // Until a calendar is published an empty list of days stands in for it.
  const calendar = harness.state.calendarModel ?? { dayModelList: [] };
  return {
    views: VIEWS.map((kind) => getFolderTime(calendar, kind, { focusLength })?.toJson()),
    lists: [...LISTS, ''].map((id) =>
      getFolderTime(calendar, MenuViewKind.folder, { objectId: id, focusLength })?.toJson(),
    ),
    tags: TAGS.map((title) =>
      summariseMissions(
        subject.listMissionModels.filter((m) => tagTitlesOf(m).includes(title)),
        focusLength,
      ).toJson(),
    ),
  };
}

function kept(counts: MenuCounts, subject: MongoApisManager) {
  // The summaries only look up sums, so read must come first: it counts again when a list event or
  // a write has dropped the basis.
  counts.read(subject.listMissionModels, harness.state.calendarModel);
  return {
    views: VIEWS.map((kind) => counts.summaryOf(kind, undefined, focusLength)?.toJson()),
    lists: [...LISTS, ''].map((id) => counts.summaryOf(MenuViewKind.folder, id, focusLength)?.toJson()),
    tags: TAGS.map((title) => counts.summaryOfTag(title, focusLength).toJson()),
  };
}

/** The manager with realistic missions and menu figures that follow it as the lists menu keeps them. */
async function following() {
  seedMissions(400);
  const counts = new MenuCounts();
  let listEvents = 0;
  // Listening starts before the manager loads, so the load's own list event cannot slip by and
  // leave the wait below to time out.
  const listening = EventFn.listen((event) => {
    if (event.type !== Params.ACTION_UPDATE_LISTVIEW) return;
    listEvents++;
    counts.heardListEvent();
  });
  const subject = await manager();
  const stop = counts.follow(subject);
  // The load tells the views of its repeats by a list event of its own a while later.
  await vi.waitFor(() => expect(listEvents).toBeGreaterThan(0), { timeout: 2_000 });
  // This first reading also makes the initial full count, so later writes have sums to adjust.
  expect(kept(counts, subject)).toEqual(countedAfresh(subject));
  // Spied on only now, so the initial count is not among the recorded calls. The cast is needed
  // because the method is private; the real one still runs.
  const countAll = vi.spyOn(counts as unknown as { countAll(): void }, 'countAll');
  return {
    subject,
    counts,
    countAll,
    stop: () => {
      stop();
      listening.cancel();
    },
  };
}

type Write = (subject: MongoApisManager, pick: <T>(items: readonly T[]) => T) => void;

const single = (m: MissionModel) => m.repetiveType === 0;
const repeat = (m: MissionModel) => m.repetiveType !== 0;
const any = () => true;
const change =
  (which: (m: MissionModel) => boolean, fields: (m: MissionModel) => Record<string, unknown>): Write =>
  (subject, pick) => {
    // The filter runs afresh at each write, so a mission turned into a repeat in one round is no
    // longer among the single ones in the next.
    const row = pick(subject.listMissionModels.filter(which));
    const local = fields(row);
    subject.changeMission(row, local, local);
  };
const add =
  (fields: Partial<MissionModel>): Write =>
  (subject) =>
    void subject.insertMissiontData(null, mission({ title: 'new', repetiveType: 0, isFinished: false, ...fields }));

/**
 * Each entry holds a name, whether a full count is expected, and the write. Only the two writes
 * that finish or create a repeat expect one.
 */
const WRITES: Array<[string, boolean, Write]> = [
  [
    'an add due today in a list, tagged',
    false,
    add({ end_time: Date.now(), folder_id: 'l1', tagNames: '工作', total_tomotoes: 2 }),
  ],
  ['an add without a deadline', false, add({ end_time: 0, total_tomotoes: 1, no_tomotoes_finished: 0 })],
  ['a finish', false, (subject, pick) => subject.finishMission(pick(subject.listMissionModels.filter(single)))],
  ['a new deadline', false, change(single, () => ({ end_time: Date.now() + DAY_MS }))],
  ['more tomatoes', false, change(single, (m) => ({ total_tomotoes: (m.total_tomotoes ?? 0) + 3 }))],
  ['another list', false, change(any, () => ({ folder_id: 'l2' }))],
  ['other tags', false, change(any, () => ({ tagNames: '学习,工作日' }))],
  ['a delete', false, (subject, pick) => subject.deleteMission(pick(subject.listMissionModels).objectId!)],
  [
    'a finish of a repeat',
    true,
    (subject, pick) => subject.finishMission(pick(subject.listMissionModels.filter(repeat))),
  ],
  ['a new repeat', true, change(single, () => ({ repetiveType: 1, repetiveValue: 1 }))],
];

describe('the lists menu figures following the writes of the missions', () => {
  it.each(WRITES)('match a count afresh after %s (counted again: %s)', async (_name, countedAgain, write) => {
    const { subject, counts, countAll, stop } = await following();
    const next = random(7);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    // Later rounds start from the sums the earlier ones left, so a share added twice or not taken
    // away shows up as drift.
    for (let round = 0; round < 3; round++) {
      write(subject, pick);
      await settle();
      expect(kept(counts, subject)).toEqual(countedAfresh(subject));
    }
    // Only whether a full count happened is checked, as a write that needs one may cause it in
    // each of the three rounds.
    expect(countAll.mock.calls.length > 0).toBe(countedAgain);
    stop();
  });

  it('count again after a list event no write was told with, as a booking sends after changing a row in place', async () => {
    const { subject, counts, countAll, stop } = await following();
    const row = subject.listMissionModels.find((m) => m.isFinished === false && m.end_time !== 0)!;
    // The row is changed behind the store's back: the missions array and the calendar stay the
    // same objects, so read alone would take the old sums as current.
    row.no_tomotoes_finished = (row.no_tomotoes_finished ?? 0) + 1;
    row.time_finished = (row.time_finished ?? 0) + 25 * MIN;
    // No told write is waiting for its event, so this one drops the basis and forces the count.
    EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {});
    await settle();
    expect(kept(counts, subject)).toEqual(countedAfresh(subject));
    expect(countAll).toHaveBeenCalledTimes(1);
    stop();
  });

  it('count again once the repeats of a load land on its calendar', async () => {
    const { subject, counts, stop } = await following();
    await subject.queryWhereEqual_missionData();
    // The load's calendar is published without its repeats; they land a turn later.
    const early = kept(counts, subject);
    // The wait lets the repeats land. Besides the calendar's identity, read compares its number of
    // placements, so a calendar filled in place is noticed too.
    await settle();
    expect(kept(counts, subject)).toEqual(countedAfresh(subject));
    // Guards the test itself: if the early figures already held the repeats, the match above would
    // prove nothing.
    expect(kept(counts, subject)).not.toEqual(early);
    stop();
  });
});
