/** Paths of the app's own REST server, below `Params.mBaseUrl`. */
export class Apis {
  static readonly login = '/api/korvalt/login';
  static readonly register = '/api/korvalt/register';
  static readonly loginWithTokenUid = '/api/korvalt/loginWithTokenUid';
  static readonly shareSdkSecLogin = '/api/common/shareSdkSecLogin';
  static readonly getDynamicCode = '/api/common/getDynamicCode';
  static readonly unregisterAccount = '/api/common/unregisterAccount';
  static readonly updateUser = '/api/korvalt/updateUser';
  static readonly updateAvatar = '/api/korvalt/updateAvatar';
  static readonly updateLocalMoney = '/api/korvalt/updateLocalMoney';
  static readonly getUserRankingList = '/api/korvalt/getUserRankingList';
  static readonly updateTotalFocusTime = '/api/korvalt/updateTotalFocusTime';
  static readonly delAliyunSchedule = '/api/korvalt/delAliyunSchedule';
  static readonly bindAliyunAlias = '/api/korvalt/bindAliyunAlias';
  static readonly pushAliyunNotificationWithAlias = '/api/korvalt/pushAliyunNotificationWithAlias';
  static readonly gameRankingAdd = '/api/korvalt/gameRankingAdd';
  static readonly gameRankingGetList = '/api/korvalt/gameRankingGetList';
  static readonly getRandomItem = '/api/korvalt/gameComparePictureController/getRandomItem';
  static readonly getComparePicturesList = '/api/korvalt/gameComparePictureController/getList';
  static readonly getVocabulariLevelList = '/api/korvalt/vocabularyController/getVocabulariLevelList';
  static readonly getVocabulariUnits = '/api/korvalt/vocabularyController/getVocabulariUnits';
  static readonly getTextVoiceList = '/api/korvalt/textVoiceController/getList';
  static readonly getResourceList = '/api/resource/scene/getList';

  /**
   * Sign-out tells the server too, so that it can revoke the session token; without it a token
   * copied from this device would stay valid after the user signed out.
   */
  static readonly logout = '/api/korvalt/logout';
}
