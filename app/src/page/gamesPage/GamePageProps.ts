import type { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';

/** What every game page is made with: the delivered entry it was opened for. */
export interface GamePageProps {
  entry: ResourceDeliveryInfoBean;
}
