// The mission summary counted at the focus-length preference.
import type { FolderTimeModel } from '../../models/FolderTimeModel';
import type { MissionModel } from '../../models/MissionModel';
import { summariseMissions } from '../../config/tables/missionSummary';
import { SharePreferenceUtil } from '../SharePreferenceUtil';

/** The summary of the missions; a mission without its own length counts at the focus-length preference. */
export function getFolderTimeModel(missions: readonly MissionModel[]): FolderTimeModel {
  return summariseMissions(missions, readFocusLength);
}

export function readFocusLength(): number {
  return SharePreferenceUtil.getSyncInstance().getTomatoTime();
}
