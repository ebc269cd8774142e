// The identifier under which this installation owns cloud rows before anybody signs in.
import { CounterMethodChannelManager } from '../../libs/methodChannel/CounterMethodChannelManager';
import { getDeviceInfoPlatform } from '../../platform/deviceInfo';
import { PlatformException } from '../../platform/nativeChannel';
import { TextUtil } from '../TextUtil';

/**
 * The platform's device identifier, else the push service's device id, else "". An answer of
 * "null" counts as none at both steps: all installations with such an id would share their rows.
 */
export async function getDeviceId(): Promise<string> {
  try {
    const platformId = await getDeviceInfoPlatform().deviceIdentifier();
    if (!TextUtil.isEmpty(platformId)) return platformId as string;
    const pushId = await CounterMethodChannelManager.getInstance().aliyunDeviceId();
    return TextUtil.isEmpty(pushId) ? '' : (pushId as string);
  } catch (error) {
    if (error instanceof PlatformException) return '';
    throw error;
  }
}
