import type { KatexOptions } from 'katex';
import type { HLJSApi, LanguageFn } from 'highlight.js';
import { logError } from '../../base/log';
import { Observable } from '../../platform/observable';

// The math renderer and the code highlighter are most of the answer view's weight: they load on the first
// answer that needs them, and the views draw again once they are in.

type Katex = { renderToString(tex: string, options?: KatexOptions): string };

let katex: Katex | null = null;
let highlighter: HLJSApi | null = null;
let katexLoading: Promise<void> | null = null;
let highlighterLoading: Promise<void> | null = null;

/** Counts the libraries that have arrived; views that use them read it so that they draw again. */
export const librariesLoaded = new Observable(0);

export function loadKatex(): Promise<void> {
  katexLoading ??= Promise.all([import('katex'), import('katex/dist/katex.min.css')])
    .then(([module]) => {
      katex = module.default;
      librariesLoaded.value += 1;
    })
    .catch((error: unknown) => {
      katexLoading = null;
      logError(error, { message: 'math renderer did not load' });
    });
  return katexLoading;
}

/** The languages a code block may name; others are drawn with the default one. */
const LANGUAGES: Record<string, () => Promise<{ default: LanguageFn }>> = {
  bash: () => import('highlight.js/lib/languages/bash'),
  c: () => import('highlight.js/lib/languages/c'),
  cpp: () => import('highlight.js/lib/languages/cpp'),
  csharp: () => import('highlight.js/lib/languages/csharp'),
  css: () => import('highlight.js/lib/languages/css'),
  go: () => import('highlight.js/lib/languages/go'),
  java: () => import('highlight.js/lib/languages/java'),
  javascript: () => import('highlight.js/lib/languages/javascript'),
  json: () => import('highlight.js/lib/languages/json'),
  kotlin: () => import('highlight.js/lib/languages/kotlin'),
  markdown: () => import('highlight.js/lib/languages/markdown'),
  php: () => import('highlight.js/lib/languages/php'),
  python: () => import('highlight.js/lib/languages/python'),
  ruby: () => import('highlight.js/lib/languages/ruby'),
  rust: () => import('highlight.js/lib/languages/rust'),
  shell: () => import('highlight.js/lib/languages/shell'),
  sql: () => import('highlight.js/lib/languages/sql'),
  swift: () => import('highlight.js/lib/languages/swift'),
  typescript: () => import('highlight.js/lib/languages/typescript'),
  xml: () => import('highlight.js/lib/languages/xml'),
  yaml: () => import('highlight.js/lib/languages/yaml'),
};

/** Code blocks whose fence names no language, or one not listed, are highlighted as this one. */
export const DEFAULT_CODE_LANGUAGE = 'javascript';

export function loadHighlighter(): Promise<void> {
  highlighterLoading ??= (async () => {
    const { default: core } = await import('highlight.js/lib/core');
    const languages = await Promise.all(
      Object.entries(LANGUAGES).map(async ([name, load]) => [name, (await load()).default] as const),
    );
    for (const [name, language] of languages) core.registerLanguage(name, language);
    highlighter = core;
    librariesLoaded.value += 1;
  })().catch((error: unknown) => {
    highlighterLoading = null;
    logError(error, { message: 'code highlighter did not load' });
  });
  return highlighterLoading;
}

// A formula longer than this is shown as its source: rendering it would hold the page.
const MAX_FORMULA_LENGTH = 10_000;
const CACHE_LIMIT = 500;
const formulaCache = new Map<string, string | null>();
const codeCache = new Map<string, string>();

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(key, value);
  return value;
}

/**
 * The formula as KaTeX markup, null when it cannot be rendered, undefined while the renderer is loading.
 * The markup comes from KaTeX with `trust` off, so commands cannot add links, styles or HTML.
 */
export function renderFormula(tex: string, display: boolean): string | null | undefined {
  if (!katex) return undefined;
  const key = (display ? 'D' : 'I') + tex;
  const known = formulaCache.get(key);
  if (known !== undefined) return known;
  if (tex.length > MAX_FORMULA_LENGTH) return remember(formulaCache, key, null);
  try {
    const html = katex.renderToString(tex, {
      displayMode: display,
      throwOnError: true,
      trust: false,
      strict: 'ignore',
      maxSize: 20,
      maxExpand: 200,
    });
    return remember(formulaCache, key, html);
  } catch {
    return remember(formulaCache, key, null);
  }
}

/** Code as highlighter markup (escaped text in classed spans); undefined while the highlighter is loading. */
export function highlightCode(code: string, language: string): string | undefined {
  if (!highlighter) return undefined;
  const name = highlighter.getLanguage(language) ? language : DEFAULT_CODE_LANGUAGE;
  const key = name + '\u0000' + code;
  const known = codeCache.get(key);
  if (known !== undefined) return known;
  return remember(
    codeCache,
    key,
    highlighter.highlight(code, { language: name, ignoreIllegals: true }).value,
  );
}
