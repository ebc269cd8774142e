import { HttpManager } from '../common/httpclient/HttpManager';
import { IPApiLocationBean } from '../beans/IPApiLocationBean';
import { AppSettings } from '../config/AppSettings';
import { Params } from '../config/Params';
import { MessageRuntime } from '../generated/intl/MessageRuntime';
import { getDevicePlatform } from '../platform/device';
import { getDeviceInfoPlatform, type DeviceRecord } from '../platform/deviceInfo';
import { Logger } from './Logger';
import { scalarText } from './utility/values';
import { routes } from '../../../protocol/routes';

/**
 * This server answers the look-up itself, so a fresh install works without the outside service. The
 * setting names the service's address without the "/json" that every look-up adds.
 */
const OWN_IP_LOCATION_ROUTE = routes.ipLocation.path.replace(/\/json$/, '');

/** The app's locale as the message runtime holds it ("zh_Hans_CN", "en"), read as a BCP 47 locale. */
function appLocale(): Intl.Locale | undefined {
  try {
    return new Intl.Locale(MessageRuntime.getCurrentLocale().replace(/_/g, '-'));
  } catch {
    return undefined;
  }
}

/** Only the brand is ever read; the record is built from what the running platform gives. */
function buildDeviceData(record: DeviceRecord): Record<string, unknown> | undefined {
  if (DeviceInfoManagement.isIOS) return { brand: 'IOS', manufacturer: 'IOS' };
  if (DeviceInfoManagement.isMacOs) return { brand: 'MAC', manufacturer: 'MAC' };
  if (DeviceInfoManagement.isAndroid) return record.brand === undefined ? {} : { brand: record.brand };
  if (DeviceInfoManagement.isWindows) return { model: 'WINDOWS', brand: 'WINDOWS', manufacturer: 'WINDOWS' };
  return undefined;
}

/** Which platform, language and country we run in, what the device is and where it is. */
export class DeviceInfoManagement {
  private static mDeviceInfoManagement?: DeviceInfoManagement;

  /** Platform facts; empty until collected, and for good outside the native platforms. */
  deviceData: Record<string, unknown> = {};
  /** IANA time-zone name of the device; "" until known. */
  localTimezone = '';
  /** None until the look-up has ended; an empty record after a failed one. */
  ipApiLocationBean?: IPApiLocationBean;

  private constructor() {}

  static getInstance(): DeviceInfoManagement {
    let instance = DeviceInfoManagement.mDeviceInfoManagement;
    if (!instance) {
      instance = new DeviceInfoManagement();
      DeviceInfoManagement.mDeviceInfoManagement = instance;
      void instance.init();
    }
    return instance;
  }

  /** A fresh singleton on the next getInstance. */
  static resetForTests(): void {
    DeviceInfoManagement.mDeviceInfoManagement = undefined;
  }

  static get isAndroid(): boolean {
    return getDevicePlatform().isAndroid;
  }

  static get isIOS(): boolean {
    return getDevicePlatform().isIOS;
  }

  static get isMacOs(): boolean {
    return getDevicePlatform().isMacOs;
  }

  static get isWindows(): boolean {
    return getDevicePlatform().isWindows;
  }

  static get isMoible(): boolean {
    return DeviceInfoManagement.isAndroid || DeviceInfoManagement.isIOS;
  }

  /** Language subtag of the app's current locale, canonical ("iw" reads as "he"). */
  static getLanguage(): string {
    return appLocale()?.language ?? MessageRuntime.shortLocale(MessageRuntime.getCurrentLocale());
  }

  /** Region subtag of the app's current locale, canonical ("BU" reads as "MM"); the text "null" without one. */
  static getCountryCode(): string {
    return appLocale()?.region ?? 'null';
  }

  /** The IP-geolocation service's JSON address; this server's own route unless the setting names another. */
  static ipLocationUrl(): string {
    const base = AppSettings.IP_API_URL || `${Params.mBaseUrl}${OWN_IP_LOCATION_ROUTE}`;
    return `${base.replace(/\/+$/, '')}/json`;
  }

  /** Collects the device record and the time zone, then starts the IP look-up without waiting for it. */
  async init(): Promise<DeviceInfoManagement> {
    const platform = getDeviceInfoPlatform();
    const { isIOS, isMacOs, isAndroid, isWindows } = getDevicePlatform();
    if (isIOS || isMacOs || isAndroid || isWindows) {
      try {
        const data = buildDeviceData(await platform.readDeviceRecord());
        if (data) this.deviceData = data;
      } catch (error) {
        Logger.e('device info: no device record', error instanceof Error ? error.message : error);
      }
    }
    try {
      this.localTimezone = await platform.timeZoneName();
    } catch (error) {
      // Without a time zone the collection ends here, IP look-up included.
      Logger.e('device info: no time zone', error instanceof Error ? error.message : error);
      return this;
    }
    void this.getIPApiLocationBean();
    return this;
  }

  getBrand(): string {
    const brand = this.deviceData['brand'];
    return scalarText(brand);
  }

  /** Any failure of the look-up gives the empty record; the record is kept in `ipApiLocationBean`. */
  async getIPApiLocationBean(): Promise<IPApiLocationBean> {
    let record: IPApiLocationBean;
    try {
      // The REST client's GET answers with the body as `data`, and never fails its caller.
      const answer = await HttpManager.getInstance().doGetRequest(DeviceInfoManagement.ipLocationUrl());
      if (answer.success === false) throw new Error('no answer');
      const data: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
      record = IPApiLocationBean.fromJson(data);
    } catch (error) {
      Logger.e('ip location: unreadable', error instanceof Error ? error.message : error);
      record = new IPApiLocationBean();
    }
    this.ipApiLocationBean = record;
    return record;
  }
}
