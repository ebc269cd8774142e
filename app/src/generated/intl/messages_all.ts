// Written by hand, like every file in generated/: no generator makes it, so edit it directly.
import { CompositeMessageLookup } from './CompositeMessageLookup';
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';
import { MessageRuntime } from './MessageRuntime';
import { MessageLookup as MessagesEn } from './messages_en';
import { MessageLookup as MessagesZh } from './messages_zh';

/** Loaders by locale name. Both catalogues ship with the app, so loading fetches nothing. */
export const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['zh', () => Promise.resolve()],
]);

/** The catalogue of exactly this name; regional names such as en_US have none of their own. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return MessagesEn.instance;
    case 'zh':
      return MessagesZh.instance;
    default:
      return undefined;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The catalogue that serves a name, found by the usual name, canonical, language fallback. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actualLocale = MessageRuntime.verifiedLocale(localeName, _messagesExistFor, () => undefined);
  if (actualLocale === undefined) return undefined;
  return _findExact(actualLocale);
}

/** Registers the catalogue for `localeName`; false when no catalogue serves that name. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = MessageRuntime.verifiedLocale(
    localeName,
    (name) => _deferredLibraries.has(name),
    () => undefined,
  );
  if (availableLocale === undefined) return false;
  const load = _deferredLibraries.get(availableLocale);
  if (load === undefined) return false;
  await load();
  MessageRuntime.initializeInternalMessageLookup(() => new CompositeMessageLookup());
  MessageRuntime.messageLookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
