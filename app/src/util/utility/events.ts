// The environment stamp of a usage event.
import { HttpManager } from '../../common/httpclient/HttpManager';
import type { EventCollectionModel } from '../../models/EventCollectionModel';
import { AutoUpdateManager } from '../AutoUpdateManager';
import { DeviceInfoManagement } from '../DeviceInfoManagement';
import { getTimeZoneOffset } from './dates';

const PRODUCT_NAME = 'Dravelon';

/** Sets the environment fields of the event, and only those; its own fields stay as they are. */
export function initEventInfoWithEnvironment(event: EventCollectionModel): EventCollectionModel {
  const device = DeviceInfoManagement.getInstance();
  // Read once and written to both `deviceId` and `deviceKey`, so the two fields of an event agree.
  const deviceId = HttpManager.getInstance().session.deviceId();
  event.appVersion = AutoUpdateManager.getInstance().currentVersion;
  event.deviceId = deviceId;
  event.deviceKey = deviceId;
  // Whole hours as text, so a zone at +5:30 is stamped "5"; `timezoneName` is set separately.
  event.timeZoneOffset = getTimeZoneOffset();
  event.timezoneName = device.localTimezone ?? '';
  event.country = DeviceInfoManagement.getCountryCode();
  event.lang = DeviceInfoManagement.getLanguage();
  event.brand = device.getBrand();
  event.productName = PRODUCT_NAME;
  const location = device.ipApiLocationBean;
  // Without a location the event's region, city, coordinates, country code and ip keep whatever
  // values they had.
  if (location) {
    event.region = location.region;
    event.regionName = location.regionName;
    event.city = location.city;
    event.lat = location.lat;
    event.lon = location.lon;
    event.countryCode = location.countryCode;
    event.ip = location.query;
  }
  // The same object that came in, changed in place, so the caller's reference carries the stamp
  // too.
  return event;
}
