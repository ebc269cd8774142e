// Where the mission screens meet the focus timer. What the timer counts comes from CounterManagement;
// the focus screen and the tomato picker sit in chunks of their own, and the screens reach them
// through the app's services (`AppServices.focusScreen`).
import type { BuildContext } from '../../common/provider/BuildContext';
import type { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';
import { CounterStatus } from '../../config/ENUMS';
import { CounterManagement } from '../../util/CounterManagement';

export interface CountedMission {
  /** Whether the timer is in its focusing phase (not paused, resting or waiting). */
  focusing: boolean;
  mission?: MissionModel | null;
}

/** The focus screen and the tomato picker, as the mission screens and the calendar open them. */
export interface FocusScreenLinks {
  /** Opens the focus screen over both shells for the mission. */
  openMissionDetailPageOverlay(
    context: BuildContext,
    folderModel: FolderModel | null | undefined,
    mission: MissionModel,
  ): void;
  /** The tomato picker: answers (count index, minutes index), each counted from 0. */
  showTomatoPicker(
    context: BuildContext,
    minutesIndex: number,
    countIndex: number,
    onAnswer: (countIndex: number, minutesIndex: number) => void,
  ): void;
}

/** What the timer counts now. */
export function countedMission(): CountedMission {
  const counter = CounterManagement.getInstance();
  return { focusing: counter.counterStatus === CounterStatus.focusing, mission: counter.missionModel ?? null };
}

/** Puts the timer back to its start. */
export function resetCounter(): void {
  CounterManagement.getInstance().reset();
}
