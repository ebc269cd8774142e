import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompositeMessageLookup } from './CompositeMessageLookup';
import { MessageLookupByLibrary, type MessageFunction } from './MessageLookupByLibrary';
import { MessageRuntime } from './MessageRuntime';

class FakeCatalogue extends MessageLookupByLibrary {
  readonly messages: ReadonlyMap<string, MessageFunction>;

  constructor(
    private readonly name: string,
    entries: Record<string, MessageFunction>,
  ) {
    // `name` is assigned only after `super()` returns, so `localeName` has no value while the base
    // constructor runs.
    super();
    // `Object.entries` copies own keys only, so a name such as `toString` gets into the map only
    // if a test lists it.
    this.messages = new Map(Object.entries(entries));
  }

  get localeName(): string {
    return this.name;
  }
}

const french = new FakeCatalogue('fr', {
  cancel: () => 'Annuler',
  // `String` shows a number as text, so the arguments `['A', 2]` give "Bonjour A et 2"; two
  // different values reveal a swapped order.
  greet: (...args) => `Bonjour ${String(args[0])} et ${String(args[1])}`,
});

beforeEach(() => {
  MessageRuntime.resetForTests();
});

describe('canonicalizedLocale', () => {
  // The rows walk the branches: "en-us" has a separator at index 2 and region "us", so it becomes
  // en_US; "Hans" is longer than three characters and keeps its case; "en_U" is under five
  // characters and "zhXcn" has no separator, so both come back unchanged.
  it.each([
    ['C', 'en_ISO'],
    ['en-us', 'en_US'],
    ['zh_cn', 'zh_CN'],
    ['es-419', 'es_419'],
    ['zh_Hans', 'zh_Hans'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['sr-Latn', 'sr_Latn'],
    ['zh', 'zh'],
    ['en_U', 'en_U'],
    ['zhXcn', 'zhXcn'],
    ['', ''],
  ])('%j becomes %j', (name, canonical) => {
    expect(MessageRuntime.canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  it('tries the name, its canonical form, its language and "fallback", in that order', () => {
    const tried: string[] = [];
    const result = MessageRuntime.verifiedLocale(
      'ZH-tw',
      (name) => (tried.push(name), false),
      () => 'none',
    );
    // The canonical form upper-cases the region but leaves the language as given, hence "ZH_TW";
    // only the language step lowers the case, to "zh".
    expect(tried).toEqual(['ZH-tw', 'ZH_TW', 'zh', 'fallback']);
    expect(result).toBe('none');
  });

  // The first candidate that exists wins: "en-us" fails as written and then matches en_US before
  // "en" is tried. "x" is too short for a language part and is used whole.
  it.each([
    ['zh_Hant_TW', ['zh'], 'zh'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['en_US', ['en_US', 'en'], 'en_US'],
    ['fr_FR', ['fallback'], 'fallback'],
    ['x', ['x'], 'x'],
  ])('matches %j among %j as %j', (name, existing, match) => {
    expect(
      MessageRuntime.verifiedLocale(
        name,
        (n) => existing.includes(n),
        () => undefined,
      ),
    ).toBe(match);
  });

  it('hands the original name to the failure handler', () => {
    const onFailure = vi.fn(() => null);
    expect(MessageRuntime.verifiedLocale('fr_FR', () => false, onFailure)).toBeNull();
    expect(onFailure).toHaveBeenCalledWith('fr_FR');
  });

  it('uses the current locale for an absent name, and the system locale while none is set', () => {
    const exists = (name: string) => name === 'de';
    // With no current locale, de_DE is tried and its language "de" exists. Once "fr" is set, the
    // system locale no longer counts, so the same request fails.
    MessageRuntime.systemLocale = 'de_DE';
    expect(MessageRuntime.verifiedLocale(undefined, exists, () => 'none')).toBe('de');
    MessageRuntime.defaultLocale = 'fr';
    expect(MessageRuntime.verifiedLocale(undefined, exists, () => 'none')).toBe('none');
  });
});

describe('message requests', () => {
  // Installs a fresh registry and returns it. This relies on the reset before each test: with an
  // initialised lookup in place the builder would not run, and the older registry would come back.
  function registry(): CompositeMessageLookup {
    MessageRuntime.initializeInternalMessageLookup(() => new CompositeMessageLookup());
    return MessageRuntime.messageLookup as CompositeMessageLookup;
  }

  it('give the default text while the lookup is uninitialised', () => {
    MessageRuntime.defaultLocale = 'fr';
    expect(MessageRuntime.messageLookup.initialized).toBe(false);
    expect(MessageRuntime.message('取消', 'cancel', [])).toBe('取消');
  });

  it('switch to the registry only once', () => {
    const first = registry();
    first.addLocale('fr', () => french);
    // The second builder must not run, or the catalogue registered above would be lost with the
    // replaced registry.
    MessageRuntime.initializeInternalMessageLookup(() => new CompositeMessageLookup());
    expect(MessageRuntime.messageLookup).toBe(first);
    expect(first.localeExists('fr')).toBe(true);
  });

  it('answer from the catalogue matched for the current locale, passing the arguments in order', () => {
    registry().addLocale('fr', () => french);
    MessageRuntime.defaultLocale = 'fr_CA';
    expect(MessageRuntime.message('取消', 'cancel', [])).toBe('Annuler');
    expect(MessageRuntime.message('默认', 'greet', ['A', 2])).toBe('Bonjour A et 2');
  });

  it('fall back to the default text for a key the catalogue lacks', () => {
    registry().addLocale('fr', () => french);
    MessageRuntime.defaultLocale = 'fr';
    expect(MessageRuntime.message('加载中', 'loading', [])).toBe('加载中');
  });

  it('fall back to the default text when no catalogue matches the current locale', () => {
    registry().addLocale('fr', () => french);
    MessageRuntime.defaultLocale = 'ja_JP';
    expect(MessageRuntime.message('取消', 'cancel', [])).toBe('取消');
  });

  it('see a catalogue registered after the same locale was looked up', () => {
    const lookup = registry();
    MessageRuntime.defaultLocale = 'fr';
    // This request has to come before the registration: it makes the registry answer once without
    // a match, and a remembered miss would then hide the new catalogue.
    expect(MessageRuntime.message('取消', 'cancel', [])).toBe('取消');
    lookup.addLocale('fr', () => french);
    expect(MessageRuntime.message('取消', 'cancel', [])).toBe('Annuler');
  });

  it('follow a change of the current locale', () => {
    registry().addLocale('fr', () => french);
    MessageRuntime.defaultLocale = 'fr';
    expect(MessageRuntime.message('取消', 'cancel', [])).toBe('Annuler');
    // The registry stays the same here, so an answer kept from "fr" would show up as "Annuler"
    // under "ja".
    MessageRuntime.defaultLocale = 'ja';
    expect(MessageRuntime.message('取消', 'cancel', [])).toBe('取消');
  });

  it('treat inherited object members as no entry', () => {
    registry().addLocale('fr', () => french);
    MessageRuntime.defaultLocale = 'fr';
    // Both names exist on every ordinary object through its prototype, so a plain-object lookup
    // would find a function where the catalogue has no message.
    expect(MessageRuntime.message('默认', 'constructor', [])).toBe('默认');
    expect(MessageRuntime.message('默认', 'toString', [])).toBe('默认');
  });
});

describe('registering a locale', () => {
  it('asks the finder with the canonical name and enters the catalogue under both names', () => {
    const lookup = new CompositeMessageLookup();
    const finder = vi.fn(() => french);
    lookup.addLocale('fr-ca', finder);
    expect(finder).toHaveBeenCalledWith('fr_CA');
    expect([...lookup.availableMessages.keys()]).toEqual(['fr-ca', 'fr_CA']);
  });

  it('leaves a name that is already registered alone', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('fr', () => french);
    // This catalogue has the same locale name but is another object, so the identity check below
    // shows which of the two was kept.
    const finder = vi.fn(() => new FakeCatalogue('fr', {}));
    lookup.addLocale('fr', finder);
    expect(finder).not.toHaveBeenCalled();
    expect(lookup.availableMessages.get('fr')).toBe(french);
  });

  it('enters nothing when the finder finds nothing', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('ja', () => undefined);
    expect(lookup.availableMessages.size).toBe(0);
  });
});

it('resetForTests restores the state at start', () => {
  MessageRuntime.systemLocale = 'de_DE';
  MessageRuntime.defaultLocale = 'fr';
  MessageRuntime.initializeInternalMessageLookup(() => new CompositeMessageLookup());
  // Called here as well as in the hook, because the hook runs before the three changes above and
  // could not show that they are undone.
  MessageRuntime.resetForTests();
  expect(MessageRuntime.defaultLocale).toBeUndefined();
  expect(MessageRuntime.getCurrentLocale()).toBe('en_US');
  expect(MessageRuntime.messageLookup.initialized).toBe(false);
});
