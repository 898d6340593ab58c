import { supportedLanguages } from '../localization/Language';
import type { RecognitionScript } from '../platform/textRecognition';

// Which script the recognizer reads for a language, and the rows of the language sheet.

/** The recognition script for a language code: Chinese, Japanese, Korean, Devanagari, else Latin. */
export function recognitionScriptFor(code: string): RecognitionScript {
  if (code.startsWith('zh')) return 'chinese';
  if (code === 'ja') return 'japanese';
  if (code === 'ko') return 'korean';
  if (code === 'hi') return 'devanagari';
  return 'latin';
}

export interface OcrLanguageRow {
  readonly code: string;
  /** The native name, then the code in parentheses: "English(en)". */
  readonly text: string;
}

/** The rows of the language sheet: the app's 22 languages in their order. */
export const ocrLanguageRows: readonly OcrLanguageRow[] = supportedLanguages.map((language) => ({
  code: language.code,
  text: `${language.nativeName}(${language.code})`,
}));
