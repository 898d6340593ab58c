/*
 * Tests `tr` twice over: on small tables set by hand, where each step of the fallback chain can be
 * told apart by its text, and on the translation files that the test platform serves through its
 * assets. The tables are module state shared by all callers, so both groups call `freshApp` before
 * each test and fill in what they need afterwards. The last test compares the English file with
 * the keys found in the app's sources.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/harness';
import { fillFromPublic } from '../test/bundle';
import { appSources, literalCallArguments } from '../test/sourceScan';
import type { TestPlatform } from '../platform/platform';
import { LangManager } from './LangManager';
import { lookupLanguage, supportedLanguages } from './Language';
import { loadTranslations, setTranslations, tr, translationFile, translationsLoaded } from './translate';

// Functions that take a translation key as their first argument.
const LOOKUPS = ['tr'];

describe('the lookup', () => {
  beforeEach(() => {
    freshApp();
    // The same key gets a different text in each table, so a result shows which table answered.
    // "Only" is left out of pt-BR and de to force the fallback.
    setTranslations('en', {
      Save: 'Save',
      'Loading...': 'Loading...',
      'Cancel ': 'Cancel',
      Only: 'Only English',
    });
    setTranslations('pt', { Save: 'Salvar (pt)', Only: 'Só pt' });
    setTranslations('pt-BR', { Save: 'Salvar' });
    setTranslations('de', { Save: 'Speichern', 'Loading...': 'Wird geladen...' });
  });

  // For "Only" in pt-BR the own table has no entry, `baseLanguageCode` gives "pt", and that table
  // answers before English is asked.
  it.each([
    ['de', 'Save', 'Speichern'], // the current language
    ['de', 'Only', 'Only English'], // missing there: English
    ['pt-BR', 'Save', 'Salvar'],
    ['pt-BR', 'Only', 'Só pt'], // missing in pt-BR: the base language
    ['pt', 'Save', 'Salvar (pt)'], // pt never looks in pt-BR
    ['zh-Hans', 'Only', 'Only English'], // a script is no country: no "zh" step
    ['de', 'Nowhere at all', 'Nowhere at all'], // no translation: the key
  ])('in %s, "%s" is "%s"', (language, key, text) => {
    expect(tr(key, language)).toBe(text);
  });

  it('matches keys exactly: dots, trailing spaces and object member names are plain keys', () => {
    expect(tr('Loading...', 'de')).toBe('Wird geladen...');
    // This text comes from the English table, as de lacks the key with the trailing space. The
    // next line gets the same word by another way: no table has "Cancel", so the key itself comes
    // back.
    expect(tr('Cancel ', 'de')).toBe('Cancel');
    expect(tr('Cancel', 'de')).toBe('Cancel');
    expect(tr('Loading', 'de')).toBe('Loading');
    // The tables are Maps, so names inherited from Object.prototype are not found as entries.
    expect(tr('constructor', 'de')).toBe('constructor');
    expect(tr('__proto__', 'de')).toBe('__proto__');
  });

  it('reads the current language when none is given', async () => {
    await LangManager.instance.setLanguage(lookupLanguage('de')!);
    expect(tr('Save')).toBe('Speichern');
    await LangManager.instance.setLanguage(lookupLanguage('pt-BR')!);
    expect(tr('Only')).toBe('Só pt');
  });
});

describe('the translation files', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = freshApp();
    fillFromPublic(platform.assets);
  });

  it('exist for the 22 languages and hold only texts', async () => {
    for (const { code } of supportedLanguages) {
      const text = platform.assets.files.get(translationFile(code));
      expect(text, code).toBeDefined();
      const table: unknown = JSON.parse(text!);
      // The second argument of `expect` puts the language code into the failure message.
      expect(
        Object.values(table as object).every((v) => typeof v === 'string' && v !== ''),
        code,
      ).toBe(true);
    }
  });

  it('load English, the base language and the language itself', async () => {
    await loadTranslations('pt-BR');
    // True only when the tables for en, pt and pt-BR are all in.
    expect(translationsLoaded('pt-BR')).toBe(true);
    expect(tr('Loading...', 'pt-BR')).toBe('Carregando...');
    expect(tr('Select language', 'pt-BR')).toBe('Selecionar idioma'); // only the pt file has it
    expect(translationsLoaded('de')).toBe(false);
  });

  it('a language without a file, or with a broken one, shows English', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The broken text must be in place before the load, since `loadTable` keeps its promise and
    // reads a code once.
    platform.assets.files.set(translationFile('de'), '{ not json');
    await loadTranslations('de');
    await loadTranslations('ar');
    expect(tr('Select language', 'de')).toBe('Select language');
    expect(tr('Select language', 'ar')).toBe('Select language');
    // Only the JSON that fails to parse is logged; a file that cannot be loaded gives an empty
    // table silently.
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('English holds every key the code looks up, with the English text', () => {
    const english = JSON.parse(platform.assets.files.get(translationFile('en'))!) as Record<string, string>;
    const used = literalCallArguments(appSources(), LOOKUPS);
    // If the scan found no calls, the check for missing keys would pass without testing anything.
    expect(used.length).toBeGreaterThan(0);
    const missing = used
      .filter(({ text }) => !Object.hasOwn(english, text))
      .map(({ text, at }) => `${at} "${text}"`);
    expect(missing).toEqual([]);
    // The reading texts of voice cloning are looked up by number: their keys are names, not English.
    const named = /^voice_clone_message\.\d+$/;
    const notEnglish = Object.entries(english).filter(
      ([key, text]) => !named.test(key) && key.trim() !== text.trim(),
    );
    expect(notEnglish).toEqual([]);
  });
});
