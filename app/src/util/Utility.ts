import * as values from './utility/values';
import * as crypto from './utility/crypto';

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
}
