// Written by hand, like every file in generated/: no generator makes it, so edit it directly.
import { AppMessageLookup } from './AppMessageLookup';

let instance: MessageLookup | undefined;

/** The "en" catalogue: the app's own texts, the same as in every other catalogue. */
export class MessageLookup extends AppMessageLookup {
  /** The one "en" catalogue, made at its first use. */
  static get instance(): MessageLookup {
    return (instance ??= new MessageLookup());
  }

  get localeName(): string {
    return 'en';
  }
}
