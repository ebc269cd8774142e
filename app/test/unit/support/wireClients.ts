import { MongoDbDio } from '../../../src/libs/mongodb/MongoDbDio';
import { NO_MONGODB_CALLER, type MongoDbIdentityProvider } from '../../../src/libs/mongodb/MongoDbIdentity';
import { wireSessionReaders } from '../../../src/sessionWiring';

/**
 * What start-up hands the REST client, the preferences and the cloud table client, over `caller`
 * (nobody by default: no token, no device id).
 */
export function wireClients(caller: MongoDbIdentityProvider = NO_MONGODB_CALLER): MongoDbIdentityProvider {
  wireSessionReaders(caller);
  MongoDbDio.getInstance().identity = caller;
  return caller;
}

/** The cloud table client back to asking as nobody. */
export function unwireCloudCaller(): void {
  MongoDbDio.getInstance().identity = NO_MONGODB_CALLER;
}
