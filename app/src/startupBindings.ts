// The composition root's last hooks: what the cloud table client and the device information read
// before any screen exists, so no context can hand it to them. Everything else is carried by the
// app's services (appServices.ts). The entry function runs `bindStartupServiceProviders` once,
// before the first render.
import { HttpManager } from './common/httpclient/HttpManager';
import { DeviceInfoManagement } from './util/DeviceInfoManagement';
import { registerMongoDbIdentity } from './util/registerMongoDbIdentity';

export function bindStartupServiceProviders(): void {
  // The cloud client asks who is calling before its first request.
  registerMongoDbIdentity();
  // The device information's IP look-up goes through the REST client.
  DeviceInfoManagement.setIpLocationGet((url) => HttpManager.getInstance().doGetRequest(url));
}
