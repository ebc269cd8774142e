/** Error codes of the cloud table service, each with the HTTP status it is answered with. */
export const CloudErrorCode = {
  internal: { code: 1, status: 500 },
  objectNotFound: { code: 101, status: 404 },
  invalidQuery: { code: 102, status: 400 },
  invalidTable: { code: 103, status: 400 },
  invalidField: { code: 105, status: 400 },
  invalidJson: { code: 107, status: 400 },
  invalidType: { code: 111, status: 400 },
  forbidden: { code: 119, status: 403 },
  invalidToken: { code: 209, status: 401 },
  unauthorized: { code: 401, status: 401 },
  bodyTooLarge: { code: 413, status: 413 },
  unsupportedMediaType: { code: 415, status: 415 },
  rowTooLarge: { code: 116, status: 413 },
  answerTooLarge: { code: 117, status: 413 },
  quotaExceeded: { code: 140, status: 403 },
  tooManyRequests: { code: 155, status: 429 },
  storeFull: { code: 507, status: 507 },
} as const;

export type CloudErrorKind = keyof typeof CloudErrorCode;

/** A refusal that goes back to the client as {"code", "error"}. */
export class CloudError extends Error {
  readonly code: number;
  readonly status: number;

  constructor(
    readonly kind: CloudErrorKind,
    message: string,
  ) {
    super(message);
    this.code = CloudErrorCode[kind].code;
    this.status = CloudErrorCode[kind].status;
  }

  /** The same refusal, told which request of a batch it came from. */
  withPrefix(prefix: string): CloudError {
    return new CloudError(this.kind, `${prefix}${this.message}`);
  }

  toJson(): { code: number; error: string } {
    return { code: this.code, error: this.message };
  }
}
