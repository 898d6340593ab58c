import markdownIt, { type MarkdownIt, type StateInline, type Token } from 'markdown-it';

// Answers are Markdown with three inline forms of the app's own (TeX, strong, emphasis), tried before the
// standard inline rules at every position. Raw HTML is never markup: it stays text.

export const md: MarkdownIt = markdownIt({ html: false, linkify: false, typographer: false });

/** The inline token the app's own forms produce. `content` is the whole match; attrs carry the rest. */
export type OwnInlineType = 'qv_latex' | 'qv_strong' | 'qv_em';

const DOLLAR = 0x24;
const STAR = 0x2a;
const BACKSLASH = 0x5c;

/**
 * The shortest run from `open` at `pos` to the next `close` with at least one character between, as the
 * lazy patterns "\$\$[\s\S]+?\$\$" and their kind match; -1 when none. `indexOf` scans once, natively.
 */
function runEnd(src: string, pos: number, openLength: number, close: string, max: number): number {
  const at = src.indexOf(close, pos + openLength + 1);
  return at < 0 || at + close.length > max ? -1 : at + close.length;
}

/** "(\$\$[\s\S]+?\$\$)|(\$[\s\S]+?\$)|(\\\([\s\S]+?\\\))|(\\[[\s\S]+?\\])": the end of the match at `pos`, or -1. */
export function latexMatchEnd(src: string, pos: number, max = src.length): number {
  const c = src.charCodeAt(pos);
  if (c === DOLLAR) {
    if (src.charCodeAt(pos + 1) === DOLLAR) {
      const end = runEnd(src, pos, 2, '$$', max);
      if (end >= 0) return end;
    }
    return runEnd(src, pos, 1, '$', max);
  }
  if (c === BACKSLASH) {
    if (src.charCodeAt(pos + 1) === 0x28) {
      const end = runEnd(src, pos, 2, '\\)', max);
      if (end >= 0) return end;
    }
    // A backslash, any run of at least one character, a backslash and "]".
    return runEnd(src, pos, 1, '\\]', max);
  }
  return -1;
}

export function latexAttributes(m: string): { content: string; isInline: boolean } {
  if (m.length > 2 && m.startsWith('$$') && m.endsWith('$$') && m !== '$$') {
    return { content: m.slice(2, -2), isInline: false };
  }
  if (m.length > 1 && m.startsWith('$') && m.endsWith('$'))
    return { content: m.slice(1, -1), isInline: true };
  if (
    m.length > 2 &&
    ((m.startsWith('\\(') && m.endsWith('\\)')) || (m.startsWith('\\[') && m.endsWith('\\]')))
  ) {
    return { content: m.slice(2, -2), isInline: true };
  }
  return { content: '', isInline: true };
}

export function strongContent(m: string): string {
  return m.length > 2 && m.startsWith('**') && m.endsWith('**') ? m.slice(2, -2) : '';
}

export function emContent(m: string): string {
  if (m.length > 1 && m.startsWith('*') && m.endsWith('*')) return m.slice(1, -1);
  return m.startsWith('*') ? m.slice(1) : '';
}

function pushOwn(state: StateInline, type: OwnInlineType, end: number, content: string, isInline: boolean) {
  const token = state.push(type, '', 0);
  token.content = state.src.slice(state.pos, end);
  token.attrSet('content', content);
  token.attrSet('isInline', isInline ? 'true' : 'false');
  state.pos = end;
}

md.inline.ruler.before('text', 'qv_latex', (state: StateInline, silent: boolean) => {
  const end = latexMatchEnd(state.src, state.pos, state.posMax);
  if (end < 0) return false;
  if (!silent) {
    const { content, isInline } = latexAttributes(state.src.slice(state.pos, end));
    pushOwn(state, 'qv_latex', end, content, isInline);
  } else state.pos = end;
  return true;
});

md.inline.ruler.after('qv_latex', 'qv_strong', (state: StateInline, silent: boolean) => {
  const { src, pos } = state;
  if (src.charCodeAt(pos) !== STAR || src.charCodeAt(pos + 1) !== STAR) return false;
  const end = runEnd(src, pos, 2, '**', state.posMax);
  if (end < 0) return false;
  if (!silent) pushOwn(state, 'qv_strong', end, strongContent(src.slice(pos, end)), true);
  else state.pos = end;
  return true;
});

md.inline.ruler.after('qv_strong', 'qv_em', (state: StateInline, silent: boolean) => {
  const { src, pos } = state;
  if (src.charCodeAt(pos) !== STAR) return false;
  const end = runEnd(src, pos, 1, '*', state.posMax);
  if (end < 0) return false;
  if (!silent) pushOwn(state, 'qv_em', end, emContent(src.slice(pos, end)), true);
  else state.pos = end;
  return true;
});

/** One top-level block of an answer with its tokens; `signature` changes whenever its rendering would. */
export interface MarkdownBlock {
  readonly signature: string;
  readonly tokens: Token[];
}

/** The text as the parser reads it: one kind of line break, no NUL characters. */
function normalize(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
}

/** An answer split into its top-level blocks; `lineStarts` are where the blocks' first lines begin. */
export interface ParsedAnswer {
  readonly source: string;
  /** The source as the parser read it. */
  readonly normalized: string;
  readonly blocks: MarkdownBlock[];
  readonly env: Record<string, unknown>;
  readonly starts: number[];
}

// A link reference definition anywhere makes every block depend on the whole text.
const REFERENCE_LINE = /^ {0,3}\[/m;

function parseFrom(
  src: string,
  offset: number,
  env: Record<string, unknown>,
): { blocks: MarkdownBlock[]; starts: number[] } {
  const part = src.slice(offset);
  const tokens: Token[] = [];
  md.block.parse(part, md, env, tokens);
  const lines = part.split('\n');
  const lineOffsets: number[] = [];
  let at = offset;
  for (const line of lines) {
    lineOffsets.push(at);
    at += line.length + 1;
  }
  // A new link reference definition changes how every block may read its links.
  const references = env['references'] ? JSON.stringify(env['references']) : '';
  const blocks: MarkdownBlock[] = [];
  const starts: number[] = [];
  let start = 0;
  while (start < tokens.length) {
    let end = start;
    if (tokens[start]!.nesting === 1) {
      let depth = 0;
      for (; end < tokens.length; end++) {
        depth += tokens[end]!.nesting;
        if (depth === 0) break;
      }
    }
    const group = tokens.slice(start, end + 1);
    const map = group[0]!.map ?? [0, 0];
    const shape = group.map((t) => `${t.type}${t.hidden ? '!' : ''}${t.info}${t.markup}`).join(',');
    blocks.push({
      signature: `${references}\u0000${shape}\u0000${lines.slice(map[0], map[1]).join('\n')}`,
      tokens: group,
    });
    starts.push(lineOffsets[map[0]] ?? offset);
    start = end + 1;
  }
  return { blocks, starts };
}

/**
 * Splits an answer into its top-level blocks. Only the block structure is parsed here; `inlineTokens`
 * parses a block's inline text when the block is drawn, so unchanged blocks cost nothing more.
 *
 * Given the parse of a text that the new one extends (an answer that streams), only the last two blocks
 * and what follows are parsed again: text added at the end can change the block it continues (a paragraph
 * that becomes a heading or a table, a list that becomes loose) and the one it follows, never one before.
 */
export function parseBlocks(text: string, previous?: ParsedAnswer): ParsedAnswer {
  const extendsPrevious =
    previous !== undefined &&
    previous.blocks.length > 2 &&
    previous.env['references'] === undefined &&
    text.length >= previous.source.length &&
    text.startsWith(previous.source) &&
    !previous.source.endsWith('\r');
  const kept = extendsPrevious ? previous.blocks.length - 2 : 0;
  // Only the added text needs reading again; the rest was read before.
  const src = extendsPrevious
    ? previous.normalized + normalize(text.slice(previous.source.length))
    : normalize(text);
  if (!extendsPrevious || REFERENCE_LINE.test(src.slice(previous.starts[kept]!))) {
    const env: Record<string, unknown> = {};
    return { source: text, normalized: src, env, ...parseFrom(src, 0, env) };
  }
  const env: Record<string, unknown> = {};
  const rest = parseFrom(src, previous.starts[kept]!, env);
  return {
    source: text,
    normalized: src,
    env,
    blocks: [...previous.blocks.slice(0, kept), ...rest.blocks],
    starts: [...previous.starts.slice(0, kept), ...rest.starts],
  };
}

const parsed = new WeakSet<Token>();

/** The inline tokens of an "inline" block token, parsed once per token. */
export function inlineTokens(token: Token, env: Record<string, unknown>): Token[] {
  if (!parsed.has(token)) {
    const children: Token[] = [];
    md.inline.parse(token.content, md, env, children);
    token.children = children;
    parsed.add(token);
  }
  return token.children ?? [];
}

/** Whether a link may be opened: web and mail addresses only. */
export function isFollowableLink(href: string): boolean {
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:';
  } catch {
    return false;
  }
}
