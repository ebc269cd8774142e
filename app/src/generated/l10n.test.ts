/*
 * Follows a locale from its parts through its name and the catalogue search to the texts that `S`
 * gives, using the real catalogues. `S.load` and the delegate change the shared runtime, which is
 * reset before each test; the catalogue instances outlive that reset, so spies on them are
 * restored by hand. All texts are the same in both languages, so a right text does not show who
 * answered. The tests look at the registered names, the current locale and the spies for that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../common/provider/BuildContext';
import { AppLocalizationDelegate, Locale, S } from './l10n';
import { CompositeMessageLookup } from './intl/CompositeMessageLookup';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './intl/messages_all';
import { MessageRuntime } from './intl/MessageRuntime';
import { MessageLookup as MessagesEn } from './intl/messages_en';
import { MessageLookup as MessagesZh } from './intl/messages_zh';

/**
 * Gives the registry's names in the order they were entered, or an empty list while the
 * uninitialised lookup is still installed.
 */
function registeredNames(): string[] {
  const lookup = MessageRuntime.messageLookup;
  return lookup instanceof CompositeMessageLookup ? [...lookup.availableMessages.keys()] : [];
}

/**
 * Only `lookupLocalizations` matters to `S.of` and `S.maybeOf`; the other members are there to
 * satisfy the type.
 */
function contextWith(localizations: unknown): BuildContext {
  return {
    mounted: true,
    lookupLocalizations: () => localizations,
    lookupEnv: () => undefined,
    lookupNavigator: () => undefined,
  };
}

const zhHantTW = Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
const zhHans = Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' });

beforeEach(() => {
  MessageRuntime.resetForTests();
});

describe('Locale names', () => {
  // An undefined and an empty country differ. Both leave the country out of the full name, but the
  // empty one also drops the script from the load name, so the last row is zh_Hans in full and
  // loads as zh.
  it.each([
    [new Locale('en'), 'en', 'en'],
    [new Locale('en', 'US'), 'en_US', 'en_US'],
    [new Locale('zh', ''), 'zh', 'zh'],
    [zhHans, 'zh_Hans', 'zh_Hans'],
    [zhHantTW, 'zh_Hant_TW', 'zh_Hant_TW'],
    [Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' }), 'zh_Hans', 'zh'],
  ])('%s has full name %j and loads as %j', (locale, fullName, loadName) => {
    expect(Locale.fullName(locale)).toBe(fullName);
    expect(String(locale)).toBe(fullName);
    expect(Locale.loadName(locale)).toBe(loadName);
  });
});

describe('S.load', () => {
  // The current locale keeps its full name while the registry gets the name that matched:
  // zh_Hant_TW is stored as the locale, and "zh" is registered. For fr_FR nothing matches, yet the
  // locale is still set.
  it.each([
    [zhHantTW, 'zh_Hant_TW', ['zh']],
    [zhHans, 'zh_Hans', ['zh']],
    [new Locale('zh', ''), 'zh', ['zh']],
    [new Locale('en'), 'en', ['en']],
    [new Locale('en', 'US'), 'en_US', ['en']],
    [new Locale('fr', 'FR'), 'fr_FR', []],
  ])('%s sets the current locale %j and registers %j', async (locale, localeName, registered) => {
    const s = await S.load(locale);
    expect(s).toBeInstanceOf(S);
    expect(MessageRuntime.defaultLocale).toBe(localeName);
    expect(registeredNames()).toEqual(registered);
    expect(s.cancel).toBe('取消');
    expect(s.monday).toBe('Mon');
  });

  it('keeps the lookup uninitialised when nothing matches, and the texts Chinese', async () => {
    await S.load(new Locale('fr', 'FR'));
    // The search fails before the registry is installed, so an unmatched first load leaves the
    // start-up lookup in place.
    expect(MessageRuntime.messageLookup.initialized).toBe(false);
    expect(S.current.confirmToDelete).toBe('是否确认删除?');
  });

  it('registers "en" beside "zh", and both stay', async () => {
    await S.load(new Locale('zh'));
    await S.load(new Locale('en'));
    // The second load adds to the registry that the first one installed, and the map keeps the
    // order of entry.
    expect(registeredNames()).toEqual(['zh', 'en']);
    expect(S.current.cancel).toBe('取消');
  });

  it('gives default texts for an unmatched locale after another language was registered', async () => {
    await S.load(new Locale('zh'));
    const spy = vi.spyOn(MessagesZh.instance, 'lookupMessage');
    await S.load(new Locale('fr', 'FR'));
    expect(MessageRuntime.defaultLocale).toBe('fr_FR');
    expect(registeredNames()).toEqual(['zh']);
    expect(S.current.cancel).toBe('取消');
    // The text above is the same either way, so only the spy proves that zh was not asked on
    // behalf of fr_FR.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('answers from the registered catalogue once loaded', async () => {
    await S.load(zhHantTW);
    const spy = vi.spyOn(MessagesZh.instance, 'lookupMessage');
    expect(S.current.hourAndMin('00', '00')).toBe('00时00分');
    // The accessor fills its own template first and hands the result over as the default text,
    // together with the key and the raw arguments. The spy still calls the real method.
    expect(spy).toHaveBeenCalledWith('00时00分', 'hourAndMin', ['00', '00']);
    spy.mockRestore();
  });

  it('registers in a later step, before its future completes', async () => {
    const pending = S.load(new Locale('zh'));
    // `load` runs without a break up to its first wait on the catalogue loader, and the registry
    // is installed only after that wait.
    expect(MessageRuntime.messageLookup.initialized).toBe(false);
    await pending;
    expect(registeredNames()).toEqual(['zh']);
  });
});

describe('initializeMessages', () => {
  it.each([
    ['zh_Hant_TW', true, ['zh']],
    ['en_US', true, ['en']],
    ['fr_FR', false, []],
  ])('%j completes with %j and registers %j', async (name, found, registered) => {
    // Called without `S.load`, so only the registration is checked; the current locale is not set
    // by this function.
    await expect(initializeMessages(name)).resolves.toBe(found);
    expect(registeredNames()).toEqual(registered);
  });

  it('has a loader for en and zh only, each completing with no value', async () => {
    expect([..._deferredLibraries.keys()]).toEqual(['en', 'zh']);
    await expect(_deferredLibraries.get('zh')!()).resolves.toBeUndefined();
  });
});

describe('finding catalogues', () => {
  // No fallback takes place at this level: en_US has no catalogue of its own even though en serves
  // it.
  it.each([
    ['en', MessagesEn.instance],
    ['zh', MessagesZh.instance],
    ['en_US', undefined],
    ['zh_CN', undefined],
    ['fr', undefined],
  ])('_findExact(%j)', (name, catalogue) => {
    expect(_findExact(name)).toBe(catalogue);
    expect(_messagesExistFor(name)).toBe(catalogue !== undefined);
  });

  // Here the fallback does apply: "zh-cn" fails as written and as zh_CN, then matches its language
  // "zh".
  it.each([
    ['en_US', MessagesEn.instance],
    ['zh_Hant_TW', MessagesZh.instance],
    ['zh-cn', MessagesZh.instance],
    ['fr_FR', undefined],
  ])('_findGeneratedMessagesFor(%j)', (name, catalogue) => {
    expect(_findGeneratedMessagesFor(name)).toBe(catalogue);
  });

  it('counts an error while finding as no catalogue', () => {
    // Replaces the static getter so that merely asking for the catalogue throws, which the
    // existence check must turn into false. It has to be restored because later tests read the
    // same getter.
    const spy = vi.spyOn(MessagesEn, 'instance', 'get').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(_messagesExistFor('en')).toBe(false);
    spy.mockRestore();
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  // Only the language counts, so en_GB passes without a catalogue or list entry for the region.
  it.each([
    [zhHantTW, true],
    [new Locale('en', 'GB'), true],
    [zhHans, true],
    [new Locale('zh'), true],
    [new Locale('fr', 'FR'), false],
  ])('isSupported(%s) is %j', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('supports en and zh, in this order', () => {
    expect(delegate.supportedLanguages).toEqual(['en', 'zh']);
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'zh']);
  });

  it('loads S for the locale', async () => {
    const s = await delegate.load(zhHantTW);
    expect(s).toBeInstanceOf(S);
    expect(MessageRuntime.defaultLocale).toBe('zh_Hant_TW');
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('S.of and S.maybeOf', () => {
  const loaded = new S();

  it('give the S loaded above the context', () => {
    const context = contextWith(loaded);
    expect(S.of(context)).toBe(loaded);
    expect(S.maybeOf(context)).toBe(loaded);
  });

  // The second row has a `cancel` text like a real `S` but is not an instance of it, so it must
  // count as absent.
  it.each([
    ['nothing', undefined],
    ['something else', { cancel: '取消' }],
  ])('with %s above the context: of throws, maybeOf gives undefined', (_label, above) => {
    const context = contextWith(above);
    expect(() => S.of(context)).toThrow(TypeError);
    expect(S.maybeOf(context)).toBeUndefined();
  });
});

describe('S.current', () => {
  it('is one shared S that answers like any other', async () => {
    expect(S.current).toBe(S.current);
    const loaded = await S.load(new Locale('en'));
    // Each load returns a new object, apart from the shared one, though both give the same texts.
    expect(loaded).not.toBe(S.current);
    expect(loaded.cancel).toBe(S.current.cancel);
  });
});
