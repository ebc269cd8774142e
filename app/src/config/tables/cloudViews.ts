import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';

/**
 * What the tables read of the cloud data manager's caches. Start-up binds the manager it obtains
 * (`createAppServices`); until then the tables see no missions, no tags and no device id.
 */
export interface CachedCloudViews {
  readonly deviceId?: string | null;
  /** The signed-in user's uid; empty when nobody is signed in. */
  readonly signedInUid?: string | null;
  queryWhereEqual_missionDataByFolderId(folderId: string | null | undefined): MissionModel[];
  queryWhereEqual_missionDataByEndTime(bounds?: {
    start_endTime?: number;
    end_endTime?: number;
    repetiveType?: number;
  }): MissionModel[];
  queryWhereEqual_missionDataByFinishedMission(): MissionModel[];
  queryWhereEqual_folderModelWithTag(): FolderModel[];
}

const NO_CACHES: CachedCloudViews = {
  deviceId: null,
  signedInUid: null,
  queryWhereEqual_missionDataByFolderId: () => [],
  queryWhereEqual_missionDataByEndTime: () => [],
  queryWhereEqual_missionDataByFinishedMission: () => [],
  queryWhereEqual_folderModelWithTag: () => [],
};

let provider: () => CachedCloudViews = () => NO_CACHES;

/**
 * The app's one module-level hook, on purpose: the fixed tables are plain functions whose arguments
 * are given (a tag list from titles, the visible comments, the guide missions) and whose callers
 * reach down to the list rows, so they read the caches here instead of being handed them.
 */
export function bindCachedCloudViews(getViews: (() => CachedCloudViews) | undefined): void {
  provider = getViews ?? (() => NO_CACHES);
}

export function cachedCloudViews(): CachedCloudViews {
  return provider();
}
