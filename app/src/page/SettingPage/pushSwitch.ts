// The targeted-push switch of the permissions page, apart from drawing it.
import { CounterMethodChannelManager } from '../../libs/methodChannel/CounterMethodChannelManager';
import { Logger } from '../../util/Logger';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';

/**
 * Asks the native side to switch targeted push the other way and, when it confirms, stores the
 * new state. Gives the stored state; a refusal or an unreadable answer stores nothing and gives
 * undefined.
 */
export async function toggleTargetedPush(): Promise<boolean | undefined> {
  const preferences = SharePreferenceUtil.getSyncInstance();
  const next = !preferences.getAlipushOn();
  const channel = CounterMethodChannelManager.getInstance();
  let success = false;
  try {
    const answer = next ? await channel.turnOnPushChannel() : await channel.turnOffPushChannel();
    success = answer.success === true;
  } catch (error) {
    Logger.e('push: the switch gave no answer', error instanceof Error ? error.message : error);
  }
  if (!success) return undefined;
  preferences.setAlipushOn(next);
  return preferences.getAlipushOn();
}
