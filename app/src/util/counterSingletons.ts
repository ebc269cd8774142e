import type { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { CounterManagement } from './CounterManagement';
import { FocusBooking } from './FocusBooking';
import { Logger } from './Logger';
import { NotificationManager } from './NotificationManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';

/**
 * The focus timer, its notices and the native channel, in the order start-up creates them; the
 * write queue and the timer reach the cloud through the manager start-up obtains.
 */
export function createCounterSingletons(cloudData: () => Promise<MongoApisManager>): void {
  const counter = CounterManagement.getInstance();
  // The notice's sentence names the status the timer is leaving.
  NotificationManager.getInstance().counterStatus = () => counter.counterStatus;
  CounterMethodChannelManager.getInstance();
  void SharePreferenceUtil.getAsyncInstance()
    .then(() => {
      // What the last run left: the running timer, and the bookings not yet on the server.
      counter.restoreState();
      // Whether the focus screen is open changes without the timer; keep it as the page goes.
      globalThis.addEventListener?.('pagehide', () => counter.saveState());
      return FocusBooking.start((objectId) => void counter.requestData(objectId).catch(() => undefined), cloudData);
    })
    .catch((error: unknown) => Logger.e('startup: the last run not taken up', error));
}
