// What code without a screen's context reads, handed by start-up to the objects that read it.
import { HttpManager } from './common/httpclient/HttpManager';
import type { MongoDbIdentityProvider } from './libs/mongodb/MongoDbIdentity';
import { LoginManager, loginHttpSession } from './util/LoginManager';
import { SharePreferenceUtil } from './util/SharePreferenceUtil';

/**
 * The REST client gets the login services' session over `caller`; the preferences get the login
 * manager's reload of a stored user. The cloud table client gets `caller` as its chunk loads
 * (`createAppServices`).
 */
export function wireSessionReaders(caller: MongoDbIdentityProvider): void {
  HttpManager.getInstance().session = loginHttpSession(caller);
  SharePreferenceUtil.getSyncInstance().onUserStored = () => void LoginManager.getInstance().init();
}
