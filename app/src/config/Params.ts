import { AppSettings } from './AppSettings';
import { EnvEnum } from './ENUMS';
import type { BuildContext } from '../common/provider/BuildContext';

function envFromSetting(value: string): EnvEnum {
  return value === 'dev' ? EnvEnum.dev : EnvEnum.prd;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

let isDebugValue: boolean | undefined;
let baseUrlValue: string | undefined;

export class Params {
  /** The run environment: a build setting, never changed at run time. */
  static readonly env: EnvEnum = envFromSetting(AppSettings.ENV);

  static get isDebug(): boolean {
    return (isDebugValue ??= Params.env === EnvEnum.dev);
  }

  /** Scheme, host and port of the server, without a trailing "/". The web build defaults to the page's own origin. */
  static get mBaseUrl(): string {
    if (baseUrlValue === undefined) {
      const configured = Params.env === EnvEnum.dev ? AppSettings.DEV_BASE_URL : AppSettings.BASE_URL;
      baseUrlValue = stripTrailingSlash(configured || pageOrigin());
    }
    return baseUrlValue;
  }

  static readonly ACTION_UPDATE_FOLDER_PAGE = 'ACTION_UPDATE_FOLDER_PAGE';
  static readonly ACTION_UPDATE_LISTVIEW = 'ACTION_UPDATE_LISTVIEW';
  static readonly ACTION_UPDATE_USERINFO_AVATAR = 'ACTION_UPDATE_USERINFO_AVATAR';
  static readonly ACTION_COUNTER_PUSH_NOTIFICATION = 'ACTION_COUNTER_PUSH_NOTIFICATION';
  static readonly ACTION_UPDATE_CALENDARPAGE = 'ACTION_UPDATE_CALENDARPAGE';
  static readonly ACTION_FINISH_MISSIONMODEL = 'ACTION_FINISH_MISSIONMODEL';
  static readonly ACTION_FINISH_MISSIONMODEL_DETAIL = 'ACTION_FINISH_MISSIONMODEL_DETAIL';
  static readonly ACTION_UPDATE_MONEY = 'ACTION_UPDATE_MONEY';
  static readonly ACTION_UPDATE_TOTAL_FOCUS_TIME = 'ACTION_UPDATE_TOTAL_FOCUS_TIME';

  /** Key and IV of the phone-number and password encryption: settings shared with the server. */
  static readonly AES_PWD: string = AppSettings.AES_PWD;
  static readonly AES_IV: string = AppSettings.AES_IV;

  /** Context of the screen whose base build ran last; the app shell stores it, the toast reads it. */
  static curContext: BuildContext | undefined = undefined;
  /** Newest app version announced by the server. */
  static latestVersion = '';
  /** The whole update delivery of the running platform, stored by the splash screen. */
  static updateInfoDeliveryInfoBean: unknown = undefined;
  /** Set once the first-run guide missions are built, so they are inserted at most once per process. */
  static hasGuidMissionDataInit = false;
}
