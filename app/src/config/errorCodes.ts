// The own server's error codes that the app knows: their texts, and the two that end the session.
import { S } from '../generated/l10n';
import { LoginManager } from '../util/LoginManager';
import { Utility } from '../util/Utility';

type Texts = S;

const KNOWN_CODES: Readonly<Record<string, { text: (s: Texts) => string; signsOut: boolean }>> = {
  '0000CDCI': { text: (s) => s.code_dynamic_code_incorrect, signsOut: false },
  '0000D2DE': { text: (s) => s.code_user_exist, signsOut: false },
  '0000AESE': { text: (s) => s.code_user_not_exist, signsOut: false },
  '0000JFED': { text: (s) => s.loginFirst, signsOut: true },
  '0000AFEI': { text: (s) => s.tokenExpired, signsOut: true },
};

/**
 * The text for a server error code, or "" for any other code. The session codes sign the user out
 * before the text comes back, so the toast shows on the signed-out screen.
 */
export function getErrorMessage(code: string | null | undefined): string {
  if (code === null || code === undefined || !Object.hasOwn(KNOWN_CODES, code)) return '';
  const known = KNOWN_CODES[code]!;
  if (known.signsOut) LoginManager.getInstance().logout(Utility.getGlobalContext());
  return known.text(S.current);
}
