import type { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import type { MissionModel } from '../../models/MissionModel';
import { FocusBooking } from '../../util/FocusBooking';

const MINUTE_MS = 60_000;

/**
 * A focus length chosen on the focus screen is the mission's own length from now on, as well as
 * the default: a mission with a length of its own would otherwise ignore the choice. The mission
 * and its cached rows take it at once; only the length goes to the server, through the queue of
 * writes that must reach it, so other edits of the mission stay and a failed send loses nothing.
 */
export function applyFocusLengthToMission(
  cloudData: Pick<MongoApisManager, 'queryWhereEqual_missionDataByObjectId'>,
  mission: MissionModel | undefined,
  minutes: number,
): void {
  const objectId = mission?.objectId;
  if (!objectId) return;
  const ms = minutes * MINUTE_MS;
  for (const row of new Set([mission, ...cloudData.queryWhereEqual_missionDataByObjectId(objectId)]))
    row.tomato_duration = ms;
  FocusBooking.saveMissionFields(objectId, { tomato_duration: ms }, '保存失败，请稍后再试');
  // The lists' estimates of the time left count with the length.
  EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {});
}
