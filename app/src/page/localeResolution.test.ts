/*
 * Checks by table which supported locale a list of preferred language tags leads to, and how
 * single tags are parsed, comparing locales by their full names.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../generated/l10n';
import { localeFromLanguageTag, resolveLocale } from './localeResolution';
import { MyApp } from './MyApp';

const tags = (list: string[]) => list.map((tag) => localeFromLanguageTag(tag)!);

describe("resolveLocale over the app frame's locales", () => {
  // With en-GB first, the match on en waits because en-US speaks the same language, and is
  // returned on the second round before zh-CN is looked at. For xx-TW no language fits, so the
  // country alone decides.
  it.each([
    [[], 'en'],
    [['en-US'], 'en'],
    [['zh-CN'], 'zh_Hans_CN'],
    [['zh-TW'], 'zh_Hant_TW'],
    [['zh-Hant-HK'], 'zh_Hant_HK'],
    [['zh-Hant'], 'zh_Hant'],
    [['zh'], 'zh'],
    [['zh-SG'], 'zh'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'zh-CN'], 'zh_Hans_CN'],
    [['de', 'zh-TW', 'en'], 'zh_Hant_TW'],
    [['en-GB', 'en-US', 'zh-CN'], 'en'],
    [['xx-TW'], 'zh_Hant_TW'],
  ])('preferring %j gives %s', (preferred, resolved) => {
    expect(Locale.fullName(resolveLocale(tags(preferred), MyApp.supportedLocales))).toBe(resolved);
  });
});

describe('localeFromLanguageTag', () => {
  it.each([
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['en_US', 'en_US'],
    ['iw', 'he'],
  ])('%s reads as %s', (tag, name) => {
    expect(Locale.fullName(localeFromLanguageTag(tag)!)).toBe(name);
  });

  it('gives none for a text that is no language tag', () => {
    expect(localeFromLanguageTag('not a tag!')).toBeUndefined();
  });
});
