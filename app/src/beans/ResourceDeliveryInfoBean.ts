import { asObject, optBool, optInt, optObject, optString } from '../util/JsonRead';

export interface ResourceDeliveryInfoFields {
  id?: number;
  deliveryName?: string;
  locationInfoId?: number;
  resourceTitle?: string;
  resourceContent?: string;
  resourcePictureUrl?: string;
  resourceIconUrl?: string;
  extendParams?: string;
  extendParamsMap?: Record<string, unknown>;
  resourceRedirectUrl?: string;
  resourceRedirectUrlType?: number;
  isChecked?: boolean;
}

/**
 * One server-delivered item (a version, a notice, a switch, a game, a sound). Screens also build it
 * locally as a generic list item.
 */
export class ResourceDeliveryInfoBean implements ResourceDeliveryInfoFields {
  id?: number;
  /** Callers find a delivery within its location by this name. */
  deliveryName?: string;
  locationInfoId?: number;
  resourceTitle?: string;
  /** For a version: the release notes, words separated by single spaces. */
  resourceContent?: string;
  /** Address of the picture or file: an image, a sound or the update package. */
  resourcePictureUrl?: string;
  resourceIconUrl?: string;
  /** Further parameters as the text of a JSON object. */
  extendParams?: string;
  /** `extendParams` decoded; filled on receipt, never sent by the server. */
  extendParamsMap?: Record<string, unknown>;
  /** Address to open; for a version, the store page. */
  resourceRedirectUrl?: string;
  resourceRedirectUrlType?: number;
  /** Selection flag of the screens that list deliveries. */
  isChecked?: boolean;

  constructor(fields: ResourceDeliveryInfoFields = {}) {
    Object.assign(this, fields);
  }

  /** Each value must have its type or be absent; anything else throws. */
  static fromJson(value: unknown): ResourceDeliveryInfoBean {
    const json = asObject(value, 'ResourceDeliveryInfoBean');
    return new ResourceDeliveryInfoBean({
      id: optInt(json, 'id'),
      deliveryName: optString(json, 'delivery_name'),
      locationInfoId: optInt(json, 'location_info_id'),
      resourceTitle: optString(json, 'resource_title'),
      resourceContent: optString(json, 'resource_content'),
      resourcePictureUrl: optString(json, 'resource_picture_url'),
      resourceIconUrl: optString(json, 'resource_icon_url'),
      extendParams: optString(json, 'extend_params'),
      extendParamsMap: optObject(json, 'extendParamsMap'),
      resourceRedirectUrl: optString(json, 'resource_redirect_url'),
      resourceRedirectUrlType: optInt(json, 'resource_redirect_url_type'),
      isChecked: optBool(json, 'isChecked'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      delivery_name: this.deliveryName ?? null,
      location_info_id: this.locationInfoId ?? null,
      resource_title: this.resourceTitle ?? null,
      resource_content: this.resourceContent ?? null,
      resource_picture_url: this.resourcePictureUrl ?? null,
      resource_icon_url: this.resourceIconUrl ?? null,
      extend_params: this.extendParams ?? null,
      extendParamsMap: this.extendParamsMap ?? null,
      resource_redirect_url: this.resourceRedirectUrl ?? null,
      resource_redirect_url_type: this.resourceRedirectUrlType ?? null,
      isChecked: this.isChecked ?? null,
    };
  }
}
