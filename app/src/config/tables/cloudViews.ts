import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';

/**
 * What the tables read of the cloud data manager's caches. The manager binds itself here when it is
 * created; until then the tables see no missions, no tags and no device id.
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

/** The manager passes a getter of itself; the tables ask it at each call. */
export function bindCachedCloudViews(getViews: (() => CachedCloudViews) | undefined): void {
  provider = getViews ?? (() => NO_CACHES);
}

export function cachedCloudViews(): CachedCloudViews {
  return provider();
}
