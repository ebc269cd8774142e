import { AppSettings } from '../../config/AppSettings';
import { Params } from '../../config/Params';

/** Address and credentials of the cloud table service. Static settings, never instantiated. */
export class MongoDb {
  /** Until start-up configures the service, requests go to our own server's table API. */
  static mongoHost = `${Params.mBaseUrl}/api`;
  static mongoAppId = '';
  static mongoRestApiKey = '';
  /** Empty in the web build: a browser must never hold a key that bypasses ownership. */
  static mongoMasterKey = '';
  /** Secret key and shared signing code of the signed mode; nothing sets them, so that mode stays off. */
  static mongoSecretKey = '';
  static mongoApiSafe = '';
  /** Platform name sent as "X-MongoDb-SDK-Type" in the signed mode. */
  static mongoSdkType = 'Web';

  /** Run once at start-up, before the first cloud request: the table client keeps the base URL it first sees. */
  static initMasterKey(baseUrl: string): void {
    MongoDb.mongoHost = baseUrl;
    MongoDb.mongoAppId = AppSettings.CLOUD_APP_ID;
    MongoDb.mongoRestApiKey = AppSettings.CLOUD_REST_KEY;
    MongoDb.mongoMasterKey = AppSettings.CLOUD_MASTER_KEY;
  }
}
