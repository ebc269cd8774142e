import { browserLocalePlatform } from './browser';

/** The user's preferred languages, most preferred first, as BCP 47 tags ("zh-CN", "en-US"). */
export interface LocalePlatform {
  preferredLanguageTags(): readonly string[];
}

let platform: LocalePlatform = browserLocalePlatform;

export function getLocalePlatform(): LocalePlatform {
  return platform;
}

/** Tests swap in a fake; passing nothing goes back to the browser. */
export function setLocalePlatform(next: LocalePlatform | undefined): void {
  platform = next ?? browserLocalePlatform;
}
