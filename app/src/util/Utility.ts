/*
 * Joins the functions of the utility modules into one static class, so a caller reaches them
 * through a single import. A call enters at a static member, goes on to a module function with its
 * arguments unchanged, and brings back that function's result or exception. The class keeps no
 * data between calls and no member calls another, so there is no order of calls to respect and the
 * groups can be moved freely. Importing it loads the utility modules too, so a module that imports
 * Utility back must not use it while loading, before the class exists.
 */
import * as values from './utility/values';
import * as crypto from './utility/crypto';
import * as device from './utility/device';
import * as i18n from './utility/i18n';
import * as toast from './utility/toast';
import * as navigation from './utility/navigation';
import * as system from './utility/system';
import * as dates from './utility/dates';
import * as datePickers from './utility/datePickers';
import * as resources from './utility/resources';
import * as soundFiles from './utility/soundFiles';
import * as drawing from './utility/drawing';
import * as events from './utility/events';
import * as secVerify from './utility/secVerify';
import * as calendar from './utility/calendar';
import * as calendarDays from './utility/calendarDays';
import * as folderTime from './utility/folderTime';
import * as orientation from './utility/orientation';
import * as statisticTotals from './utility/statisticTotals';
import * as counterTexts from './utility/counterTexts';
import * as presents from './utility/presents';
import type { CounterStatus } from '../config/ENUMS';
import * as games from './utility/games';
import * as pictureGames from './utility/pictureGames';
import * as gameStrings from './utility/gameStrings';
import * as numberTiles from './utility/numberTiles';

/**
 * The static helpers every screen uses. Each topic lives in its own module under util/utility/;
 * this class gathers them under the names the rest of the app calls. Each member forwards the call
 * to its module when it is made, so a member is defined whatever order the modules load in.
 */
export class Utility {
  // values
  static isNumeric: typeof values.isNumeric = (...args) => values.isNumeric(...args);
  /**
   * The annotation borrows the signature from the module, which types the arrow's arguments and
   * result without spelling them out here. When the module function gains a parameter, this member
   * offers it at once and the rest arguments carry it through.
   */
  static getRandom: typeof values.getRandom = (...args) => values.getRandom(...args);
  /**
   * The module function's name stands twice, in the type and in the call, so a rename in the
   * module has to be made in both places. The member's own name is separate and can stay, which
   * spares the callers.
   */
  static getRandomString: typeof values.getRandomString = (...args) => values.getRandomString(...args);
  static mapToJsonString: typeof values.mapToJsonString = (...args) => values.mapToJsonString(...args);
  /**
   * An alias: lists go to mapToJsonString, the same function as the member above, and the type is
   * borrowed from it too. A change to how that function treats maps therefore reaches the callers
   * that pass lists.
   */
  static listToJsonString: typeof values.mapToJsonString = (...args) => values.mapToJsonString(...args);
  static jsonToList: typeof values.jsonToList = (...args) => values.jsonToList(...args);
  static compareVersion: typeof values.compareVersion = (...args) => values.compareVersion(...args);
  static getDiffPercent: typeof values.getDiffPercent = (...args) => values.getDiffPercent(...args);

  // crypto
  static encryptCTRAES: typeof crypto.encryptCTRAES = (...args) => crypto.encryptCTRAES(...args);

  // device
  static getDeviceId: typeof device.getDeviceId = (...args) => device.getDeviceId(...args);

  // texts and layout tests
  static getI18NKey: typeof i18n.getI18NKey = (...args) => i18n.getI18NKey(...args);
  /**
   * Nothing is cached here. The module is asked anew on each call, so if its answer changes while
   * the app runs, the next caller gets the new one.
   */
  static getGlobalContext: typeof i18n.getGlobalContext = (...args) => i18n.getGlobalContext(...args);
  static isHandsetBySize: typeof i18n.isHandsetBySize = (...args) => i18n.isHandsetBySize(...args);
  static isMobile: typeof i18n.isMobile = (...args) => i18n.isMobile(...args);

  // toasts and dialogs
  static showToast: typeof toast.showToast = (...args) => toast.showToast(...args);
  /**
   * An omitted argument stays omitted: the spread passes just what the caller gave, so default
   * values declared in the module function apply as they would on a direct call.
   */
  static showAlertDialog: typeof toast.showAlertDialog = (...args) => toast.showAlertDialog(...args);

  // navigation
  static pushNavigator: typeof navigation.pushNavigator = (...args) => navigation.pushNavigator(...args);
  static popNavigator: typeof navigation.popNavigator = (...args) => navigation.popNavigator(...args);
  /**
   * The result is handed back as it comes. If the module function returns a promise, nothing here
   * awaits it or catches its rejection; both remain with the caller.
   */
  static pushReplacement: typeof navigation.pushReplacement = (...args) => navigation.pushReplacement(...args);
  static pushAndRemoveUntil: typeof navigation.pushAndRemoveUntil = (...args) => navigation.pushAndRemoveUntil(...args);
  static pushDesktopNavigator: typeof navigation.pushDesktopNavigator = (...args) =>
    navigation.pushDesktopNavigator(...args);
  static pushDesktopMainContainerNavigator: typeof navigation.pushDesktopMainContainerNavigator = (...args) =>
    navigation.pushDesktopMainContainerNavigator(...args);
  static openRightSideDesktopNavigator: typeof navigation.openRightSideDesktopNavigator = (...args) =>
    navigation.openRightSideDesktopNavigator(...args);
  static popupDesktopRightNavigator: typeof navigation.popupDesktopRightNavigator = (...args) =>
    navigation.popupDesktopRightNavigator(...args);
  static showCurTab: typeof navigation.showCurTab = (...args) => navigation.showCurTab(...args);

  // platform requests
  static handleKeyBoardVisibility: typeof system.handleKeyBoardVisibility = (...args) =>
    system.handleKeyBoardVisibility(...args);
  static unfocus: typeof system.unfocus = (...args) => system.unfocus(...args);
  static exitApp: typeof system.exitApp = (...args) => system.exitApp(...args);
  static openUrl: typeof system.openUrl = (...args) => system.openUrl(...args);

  // dates, durations and pickers
  static getDateTimeFromTimeStamp: typeof dates.getDateTimeFromTimeStamp = (...args) =>
    dates.getDateTimeFromTimeStamp(...args);
  static timeStampToDateTime: typeof dates.timeStampToDateTime = (...args) => dates.timeStampToDateTime(...args);
  static getTimestampFromDateTime: typeof dates.getTimestampFromDateTime = (...args) =>
    dates.getTimestampFromDateTime(...args);
  /**
   * TimerUtil imports its getTimeStampToday from utility/dayBounds instead of going through this
   * class, so replacing this member does not change the clock a countdown runs on.
   */
  static getTimeStampToday: typeof dates.getTimeStampToday = (...args) => dates.getTimeStampToday(...args);
  static getYearMonthAndDayDateTimeByTimestamp: typeof dates.getYearMonthAndDayDateTimeByTimestamp = (...args) =>
    dates.getYearMonthAndDayDateTimeByTimestamp(...args);
  static getFilterDateTimeFromTimeStamp: typeof dates.getFilterDateTimeFromTimeStamp = (...args) =>
    dates.getFilterDateTimeFromTimeStamp(...args);
  static getTimeZoneOffset: typeof dates.getTimeZoneOffset = (...args) => dates.getTimeZoneOffset(...args);
  static isDay: typeof dates.isDay = (...args) => dates.isDay(...args);
  static getWeekDay: typeof dates.getWeekDay = (...args) => dates.getWeekDay(...args);
  static getWeekOfDayByTimeStamp: typeof dates.getWeekOfDayByTimeStamp = (...args) =>
    dates.getWeekOfDayByTimeStamp(...args);
  static isThisWeek: typeof dates.isThisWeek = (...args) => dates.isThisWeek(...args);
  /**
   * The compiler notices a mix-up between the type and the call only where the two signatures do
   * not fit. If the week tests share a signature, annotating one and calling another would compile
   * and answer for the wrong week.
   */
  static isNextWeek: typeof dates.isNextWeek = (...args) => dates.isNextWeek(...args);
  static isLastWeek: typeof dates.isLastWeek = (...args) => dates.isLastWeek(...args);
  static getDateTimeModelFromTimeStamp: typeof dates.getDateTimeModelFromTimeStamp = (...args) =>
    dates.getDateTimeModelFromTimeStamp(...args);
  /**
   * No member reads this, so it can be handed over by itself as a callback. The spread then
   * forwards whatever the array method supplies: [1.5, 2].map(Utility.formatDecimal) would call
   * dates.formatDecimal(1.5, 0, [1.5, 2]) first, with the index as second argument. Wrap it in an
   * arrow when only the item is meant.
   */
  static formatDecimal: typeof dates.formatDecimal = (...args) => dates.formatDecimal(...args);
  static toFixed: typeof dates.toFixed = (...args) => dates.toFixed(...args);
  static getHour: typeof dates.getHour = (...args) => dates.getHour(...args);
  static getMins: typeof dates.getMins = (...args) => dates.getMins(...args);
  static getSeconds: typeof dates.getSeconds = (...args) => dates.getSeconds(...args);
  static getTimeStringValue: typeof dates.getTimeStringValue = (...args) => dates.getTimeStringValue(...args);
  static formatHourAndMin: typeof dates.formatHourAndMin = (...args) => dates.formatHourAndMin(...args);
  static formatHourAndMinAndSec: typeof dates.formatHourAndMinAndSec = (...args) =>
    dates.formatHourAndMinAndSec(...args);
  static formatTimestampWithoutZero: typeof dates.formatTimestampWithoutZero = (...args) =>
    dates.formatTimestampWithoutZero(...args);
  /**
   * The pickers come from datePickers, not from dates like the members above.
   * showMonthPickerDialog belongs to the same module but is listed with the calendar members.
   */
  static showDatePickerDialog: typeof datePickers.showDatePickerDialog = (...args) =>
    datePickers.showDatePickerDialog(...args);
  static showDateTimePickerDialog: typeof datePickers.showDateTimePickerDialog = (...args) =>
    datePickers.showDateTimePickerDialog(...args);

  // orientation
  static setScreenOrientationVertical: typeof orientation.setScreenOrientationVertical = (...args) =>
    orientation.setScreenOrientationVertical(...args);
  static setScreenOrientationHorizontal: typeof orientation.setScreenOrientationHorizontal = (...args) =>
    orientation.setScreenOrientationHorizontal(...args);

  // mission summaries
  static getFolderTimeModel: typeof folderTime.getFolderTimeModel = (...args) => folderTime.getFolderTimeModel(...args);

  // calendar
  static initCalendarModel: typeof calendar.initCalendarModel = (...args) => calendar.initCalendarModel(...args);
  static initCalendarModelWithRepetiveTypes: typeof calendar.initCalendarModelWithRepetiveTypes = (...args) =>
    calendar.initCalendarModelWithRepetiveTypes(...args);
  /**
   * From here on the group forwards to calendarDays, while the two init members above go to
   * calendar; a change to one of these functions belongs in that other module.
   */
  static insertMissionModelWithRepetiveType1: typeof calendarDays.insertMissionModelWithRepetiveType1 = (...args) =>
    calendarDays.insertMissionModelWithRepetiveType1(...args);
  static insertMissionModelWithRepetiveType2: typeof calendarDays.insertMissionModelWithRepetiveType2 = (...args) =>
    calendarDays.insertMissionModelWithRepetiveType2(...args);
  static insertMissionModelWithRepetiveType3: typeof calendarDays.insertMissionModelWithRepetiveType3 = (...args) =>
    calendarDays.insertMissionModelWithRepetiveType3(...args);
  static getDateTimeByWeek: typeof calendarDays.getDateTimeByWeek = (...args) =>
    calendarDays.getDateTimeByWeek(...args);
  static getMonthName: typeof calendarDays.getMonthName = (...args) => calendarDays.getMonthName(...args);
  static getNextDateTime: typeof calendarDays.getNextDateTime = (...args) => calendarDays.getNextDateTime(...args);
  static showMonthPickerDialog: typeof datePickers.showMonthPickerDialog = (...args) =>
    datePickers.showMonthPickerDialog(...args);

  // server-delivered resources
  static parseResourceBean: typeof resources.parseResourceBean = (...args) => resources.parseResourceBean(...args);
  static getResourceDeliveryItemFromList: typeof resources.getResourceDeliveryItemFromList = (...args) =>
    resources.getResourceDeliveryItemFromList(...args);
  static getResourceDeliveryInfoBeanByKey: typeof resources.getResourceDeliveryInfoBeanByKey = (...args) =>
    resources.getResourceDeliveryInfoBeanByKey(...args);
  static getDeliveryInfoBean: typeof resources.getDeliveryInfoBean = (...args) =>
    resources.getDeliveryInfoBean(...args);
  static parseResourceBeansToMusicModels: typeof resources.parseResourceBeansToMusicModels = (...args) =>
    resources.parseResourceBeansToMusicModels(...args);

  // sound files
  static downloadFileByUrl: typeof soundFiles.downloadFileByUrl = (...args) => soundFiles.downloadFileByUrl(...args);
  static initMusicModel: typeof soundFiles.initMusicModel = (...args) => soundFiles.initMusicModel(...args);

  // focus timer notification words
  static getStatusText(status: CounterStatus): string {
    // Written as a method with its own signature, unlike the arrow fields. A parameter added in
    // counterTexts has to be added here too before callers can reach it, and as a callback this
    // passes on the status alone, without the index that map supplies.
    return counterTexts.getStatusText(status);
  }
  /**
   * CounterStatus serves type checking alone, hence the type-only import: it is erased from the
   * running code, so this class does not load config/ENUMS on its account.
   */
  static getNextStatusText(status: CounterStatus): string {
    return counterTexts.getNextStatusText(status);
  }

  // picker items, pictures, arcs and text sizes
  static getSheetDataModelFromFolderModel: typeof drawing.getSheetDataModelFromFolderModel = (...args) =>
    drawing.getSheetDataModelFromFolderModel(...args);
  static getSVGPicture: typeof drawing.getSVGPicture = (...args) => drawing.getSVGPicture(...args);
  static drawArc: typeof drawing.drawArc = (...args) => drawing.drawArc(...args);
  static getTextSize: typeof drawing.getTextSize = (...args) => drawing.getTextSize(...args);

  // the reward picker
  static getSheetDataModelFromPresentModel: typeof presents.getSheetDataModelFromPresentModel = (...args) =>
    presents.getSheetDataModelFromPresentModel(...args);
  static getCheckedModelFromSheetModelList: typeof presents.getCheckedModelFromSheetModelList = (...args) =>
    presents.getCheckedModelFromSheetModelList(...args);
  static getSumFromPresentModels: typeof presents.getSumFromPresentModels = (...args) =>
    presents.getSumFromPresentModels(...args);

  // usage events
  static initEventInfoWithEnvironment: typeof events.initEventInfoWithEnvironment = (...args) =>
    events.initEventInfoWithEnvironment(...args);

  // the carrier login screen
  static getSecVerifyUIConfig: typeof secVerify.getSecVerifyUIConfig = (...args) =>
    secVerify.getSecVerifyUIConfig(...args);

  // statistic charts
  static getTotalTime: typeof statisticTotals.getTotalTime = ((
    ...args: Parameters<typeof statisticTotals.getTotalTime>
  ) => statisticTotals.getTotalTime(...args)) as typeof statisticTotals.getTotalTime;
  /**
   * The annotation is enough to type this arrow. getTotalTime above goes through Parameters, which
   * sees only the last signature of an overloaded function, and its cast gives callers the full
   * type again. A cast is checked less strictly than an annotation, so compare the two by hand
   * when that signature changes.
   */
  static filterXAxis: typeof statisticTotals.filterXAxis = (...args) => statisticTotals.filterXAxis(...args);

  // games
  static getFunnel: typeof games.getFunnel = (...args) => games.getFunnel(...args);
  static getUrl: typeof games.getUrl = (...args) => games.getUrl(...args);
  static getRandomBackgroundUrl: typeof games.getRandomBackgroundUrl = (...args) =>
    games.getRandomBackgroundUrl(...args);
  static generateRandomSquareModelList: typeof numberTiles.generateRandomSquareModelList = (...args) =>
    numberTiles.generateRandomSquareModelList(...args);
  /**
   * The class is one flat set of names over all modules, and getRandomString is already taken by
   * the values group. A second static field of the same name would overwrite the first when the
   * class is set up, so a new member needs a name no other group uses.
   */
  static getRandomStringForGame: typeof gameStrings.getRandomStringForGame = (...args) =>
    gameStrings.getRandomStringForGame(...args);
  static getNumberList: typeof gameStrings.getNumberList = (...args) => gameStrings.getNumberList(...args);
  static getAlphabetList: typeof gameStrings.getAlphabetList = (...args) => gameStrings.getAlphabetList(...args);
  static getNumChars: typeof gameStrings.getNumChars = (...args) => gameStrings.getNumChars(...args);
  /**
   * The spread makes a new argument array, but its elements are the caller's own objects, so the
   * module function receives the very list that was passed in. What gets copied is decided there.
   */
  static deepCloneList: typeof gameStrings.deepCloneList = (...args) => gameStrings.deepCloneList(...args);

  // the picture and word games
  static getTableBoolList: typeof pictureGames.getTableBoolList = (...args) => pictureGames.getTableBoolList(...args);
  static getRandomColor: typeof pictureGames.getRandomColor = (...args) => pictureGames.getRandomColor(...args);
  /**
   * A new helper follows this pattern: export it from its module, then add the type and the
   * forwarding call here. Assigning the function directly would read it while the class is being
   * set up, which can fail when an import cycle has left that module unfinished.
   */
  static parseGameComparePictureBean: typeof pictureGames.parseGameComparePictureBean = (...args) =>
    pictureGames.parseGameComparePictureBean(...args);
}
