import type { DeviceInfoPlatform, DeviceRecord } from './index';

/** Device answers for tests; set a field to an Error to make that question fail with it. */
export class FakeDeviceInfoPlatform implements DeviceInfoPlatform {
  record: DeviceRecord | Error = {};
  timeZone: string | Error = 'Asia/Shanghai';
  identifier: string | undefined | Error = undefined;
  identifierCalls = 0;

  randomUuid(): string {
    return crypto.randomUUID();
  }

  async readDeviceRecord(): Promise<DeviceRecord> {
    if (this.record instanceof Error) throw this.record;
    return this.record;
  }

  async timeZoneName(): Promise<string> {
    if (this.timeZone instanceof Error) throw this.timeZone;
    return this.timeZone;
  }

  async deviceIdentifier(): Promise<string | undefined> {
    this.identifierCalls += 1;
    if (this.identifier instanceof Error) throw this.identifier;
    return this.identifier;
  }
}
