/*
 * Answers each call with the very array it was given.
 */
import type { LocalePlatform } from './index';

export function fakeLocalePlatform(tags: readonly string[]): LocalePlatform {
  return { preferredLanguageTags: () => tags };
}
