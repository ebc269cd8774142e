/*
 * Checks how list entries are matched to element keys across two successive drawings. Each case
 * assigns a first and a second set of entries on one EntrySlots, then compares the two key lists
 * by position.
 */
import { describe, expect, it } from 'vitest';
import { EntrySlots, type SlotEntry } from './entrySlots';

/**
 * The kind comes from the first letter: "g1" is a group title, "a" a row.
 */
const rows = (...keys: string[]): SlotEntry[] =>
  keys.map((key) => ({ key, kind: key.startsWith('g') ? 'group' : 'row' }));

describe('the elements the drawn entries of a list are drawn in', () => {
  it.each<[string, SlotEntry[], SlotEntry[], string | undefined, (before: string[], after: string[]) => void]>([
    [
      'a scroll by one row: the rows that stay keep theirs, the one coming in takes the one that left',
      rows('a', 'b', 'c'),
      rows('b', 'c', 'd'),
      undefined,
      (before, after) => expect(after).toEqual([before[1], before[2], before[0]]),
    ],
    [
      'a row put in above: the rows keep theirs, the new one gets a new element',
      rows('a', 'b'),
      rows('n', 'a', 'b'),
      undefined,
      (before, after) => {
        expect(after.slice(1)).toEqual(before);
        expect(before).not.toContain(after[0]);
      },
    ],
    [
      'a group title coming in takes no row element, and a row none of a title',
      rows('g1', 'a'),
      rows('b', 'g2'),
      undefined,
      (before, after) => expect(after).toEqual([before[1], before[0]]),
    ],
    [
      'the element holding the focus is not handed to another entry',
      rows('a', 'b'),
      rows('c', 'd'),
      'row:0',
      (before, after) => {
        expect(before[0]).toBe('row:0');
        // With "row:0" held back, only "row:1" is free: "d" has to get a new element.
        expect(after).not.toContain('row:0');
        expect(after).toContain(before[1]);
      },
    ],
  ])('%s', (_label, first, second, keep, check) => {
    // Fresh for each case, so numbering starts at 0 and the literal "row:0" names the first
    // entry's element.
    const slots = new EntrySlots();
    const before = slots.assign(first);
    const after = slots.assign(second, keep);
    // Holds for every case: two entries never share an element.
    expect(new Set(after).size).toBe(after.length);
    check(before, after);
  });
});
