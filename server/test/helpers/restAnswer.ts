/** A REST answer as the tests read it; the expectations check the fields of `data` that matter. */
export interface RestAnswer<T = Record<string, unknown>> {
  success: boolean;
  code?: string;
  message?: string;
  data: T;
}

/** One line of the SMS outbox. */
export interface SentSms {
  phone: string;
  code: string;
}
