/*
 * Runs a table of key events, in the DOM shape and in React's nativeEvent shape, through
 * isSubmitEnter and compares each answer with the expected boolean.
 */
import { describe, expect, it } from 'vitest';
import { isSubmitEnter, type SubmitKeyEvent } from './isSubmitEnter';

describe('isSubmitEnter', () => {
  // The 229 rows leave isComposing out, so the key code alone must turn them down.
  it.each<[string, SubmitKeyEvent, boolean]>([
    ['a plain Enter', { key: 'Enter', keyCode: 13, isComposing: false }, true],
    ['a React Enter', { key: 'Enter', nativeEvent: { isComposing: false, keyCode: 13 } }, true],
    ['the Enter that ends a composition', { key: 'Enter', keyCode: 13, isComposing: true }, false],
    ['the same seen through React', { key: 'Enter', nativeEvent: { isComposing: true } }, false],
    ['an input-method key press (229)', { key: 'Enter', keyCode: 229 }, false],
    ['the same seen through React (229)', { key: 'Enter', nativeEvent: { keyCode: 229 } }, false],
    ['another key', { key: 'a', keyCode: 65 }, false],
  ])('%s → %s', (_label, event, expected) => {
    expect(isSubmitEnter(event)).toBe(expected);
  });
});
