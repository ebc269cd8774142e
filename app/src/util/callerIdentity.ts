import type { MongoDbIdentityProvider } from '../libs/mongodb/MongoDbIdentity';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { getDeviceId } from './utility/device';

/**
 * Who is asking, for the cloud table client and the REST client: the signed-in user's token and
 * this installation's device id. Start-up makes one and hands it to both. The device id is looked
 * up at once and asked again on a later read while it is still unknown; reads never wait for it.
 */
export function createMongoDbIdentity(): MongoDbIdentityProvider {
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

  lookUpDeviceId();
  return {
    userToken: () => (LoginManager.isLogin() ? (LoginManager.getInstance().getUserBean().token ?? '') : ''),
    deviceId: () => {
      if (deviceId === '') lookUpDeviceId();
      return deviceId;
    },
  };
}
