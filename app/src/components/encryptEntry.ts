import { Params } from '../config/Params';
import { Utility } from '../util/Utility';

/**
 * Encrypts the whole new text of a phone or password entry and hands the result on; a failed
 * encryption leaves the stored value as it was. Results arrive in the order of the calls.
 */
export function encryptInto(text: string, store: (encrypted: string) => void): void {
  Utility.encryptCTRAES(text, Params.AES_PWD).then(store, () => undefined);
}
