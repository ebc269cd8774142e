import * as values from './utility/values';
import * as crypto from './utility/crypto';
import * as device from './utility/device';
import * as i18n from './utility/i18n';
import * as toast from './utility/toast';
import * as navigation from './utility/navigation';
import * as system from './utility/system';
import * as dates from './utility/dates';
import * as resources from './utility/resources';
import * as soundFiles from './utility/soundFiles';
import * as drawing from './utility/drawing';
import * as events from './utility/events';
import * as secVerify from './utility/secVerify';
import * as calendar from './utility/calendar';
import * as calendarDays from './utility/calendarDays';
import * as folderTime from './utility/folderTime';
import * as orientation from './utility/orientation';

/**
 * The static helpers every screen uses. Each topic lives in its own module under util/utility/;
 * this class gathers them under the names the rest of the app calls.
 */
export class Utility {
  // values
  static isNumeric = values.isNumeric;
  static getRandom = values.getRandom;
  static getRandomString = values.getRandomString;
  static mapToJsonString = values.mapToJsonString;
  static listToJsonString = values.mapToJsonString;
  static jsonToList = values.jsonToList;
  static compareVersion = values.compareVersion;
  static getDiffPercent = values.getDiffPercent;

  // crypto
  static encryptCTRAES = crypto.encryptCTRAES;

  // device
  static getDeviceId = device.getDeviceId;

  // texts and layout tests
  static getI18NKey = i18n.getI18NKey;
  static getGlobalContext = i18n.getGlobalContext;
  static isHandsetBySize = i18n.isHandsetBySize;
  static isMobile = i18n.isMobile;

  // toasts and dialogs
  static showToast = toast.showToast;
  static showAlertDialog = toast.showAlertDialog;

  // navigation
  static pushNavigator = navigation.pushNavigator;
  static popNavigator = navigation.popNavigator;
  static pushReplacement = navigation.pushReplacement;
  static pushAndRemoveUntil = navigation.pushAndRemoveUntil;
  static pushDesktopNavigator = navigation.pushDesktopNavigator;
  static pushDesktopMainContainerNavigator = navigation.pushDesktopMainContainerNavigator;
  static openRightSideDesktopNavigator = navigation.openRightSideDesktopNavigator;
  static popupDesktopRightNavigator = navigation.popupDesktopRightNavigator;
  static showCurTab = navigation.showCurTab;

  // platform requests
  static handleKeyBoardVisibility = system.handleKeyBoardVisibility;
  static unfocus = system.unfocus;
  static exitApp = system.exitApp;
  static openUrl = system.openUrl;

  // dates, durations and pickers
  static getDateTimeFromTimeStamp = dates.getDateTimeFromTimeStamp;
  static timeStampToDateTime = dates.timeStampToDateTime;
  static getTimestampFromDateTime = dates.getTimestampFromDateTime;
  static getTimeStampToday = dates.getTimeStampToday;
  static getYearMonthAndDayDateTimeByTimestamp = dates.getYearMonthAndDayDateTimeByTimestamp;
  static getFilterDateTimeFromTimeStamp = dates.getFilterDateTimeFromTimeStamp;
  static getTimeZoneOffset = dates.getTimeZoneOffset;
  static isDay = dates.isDay;
  static getWeekDay = dates.getWeekDay;
  static getWeekOfDayByTimeStamp = dates.getWeekOfDayByTimeStamp;
  static isThisWeek = dates.isThisWeek;
  static isNextWeek = dates.isNextWeek;
  static isLastWeek = dates.isLastWeek;
  static getDateTimeModelFromTimeStamp = dates.getDateTimeModelFromTimeStamp;
  static formatDecimal = dates.formatDecimal;
  static toFixed = dates.toFixed;
  static getHour = dates.getHour;
  static getMins = dates.getMins;
  static getSeconds = dates.getSeconds;
  static getTimeStringValue = dates.getTimeStringValue;
  static formatHourAndMin = dates.formatHourAndMin;
  static formatHourAndMinAndSec = dates.formatHourAndMinAndSec;
  static formatTimestampWithoutZero = dates.formatTimestampWithoutZero;
  static showDatePickerDialog = dates.showDatePickerDialog;
  static showDateTimePickerDialog = dates.showDateTimePickerDialog;

  // orientation
  static setScreenOrientationVertical = orientation.setScreenOrientationVertical;
  static setScreenOrientationHorizontal = orientation.setScreenOrientationHorizontal;

  // mission summaries
  static getFolderTimeModel = folderTime.getFolderTimeModel;

  // calendar
  static initCalendarModel = calendar.initCalendarModel;
  static initCalendarModelWithRepetiveTypes = calendar.initCalendarModelWithRepetiveTypes;
  static insertMissionModelWithRepetiveType1 = calendarDays.insertMissionModelWithRepetiveType1;
  static insertMissionModelWithRepetiveType2 = calendarDays.insertMissionModelWithRepetiveType2;
  static insertMissionModelWithRepetiveType3 = calendarDays.insertMissionModelWithRepetiveType3;
  static getDateTimeByWeek = calendarDays.getDateTimeByWeek;
  static getMonthName = calendarDays.getMonthName;
  static getNextDateTime = calendarDays.getNextDateTime;

  // server-delivered resources
  static parseResourceBean = resources.parseResourceBean;
  static getResourceDeliveryItemFromList = resources.getResourceDeliveryItemFromList;
  static getResourceDeliveryInfoBeanByKey = resources.getResourceDeliveryInfoBeanByKey;
  static getDeliveryInfoBean = resources.getDeliveryInfoBean;
  static parseResourceBeansToMusicModels = resources.parseResourceBeansToMusicModels;

  // sound files
  static downloadFileByUrl = soundFiles.downloadFileByUrl;
  static initMusicModel = soundFiles.initMusicModel;

  // picker items, pictures, arcs and text sizes
  static getSheetDataModelFromFolderModel = drawing.getSheetDataModelFromFolderModel;
  static getSVGPicture = drawing.getSVGPicture;
  static drawArc = drawing.drawArc;
  static getTextSize = drawing.getTextSize;

  // usage events
  static initEventInfoWithEnvironment = events.initEventInfoWithEnvironment;

  // the carrier login screen
  static getSecVerifyUIConfig = secVerify.getSecVerifyUIConfig;
}
