/*
 * Pins down the language table and the ways into it. A device locale name is parsed, has its
 * retired codes replaced and is looked up, with English as the fallback. A stored tag is parsed
 * and looked up without that replacement, and gives null when nothing fits. Both end in the same
 * search, which tries language with script, then language with country, then the language alone.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../test/harness';
import {
  canonicalLocale,
  codeMap,
  deviceLanguage,
  getLocalLanguage,
  languageOfLocaleName,
  lookupLanguage,
  supportedLanguages,
  tryParseLocale,
} from './Language';

describe('the language table', () => {
  it('offers 22 languages in picker order, English first and Brazilian Portuguese last', () => {
    // The order is behaviour, not just display: languageOfLocaleName falls back to the first
    // entry, so English has to stay there.
    expect(supportedLanguages.map((l) => l.code)).toEqual([
      'en',
      'zh-Hans',
      'zh-Hant',
      'sv',
      'vi',
      'pt',
      'pl',
      'nl',
      'ko',
      'ja',
      'it',
      'id',
      'hu',
      'fr',
      'es',
      'de',
      'th',
      'nb',
      'tr',
      'da',
      'ru',
      'pt-BR',
    ]);
    // U and M, not U and S.
    expect([...supportedLanguages[0]!.flag].map((c) => c.codePointAt(0)!.toString(16))).toEqual([
      '1f1fa',
      '1f1f2',
    ]);
  });

  it('maps 30 tags: the 29 codes and "zh"', () => {
    const map = codeMap();
    // The source list has 30 entries, but Hindi is in it twice and a Map keeps one per key: 29
    // codes, and "zh" makes 30.
    expect(map.size).toBe(30);
    expect(map.get('zh')?.code).toBe('zh-Hans');
    // These seven can be resolved from a tag although the picker does not offer them.
    for (const code of ['ar', 'hi', 'cs', 'fi', 'he', 'ms', 'uk']) expect(map.get(code)?.code).toBe(code);
  });

  it('compares languages by code only', () => {
    const de = lookupLanguage('de')!;
    // There is no entry for de-AT, so the search ends at "de".
    expect(de.equals(lookupLanguage('de-AT'))).toBe(true);
    expect(de.equals(lookupLanguage('da'))).toBe(false);
  });
});

describe('the device language', () => {
  it.each([
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh_Hant_TW', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'], // no script: the country alone never makes it Traditional
    ['zh-Hans-CN', 'zh-Hans'],
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt'],
    ['pt-Latn-BR', 'pt-BR'],
    ['in-ID', 'id'],
    ['iw-IL', 'he'],
    ['nb-NO', 'nb'],
    ['en-GB', 'en'],
    ['de-DE', 'de'],
    ['ar-EG', 'ar'],
    ['hi-IN', 'hi'],
    ['cs-CZ', 'cs'],
    ['fi-FI', 'fi'],
    ['ms-MY', 'ms'],
    ['uk-UA', 'uk'],
    ['de-DE-u-fw-mon', 'de'], // Android's regional preferences travel as an extension
    ['zh-Hant-TW-u-nu-hanidec', 'zh-Hant'],
    ['pt-BR-u-mu-celsius-fw-sun', 'pt-BR'],
    ['in-ID-t-en', 'id'],
    ['en-GB-x-private', 'en'],
    ['el-GR', 'en'], // not offered: English
    ['no-NO', 'en'], // plain "no" is not Bokmål's code
    ['', 'en'],
    ['not a tag', 'en'],
  ])('%s gives %s', (name, code) => {
    // Two cases traced: "pt-Latn-BR" finds no "pt-Latn" and goes on to "pt-BR", while "zh-TW" has
    // no entry of its own and ends at "zh", which is Simplified.
    expect(languageOfLocaleName(name).code).toBe(code);
  });

  it('comes from the platform locale', () => {
    freshApp({ locale: 'pt-BR' });
    expect(deviceLanguage().code).toBe('pt-BR');
  });

  it('replaces deprecated country codes before the lookup', () => {
    expect(getLocalLanguage({ language: 'pt', country: 'BR' })?.code).toBe('pt-BR');
    // "BU" is the old code of Myanmar; nothing maps it, but it must not break the lookup.
    expect(getLocalLanguage({ language: 'en', country: 'BU' })?.code).toBe('en');
    // No supported language depends on a country with a retired code, so the replacement is checked itself.
    expect(canonicalLocale({ language: 'en', country: 'BU' })).toEqual({ language: 'en', country: 'MM' });
    expect(canonicalLocale({ language: 'de', country: 'DD' })).toEqual({ language: 'de', country: 'DE' });
    // Language and country are replaced independently of each other, and the script is carried
    // over unchanged.
    expect(canonicalLocale({ language: 'iw', script: 'Hebr', country: 'ZR' })).toEqual({
      language: 'he',
      script: 'Hebr',
      country: 'CD',
    });
  });
});

describe('stored tags', () => {
  it.each([
    ['de', 'de'],
    ['pt-BR', 'pt-BR'],
    ['zh-Hant', 'zh-Hant'],
    ['zh', 'zh-Hans'],
    ['hi', 'hi'],
  ])('"%s" is %s', (tag, code) => {
    expect(lookupLanguage(tag)?.code).toBe(code);
  });

  // They fail at two stages. "german" and "el" are well-formed but have no entry; the others are
  // rejected by the parser, "x" for being too short and "de--AT" for its empty part.
  it.each(['', 'x', 'de--AT', 'german', '123', 'el'])('"%s" names no language', (tag) => {
    expect(lookupLanguage(tag)).toBeNull();
  });

  it('is taken as it stands: a legacy code is not replaced', () => {
    // No entry has the code "in"; the device path finds Indonesian because it turns "in" into "id"
    // first.
    expect(lookupLanguage('in')).toBeNull();
    expect(getLocalLanguage({ language: 'in' })?.code).toBe('id');
  });

  it('parses language, script and country with their usual case', () => {
    expect(tryParseLocale('ZH-hant-tw')).toEqual({ language: 'zh', script: 'Hant', country: 'TW' });
    // A region may be three digits as well as two letters.
    expect(tryParseLocale('es-419')).toEqual({ language: 'es', country: '419' });
    // "1996" is a valid variant, a digit followed by three more characters; it is checked and then
    // left out of the result.
    expect(tryParseLocale('de-DE-1996')).toEqual({ language: 'de', country: 'DE' });
    // The trailing hyphen leaves an empty part, which is no valid variant.
    expect(tryParseLocale('de-')).toBeNull();
  });

  it('ignores everything from the first single-letter subtag on', () => {
    expect(tryParseLocale('de-DE-u-fw-mon')).toEqual({ language: 'de', country: 'DE' });
    expect(tryParseLocale('sr-Latn-t-sr-cyrl')).toEqual({ language: 'sr', script: 'Latn' });
    expect(tryParseLocale('de-u')).toEqual({ language: 'de' });
    // Parts after "x" are not checked: "at" would be no valid variant, yet the tag passes.
    expect(tryParseLocale('de-1996-x-anything-at-all')).toEqual({ language: 'de' });
    // The language itself cannot be a singleton, and what comes before one must still be valid.
    expect(tryParseLocale('x-de')).toBeNull();
    // The empty part stands before the "u", so it is still checked and makes the tag invalid.
    expect(tryParseLocale('de--u-fw-mon')).toBeNull();
    expect(lookupLanguage('pt-BR-u-fw-mon')?.code).toBe('pt-BR');
  });
});
