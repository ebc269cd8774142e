// The main container's first-run step: a new installation gets the guide missions once.
import type { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { CONSTANTS } from '../config/CONSTANTS';
import { Params } from '../config/Params';
import { CloudSharepreferenceManagement } from '../util/CloudSharepreferenceManagement';
import { Logger } from '../util/Logger';
import { LoginManager } from '../util/LoginManager';

/**
 * Stores the guide missions when the cloud flag "IsFirstTime" is still set, nobody is signed in,
 * they were not built in this run and the owner's mission table is empty, then clears the flag.
 * The table is asked afresh rather than read from a cache that may still be loading: if an earlier
 * run stored the guides but could not clear the flag, they are found there and not stored twice.
 * Every failure ends the step quietly; a later start tries again.
 */
export async function insertGuideMissionsIfDue(manager: MongoApisManager): Promise<void> {
  try {
    const preference = CloudSharepreferenceManagement.getInstance();
    const isFirstTime = await preference.getBool(manager);
    if (Params.hasGuidMissionDataInit || !isFirstTime || LoginManager.isLogin()) return;
    const stored = await manager.queryWhereEqual_missionData();
    if (stored.length > 0 || Params.hasGuidMissionDataInit) return;
    await manager.batchInsert_MissionModels(CONSTANTS.getGuideMissionModels());
    await preference.setBool(manager);
  } catch (error) {
    Logger.d('', error);
  }
}
