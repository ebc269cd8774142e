import { isAxiosFailure } from '../../util/lazyAxios';
import { RowJson } from './table/RowJson';

/** The failure of every cloud operation. */
export class MongoDbError extends Error {
  static readonly MISSING_OBJECT_ID = 1001;
  static readonly TRANSPORT = 9015;

  readonly code: number;
  readonly error: string;

  constructor(code: number, error: string) {
    super(`MongoDbError [${code}]:${error}`);
    this.name = 'MongoDbError';
    this.code = code;
    this.error = error;
  }

  static missingObjectId(): MongoDbError {
    return new MongoDbError(MongoDbError.MISSING_OBJECT_ID, 'ObjectId is null or empty.');
  }

  /** Any failure of a cloud operation, as the one error shape callers handle. */
  static convert(failure: unknown): MongoDbError {
    if (failure instanceof MongoDbError) return failure;
    if (isAxiosFailure(failure)) {
      if (failure.response)
        return MongoDbError.fromErrorAnswer(failure.response.status, failure.response.data, failure.message);
      return new MongoDbError(MongoDbError.TRANSPORT, failure.message ?? '');
    }
    return new MongoDbError(MongoDbError.TRANSPORT, String(failure));
  }

  override toString(): string {
    return this.message;
  }

  toJson(): { code: number; error: string } {
    return { code: this.code, error: this.error };
  }

  /** The server's own code and text; a body without them falls back to the HTTP status and whatever text there is. */
  private static fromErrorAnswer(status: number, body: unknown, transportText: string): MongoDbError {
    const map = RowJson.isMap(body) ? body : {};
    const code = typeof map.code === 'number' && Number.isInteger(map.code) ? map.code : status;
    let error = transportText;
    if (typeof map.error === 'string') error = map.error;
    else if (typeof map.message === 'string') error = map.message;
    else if (typeof body === 'string' && body !== '') error = body;
    return new MongoDbError(code, error);
  }
}
