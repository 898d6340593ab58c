import { LangManager } from './LangManager';

// Translation lookup by key; a key without a translation is shown as it stands.

const tables = new Map<string, Record<string, string>>();

export function setTranslations(code: string, table: Record<string, string>): void {
  tables.set(code, table);
}

export function tr(key: string, language = LangManager.instance.currentLanguage): string {
  return tables.get(language)?.[key] ?? tables.get('en')?.[key] ?? key;
}
