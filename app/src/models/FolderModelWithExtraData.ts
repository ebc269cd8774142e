import type { FolderModel } from './FolderModel';
import type { FolderTimeModel } from './FolderTimeModel';

/** One row of the lists menu: a list or built-in view with the summary of its missions. */
export class FolderModelWithExtraData {
  folderModel: FolderModel;
  /** Absent for the rows that count nothing (the schedule view). */
  folderTimeModel?: FolderTimeModel;
  /** A row with true shows no counts. */
  hideCounts: boolean;

  constructor(folderModel: FolderModel, folderTimeModel?: FolderTimeModel, hideCounts = false) {
    this.folderModel = folderModel;
    this.folderTimeModel = folderTimeModel;
    this.hideCounts = hideCounts;
  }
}
