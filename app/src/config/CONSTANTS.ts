import { ScreenType } from './ENUMS';
import type { FolderModel } from '../models/FolderModel';

// App-wide statics; the fixed tables of lists, settings, timer and guide missions join this class.
export class CONSTANTS {
  /** The layout class; the app shell's classifier sets it from the window width. */
  static screenType: ScreenType = ScreenType.Handset;
  /** The lists and tags the lists page loaded last; the mission list names its groups from them. */
  static folderModelList: FolderModel[] = [];
}
