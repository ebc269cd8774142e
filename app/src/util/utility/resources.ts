// Server-delivered resources: reading an answer, and finding locations and deliveries in it.
import { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import { ResourceLocationInfoBean } from '../../beans/ResourceLocationInfoBean';
import { MusicModel } from '../../models/MusicModel';
import { asObject } from '../JsonRead';
import { TextUtil } from '../TextUtil';

/**
 * The locations of an answer's decoded `data` array, each delivery's extend parameters decoded.
 * A value of the wrong type, or extend parameters that are not a JSON object's text, throws.
 */
export function parseResourceBean(data: unknown): ResourceLocationInfoBean[] {
  if (!Array.isArray(data)) throw new TypeError('parseResourceBean: expected a JSON array');
  const locations = data.map((element) => ResourceLocationInfoBean.fromJson(element));
  for (const location of locations) {
    for (const delivery of location.deliveryList ?? []) {
      if (TextUtil.isEmpty(delivery.extendParams)) continue;
      delivery.extendParamsMap = asObject(JSON.parse(delivery.extendParams as string), '"extend_params"');
    }
  }
  return locations;
}

export function getResourceDeliveryItemFromList(
  locationCode: string,
  locations: readonly ResourceLocationInfoBean[] | null | undefined,
): ResourceLocationInfoBean | undefined {
  return locations?.find((location) => location.locationCode === locationCode);
}

export function getResourceDeliveryInfoBeanByKey(
  deliveries: readonly ResourceDeliveryInfoBean[] | null | undefined,
  deliveryName: string,
): ResourceDeliveryInfoBean | undefined {
  return deliveries?.find((delivery) => delivery.deliveryName === deliveryName);
}

export function getDeliveryInfoBean(
  deliveryName: string,
  locationCode: string,
  locations: readonly ResourceLocationInfoBean[] | null | undefined,
): ResourceDeliveryInfoBean | undefined {
  return getResourceDeliveryInfoBeanByKey(
    getResourceDeliveryItemFromList(locationCode, locations)?.deliveryList,
    deliveryName,
  );
}

/** The sound choices of a music or ringtone location: titled by the delivery, its name when untitled. */
export function parseResourceBeansToMusicModels(
  deliveries: readonly ResourceDeliveryInfoBean[] | null | undefined,
): MusicModel[] {
  return (deliveries ?? []).map(
    (delivery) =>
      new MusicModel({
        title: TextUtil.isEmpty(delivery.resourceTitle) ? (delivery.deliveryName ?? '') : delivery.resourceTitle,
        url: delivery.resourcePictureUrl ?? '',
        localPath: '',
      }),
  );
}
