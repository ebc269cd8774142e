import { Params } from '../config/Params';
import { encryptCTRAES } from '../util/utility/crypto';

/**
 * The encrypted form of a phone or password entry. Each change encrypts the whole new text; a
 * failed encryption leaves the value as it was. Results arrive in the order of the changes.
 */
export class EncryptedEntry {
  /** None until the entry first changes. */
  value: string | undefined;
  private pending: Promise<void> = Promise.resolve();

  set(text: string): void {
    this.pending = encryptCTRAES(text, Params.AES_PWD).then(
      (encrypted) => {
        this.value = encrypted;
      },
      () => undefined,
    );
  }

  /**
   * The value once the latest change is encrypted: a submit right after the last key (the cipher
   * loads with the first use) must not send the text from before it.
   */
  async settled(): Promise<string | undefined> {
    await this.pending;
    return this.value;
  }
}
