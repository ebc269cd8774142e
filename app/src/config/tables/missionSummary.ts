// The summary of a set of missions that the lists menu and the mission list show: pure, so the
// fixed tables build their menu rows with it; the caller says how long a mission without its own
// focus length counts.
import { FolderTimeModel } from '../../models/FolderTimeModel';
import type { MissionModel } from '../../models/MissionModel';
import { TextUtil } from '../../util/TextUtil';
import { formatTimestampWithoutZero } from '../../util/utility/dayBounds';

/**
 * Counts, tomatoes and planned and focused time of the missions. A mission stops adding at its first
 * missing number: its finished tomatoes, then its planned time, then its focused time.
 * `focusLength` is asked at most once, and only when a mission lacks its own length.
 */
export function summariseMissions(missions: readonly MissionModel[], focusLength: () => number): FolderTimeModel {
  let numMissionToFinished = 0;
  let numMissionFinished = 0;
  let numTomatoesFinished = 0;
  let previewTime = 0;
  let finishedTime = 0;
  let defaultLength: number | undefined;

  for (const mission of missions) {
    // The list shows a mission without the flag among the unfinished ones; so does the count.
    // Only a mission that says it is unfinished plans time, though.
    const finished = mission.isFinished;
    if (finished === true) numMissionFinished++;
    else numMissionToFinished++;

    const done = mission.no_tomotoes_finished;
    if (done === null || done === undefined) continue;
    numTomatoesFinished += done;

    if (finished === false) {
      const total = mission.total_tomotoes;
      if (total === null || total === undefined) continue;
      // A loaded row keeps a missing length as 0, which means "use the focus-length preference".
      const duration = TextUtil.isEmpty(mission.tomato_duration)
        ? (defaultLength ??= focusLength())
        : mission.tomato_duration!;
      const open = total - done;
      if (open >= 0) previewTime += duration * open;
    }

    const focused = mission.time_finished;
    if (focused === null || focused === undefined) continue;
    finishedTime += focused;
  }

  const summary = new FolderTimeModel();
  summary.numMissionToFinished = numMissionToFinished;
  summary.numMissionFinished = numMissionFinished;
  summary.numTomatoesFinished = numTomatoesFinished;
  summary.previewTime = previewTime;
  summary.finishedTime = finishedTime;
  summary.previewTimeString = formatTimestampWithoutZero(previewTime);
  summary.finishedTimeString = formatTimestampWithoutZero(finishedTime);
  return summary;
}
