// Where the mission list meets the focus timer. The focus screen and the timer fill these in when
// they start; until then a mission's start button opens nothing and the timer counts no mission.
import type { BuildContext } from '../../common/provider/BuildContext';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';
import { Logger } from '../../util/Logger';

export interface CountedMission {
  /** Whether the timer is in its focusing phase (not paused, resting or waiting). */
  focusing: boolean;
  mission?: MissionModel | null;
}

export interface FocusScreenSeam {
  /** Opens the focus screen over both shells for the mission. */
  openMissionDetailPageOverlay(context: BuildContext, folderModel: FolderModel | undefined, mission: MissionModel): void;
  isMissionDetailPageOverlayVisible(): boolean;
  removeMissionDetailPageOverlay(): void;
  /** What the timer counts now. */
  countedMission(): CountedMission;
  /** Puts the timer back to its start. */
  resetCounter(): void;
  /** The tomato picker: answers (count index, minutes index), each counted from 0. */
  showTomatoPicker(context: BuildContext, minutesIndex: number, countIndex: number, onAnswer: (countIndex: number, minutesIndex: number) => void): void;
}

const seam: FocusScreenSeam = {
  openMissionDetailPageOverlay: () => Logger.d('focus screen: not part of this build yet'),
  isMissionDetailPageOverlayVisible: () => false,
  removeMissionDetailPageOverlay: () => {},
  countedMission: () => ({ focusing: false, mission: null }),
  resetCounter: () => {},
  showTomatoPicker: () => Logger.d('tomato picker: not part of this build yet'),
};

/** The focus screen and the timer register their side here at start-up. */
export function bindFocusScreenSeam(parts: Partial<FocusScreenSeam>): void {
  Object.assign(seam, parts);
}

export function focusScreenSeam(): FocusScreenSeam {
  return seam;
}
