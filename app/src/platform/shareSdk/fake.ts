/*
 * Stands in for the share SDK in tests, keeping registrations in call order and answering that the
 * SDK is available.
 */
import type { ShareSdk, ShareSdkAnswer, ShareSdkRegistration } from './index';

/** Records the registrations it gets. */
export class FakeShareSdk implements ShareSdk {
  readonly registrations: ShareSdkRegistration[] = [];

  async register(registration: ShareSdkRegistration): Promise<ShareSdkAnswer> {
    this.registrations.push(registration);
    return { available: true };
  }
}
