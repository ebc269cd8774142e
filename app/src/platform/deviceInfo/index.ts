import { BrowserDeviceInfoPlatform } from './browser';

/** The facts of the running device that the app reads; only the brand is read anywhere. */
export interface DeviceRecord {
  readonly brand?: string;
}

/** Device information, the time-zone name and the device identifier. */
export interface DeviceInfoPlatform {
  /** The device record of the running native platform; rejects when it cannot be read. */
  readDeviceRecord(): Promise<DeviceRecord>;
  /** The IANA name of the device's time zone; rejects when it cannot be read. */
  timeZoneName(): Promise<string>;
  /**
   * The identifier of this installation: kept for good once made, never changed by itself.
   * None when the platform cannot give one; rejects with `PlatformException` on a platform error.
   */
  deviceIdentifier(): Promise<string | undefined>;
  /** A random version-4 UUID: the ids of focus periods and of queued writes. */
  randomUuid(): string;
}

let platform: DeviceInfoPlatform | undefined;

export function getDeviceInfoPlatform(): DeviceInfoPlatform {
  return (platform ??= new BrowserDeviceInfoPlatform());
}

/** Tests swap in a fake; passing nothing goes back to the browser. */
export function setDeviceInfoPlatform(next: DeviceInfoPlatform | undefined): void {
  platform = next;
}
