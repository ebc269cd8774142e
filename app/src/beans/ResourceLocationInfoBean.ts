/*
 * Converts a location and its nested deliveries between the server's JSON and typed objects.
 * Reading goes from the outer object down to each delivery and ends in the constructor, which
 * settles the one default; writing walks the same tree back. Most JSON keys are in snake case, but
 * deliveryList and extendParams are not, and both directions must agree on each name.
 */
import { asObject, optInt, optObject, optString } from '../util/JsonRead';
import { ResourceDeliveryInfoBean } from './ResourceDeliveryInfoBean';

/**
 * What the constructor accepts: locationCode may be left out here, though the finished object
 * always has one.
 */
export interface ResourceLocationInfoFields {
  locationCode?: string;
  id?: number;
  locationTitle?: string;
  locationLinkTxt?: string;
  locationLinkUrl?: string;
  orderIndex?: number;
  deliveryList?: ResourceDeliveryInfoBean[];
  extendParams?: Record<string, unknown>;
}

/** One location of a scene: a code by which callers find it, and its deliveries in the server's order. */
export class ResourceLocationInfoBean {
  /** "" when the server sends none, so it matches no code. */
  locationCode: string;
  id?: number;
  locationTitle?: string;
  locationLinkTxt?: string;
  locationLinkUrl?: string;
  orderIndex?: number;
  /** Absent means no list. */
  deliveryList?: ResourceDeliveryInfoBean[];
  extendParams?: Record<string, unknown>;

  constructor(fields: ResourceLocationInfoFields = {}) {
    this.locationCode = fields.locationCode ?? '';
    this.id = fields.id;
    this.locationTitle = fields.locationTitle;
    this.locationLinkTxt = fields.locationLinkTxt;
    this.locationLinkUrl = fields.locationLinkUrl;
    this.orderIndex = fields.orderIndex;
    this.deliveryList = fields.deliveryList;
    this.extendParams = fields.extendParams;
  }

  /** Reads the deliveries too; a value of the wrong type anywhere throws. */
  static fromJson(value: unknown): ResourceLocationInfoBean {
    const json = asObject(value, 'ResourceLocationInfoBean');
    const list = json['deliveryList'];
    // Absent and null both mean no list and pass; an object or a string is refused here, before
    // map is tried on it.
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"deliveryList" must be a list');
    // One delivery that fails to parse makes the whole location fail, as nothing here catches the
    // error. An empty array stays an empty list and does not become undefined.
    return new ResourceLocationInfoBean({
      locationCode: optString(json, 'location_code'),
      id: optInt(json, 'id'),
      locationTitle: optString(json, 'location_title'),
      locationLinkTxt: optString(json, 'location_link_txt'),
      locationLinkUrl: optString(json, 'location_link_url'),
      orderIndex: optInt(json, 'order_index'),
      deliveryList: Array.isArray(list)
        ? list.map((delivery) => ResourceDeliveryInfoBean.fromJson(delivery))
        : undefined,
      extendParams: optObject(json, 'extendParams'),
    });
  }

  toJson(): Record<string, unknown> {
    // The code needs no null fallback because the constructor has filled it in. A missing delivery
    // list is written as null, an empty one as [].
    return {
      location_code: this.locationCode,
      id: this.id ?? null,
      location_title: this.locationTitle ?? null,
      location_link_txt: this.locationLinkTxt ?? null,
      location_link_url: this.locationLinkUrl ?? null,
      order_index: this.orderIndex ?? null,
      deliveryList: this.deliveryList?.map((delivery) => delivery.toJson()) ?? null,
      extendParams: this.extendParams ?? null,
    };
  }
}
