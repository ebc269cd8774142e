// Written by hand, like every file in generated/: no generator makes it, so edit it directly.
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';

/** What answers message requests: first the uninitialised stand-in, later the registry of catalogues. */
export interface MessageLookupService {
  readonly initialized: boolean;
  lookupMessage(messageText: string, name: string, args: readonly unknown[]): string;
  addLocale(localeName: string, findLocale: (localeName: string) => MessageLookupByLibrary | undefined): void;
}

/** Before any catalogue is loaded every request gets its own default text. */
class UninitializedLocaleData implements MessageLookupService {
  readonly initialized = false;

  lookupMessage(messageText: string): string {
    return messageText;
  }

  addLocale(): void {
    throw new Error('Message lookup used before initializeInternalMessageLookup');
  }
}

// The browser build has no business reading navigator here; the device layer may set the real
// system locale through `systemLocale`. Until then the runtime assumes the usual en_US.
const DEFAULT_SYSTEM_LOCALE = 'en_US';

let systemLocale = DEFAULT_SYSTEM_LOCALE;
let defaultLocale: string | undefined;
let messageLookup: MessageLookupService = new UninitializedLocaleData();

/**
 * The process-wide message runtime: the current locale name, locale-name matching and the lookup
 * that every `S` accessor asks.
 */
export class MessageRuntime {
  /** The device's locale name; serves while no current locale has been set. */
  static get systemLocale(): string {
    return systemLocale;
  }

  static set systemLocale(name: string) {
    systemLocale = name;
  }

  /** The current locale name as set by the last catalogue load; undefined until then. */
  static get defaultLocale(): string | undefined {
    return defaultLocale;
  }

  static set defaultLocale(name: string | undefined) {
    defaultLocale = name;
  }

  static getCurrentLocale(): string {
    return defaultLocale ?? systemLocale;
  }

  static get messageLookup(): MessageLookupService {
    return messageLookup;
  }

  /** "C" is en_ISO; xx-yy and xx_yy become xx_YY; longer regions, scripts and short names stay as they are. */
  static canonicalizedLocale(aLocale: string): string {
    if (aLocale === 'C') return 'en_ISO';
    if (aLocale.length < 5) return aLocale;
    if (aLocale[2] !== '-' && aLocale[2] !== '_') return aLocale;
    let region = aLocale.substring(3);
    if (region.length <= 3) region = region.toUpperCase();
    return `${aLocale[0]}${aLocale[1]}_${region}`;
  }

  /** The language part: the first two characters in lower case (a shorter name whole). */
  static shortLocale(aLocale: string): string {
    if (aLocale.length < 2) return aLocale;
    return aLocale.substring(0, 2).toLowerCase();
  }

  /**
   * Matches `newLocale` against `localeExists`: the name, its canonical form, its language, then
   * "fallback"; when none passes, `onFailure` decides. An absent name stands for the current locale.
   */
  static verifiedLocale<F>(
    newLocale: string | undefined,
    localeExists: (localeName: string) => boolean,
    onFailure: (localeName: string) => F,
  ): string | F {
    const name = newLocale ?? MessageRuntime.getCurrentLocale();
    const candidates = [name, MessageRuntime.canonicalizedLocale(name), MessageRuntime.shortLocale(name), 'fallback'];
    for (const candidate of candidates) {
      if (localeExists(candidate)) return candidate;
    }
    return onFailure(name);
  }

  /** Switches from the uninitialised lookup to the registry once; later calls keep the registry. */
  static initializeInternalMessageLookup(build: () => MessageLookupService): void {
    if (!messageLookup.initialized) messageLookup = build();
  }

  /** One message request for the current locale; the default text when nothing better is known. */
  static message(messageText: string, name: string, args: readonly unknown[]): string {
    return messageLookup.lookupMessage(messageText, name, args);
  }

  /** Back to the state at process start: nothing registered, no current locale, the default system locale. */
  static resetForTests(): void {
    systemLocale = DEFAULT_SYSTEM_LOCALE;
    defaultLocale = undefined;
    messageLookup = new UninitializedLocaleData();
  }
}
