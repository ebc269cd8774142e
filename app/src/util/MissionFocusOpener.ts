// Opening a mission's focus screen from a screen that lists missions. The focus screen sits in its
// own part of the app, so the composition root binds the way in here.
import type { BuildContext } from '../common/provider/BuildContext';
import type { FolderModel } from '../models/FolderModel';
import type { MissionModel } from '../models/MissionModel';
import { unbound } from './MissingBinding';

export type OpenMissionFocus = (
  context: BuildContext,
  folderModel: FolderModel | null,
  missionModel: MissionModel,
) => void;

let opener: OpenMissionFocus = unbound('the focus screen of a mission');

/** Set once by the composition root. */
export function bindMissionFocusOpener(open: OpenMissionFocus): void {
  opener = open;
}

/** Puts the focus screen of the mission (with its list, or none) above everything. */
export function openMissionFocus(
  context: BuildContext,
  folderModel: FolderModel | null,
  missionModel: MissionModel,
): void {
  opener(context, folderModel, missionModel);
}
