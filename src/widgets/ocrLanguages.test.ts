/*
 * Pins two separate things: which script a language code is read with, and which languages the
 * sheet offers. The first table also holds codes that have no row in the sheet, such as "hi", "ar"
 * and "uk", so a script can be known for a language that is not offered.
 */
import { describe, expect, it } from 'vitest';
import { ocrLanguageRows, recognitionScriptFor } from './ocrLanguages';

describe('the recognition script of a language', () => {
  it.each([
    ['zh-Hans', 'chinese'],
    ['zh-Hant', 'chinese'],
    ['ja', 'japanese'],
    ['ko', 'korean'],
    ['hi', 'devanagari'],
    ['ru', 'latin'],
    ['th', 'latin'],
    ['ar', 'latin'],
    ['uk', 'latin'],
    ['en', 'latin'],
    ['pt-BR', 'latin'],
    ['jav', 'latin'], // only the exact code counts
  ])('%s reads %s', (code, script) => {
    expect(recognitionScriptFor(code)).toBe(script);
  });
});

describe('the language sheet', () => {
  it('offers the 22 app languages in order, name then code, and no Hindi', () => {
    expect(ocrLanguageRows).toHaveLength(22);
    expect(ocrLanguageRows[0]).toEqual({ code: 'en', text: 'English(en)' });
    // The whole list is compared in sequence, so adding, removing or moving a language means
    // changing this list and the count above.
    expect(ocrLanguageRows.map((r) => r.code)).toEqual([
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
    expect(ocrLanguageRows.find((r) => r.code === 'fr')?.text).toBe('En français(fr)');
    expect(ocrLanguageRows.at(-1)?.text).toBe('Português (Brasil)(pt-BR)');
  });
});
