/** Who is asking: the answers the cloud requests need from the sign-in and device layers. */
export interface MongoDbIdentityProvider {
  /** Token of the signed-in user; "" when nobody is signed in. */
  userToken(): string | undefined;
  /** This installation's device id; "" while it is unknown. */
  deviceId(): string | undefined;
}

export interface MongoDbCaller {
  userToken: string;
  deviceId: string;
}

const nobody: MongoDbIdentityProvider = {
  userToken: () => '',
  deviceId: () => '',
};

let provider: MongoDbIdentityProvider = nobody;

/**
 * The table client reads the caller's identity through here, so it needs neither the login manager
 * nor the device layer; those register themselves when they start.
 */
export class MongoDbIdentity {
  static register(next: MongoDbIdentityProvider): void {
    provider = next;
  }

  /** Back to "nobody": no token, no device id. */
  static reset(): void {
    provider = nobody;
  }

  static read(): MongoDbCaller {
    return { userToken: provider.userToken() ?? '', deviceId: provider.deviceId() ?? '' };
  }
}
