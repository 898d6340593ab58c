import { platform } from '../platform/platform';

// The languages of the app, the map from language tags to them, and the language of the device.

/** A language of the app; two languages are equal when their codes are. */
export class Language {
  readonly code: string;
  readonly flag: string;
  readonly nativeName: string;
  readonly englishName: string;

  constructor(code: string, flag: string, nativeName: string, englishName: string) {
    this.code = code;
    this.flag = flag;
    this.nativeName = nativeName;
    this.englishName = englishName;
  }

  equals(other: Language | null | undefined): boolean {
    return other?.code === this.code;
  }
}

const L = (code: string, flag: string, nativeName: string, englishName: string) =>
  new Language(code, flag, nativeName, englishName);

const en = L('en', '🇺🇲', 'English', 'English');
const zhHans = L('zh-Hans', '🇨🇳', '简体中文', 'Simplified Chinese');
const zhHant = L('zh-Hant', '🇭🇰', '繁體中文', 'Traditional Chinese');
const sv = L('sv', '🇸🇪', 'Svenska', 'Swedish');
const vi = L('vi', '🇻🇳', 'Tiếng Việt', 'Vietnamese');
const pt = L('pt', '🇵🇹', 'Português', 'Portuguese');
const pl = L('pl', '🇵🇱', 'Polski', 'Polish');
const nl = L('nl', '🇳🇱', 'Nederlands', 'Dutch');
const ko = L('ko', '🇰🇷', '한국어', 'Korean');
const ja = L('ja', '🇯🇵', '日本語', 'Japanese');
const it = L('it', '🇮🇹', 'Italiano', 'Italian');
const id = L('id', '🇮🇩', 'Bahasa Indonesia', 'Indonesian');
const hu = L('hu', '🇭🇺', 'Magyar', 'Hungarian');
const fr = L('fr', '🇫🇷', 'En français', 'French');
const es = L('es', '🇪🇸', 'Español', 'Spanish');
const de = L('de', '🇩🇪', 'Deutsch', 'German');
const th = L('th', '🇹🇭', 'ไทย', 'Thai');
const nb = L('nb', '🇳🇴', 'Norsk', 'Norwegian');
const tr = L('tr', '🇹🇷', 'Türkçe', 'Turkish');
const da = L('da', '🇩🇰', 'Dansk', 'Danish');
const ru = L('ru', '🇷🇺', 'Русский', 'Russian');
const ptBR = L('pt-BR', '🇧🇷', 'Português (Brasil)', 'Portuguese (Brazil)');

// Resolved from a device or a stored tag, but not offered in the picker.
const ar = L('ar', '🇸🇦', 'العربية', 'Arabic');
const hi = L('hi', '🇮🇳', 'हिन्दी', 'Hindi');
const cs = L('cs', '🇨🇿', 'Čeština', 'Czech');
const fi = L('fi', '🇫🇮', 'Suomi', 'Finnish');
const he = L('he', '🇮🇱', 'עברית', 'Hebrew');
const ms = L('ms', '🇲🇾', 'Bahasa Melayu', 'Malay');
const uk = L('uk', '🇺🇦', 'Українська', 'Ukrainian');

/** The languages of the picker and of the translation files, in display order; English first. */
export const supportedLanguages: readonly Language[] = [
  en,
  zhHans,
  zhHant,
  sv,
  vi,
  pt,
  pl,
  nl,
  ko,
  ja,
  it,
  id,
  hu,
  fr,
  es,
  de,
  th,
  nb,
  tr,
  da,
  ru,
  ptBR,
];

// The order of the original table; Hindi appears twice there, which changes nothing.
const mapped: readonly Language[] = [
  en,
  fr,
  de,
  it,
  es,
  ar,
  pt,
  ptBR,
  zhHans,
  zhHant,
  ja,
  ko,
  hi,
  vi,
  ru,
  hi,
  id,
  hu,
  cs,
  fi,
  pl,
  nl,
  sv,
  th,
  nb,
  da,
  tr,
  he,
  ms,
  uk,
];

let _codeMap: Map<string, Language> | null = null;

/** Tag → language: every code above, and "zh" for Simplified Chinese. */
export function codeMap(): ReadonlyMap<string, Language> {
  if (!_codeMap) {
    _codeMap = new Map(mapped.map((language) => [language.code, language]));
    _codeMap.set('zh', zhHans);
  }
  return _codeMap;
}

export interface LocaleTag {
  language: string;
  script?: string;
  country?: string;
}

const VARIANT = /^([0-9A-Za-z]{5,8}|[0-9][0-9A-Za-z]{3})$/;

/** A tag such as "zh-Hant-TW" or "pt_BR" as its parts, or null when it is no valid tag. */
export function tryParseLocale(tag: string): LocaleTag | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts.shift() ?? '';
  if (!/^[A-Za-z]{2,3}$|^[A-Za-z]{5,8}$/.test(language)) return null;
  const locale: LocaleTag = { language: language.toLowerCase() };
  if (parts[0] !== undefined && /^[A-Za-z]{4}$/.test(parts[0])) {
    const script = parts.shift()!;
    locale.script = script[0]!.toUpperCase() + script.slice(1).toLowerCase();
  }
  if (parts[0] !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(parts[0])) {
    locale.country = parts.shift()!.toUpperCase();
  }
  // Variants may follow. Extensions and private use start at a single-letter subtag and say nothing of
  // the language ("de-DE-u-fw-mon" is German with Monday first): they are dropped. Anything else (an
  // empty part) makes the tag invalid.
  const singleton = parts.findIndex((part) => /^[0-9A-Za-z]$/.test(part));
  const variants = singleton < 0 ? parts : parts.slice(0, singleton);
  return variants.every((part) => VARIANT.test(part)) ? locale : null;
}

/** Deprecated language and country codes replaced by their current ones ("in" → "id", "BU" → "MM"). */
export function canonicalLocale(locale: LocaleTag): LocaleTag {
  const result: LocaleTag = { language: canonicalLanguage(locale.language) };
  if (locale.script !== undefined) result.script = locale.script;
  if (locale.country !== undefined) result.country = canonicalCountry(locale.country);
  return result;
}

// Only the subtag itself is replaced: Intl may answer with more ("sh" → "sr-Latn"), which is dropped
// here so that a script never comes from anywhere but the tag itself.
function canonicalLanguage(language: string): string {
  try {
    return Intl.getCanonicalLocales(language)[0]!.split('-')[0]!;
  } catch {
    return language;
  }
}

function canonicalCountry(country: string): string {
  try {
    const canonical = tryParseLocale(Intl.getCanonicalLocales(`und-${country}`)[0]!);
    return canonical?.country ?? country;
  } catch {
    return country;
  }
}

function findIn(locale: LocaleTag): Language | null {
  const map = codeMap();
  if (locale.script !== undefined) {
    const found = map.get(`${locale.language}-${locale.script}`);
    if (found) return found;
  }
  if (locale.country !== undefined) {
    const found = map.get(`${locale.language}-${locale.country}`);
    if (found) return found;
  }
  return map.get(locale.language) ?? null;
}

/** The language of a device locale, or null. */
export function getLocalLanguage(locale: LocaleTag): Language | null {
  return findIn(canonicalLocale(locale));
}

/** The language of a stored tag (taken as it stands), or null. */
export function lookupLanguage(tag: string): Language | null {
  const locale = tryParseLocale(tag);
  return locale ? findIn(locale) : null;
}

/** The language for a platform locale name; English when none fits. */
export function languageOfLocaleName(name: string): Language {
  const locale = tryParseLocale(name);
  return (locale && getLocalLanguage(locale)) ?? supportedLanguages[0]!;
}

/** The language of the device; English when none fits. */
export function deviceLanguage(): Language {
  return languageOfLocaleName(platform().localeName());
}
