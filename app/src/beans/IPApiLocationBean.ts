/*
 * Turns a geolocation answer into a typed record and back into plain JSON. Reading checks the
 * fields one by one and hands them to the constructor; writing uses the same key names, so the
 * output of toJson has the shape that fromJson reads.
 */
import { asObject, optNumber, optString } from '../util/JsonRead';

export interface IPApiLocationFields {
  _id?: string;
  country?: string;
  countryCode?: string;
  region?: string;
  regionName?: string;
  city?: string;
  lat?: number;
  lon?: number;
  timezone?: string;
  isp?: string;
  org?: string;
  as?: string;
  query?: string;
}

/** Where the IP-geolocation service places us. Every field is optional; built without arguments it is the empty record. */
export class IPApiLocationBean implements IPApiLocationFields {
  _id?: string;
  country?: string;
  countryCode?: string;
  region?: string;
  regionName?: string;
  city?: string;
  lat?: number;
  lon?: number;
  timezone?: string;
  isp?: string;
  org?: string;
  as?: string;
  /** The IP address the service saw. */
  query?: string;

  constructor(fields: IPApiLocationFields = {}) {
    // Copies whatever keys are passed, including those whose value is undefined; such a field
    // reads just like one never given.
    Object.assign(this, fields);
  }

  /** A value of the wrong type throws; whole-number coordinates are simply numbers here. */
  static fromJson(value: unknown): IPApiLocationBean {
    const json = asObject(value, 'IPApiLocationBean');
    return new IPApiLocationBean({
      _id: optString(json, '_id'),
      country: optString(json, 'country'),
      countryCode: optString(json, 'countryCode'),
      region: optString(json, 'region'),
      regionName: optString(json, 'regionName'),
      city: optString(json, 'city'),
      lat: optNumber(json, 'lat'),
      lon: optNumber(json, 'lon'),
      timezone: optString(json, 'timezone'),
      isp: optString(json, 'isp'),
      org: optString(json, 'org'),
      as: optString(json, 'as'),
      query: optString(json, 'query'),
    });
  }

  toJson(): Record<string, unknown> {
    // All thirteen keys are written even for the empty record, with null for what is absent. Only
    // null and undefined are replaced, so a latitude or longitude of 0 stays 0.
    return {
      _id: this._id ?? null,
      country: this.country ?? null,
      countryCode: this.countryCode ?? null,
      region: this.region ?? null,
      regionName: this.regionName ?? null,
      city: this.city ?? null,
      lat: this.lat ?? null,
      lon: this.lon ?? null,
      timezone: this.timezone ?? null,
      isp: this.isp ?? null,
      org: this.org ?? null,
      as: this.as ?? null,
      query: this.query ?? null,
    };
  }
}
