/*
 * Puts the app's tables and two pieces of shared state behind one class of static members. The
 * class stores none of that state itself: the accessors for the layout class and the folder list
 * read and write through their own modules. The other members hand their arguments to the function
 * of the same name in a topic module and return its result unchanged. `getGuideMissionModels` is
 * the exception, as it takes no arguments and turns the current layout class into the flag its
 * module needs, so the layout must be set before it is called.
 */
import { ScreenType } from './ENUMS';
import type { FolderModel } from '../models/FolderModel';
import type { MissionModel } from '../models/MissionModel';
import * as errorCodes from './errorCodes';
import { getFolderModelList, setFolderModelList } from './folderModelList';
import { getScreenType, setScreenType } from './screenType';
import * as lists from './tables/lists';
import * as missionSettings from './tables/missionSettings';
import * as timer from './tables/timer';
import * as sounds from './tables/sounds';
import * as avatars from './tables/avatars';
import * as feedback from './tables/feedback';
import * as statisticCards from './tables/statisticCards';
import * as guideMissions from './tables/guideMissions';

// App-wide statics; the fixed tables of lists, settings, timer and guide missions join this class.
// Each table lives in its topic module under tables/; every call builds it anew, texts included.
// Members forward each call to their module, so none is undefined while modules are still loading.
export class CONSTANTS {
  /** The layout class; the app shell's classifier sets it from the window width. */
  static get screenType(): ScreenType {
    // Asks the module at each access, so a value that a caller has kept does not follow a later
    // change of the layout.
    return getScreenType();
  }
  static set screenType(screenType: ScreenType) {
    // No copy is kept here, so code that uses the module directly and code that goes through this
    // class work on the same value.
    setScreenType(screenType);
  }
  /** The lists and tags the lists page loaded last; the mission list names its groups from them. */
  static get folderModelList(): FolderModel[] {
    return getFolderModelList();
  }
  static set folderModelList(folders: FolderModel[]) {
    // Goes to the module that the getter reads from; assigning here is how a newly loaded list
    // reaches readers of this class.
    setFolderModelList(folders);
  }

  /** The text of a known server error code, or ""; two codes also sign the user out. */
  static getErrorMessage: typeof errorCodes.getErrorMessage = (...args) => errorCodes.getErrorMessage(...args);

  // lists menu and list editor
  static getMenuList: typeof lists.getMenuList = (...args) => lists.getMenuList(...args);
  /**
   * `typeof` takes the whole signature from the module, so a changed parameter or result there
   * reaches callers of this class without an edit here.
   */
  static getTodayFolderModel: typeof lists.getTodayFolderModel = (...args) => lists.getTodayFolderModel(...args);
  static getCreateFolderModel: typeof lists.getCreateFolderModel = (...args) => lists.getCreateFolderModel(...args);
  /**
   * The arguments go on in the number they came, so an omitted one still gets the module's
   * default. Extra ones go on as well: passed straight to `map`, a member like this would also
   * forward the index and the array.
   */
  static getFolderTime: typeof lists.getFolderTime = (...args) => lists.getFolderTime(...args);
  static getDayModelList: typeof lists.getDayModelList = (...args) => lists.getDayModelList(...args);
  static getMissionModelFromDayModel: typeof lists.getMissionModelFromDayModel = (...args) =>
    lists.getMissionModelFromDayModel(...args);
  /**
   * The function is looked up on the module inside the arrow, at call time. Assigning
   * `lists.getColors` directly would read it once while this class is being set up, which in an
   * import cycle can be too early.
   */
  static getColors: typeof lists.getColors = (...args) => lists.getColors(...args);
  static getSelectIcons: typeof lists.getSelectIcons = (...args) => lists.getSelectIcons(...args);
  static getLeftDesktopMenubar: typeof lists.getLeftDesktopMenubar = (...args) => lists.getLeftDesktopMenubar(...args);
  static getPCFolderListEditDialogModels: typeof lists.getPCFolderListEditDialogModels = (...args) =>
    lists.getPCFolderListEditDialogModels(...args);
  static getFolderModelListFromStringList: typeof lists.getFolderModelListFromStringList = (...args) =>
    lists.getFolderModelListFromStringList(...args);

  // mission settings
  static getPriorityModels: typeof missionSettings.getPriorityModels = (...args) =>
    missionSettings.getPriorityModels(...args);
  static getDateModels: typeof missionSettings.getDateModels = (...args) => missionSettings.getDateModels(...args);
  /**
   * Each call has to return new models: the repeat picker's `dayCheckModels` gets its list from
   * the same module function and writes isChecked on it, so a shared list would carry one choice
   * into another.
   */
  static getWeekendCheckModels: typeof missionSettings.getWeekendCheckModels = (...args) =>
    missionSettings.getWeekendCheckModels(...args);
  static getPriorityIcon: typeof missionSettings.getPriorityIcon = (...args) =>
    missionSettings.getPriorityIcon(...args);
  /**
   * The index goes on as given, with no range check at this level.
   */
  static getPriorityByIndex: typeof missionSettings.getPriorityByIndex = (...args) =>
    missionSettings.getPriorityByIndex(...args);
  static getDateIcon: typeof missionSettings.getDateIcon = (...args) => missionSettings.getDateIcon(...args);
  /**
   * The name is spelled as the module exports it; the type and the call both refer to it, so a
   * rename has to be made on both sides.
   */
  static getDeadLineTme: typeof missionSettings.getDeadLineTme = (...args) => missionSettings.getDeadLineTme(...args);
  static getTextFromDayOfWeek: typeof missionSettings.getTextFromDayOfWeek = (...args) =>
    missionSettings.getTextFromDayOfWeek(...args);
  /**
   * The numbered variants are separate functions, not overloads. Keep the suffix the same on both
   * sides, because the compiler would not notice a swap between two functions with the same
   * signature.
   */
  static getRepetiveDateString1: typeof missionSettings.getRepetiveDateString1 = (...args) =>
    missionSettings.getRepetiveDateString1(...args);
  /**
   * The repeat picker's `repeatSummary` calls the same module function with the count, the unit
   * number and the day models, in that order.
   */
  static getRepetiveDateString: typeof missionSettings.getRepetiveDateString = (...args) =>
    missionSettings.getRepetiveDateString(...args);
  static getRepetiveDateString2: typeof missionSettings.getRepetiveDateString2 = (...args) =>
    missionSettings.getRepetiveDateString2(...args);
  static getWeekDayString: typeof missionSettings.getWeekDayString = (...args) =>
    missionSettings.getWeekDayString(...args);
  static getAlertDateString: typeof missionSettings.getAlertDateString = (...args) =>
    missionSettings.getAlertDateString(...args);
  static getDurationString: typeof missionSettings.getDurationString = (...args) =>
    missionSettings.getDurationString(...args);
  static getDateStringSubtitle: typeof missionSettings.getDateStringSubtitle = (...args) =>
    missionSettings.getDateStringSubtitle(...args);

  // focus screen, its dialogs and the settings tabs
  static getSliderDialogList: typeof timer.getSliderDialogList = (...args) => timer.getSliderDialogList(...args);
  /**
   * The arrow uses no `this`, so it can be passed around as a bare function and still reach the
   * timer table.
   */
  static getMissionDetailSettingButtonList: typeof timer.getMissionDetailSettingButtonList = (...args) =>
    timer.getMissionDetailSettingButtonList(...args);
  static getTomatoesTabbar: typeof timer.getTomatoesTabbar = (...args) => timer.getTomatoesTabbar(...args);
  static getPCSettingButtonList: typeof timer.getPCSettingButtonList = (...args) =>
    timer.getPCSettingButtonList(...args);
  static getSelectMoneyDialogList: typeof timer.getSelectMoneyDialogList = (...args) =>
    timer.getSelectMoneyDialogList(...args);
  static getMissionDetailCounterStatusTitle: typeof timer.getMissionDetailCounterStatusTitle = (...args) =>
    timer.getMissionDetailCounterStatusTitle(...args);

  // sounds and avatars
  static getMusicModelList: typeof sounds.getMusicModelList = (...args) => sounds.getMusicModelList(...args);
  static getFocusAndRestingMusicModelList: typeof sounds.getFocusAndRestingMusicModelList = (...args) =>
    sounds.getFocusAndRestingMusicModelList(...args);
  static getAvatarListWidget: typeof avatars.getAvatarListWidget = (...args) => avatars.getAvatarListWidget(...args);
  static getAvatarFromAvatarList: typeof avatars.getAvatarFromAvatarList = (...args) =>
    avatars.getAvatarFromAvatarList(...args);

  // feedback
  static getComment: typeof feedback.getComment = (...args) => feedback.getComment(...args);
  static getCommentModelsList: typeof feedback.getCommentModelsList = (...args) =>
    feedback.getCommentModelsList(...args);

  // statistics page
  static getPCDateButtonList: typeof statisticCards.getPCDateButtonList = (...args) =>
    statisticCards.getPCDateButtonList(...args);
  static getPCRightTopDefaultRessourceData: typeof statisticCards.getPCRightTopDefaultRessourceData = (...args) =>
    statisticCards.getPCRightTopDefaultRessourceData(...args);
  /**
   * The default variant above is a member of its own; this one does not fall back to it when the
   * result is empty.
   */
  static getPCRightTopRessourceData: typeof statisticCards.getPCRightTopRessourceData = (...args) =>
    statisticCards.getPCRightTopRessourceData(...args);

  // first-run guide missions
  // The third guide is worded for the layout of the moment, which this class holds.
  static getGuideMissionModels = (): MissionModel[] =>
    guideMissions.getGuideMissionModels(CONSTANTS.screenType === ScreenType.Handset);
}
