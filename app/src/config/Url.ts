import { Params } from './Params';

/** Addresses of the pages the app opens on our own server. */
export class Url {
  private constructor() {}

  /** The privacy policy page, which the consent dialogs link to. */
  static get privacyProtocol(): string {
    return `${Params.mBaseUrl}/views/protocol/privacyProtocol`;
  }
}
