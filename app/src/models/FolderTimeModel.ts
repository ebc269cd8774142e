import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import type { JsonMap } from '../libs/mongodb/table/RowJson';

/** Summary of a set of missions for the lists menu and the mission list; never sent. */
export class FolderTimeModel extends MongoDbObject {
  static readonly tableName: string = 'FolderTimeModel';

  /** previewTime as hours and minutes. */
  previewTimeString?: string;
  numMissionToFinished?: number;
  /** ms of focus still planned for the unfinished missions. */
  previewTime?: number;
  /** ms focused. */
  finishedTime?: number;
  /** finishedTime as hours and minutes. */
  finishedTimeString?: string;
  numMissionFinished?: number;
  numTomatoesUnfinished?: number;
  numTomatoesFinished?: number;

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      previewTimeString: this.previewTimeString ?? null,
      numMissionToFinished: this.numMissionToFinished ?? null,
      previewTime: this.previewTime ?? null,
      finishedTime: this.finishedTime ?? null,
      finishedTimeString: this.finishedTimeString ?? null,
      numMissionFinished: this.numMissionFinished ?? null,
      numTomatoesUnfinished: this.numTomatoesUnfinished ?? null,
      numTomatoesFinished: this.numTomatoesFinished ?? null,
    };
  }
}
