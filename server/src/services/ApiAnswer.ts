/** The envelope every answer of the own REST API comes in. */
export interface ApiAnswer<Data = unknown> {
  success: boolean;
  code: string;
  message: string;
  sysTime: number;
  data: Data;
}

export function ok<Data = null>(data: Data = null as Data, message = ''): ApiAnswer<Data> {
  return { success: true, code: '0000', message, sysTime: Date.now(), data };
}

/** Refusals the client maps to its own texts (and, for two of them, a sign-out). */
export const ErrorCodes = {
  dynamicCodeIncorrect: '0000CDCI',
  userExists: '0000D2DE',
  userNotExists: '0000AESE',
  loginFirst: '0000JFED',
  tokenExpired: '0000AFEI',
  wrongPassword: '0000PWDE',
  badParams: '0000PARA',
  smsTooOften: '0000SMSL',
  notEnoughMoney: '0000MONE',
  notAvailable: '0000NAVL',
  tooManyAttempts: '0000LGNL',
  busy: '0000BUSY',
  storeFull: '0000FULL',
} as const;

/**
 * An expected answer, not a fault: a burst of refused logins makes thousands a second, so none
 * captures a stack (nothing reads one; a refusal is answered, never logged as a failure).
 */
export class ApiRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = depth;
  }

  toAnswer(): ApiAnswer<null> {
    return { success: false, code: this.code, message: this.message, sysTime: Date.now(), data: null };
  }
}
