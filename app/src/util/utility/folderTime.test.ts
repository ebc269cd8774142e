/*
 * Fixes how `Utility.getFolderTimeModel` sums a list of missions into counts, planned time and
 * focused time, with the texts for both times. Missions are built from just the fields a case
 * needs, and the preferences run on a fake platform because the planned time can fall back on the
 * stored focus length. The later cases cover missing fields, overrun plans and the rule that the
 * input stays unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissionModel } from '../../models/MissionModel';
import { setPreferencesPlatform } from '../../platform/preferences';
import { FakePreferencesPlatform } from '../../platform/preferences/fake';
import { LoginManager } from '../LoginManager';
import { SharePreferenceUtil } from '../SharePreferenceUtil';
import { Utility } from '../Utility';

const MIN = 60_000;

/**
 * A field passed as undefined overwrites the model's initial value, which the missing-field cases
 * rely on.
 */
function mission(fields: Partial<MissionModel>): MissionModel {
  return Object.assign(new MissionModel(), fields);
}

let platform: FakePreferencesPlatform;
// The fake platform is installed before the preferences are opened. That opening is awaited here
// because a test below uses `getSyncInstance`.
beforeEach(async () => {
  platform = new FakePreferencesPlatform();
  setPreferencesPlatform(platform);
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  await SharePreferenceUtil.getAsyncInstance();
});
afterEach(() => {
  setPreferencesPlatform(undefined);
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
});

describe('getFolderTimeModel', () => {
  it('summarises no missions as zeros', () => {
    const summary = Utility.getFolderTimeModel([]);
    expect(summary).toMatchObject({
      numMissionToFinished: 0,
      numMissionFinished: 0,
      numTomatoesFinished: 0,
      previewTime: 0,
      finishedTime: 0,
      previewTimeString: '00:00',
      finishedTimeString: '00:00',
    });
  });

  it('plans the open tomatoes of unfinished missions and sums what was focused', () => {
    const summary = Utility.getFolderTimeModel([
      mission({
        isFinished: false,
        total_tomotoes: 4,
        no_tomotoes_finished: 1,
        tomato_duration: 25 * MIN,
        time_finished: 25 * MIN,
      }),
      mission({
        isFinished: true,
        total_tomotoes: 2,
        no_tomotoes_finished: 2,
        tomato_duration: 30 * MIN,
        time_finished: 60 * MIN,
      }),
    ]);
    // Only the unfinished mission is planned: (4 - 1) × 25 = 75 minutes. Focused time and tomatoes
    // count both missions: 25 + 60 = 85 minutes and 1 + 2 = 3.
    expect(summary).toMatchObject({
      numMissionToFinished: 1,
      numMissionFinished: 1,
      numTomatoesFinished: 3,
      previewTime: 75 * MIN,
      previewTimeString: '1:15',
      finishedTime: 85 * MIN,
      finishedTimeString: '1:25',
    });
  });

  // A length of 0 is treated like a missing one. Both rows plan 2 open tomatoes at the preferred
  // 40 minutes, which makes 80.
  it.each<[string, number | undefined]>([
    ['no tomato length', undefined],
    ['a length loaded as 0', 0],
  ])('plans with the focus-length preference for a mission with %s', (_name, length) => {
    SharePreferenceUtil.getSyncInstance().setTomatoTime(40 * MIN);
    const summary = Utility.getFolderTimeModel([
      mission({
        isFinished: false,
        total_tomotoes: 2,
        no_tomotoes_finished: 0,
        tomato_duration: length,
        time_finished: 0,
      }),
    ]);
    expect(summary.previewTime).toBe(80 * MIN);
  });

  // The difference of 1 - 3 must not yield a negative plan. The extra tomatoes and their 75
  // minutes still count as done.
  it('plans nothing for a mission that did more tomatoes than planned', () => {
    const summary = Utility.getFolderTimeModel([
      mission({
        isFinished: false,
        total_tomotoes: 1,
        no_tomotoes_finished: 3,
        tomato_duration: 25 * MIN,
        time_finished: 75 * MIN,
      }),
    ]);
    expect([summary.previewTime, summary.numTomatoesFinished, summary.finishedTime]).toEqual([0, 3, 75 * MIN]);
  });

  // Each row drops one field and lists the unfinished count, finished tomatoes, planned time and
  // focused time. With all fields present the plan would be (3 - 1) × 25 = 50 minutes, as in the
  // last row. A gap can affect more than its own figure: without the planned tomatoes the focused
  // time is 0 as well.
  it.each([
    ['its finished flag: counted as unfinished, with no planned time', { isFinished: undefined }, [1, 1, 0, 25 * MIN]],
    ['its finished tomatoes: only its count', { no_tomotoes_finished: undefined }, [1, 0, 0, 0]],
    ['its planned tomatoes: no planned or focused time', { total_tomotoes: undefined }, [1, 1, 0, 0]],
    ['its focused time: everything but that', { time_finished: undefined }, [1, 1, 50 * MIN, 0]],
  ])('a mission without %s', (_label, missing, [toFinish, tomatoes, preview, focused]) => {
    const full = {
      isFinished: false,
      total_tomotoes: 3,
      no_tomotoes_finished: 1,
      tomato_duration: 25 * MIN,
      time_finished: 25 * MIN,
    };
    // `missing` is spread last so that its undefined replaces the value from `full`.
    const summary = Utility.getFolderTimeModel([mission({ ...full, ...missing })]);
    expect([
      summary.numMissionToFinished,
      summary.numTomatoesFinished,
      summary.previewTime,
      summary.finishedTime,
    ]).toEqual([toFinish, tomatoes, preview, focused]);
  });

  it('changes none of the missions', () => {
    const row = mission({
      isFinished: false,
      total_tomotoes: 2,
      no_tomotoes_finished: 1,
      tomato_duration: 25 * MIN,
      time_finished: 0,
    });
    // Taken before the call, since comparing the row with itself afterwards would show no change.
    const before = row.toJson();
    Utility.getFolderTimeModel([row]);
    expect(row.toJson()).toEqual(before);
  });
});
