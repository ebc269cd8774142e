/*
 * Checks the app's credentials in a request's headers, and turns its session token and device id
 * into the owner that rows are matched against. The two steps are independent: resolveCaller does
 * not look at the app id or key, so checkApp must be called as well. Refusals are thrown as
 * CloudError.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { CloudOwner } from '../../storage/cloudRecords.js';
import type { Tokens } from '../../storage/Storage.js';
import { CloudError } from './CloudError.js';
import { isValidDeviceId } from '../DeviceId.js';

/**
 * Node lowercases incoming header names, so the name must be given in lower case. An empty value
 * counts as absent.
 */
function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  if (Array.isArray(value)) throw new CloudError('unauthorized', `the header ${name} is given more than once`);
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Hashing gives both sides 32 bytes, so timingSafeEqual, which throws on unequal lengths, can
 * compare secrets of any length.
 */
function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Who may use the cloud tables: the app's id and REST key open the door, "USER-TOKEN" names the
 * user and "DEVICE-ID" the installation. The master key is not looked at: it would be in every
 * browser, so it cannot stand for anything.
 */
export class CloudAccess {
  constructor(
    private readonly appId: string,
    private readonly restKey: string,
    private readonly tokens: Tokens,
  ) {}

  checkApp(headers: IncomingHttpHeaders): void {
    const appId = header(headers, 'x-mongodb-application-id');
    const restKey = header(headers, 'x-mongodb-rest-api-key');
    if (!sameSecret(appId, this.appId) || !sameSecret(restKey, this.restKey)) {
      throw new CloudError('unauthorized', 'unauthorized: wrong or missing application id or REST API key');
    }
  }

  async resolveCaller(headers: IncomingHttpHeaders): Promise<CloudOwner> {
    const token = header(headers, 'user-token');
    const deviceId = header(headers, 'device-id');
    let uid: string | null = null;
    if (token !== undefined) {
      uid = await this.tokens.findUid(token);
      // An unknown token is refused even beside a valid DEVICE-ID, instead of falling back to the
      // device alone.
      if (uid === null) throw new CloudError('invalidToken', 'invalid session token');
    }
    if (deviceId !== undefined && !isValidDeviceId(deviceId)) {
      throw new CloudError('unauthorized', 'DEVICE-ID is not a valid installation id');
    }
    if (uid === null && deviceId === undefined) {
      throw new CloudError('unauthorized', 'unauthorized: the request carries neither USER-TOKEN nor DEVICE-ID');
    }
    // At least one of the two is set here; a signed-in caller may carry both.
    return { uid, deviceId: deviceId ?? null };
  }
}
