import type { FolderModel } from '../../../models/FolderModel';
import type { MissionModel } from '../../../models/MissionModel';

/** What a mission card can ask of the calendar screen. */
export interface MissionActions {
  finish(missionModel: MissionModel, folderModel: FolderModel | null): void;
  openFocus(missionModel: MissionModel, folderModel: FolderModel | null): void;
  openSettings(missionModel: MissionModel, folderModel: FolderModel | null): void;
  /** The mission's list (none when it has none) and its tags, as the caches hold them. */
  folderOf(missionModel: MissionModel): FolderModel | null;
  tagsOf(missionModel: MissionModel): FolderModel[];
}
