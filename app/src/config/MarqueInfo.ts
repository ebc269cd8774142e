import type { ResourceDeliveryInfoBean } from '../beans/ResourceDeliveryInfoBean';

/** The pages' server-delivered notices, filled by the splash screen; none when the server sent none. */
export class MarqueInfo {
  static marqueFolderpage: ResourceDeliveryInfoBean | undefined = undefined;
  static marqueMissionpage: ResourceDeliveryInfoBean | undefined = undefined;
  static marqueCalendarpage: ResourceDeliveryInfoBean | undefined = undefined;
  static marqueGamepage: ResourceDeliveryInfoBean | undefined = undefined;
  static marqueStatispage: ResourceDeliveryInfoBean | undefined = undefined;
}
