import type { MissionModel } from './MissionModel';

/** One titled group of the mission list. */
export class SessionMissionModel {
  constructor(
    readonly title: string,
    readonly listMissionModels: MissionModel[],
  ) {}
}
