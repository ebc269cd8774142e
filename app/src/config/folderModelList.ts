// The lists and tags the lists page loaded last, in a module of its own: the lists page stores
// them without loading the fixed tables that `CONSTANTS` gathers.
import type { FolderModel } from '../models/FolderModel';

let current: FolderModel[] = [];

/** The mission list names its groups from these. */
export function getFolderModelList(): FolderModel[] {
  return current;
}

export function setFolderModelList(folders: FolderModel[]): void {
  current = folders;
}
