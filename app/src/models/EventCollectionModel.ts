/*
 * Holds one usage event as a table row and converts it to and from a JSON map. Reading starts from
 * a new object, lets the base class take its own fields through readBase, then fills the rest key
 * by key with typed RowJson readers. Writing goes the other way, merging baseJson with the fields
 * declared here. The declarations and the two key lists must stay in step, because a field left
 * out of one list is dropped in that direction.
 */
import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../libs/mongodb/table/RowJson';

/** One usage event (table EventCollectionModel), stamped with the environment before it is uploaded. */
export class EventCollectionModel extends MongoDbObject {
  static readonly tableName: string = 'EventCollectionModel';

  /** The event's own scene; "" in a new record. */
  sceneType?: string = '';
  eventType?: string;
  resultType?: string;
  testType?: string;
  message?: string;
  /**
   * Read with RowJson.real, unlike the times, which use RowJson.int, so a fraction such as 1.5 is
   * a legitimate value here.
   */
  value1?: number;
  /** This installation's device id (stamp). */
  deviceId?: string;
  /**
   * Kept as a number, while create_time_utc beside it is text; the two are read and written
   * independently, and nothing here derives one from the other.
   */
  create_time?: number;
  /** Set when the event is stamped for an upload, ms since the epoch. */
  update_time?: number;
  create_time_utc?: string;
  /** Offset of local time from UTC in whole hours (stamp). */
  timeZoneOffset?: string;
  country?: string;
  timezoneName?: string;
  /** Set by the batch insert: the signed-in user id or "". */
  uid?: string;
  appVersion?: string;
  systemVersion?: string;
  deviceKey?: string;
  appChannel?: string;
  productType?: string;
  productName?: string;
  appType?: string;
  lang?: string;
  networkType?: string;
  brand?: string;
  region?: string;
  regionName?: string;
  city?: string;
  lat?: number;
  lon?: number;
  countryCode?: string;
  /** The address the IP-location service saw (stamp). */
  ip?: string;

  /**
   * Builds the object first and then overwrites its fields, so the "" that a new record has as
   * sceneType does not stand in for a key missing from the row. The owner text goes to each reader
   * along with the key, and must be changed by hand if the class is renamed.
   */
  static fromJson(json: JsonMap): EventCollectionModel {
    const owner = 'EventCollectionModel';
    const event = new EventCollectionModel();
    event.readBase(json, owner);
    event.sceneType = RowJson.text(json, 'sceneType', owner);
    event.eventType = RowJson.text(json, 'eventType', owner);
    event.resultType = RowJson.text(json, 'resultType', owner);
    event.testType = RowJson.text(json, 'testType', owner);
    event.message = RowJson.text(json, 'message', owner);
    event.value1 = RowJson.real(json, 'value1', owner);
    event.deviceId = RowJson.text(json, 'deviceId', owner);
    event.create_time = RowJson.int(json, 'create_time', owner);
    event.update_time = RowJson.int(json, 'update_time', owner);
    event.create_time_utc = RowJson.text(json, 'create_time_utc', owner);
    event.timeZoneOffset = RowJson.text(json, 'timeZoneOffset', owner);
    event.country = RowJson.text(json, 'country', owner);
    event.timezoneName = RowJson.text(json, 'timezoneName', owner);
    event.uid = RowJson.text(json, 'uid', owner);
    event.appVersion = RowJson.text(json, 'appVersion', owner);
    event.systemVersion = RowJson.text(json, 'systemVersion', owner);
    event.deviceKey = RowJson.text(json, 'deviceKey', owner);
    event.appChannel = RowJson.text(json, 'appChannel', owner);
    event.productType = RowJson.text(json, 'productType', owner);
    event.productName = RowJson.text(json, 'productName', owner);
    event.appType = RowJson.text(json, 'appType', owner);
    event.lang = RowJson.text(json, 'lang', owner);
    event.networkType = RowJson.text(json, 'networkType', owner);
    event.brand = RowJson.text(json, 'brand', owner);
    event.region = RowJson.text(json, 'region', owner);
    event.regionName = RowJson.text(json, 'regionName', owner);
    event.city = RowJson.text(json, 'city', owner);
    // Coordinates need the real-number reader; 52.5 is an ordinary latitude, not a malformed
    // integer.
    event.lat = RowJson.real(json, 'lat', owner);
    event.lon = RowJson.real(json, 'lon', owner);
    event.countryCode = RowJson.text(json, 'countryCode', owner);
    event.ip = RowJson.text(json, 'ip', owner);
    return event;
  }

  /**
   * Unset fields are written as null instead of being left out, so the map has the same keys
   * whatever was filled in. The ?? operator replaces only undefined and null: a value1 of 0 stays
   * 0 and a uid of "" stays "". The base fields are spread first, so a key of the same name listed
   * below would win.
   */
  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      sceneType: this.sceneType ?? null,
      eventType: this.eventType ?? null,
      resultType: this.resultType ?? null,
      testType: this.testType ?? null,
      message: this.message ?? null,
      value1: this.value1 ?? null,
      deviceId: this.deviceId ?? null,
      create_time: this.create_time ?? null,
      update_time: this.update_time ?? null,
      create_time_utc: this.create_time_utc ?? null,
      timeZoneOffset: this.timeZoneOffset ?? null,
      country: this.country ?? null,
      timezoneName: this.timezoneName ?? null,
      uid: this.uid ?? null,
      appVersion: this.appVersion ?? null,
      systemVersion: this.systemVersion ?? null,
      deviceKey: this.deviceKey ?? null,
      appChannel: this.appChannel ?? null,
      productType: this.productType ?? null,
      productName: this.productName ?? null,
      appType: this.appType ?? null,
      lang: this.lang ?? null,
      networkType: this.networkType ?? null,
      brand: this.brand ?? null,
      region: this.region ?? null,
      regionName: this.regionName ?? null,
      city: this.city ?? null,
      lat: this.lat ?? null,
      lon: this.lon ?? null,
      countryCode: this.countryCode ?? null,
      ip: this.ip ?? null,
    };
  }
}
