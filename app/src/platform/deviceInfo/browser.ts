import { Logger } from '../../util/Logger';
import type { DeviceInfoPlatform, DeviceRecord } from './index';

const DEVICE_ID_KEY = 'korvalt.deviceId';

/** A random version-4 UUID; randomUUID needs a secure context, which a LAN address over http is not. */
function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class BrowserDeviceInfoPlatform implements DeviceInfoPlatform {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  randomUuid(): string {
    return randomUuid();
  }

  async readDeviceRecord(): Promise<DeviceRecord> {
    // A page is none of the native platforms; nobody asks for a record here.
    return {};
  }

  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /**
   * The id owns every row written while signed out, so it is made once and kept. Without a storage
   * that keeps it there is no id at all: an id that changed with every reload would strand those rows.
   */
  async deviceIdentifier(): Promise<string | undefined> {
    try {
      const storage = this.storage();
      const kept = storage.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
      storage.setItem(DEVICE_ID_KEY, randomUuid());
      // Read back: another tab may have made its own at the same moment, and the stored one wins.
      return storage.getItem(DEVICE_ID_KEY) ?? undefined;
    } catch (error) {
      Logger.e('device id: the storage cannot keep one', error instanceof Error ? error.name : error);
      return undefined;
    }
  }
}
