/*
 * Checks when a mission row's height can be told from its fields and the list width alone. Each
 * case overrides a few fields of a short default mission and expects either the one-line height or
 * undefined, meaning the row has to be measured.
 */
import { describe, expect, it } from 'vitest';
import { MissionModel } from '../../models/MissionModel';
import { knownRowHeight, ONE_LINE_ROW_HEIGHT } from './missionRowHeight';

/**
 * The given fields come last and win over the defaults. The default title is 8 characters at 16.5
 * px plus 11 px for the edit button, 143 px: a 240 px open row leaves 148 and fits, 230 leaves 138
 * and does not.
 */
const mission = (fields: Partial<MissionModel>) =>
  Object.assign(new MissionModel(), { title: '任务 00001', total_tomotoes: 1, no_tomotoes_finished: 0 }, fields);

describe('a mission row is placed without measuring only when it surely does not wrap', () => {
  // A row keeps 92 px beside its text while open (border, check, play), 42 px once finished; the
  // title "任务 00001" with its edit button takes at most 143 px.
  it.each<[string, Partial<MissionModel>, number, number | undefined]>([
    ['a short title with room to spare', {}, 240, ONE_LINE_ROW_HEIGHT],
    ['a title just too wide for its row', {}, 230, undefined],
    ['a finished row, which has no play button', { isFinished: true }, 190, ONE_LINE_ROW_HEIGHT],
    ['the same width for an open row', {}, 190, undefined],
    ['tags that push the title line over', { tagNames: '工作,家庭,紧急' }, 300, undefined],
    ['tags that still fit', { tagNames: '工作,家庭' }, 400, ONE_LINE_ROW_HEIGHT],
    ['an emoji, whose width no guess bounds', { title: '跑步 🏃' }, 1000, undefined],
    ['a width not read yet', {}, 0, undefined],
    [
      'a deadline whose date line is wider than the title line',
      { title: '跑', end_time: new Date(2026, 11, 27, 9).getTime() },
      200,
      undefined,
    ],
    [
      'the same deadline with room',
      { title: '跑', end_time: new Date(2026, 11, 27, 9).getTime() },
      400,
      ONE_LINE_ROW_HEIGHT,
    ],
  ])('%s', (_label, fields, width, height) => {
    expect(knownRowHeight(mission(fields), width)).toBe(height);
  });
});
