import { ScreenType } from './ENUMS';
import type { FolderModel } from '../models/FolderModel';
import * as errorCodes from './errorCodes';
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
export class CONSTANTS {
  /** The layout class; the app shell's classifier sets it from the window width. */
  static screenType: ScreenType = ScreenType.Handset;
  /** The lists and tags the lists page loaded last; the mission list names its groups from them. */
  static folderModelList: FolderModel[] = [];

  /** The text of a known server error code, or ""; two codes also sign the user out. */
  static getErrorMessage = errorCodes.getErrorMessage;

  // lists menu and list editor
  static getMenuList = lists.getMenuList;
  static getTodayFolderModel = lists.getTodayFolderModel;
  static getCreateFolderModel = lists.getCreateFolderModel;
  static getFolderTime = lists.getFolderTime;
  static getDayModelList = lists.getDayModelList;
  static getMissionModelFromDayModel = lists.getMissionModelFromDayModel;
  static getColors = lists.getColors;
  static getSelectIcons = lists.getSelectIcons;
  static getLeftDesktopMenubar = lists.getLeftDesktopMenubar;
  static getPCFolderListEditDialogModels = lists.getPCFolderListEditDialogModels;
  static getFolderModelListFromStringList = lists.getFolderModelListFromStringList;

  // mission settings
  static getPriorityModels = missionSettings.getPriorityModels;
  static getDateModels = missionSettings.getDateModels;
  static getWeekendCheckModels = missionSettings.getWeekendCheckModels;
  static getPriorityIcon = missionSettings.getPriorityIcon;
  static getPriorityByIndex = missionSettings.getPriorityByIndex;
  static getDateIcon = missionSettings.getDateIcon;
  static getDeadLineTme = missionSettings.getDeadLineTme;
  static getTextFromDayOfWeek = missionSettings.getTextFromDayOfWeek;
  static getRepetiveDateString1 = missionSettings.getRepetiveDateString1;
  static getRepetiveDateString = missionSettings.getRepetiveDateString;
  static getRepetiveDateString2 = missionSettings.getRepetiveDateString2;
  static getWeekDayString = missionSettings.getWeekDayString;
  static getAlertDateString = missionSettings.getAlertDateString;
  static getDurationString = missionSettings.getDurationString;
  static getDateStringSubtitle = missionSettings.getDateStringSubtitle;

  // focus screen, its dialogs and the settings tabs
  static getSliderDialogList = timer.getSliderDialogList;
  static getMissionDetailSettingButtonList = timer.getMissionDetailSettingButtonList;
  static getTomatoesTabbar = timer.getTomatoesTabbar;
  static getPCSettingButtonList = timer.getPCSettingButtonList;
  static getSelectMoneyDialogList = timer.getSelectMoneyDialogList;
  static getMissionDetailCounterStatusTitle = timer.getMissionDetailCounterStatusTitle;

  // sounds and avatars
  static getMusicModelList = sounds.getMusicModelList;
  static getFocusAndRestingMusicModelList = sounds.getFocusAndRestingMusicModelList;
  static getAvatarListWidget = avatars.getAvatarListWidget;
  static getAvatarFromAvatarList = avatars.getAvatarFromAvatarList;

  // feedback
  static getComment = feedback.getComment;
  static getCommentModelsList = feedback.getCommentModelsList;

  // statistics page
  static getPCDateButtonList = statisticCards.getPCDateButtonList;
  static getPCRightTopDefaultRessourceData = statisticCards.getPCRightTopDefaultRessourceData;
  static getPCRightTopRessourceData = statisticCards.getPCRightTopRessourceData;

  // first-run guide missions
  static getGuideMissionModels = guideMissions.getGuideMissionModels;
}
