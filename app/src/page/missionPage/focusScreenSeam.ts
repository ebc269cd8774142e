// Where the mission list meets the focus timer. The timer's state comes from CounterManagement; the
// focus screen and the tomato picker fill in their parts when they are built, and until then a
// mission's start button opens nothing.
import type { BuildContext } from '../../common/provider/BuildContext';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';
import { CounterStatus } from '../../config/ENUMS';
import { CounterManagement } from '../../util/CounterManagement';
import { Logger } from '../../util/Logger';

export interface CountedMission {
  /** Whether the timer is in its focusing phase (not paused, resting or waiting). */
  focusing: boolean;
  mission?: MissionModel | null;
}

export interface FocusScreenSeam {
  /** Opens the focus screen over both shells for the mission. */
  openMissionDetailPageOverlay(
    context: BuildContext,
    folderModel: FolderModel | undefined,
    mission: MissionModel,
  ): void;
  isMissionDetailPageOverlayVisible(): boolean;
  removeMissionDetailPageOverlay(): void;
  /** What the timer counts now. */
  countedMission(): CountedMission;
  /** Puts the timer back to its start. */
  resetCounter(): void;
  /** The tomato picker: answers (count index, minutes index), each counted from 0. */
  showTomatoPicker(
    context: BuildContext,
    minutesIndex: number,
    countIndex: number,
    onAnswer: (countIndex: number, minutesIndex: number) => void,
  ): void;
}

const seam: FocusScreenSeam = {
  openMissionDetailPageOverlay: () => Logger.d('focus screen: not part of this build yet'),
  isMissionDetailPageOverlayVisible: () => false,
  removeMissionDetailPageOverlay: () => {},
  countedMission: () => {
    const counter = CounterManagement.getInstance();
    return { focusing: counter.counterStatus === CounterStatus.focusing, mission: counter.missionModel ?? null };
  },
  resetCounter: () => CounterManagement.getInstance().reset(),
  showTomatoPicker: () => Logger.d('tomato picker: not part of this build yet'),
};

/** The focus screen and the timer register their side here at start-up. */
export function bindFocusScreenSeam(parts: Partial<FocusScreenSeam>): void {
  Object.assign(seam, parts);
}

export function focusScreenSeam(): FocusScreenSeam {
  return seam;
}
