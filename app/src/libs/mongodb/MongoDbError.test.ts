/*
 * Checks how differently shaped failures become one MongoDbError with a numeric code and a text. A
 * table feeds convert an assortment of failures and compares the toJson result; errorAnswer builds
 * the axios failures that carry a response. Failures without a response land on 9015, while
 * answered ones take their code from the body or the HTTP status.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { MongoDbError } from './MongoDbError';

/**
 * The axios code stays ERR_BAD_REQUEST even for the 500 and 502 rows, as the expected values come
 * from the response. The message serves as the fallback text when the body is absent.
 */
function errorAnswer(status: number, data: unknown): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

describe('MongoDbError.convert', () => {
  it('returns a MongoDbError unchanged', () => {
    const error = new MongoDbError(1001, 'ObjectId is null or empty.');
    // Identity matters: wrapping the error again would replace its code 1001 with 9015.
    expect(MongoDbError.convert(error)).toBe(error);
  });

  // Code and text are chosen independently: '107' is text, not an integer, so the status 400
  // stands in for it, yet 'bad json' is still taken from the same body.
  it.each<[string, unknown, number, string]>([
    [
      'an error answer with code and error',
      errorAnswer(404, { code: 101, error: 'Object not found.' }),
      101,
      'Object not found.',
    ],
    ['an error answer with a text code', errorAnswer(400, { code: '107', error: 'bad json' }), 400, 'bad json'],
    ['an error answer with only a message', errorAnswer(401, { message: 'no access' }), 401, 'no access'],
    ['an error answer with a text body', errorAnswer(502, 'Bad Gateway'), 502, 'Bad Gateway'],
    ['an error answer without a body', errorAnswer(500, undefined), 500, 'Request failed with status code 500'],
    [
      'a receive time-out',
      new AxiosError('receive timeout of 3000ms exceeded', AxiosError.ETIMEDOUT),
      9015,
      'receive timeout of 3000ms exceeded',
    ],
    ['a network failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 9015, 'Network Error'],
    ['a cancellation', new AxiosError('canceled', AxiosError.ERR_CANCELED), 9015, 'canceled'],
    ['a transport failure without text', new AxiosError(), 9015, ''],
    ['a thrown error', new TypeError('bad answer'), 9015, 'TypeError: bad answer'],
    ['a thrown text', 'boom', 9015, 'boom'],
  ])('%s', (_case, failure, code, error) => {
    expect(MongoDbError.convert(failure).toJson()).toEqual({ code, error });
  });

  it('writes its text form and JSON as the app shows them', () => {
    const error = new MongoDbError(9015, 'Network Error');
    // The overridden toString returns the message alone, without the "name: " prefix that Error
    // would put in front.
    expect(String(error)).toBe('MongoDbError [9015]:Network Error');
    expect(JSON.stringify(error.toJson())).toBe('{"code":9015,"error":"Network Error"}');
  });
});
