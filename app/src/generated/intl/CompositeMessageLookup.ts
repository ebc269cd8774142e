// Written by hand, like every file in generated/: no generator makes it, so edit it directly.
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';
import { MessageRuntime, type MessageLookupService } from './MessageRuntime';

/** The registry of loaded catalogues by locale name, with a cache of the last name looked up. */
export class CompositeMessageLookup implements MessageLookupService {
  readonly initialized = true;
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();

  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  lookupMessage(messageText: string, name: string, args: readonly unknown[]): string {
    const locale = MessageRuntime.getCurrentLocale();
    const messages = locale === this.lastLocale ? this.lastLookup : this.lookupMessageCatalog(locale);
    if (messages === undefined) return messageText;
    return messages.lookupMessage(messageText, name, args);
  }

  addLocale(localeName: string, findLocale: (localeName: string) => MessageLookupByLibrary | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = MessageRuntime.canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A new catalogue may now match the cached name better than before.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  private lookupMessageCatalog(locale: string): MessageLookupByLibrary | undefined {
    const verified = MessageRuntime.verifiedLocale(
      locale,
      (name) => this.localeExists(name),
      (name) => name,
    );
    this.lastLocale = locale;
    this.lastLookup = this.availableMessages.get(verified);
    return this.lastLookup;
  }
}
