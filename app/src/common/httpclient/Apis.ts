import { routes } from '../../../../protocol/routes';

/** Paths of the app's own REST server, below `Params.mBaseUrl`; the route table holds each one's body. */
export class Apis {
  static readonly login = routes.login.path;
  static readonly register = routes.register.path;
  static readonly loginWithTokenUid = routes.loginWithTokenUid.path;
  static readonly shareSdkSecLogin = routes.shareSdkSecLogin.path;
  static readonly getDynamicCode = routes.getDynamicCode.path;
  static readonly unregisterAccount = routes.unregisterAccount.path;
  static readonly updateUser = routes.updateUser.path;
  static readonly updateAvatar = routes.updateAvatar.path;
  static readonly updateLocalMoney = routes.updateLocalMoney.path;
  static readonly getUserRankingList = routes.getUserRankingList.path;
  static readonly updateTotalFocusTime = routes.updateTotalFocusTime.path;
  static readonly delAliyunSchedule = routes.delAliyunSchedule.path;
  static readonly bindAliyunAlias = routes.bindAliyunAlias.path;
  static readonly pushAliyunNotificationWithAlias = routes.pushAliyunNotificationWithAlias.path;
  static readonly gameRankingAdd = routes.gameRankingAdd.path;
  static readonly gameRankingGetList = routes.gameRankingGetList.path;
  static readonly getRandomItem = routes.getRandomItem.path;
  static readonly getComparePicturesList = routes.getComparePicturesList.path;
  static readonly getVocabulariLevelList = routes.getVocabulariLevelList.path;
  static readonly getVocabulariUnits = routes.getVocabulariUnits.path;
  static readonly getTextVoiceList = routes.getTextVoiceList.path;
  static readonly getResourceList = routes.getResourceList.path;

  /**
   * Sign-out tells the server too, so that it can revoke the session token; without it a token
   * copied from this device would stay valid after the user signed out.
   */
  static readonly logout = routes.logout.path;
}
