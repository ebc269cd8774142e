import { Locale } from '../generated/l10n';

/** A BCP 47 tag ("zh-Hant-TW", "en_US") as a locale; none for a text that is no tag. */
export function localeFromLanguageTag(tag: string): Locale | undefined {
  try {
    const parsed = new Intl.Locale(tag.replace(/_/g, '-'));
    return new Locale(parsed.language, parsed.region, parsed.script);
  } catch {
    return undefined;
  }
}

/**
 * Picks the supported locale for the user's preferred ones, best match first: the whole locale,
 * then language and script, then language and country, then the language alone (at once for the
 * most preferred locale unless the next one speaks the same language), then the country alone,
 * and at last the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (!first) throw new Error('resolveLocale: no supported locale');
  if (preferred.length === 0) return first;
  const whole = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const keep = (map: Map<string, Locale>, key: string, locale: Locale) => {
    if (!map.has(key)) map.set(key, locale);
  };
  for (const locale of supported) {
    keep(whole, Locale.fullName(locale), locale);
    keep(byLanguageAndScript, `${locale.languageCode}_${locale.scriptCode}`, locale);
    keep(byLanguageAndCountry, `${locale.languageCode}_${locale.countryCode}`, locale);
    keep(byLanguage, locale.languageCode, locale);
    if (locale.countryCode) keep(byCountry, locale.countryCode, locale);
  }
  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let index = 0; index < preferred.length; index++) {
    const user = preferred[index];
    const exact = whole.get(Locale.fullName(user));
    if (exact) return exact;
    if (user.scriptCode) {
      const match = byLanguageAndScript.get(`${user.languageCode}_${user.scriptCode}`);
      if (match) return match;
    }
    if (user.countryCode) {
      const match = byLanguageAndCountry.get(`${user.languageCode}_${user.countryCode}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(user.languageCode);
    if (match) {
      languageMatch = match;
      const next = preferred[index + 1];
      if (index === 0 && !(next && next.languageCode === user.languageCode)) return match;
    }
    if (!countryMatch && user.countryCode) countryMatch = byCountry.get(user.countryCode);
  }
  return languageMatch ?? countryMatch ?? first;
}
