import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { CounterManagement } from './CounterManagement';
import { NotificationManager } from './NotificationManager';

/** The focus timer, its notices and the native channel, in the order start-up creates them. */
export function createCounterSingletons(): void {
  CounterManagement.getInstance();
  NotificationManager.getInstance();
  CounterMethodChannelManager.getInstance();
}
