// The own server's error codes that the app knows: their texts, and the two that end the session.
import { S } from '../generated/l10n';

type Texts = S;

const KNOWN_CODES: Readonly<Record<string, { text: (s: Texts) => string; signsOut: boolean }>> = {
  '0000CDCI': { text: (s) => s.code_dynamic_code_incorrect, signsOut: false },
  '0000D2DE': { text: (s) => s.code_user_exist, signsOut: false },
  '0000AESE': { text: (s) => s.code_user_not_exist, signsOut: false },
  '0000JFED': { text: (s) => s.loginFirst, signsOut: true },
  '0000AFEI': { text: (s) => s.tokenExpired, signsOut: true },
};

function knownCode(code: string | null | undefined) {
  return code === null || code === undefined || !Object.hasOwn(KNOWN_CODES, code) ? undefined : KNOWN_CODES[code];
}

/** The text for a server error code, or "" for any other code. */
export function getErrorMessage(code: string | null | undefined): string {
  return knownCode(code)?.text(S.current) ?? '';
}

/** Whether the code says the session is over; the REST client then signs the user out. */
export function endsSession(code: string | null | undefined): boolean {
  return knownCode(code)?.signsOut ?? false;
}
