import { afterEach, expect } from 'vitest';
import { takeConsoleErrors } from './consoleErrors.js';

// A browser test passes only when the pages it opened logged no error, policy violations included.
afterEach(() => {
  expect(takeConsoleErrors(), 'errors in the browser console').toEqual([]);
});
