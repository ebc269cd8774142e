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

/** Nobody: no token, no device id. */
export const NO_MONGODB_CALLER: MongoDbIdentityProvider = {
  userToken: () => '',
  deviceId: () => '',
};

export function readMongoDbCaller(provider: MongoDbIdentityProvider): MongoDbCaller {
  return { userToken: provider.userToken() ?? '', deviceId: provider.deviceId() ?? '' };
}
