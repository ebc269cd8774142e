import type { BaseBean } from '../../beans/BaseBean';
import { missingBinding } from '../../util/MissingBinding';
import type { BuildContext } from '../provider/BuildContext';

/** What the REST client reads of the signed-in session and the device, and how it tells the user. */
export interface HttpSession {
  /** The signed-in user's token; empty or absent when nobody is signed in. */
  userToken(): string | null | undefined;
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

// Without the login services a production build still answers, as a signed-out device would.
const signedOut: HttpSession = {
  userToken: () => undefined,
  language: () => '',
  countryCode: () => '',
  ipLocationUrl: () => '',
  getHttpCache: () => undefined,
  setHttpCache: () => {},
  endSession: () => {},
  showToast: () => {},
};

let session: HttpSession | undefined;

/** The login services hand the REST client the session they own; calls before that fail loudly. */
export function bindHttpSession(bound: HttpSession): void {
  session = bound;
}

export function httpSession(): HttpSession {
  if (session) return session;
  missingBinding('the REST client session');
  return signedOut;
}
