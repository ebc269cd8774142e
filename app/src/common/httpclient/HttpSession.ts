import type { BaseBean } from '../../beans/BaseBean';
import { missingBinding } from '../../util/MissingBinding';
import type { BuildContext } from '../provider/BuildContext';

/** What the REST client reads of the signed-in session and the device, and how it tells the user. */
export interface HttpSession {
  /** The signed-in user's token; empty or absent when nobody is signed in. */
  userToken(): string | null | undefined;
  /** This installation's device id; "" while it is unknown. */
  deviceId(): string;
  language(): string;
  countryCode(): string;
  /** Where the IP look-up goes when its caller names no address. */
  ipLocationUrl(): string;
  getHttpCache(requestKey: string, method: string): BaseBean | undefined;
  setHttpCache(requestKey: string, method: string, answer: BaseBean): void;
  /** The server ended the session: sign out on the screen showing now. */
  endSession(): void;
  showToast(text: string | null | undefined, context: BuildContext | undefined): void;
}

function unwired<T>(answer: T): () => T {
  return () => {
    missingBinding('the REST client session');
    return answer;
  };
}

/**
 * The REST client's session until start-up hands it the login services' one: each read reports the
 * missing wiring and, in a production build, answers as a signed-out device would.
 */
export const unwiredHttpSession: HttpSession = {
  userToken: unwired(undefined),
  deviceId: unwired(''),
  language: unwired(''),
  countryCode: unwired(''),
  ipLocationUrl: unwired(''),
  getHttpCache: unwired(undefined),
  setHttpCache: unwired(undefined),
  endSession: unwired(undefined),
  showToast: unwired(undefined),
};
