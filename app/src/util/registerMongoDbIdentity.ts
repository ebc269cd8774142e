import { MongoDbIdentity } from '../libs/mongodb/MongoDbIdentity';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { getDeviceId } from './utility/device';

/**
 * Tells the cloud table client who is asking: the signed-in user's token and this installation's
 * device id. Run at start-up, before the first cloud request. The device id is looked up at once
 * and asked again on a later read while it is still unknown; reads never wait for it.
 */
export function registerMongoDbIdentity(): void {
  let deviceId = '';
  let pending: Promise<void> | undefined;

  const lookUpDeviceId = (): void => {
    pending ??= getDeviceId()
      .then(
        (id) => {
          deviceId = id;
        },
        (error: unknown) => {
          Logger.e('cloud identity: no device id', error instanceof Error ? error.message : error);
        },
      )
      .finally(() => {
        pending = undefined;
      });
  };

  MongoDbIdentity.register({
    userToken: () => (LoginManager.isLogin() ? (LoginManager.getInstance().getUserBean().token ?? '') : ''),
    deviceId: () => {
      if (deviceId === '') lookUpDeviceId();
      return deviceId;
    },
  });
  lookUpDeviceId();
}
