// The four guide missions a new user or installation starts with.
import { S } from '../../generated/l10n';
import { MissionModel } from '../../models/MissionModel';
import { TextUtil } from '../../util/TextUtil';
import { Params } from '../Params';
import { cachedCloudViews } from './cloudViews';

/** 25 December 2022, 00:00 at UTC+8: the same past day everywhere, so the guides show as overdue. */
const GUIDE_DEADLINE = 1_671_897_600_000;
/** 40 minutes, not the focus-length preference. */
const GUIDE_TOMATO_MS = 2_400_000;

function guide(title: string, deviceId: string): MissionModel {
  return MissionModel.fromJson({
    createdAt: null,
    updatedAt: null,
    _id: null,
    folder_id: '',
    title,
    device_id: deviceId,
    tagNames: '',
    tagIds: '',
    no_tomotoes_finished: 0,
    total_tomotoes: 1,
    tomato_duration: GUIDE_TOMATO_MS,
    order_index: -1,
    end_time_before_finished: null,
    end_time: GUIDE_DEADLINE,
    alert_time: null,
    time_finished: 0,
    dateStatus: 0,
    priorityStatus: null,
    message: null,
    isFinished: false,
    isDelayed: false,
    repetiveType: 0,
    repetiveValue: 0,
    repetiveWeekDay: [false, false, false, false, false, false, false],
    uid: null,
  });
}

/**
 * Four new guide missions, the third worded for the layout of the moment. Marks the guides as built
 * for this run first, so the main container inserts them at most once per process.
 */
export function getGuideMissionModels(isHandset: boolean): MissionModel[] {
  Params.hasGuidMissionDataInit = true;
  const held = cachedCloudViews().deviceId;
  const deviceId = TextUtil.isEmpty(held) ? '' : (held as string);
  const texts = S.current;
  return [texts.guide1, texts.guide2, isHandset ? texts.guide3_mobile : texts.guide3_pc, texts.guide4].map((title) =>
    guide(title, deviceId),
  );
}

/** Every title a guide mission is built with, in either layout's wording. */
function guideTitles(): Set<string> {
  const texts = S.current;
  return new Set([texts.guide1, texts.guide2, texts.guide3_mobile, texts.guide3_pc, texts.guide4]);
}

/** A guide mission still as it was built: no progress, not finished, not moved, not re-dated. */
export function isUntouchedGuide(row: MissionModel): boolean {
  return (
    guideTitles().has(row.title ?? '') &&
    row.end_time === GUIDE_DEADLINE &&
    row.tomato_duration === GUIDE_TOMATO_MS &&
    (row.no_tomotoes_finished ?? 0) === 0 &&
    (row.time_finished ?? 0) === 0 &&
    row.isFinished !== true &&
    TextUtil.isEmpty(row.folder_id) &&
    (row.repetiveType ?? 0) === 0
  );
}

/**
 * The installation's untouched guides that an account holding a guide of the same title would
 * only get twice: a second installation builds its own guides before anyone signs in there.
 */
export function guidesTheAccountHolds(
  installationRows: readonly MissionModel[],
  accountRows: readonly MissionModel[],
): MissionModel[] {
  const titles = guideTitles();
  const held = new Set(accountRows.map((row) => row.title ?? '').filter((title) => titles.has(title)));
  return installationRows.filter((row) => isUntouchedGuide(row) && held.has(row.title ?? ''));
}
