/*
 * Pins down a memory of row texts whose budget is a sum of sizes, measured by the function given
 * to the constructor and shared by the tables. Entries are found by table name and row number. The
 * cases follow what is evicted and how heldSize and holdsAny change with it.
 */
import { describe, expect, it } from 'vitest';
import { RowTextLru } from '../src/storage/RowTextLru.js';

describe('the remembered row texts', () => {
  it('give up the least recently used rows first once past the budget, of any table', () => {
    const texts = new RowTextLru<string>(10, (text) => text.length);
    texts.set('a', 1, 'xxxx');
    texts.set('b', 1, 'yyyy');
    // Read again, so the other one is the oldest.
    texts.get('a', 1);
    // Three texts of 4 make 12, over the budget of 10, so one has to go. Two of them remain, hence
    // the held size of 8.
    texts.set('a', 2, 'zzzz');
    expect([texts.get('a', 1), texts.get('b', 1), texts.get('a', 2)]).toEqual(['xxxx', undefined, 'zzzz']);
    expect([texts.holdsAny('a'), texts.holdsAny('b'), texts.heldSize()]).toEqual([true, false, 8]);
  });

  it('keep one entry per row, count a replaced one once, and know a table is empty after deletes', () => {
    const texts = new RowTextLru<string>(100, (text) => text.length);
    texts.set('a', 1, 'old');
    texts.set('a', 1, 'newer');
    // 5 is the length of 'newer' alone; without subtracting the 3 of 'old' it would be 8.
    expect([texts.get('a', 1), texts.heldSize()]).toEqual(['newer', 5]);
    texts.delete('a', 1);
    expect(texts.holdsAny('a')).toBe(false);
    texts.set('a', 2, 'x');
    texts.clear();
    expect([texts.holdsAny('a'), texts.heldSize()]).toEqual([false, 0]);
  });

  it('keep no text larger than the whole budget, and drop the older one of that row', () => {
    const texts = new RowTextLru<string>(4, (text) => text.length);
    texts.set('a', 1, 'ok');
    // Keeping 'ok' here would go on answering with a text the row no longer has.
    texts.set('a', 1, 'far too long');
    expect([texts.get('a', 1), texts.holdsAny('a')]).toEqual([undefined, false]);
  });

  it('evict through many rows with the same rows kept as a fresh cache would', () => {
    const texts = new RowTextLru<string>(1000, (text) => text.length);
    for (let rowNo = 0; rowNo < 100_000; rowNo++) texts.set('t', rowNo, 'x'.repeat(10));
    expect(texts.heldSize()).toBe(1000);
    // 1000 / 10 leaves room for 100 rows, so 99,900 is the oldest one kept.
    expect([texts.get('t', 99_899), texts.get('t', 99_900), texts.get('t', 99_999)]).toEqual([
      undefined,
      'xxxxxxxxxx',
      'xxxxxxxxxx',
    ]);
  });
});
