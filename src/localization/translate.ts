import { platform } from '../platform/platform';
import { logError } from '../base/log';
import { LangManager } from './LangManager';
import { tryParseLocale } from './Language';
import { registerReset } from '../platform/resets';

// Translation lookup by key (the English text, matched exactly): the current language, then its base
// language when the code names a country ("pt" for "pt-BR"), then English, then the key itself.

export const TRANSLATIONS_DIR = 'assets/translations';
const FALLBACK = 'en';

const tables = new Map<string, ReadonlyMap<string, string>>();
const loading = new Map<string, Promise<void>>();

/** The translation file of a language code. */
export function translationFile(code: string): string {
  return `${TRANSLATIONS_DIR}/${code}.json`;
}

/** "pt" for "pt-BR"; null for a code without a country ("en", "zh-Hans"). */
export function baseLanguageCode(code: string): string | null {
  const locale = tryParseLocale(code);
  return locale?.country !== undefined ? locale.language : null;
}

export function setTranslations(code: string, table: Record<string, string>): void {
  tables.set(code, new Map(Object.entries(table)));
}

export function tr(key: string, language = LangManager.instance.currentLanguage): string {
  const own = tables.get(language)?.get(key);
  if (own !== undefined) return own;
  const base = baseLanguageCode(language);
  const inBase = base === null ? undefined : tables.get(base)?.get(key);
  if (inBase !== undefined) return inBase;
  return tables.get(FALLBACK)?.get(key) ?? key;
}

/** Whether the tables that `tr` reads for `code` are in. */
export function translationsLoaded(code: string): boolean {
  const base = baseLanguageCode(code);
  return tables.has(FALLBACK) && tables.has(code) && (base === null || tables.has(base));
}

/** Loads English, the base language (when there is one) and the language itself; each file once. */
export async function loadTranslations(code: string): Promise<void> {
  const base = baseLanguageCode(code);
  await Promise.all([FALLBACK, ...(base === null ? [] : [base]), code].map(loadTable));
}

/** Starts loading the texts that every language falls back on, ahead of knowing the language. */
export function loadFallbackTranslations(): Promise<void> {
  return loadTable(FALLBACK);
}

function loadTable(code: string): Promise<void> {
  let pending = loading.get(code);
  if (!pending) {
    pending = readTable(code).then((table) => void tables.set(code, table));
    loading.set(code, pending);
  }
  return pending;
}

// A language without a file, or with a broken one, shows the English texts.
async function readTable(code: string): Promise<ReadonlyMap<string, string>> {
  const table = new Map<string, string>();
  let text: string;
  try {
    text = await platform().assets.loadString(translationFile(code));
  } catch {
    return table;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('not an object');
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') table.set(key, value);
  } catch (error) {
    logError(error, { message: `translations ${code}` });
  }
  return table;
}

/** Tests only: forget every loaded table. */
export function resetTranslationsForTests(): void {
  tables.clear();
  loading.clear();
}

registerReset('translations', resetTranslationsForTests);
