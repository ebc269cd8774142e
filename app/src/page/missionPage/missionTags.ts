import type { MissionModel } from '../../models/MissionModel';

/** A mission's tag titles as stored, the empty pieces of the "," joins dropped. */
export function tagTitlesOf(mission: MissionModel): string[] {
  return (mission.tagNames ?? '').split(',').filter((piece) => piece !== '');
}
