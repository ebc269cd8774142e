// The summary of a set of missions that the lists menu and the mission list show: pure, so the
// fixed tables build their menu rows with it; the caller says how long a mission without its own
// focus length counts.
import { FolderTimeModel } from '../../models/FolderTimeModel';
import type { MissionModel } from '../../models/MissionModel';
import { TextUtil } from '../../util/TextUtil';
import { formatTimestampWithoutZero } from '../../util/utility/dayBounds';

/**
 * The figures a summary is made of, as sums over missions. Each mission adds its own share and
 * nothing else, so a set's figures can follow a mission coming, going or changing by adding and
 * taking away shares, without counting the set again. The planned time of missions without their
 * own length is kept as tomatoes, since their length is the preference's when the summary is made.
 */
export class MissionFigures {
  toFinish = 0;
  finished = 0;
  tomatoesFinished = 0;
  /** ms planned by missions with a length of their own. */
  plannedWithLength = 0;
  /** Unfinished missions that plan with the preference's length. */
  withoutLength = 0;
  /** Their open tomatoes. */
  openWithoutLength = 0;
  focused = 0;

  /** Adds (sign 1) or takes away (sign -1) another set's figures. */
  add(other: MissionFigures, sign: 1 | -1 = 1): void {
    this.toFinish += sign * other.toFinish;
    this.finished += sign * other.finished;
    this.tomatoesFinished += sign * other.tomatoesFinished;
    this.plannedWithLength += sign * other.plannedWithLength;
    this.withoutLength += sign * other.withoutLength;
    this.openWithoutLength += sign * other.openWithoutLength;
    this.focused += sign * other.focused;
  }

  /**
   * Adds one mission's share. A mission stops adding at its first missing number: its finished
   * tomatoes, then its planned time, then its focused time.
   */
  addMission(mission: MissionModel): void {
    // The list shows a mission without the flag among the unfinished ones; so does the count.
    // Only a mission that says it is unfinished plans time, though.
    const finished = mission.isFinished;
    if (finished === true) this.finished++;
    else this.toFinish++;

    const done = mission.no_tomotoes_finished;
    if (done === null || done === undefined) return;
    this.tomatoesFinished += done;

    if (finished === false) {
      const total = mission.total_tomotoes;
      if (total === null || total === undefined) return;
      const open = total - done;
      // A loaded row keeps a missing length as 0, which means "use the focus-length preference".
      if (TextUtil.isEmpty(mission.tomato_duration)) {
        this.withoutLength++;
        if (open >= 0) this.openWithoutLength += open;
      } else if (open >= 0) {
        this.plannedWithLength += mission.tomato_duration! * open;
      }
    }

    const focused = mission.time_finished;
    if (focused === null || focused === undefined) return;
    this.focused += focused;
  }

  /** The summary these figures make; `focusLength` is asked only when a mission lacks its own length. */
  summary(focusLength: () => number): FolderTimeModel {
    const previewTime = this.plannedWithLength + (this.withoutLength > 0 ? focusLength() * this.openWithoutLength : 0);
    const summary = new FolderTimeModel();
    summary.numMissionToFinished = this.toFinish;
    summary.numMissionFinished = this.finished;
    summary.numTomatoesFinished = this.tomatoesFinished;
    summary.previewTime = previewTime;
    summary.finishedTime = this.focused;
    summary.previewTimeString = formatTimestampWithoutZero(previewTime);
    summary.finishedTimeString = formatTimestampWithoutZero(this.focused);
    return summary;
  }
}

/**
 * Counts, tomatoes and planned and focused time of the missions. `focusLength` is asked at most
 * once, and only when a mission lacks its own length.
 */
export function summariseMissions(missions: readonly MissionModel[], focusLength: () => number): FolderTimeModel {
  const figures = new MissionFigures();
  for (const mission of missions) figures.addMission(mission);
  return figures.summary(focusLength);
}
