import type { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { MissionModel } from '../../models/MissionModel';
import { Logger } from '../../util/Logger';

const MINUTE_MS = 60_000;

/**
 * A focus length chosen on the focus screen is the mission's own length from now on, as well as
 * the default: a mission with a length of its own would otherwise ignore the choice. Only the
 * length is written, so other edits of the mission stay as they are.
 */
export async function applyFocusLengthToMission(
  cloudData: Pick<MongoApisManager, 'update_MissionModel'>,
  mission: MissionModel | undefined,
  minutes: number,
): Promise<void> {
  if (!mission?.objectId) return;
  const ms = minutes * MINUTE_MS;
  mission.tomato_duration = ms;
  const row = Object.assign(
    new MissionModel(),
    Object.fromEntries(Object.keys(new MissionModel()).map((key) => [key, undefined])),
  );
  row.objectId = mission.objectId;
  row.tomato_duration = ms;
  try {
    await cloudData.update_MissionModel(row);
  } catch (error) {
    Logger.e('focus screen: the mission keeps its stored length', error instanceof Error ? error.message : error);
  }
}
