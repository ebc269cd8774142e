/*
 * Checks the byte stream that queryAnswer builds from ready-made JSON row strings. Each test fixes
 * Date.now, drains the answer through queryAnswerBytes, which also holds the announced size to the
 * bytes received, and compares the result with an envelope written out by hand. Around that plain
 * comparison come answers built concurrently and a byte cap tested at its exact edge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryAnswer } from '../src/routes/cloudRoutes.js';

/** The answer's bytes as they go out, and checked against the length it gave beforehand. */
async function queryAnswerBytes(rows: string[], maxBytes?: number): Promise<Buffer> {
  const answer = await queryAnswer(rows, maxBytes);
  const bytes = Buffer.concat(await answer.body.toArray());
  expect(bytes.length).toBe(answer.size);
  return bytes;
}

const row = (id: number, text: string) => `{"_id":"${id}","title":${JSON.stringify(text)}}`;
/**
 * Stops inside the open results array; the expected texts add the joined rows and the closing
 * count. Its sysTime must equal the mocked Date.now, or no answer would match.
 */
const HEAD = '{"success":true,"code":"0","sysTime":1700000000000,"message":"ok","data":{"results":[';

// The answer is counted and encoded in slices; what goes out must be the very bytes of the whole text at once.
describe('query answer bytes', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // In the last case one repeat is 13 bytes of UTF-8 (three characters of 3 and one of 4), so
  // evenly sized slices would cut through characters.
  it.each([
    ['no rows', []],
    ['one row', [row(1, 'a')]],
    ['many small rows across slices', Array.from({ length: 5000 }, (_, i) => row(i, `mission ${i}`))],
    ['rows larger than a slice', [row(1, 'x'.repeat(300_000)), row(2, 'y'.repeat(600_000)), row(3, 'z')]],
    ['multi-byte text at slice edges', Array.from({ length: 400 }, (_, i) => row(i, '番茄钟🍅'.repeat(200)))],
  ])('is the whole answer byte for byte with %s', async (_name, rows) => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const answer = await queryAnswerBytes(rows);
    const expected = Buffer.from(`${HEAD}${rows.join(',')}],"count":${rows.length}}}`);
    expect(answer.equals(expected)).toBe(true);
  });

  it('encodes answers asked at once each whole, also after one of them was refused', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const many = Array.from({ length: 3000 }, (_, i) => row(i, 'm'.repeat(200)));
    // allSettled, not all, so that the refusal in the middle does not hide the answers on either
    // side of it.
    const [first, refused, last] = await Promise.allSettled([
      queryAnswerBytes(many),
      queryAnswerBytes(many, 1000),
      queryAnswerBytes([row(1, 'b')]),
    ]);
    expect(first).toMatchObject({ status: 'fulfilled' });
    expect((first as PromiseFulfilledResult<Buffer>).value.toString()).toBe(`${HEAD}${many.join(',')}],"count":3000}}`);
    expect(refused).toMatchObject({ status: 'rejected', reason: { kind: 'answerTooLarge' } });
    expect((last as PromiseFulfilledResult<Buffer>).value.toString()).toBe(`${HEAD}${row(1, 'b')}],"count":1}}`);
  });

  it('refuses an answer past the cap, counting bytes rather than characters', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const rows = [row(1, '番'.repeat(1000))];
    // The character takes 3 bytes, so the title alone is 3000 bytes for 1000 characters. A cap of
    // exactly the full length passes and one byte less is refused.
    const exact = Buffer.byteLength(`${HEAD}${rows[0]}],"count":1}}`);
    expect((await queryAnswerBytes(rows, exact)).length).toBe(exact);
    await expect(queryAnswerBytes(rows, exact - 1)).rejects.toMatchObject({ kind: 'answerTooLarge' });
  });
});
