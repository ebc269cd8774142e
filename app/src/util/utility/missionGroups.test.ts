/*
 * Checks how missions are split by their finished flag, grouped by list, deadline day or priority,
 * and summed up in the time summary. Small builders make models with just the fields a case needs,
 * and `shape` flattens the groups to strings so that group order, titles and mission order are
 * compared at once. The expected titles are Chinese texts, so the locale has to be loaded before
 * any grouping runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../generated/l10n';
import { FolderModel } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { getFolderTimeModel } from './folderTime';
import {
  getMissionModelFinished,
  getMissionModelUnfinished,
  parseMissionModelsToSessionMissionMidelListByDateTime,
  parseMissionModelsToSessionMissionMidelListByFolderName,
  parseMissionModelsToSessionMissionMidelListByPriority,
} from './missionGroups';

beforeAll(async () => {
  // The grouping functions read their titles from `S.current`, which needs loaded texts; another
  // locale would change the expected strings.
  await S.load(new Locale('zh'));
});

function mission(fields: Partial<MissionModel>): MissionModel {
  // Assigning over a fresh model leaves the fields a case doesn't name at the model's own
  // defaults.
  return Object.assign(new MissionModel(), fields);
}

function folder(objectId: string, title: string): FolderModel {
  return Object.assign(new FolderModel(), { objectId, title, tag: 1 });
}

/** Each group as "title: mission titles". */
function shape(groups: { title: string; listMissionModels: MissionModel[] }[]): string[] {
  // A group without missions keeps the space after its colon, hence expected values such as "a: ".
  return groups.map((g) => `${g.title}: ${g.listMissionModels.map((m) => m.title).join(' ')}`);
}

describe('finished and unfinished', () => {
  it('splits by the flag, keeping the order, a mission without it among the unfinished', () => {
    const rows = [
      mission({ title: 'a', isFinished: true }),
      mission({ title: 'b', isFinished: undefined }),
      mission({ title: 'c' }),
    ];
    // One filter asks for `=== true` and the other for `!== true`, so a mission lands in exactly
    // one of the two lists, whatever its flag holds.
    expect(getMissionModelFinished(rows).map((m) => m.title)).toEqual(['a']);
    expect(getMissionModelUnfinished(rows).map((m) => m.title)).toEqual(['b', 'c']);
  });
});

describe('groups by list', () => {
  it.each([
    ['no folders known: one unsorted group of all', [], [mission({ title: 'x', folder_id: 'f1' })], ['未归类清单: x']],
    [
      'titles and missions in code-unit order ("A", "B", "a"), the unsorted group kept even when empty',
      [folder('1', 'B'), folder('2', 'a'), folder('3', 'A')],
      [
        mission({ title: 'b', folder_id: '3' }),
        mission({ title: 'B', folder_id: '3' }),
        mission({ title: 'a', folder_id: '1' }),
      ],
      ['A: B b', 'B: a', 'a: ', '未归类清单: '],
    ],
    [
      'a list titled like the unsorted group shares it with missions of no known list',
      [folder('1', '未归类清单')],
      [
        mission({ title: 'm', folder_id: '1' }),
        mission({ title: 'n', folder_id: 'gone' }),
        mission({ title: 'o', folder_id: '' }),
      ],
      ['未归类清单: m n o'],
    ],
    [
      'two lists of one title share one group',
      [folder('1', 'Work'), folder('2', 'Work')],
      [mission({ title: 'y', folder_id: '2' }), mission({ title: 'x', folder_id: '1' })],
      ['Work: x y', '未归类清单: '],
    ],
  ])('%s', (_label, folders, missions, expected) => {
    // In the third case "gone" matches no folder id and the empty id finds no title either, so
    // both missions fall to the unsorted title. A folder already uses that title, so m, n and o
    // end up in one bucket.
    expect(shape(parseMissionModelsToSessionMissionMidelListByFolderName(missions, folders))).toEqual(expected);
  });
});

describe('groups by deadline day', () => {
  // Takes the month from 1 and builds local time. The day titles read local date parts as well, so
  // a deadline made here keeps its day in every time zone.
  const at = (y: number, mo: number, d: number, h = 0) => new Date(y, mo - 1, d, h).getTime();

  it('puts the later day first, same-day missions together, no deadline last as 1 January 1970', () => {
    const rows = [
      mission({ title: 'none', end_time: 0 }),
      mission({ title: 'b', end_time: at(2024, 5, 6, 9) }),
      mission({ title: 'later', end_time: at(2024, 5, 7) }),
      mission({ title: 'a', end_time: at(2024, 5, 6, 18) }),
    ];
    const groups = parseMissionModelsToSessionMissionMidelListByDateTime(rows);
    // Sorting by deadline visits later, a, b, none. The groups are created in that order and the
    // map keeps it, so the days need no sort of their own; a and b, at 18:00 and 9:00, share the
    // title of 6 May.
    expect(shape(groups)).toEqual(['2024年5月7日 Tue: later', '2024年5月6日 Mon: a b', '1970年1月1日 Thu: none']);
    // The given list itself is left sorted by deadline, latest first.
    expect(rows.map((m) => m.title)).toEqual(['later', 'a', 'b', 'none']);
  });
});

describe('groups by priority', () => {
  it('orders high, middle, none, then an unknown priority with an empty title', () => {
    const rows = [
      mission({ title: 'm1', priorityStatus: 1 }),
      mission({ title: 'none', priorityStatus: undefined }),
      mission({ title: 'h', priorityStatus: 0 }),
      mission({ title: 'odd', priorityStatus: 7 }),
    ];
    // The keys sort as numbers: 0, 1, 3, 7. The missing priority was filed under 3, which puts it
    // after the middle one and before the unknown 7.
    expect(shape(parseMissionModelsToSessionMissionMidelListByPriority(rows))).toEqual([
      '高优先级: h',
      '中优先级: m1',
      '无优先级: none',
      ': odd',
    ]);
  });
});

describe('summary', () => {
  it('plans 3,000,000 ms as "0:50" for 3 planned, 1 done, 25-minute tomatoes', () => {
    const summary = getFolderTimeModel([
      mission({
        isFinished: false,
        total_tomotoes: 3,
        no_tomotoes_finished: 1,
        tomato_duration: 1_500_000,
        time_finished: 0,
      }),
    ]);
    // Two of the three planned tomatoes remain: 2 * 1,500,000 ms = 3,000,000 ms, or 50 minutes.
    // The mission carries its own length, so the focus-length preference does not affect the
    // result.
    expect([summary.previewTime, summary.previewTimeString]).toEqual([3_000_000, '0:50']);
  });
});
