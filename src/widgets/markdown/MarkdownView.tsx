/*
 * Turns an answer's text into React elements in two passes: block tokens first, then the inline
 * tokens inside them. Each view keeps its last parse and hands it to the next one, and the
 * resulting blocks are drawn in memoised chunks that compare block signatures. Both passes walk a
 * flat token list with a stack of open frames: an opening token pushes a frame, a closing one
 * turns it into an element of its parent. Formulas and code need libraries that are loaded on
 * demand, and the observed `loaded` value travels down through the memo layers so that blocks are
 * drawn again when it changes.
 */
import { Fragment, memo, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { Token } from 'markdown-it';
import { isAllowedMediaAddress } from '../../base/mediaAddress';
import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import { overlay } from '../../platform/overlay';
import { platform } from '../../platform/platform';
import { useObservable } from '../../platform/useController';
import { highlightCode, librariesLoaded, loadHighlighter, loadKatex, renderFormula } from './libraries';
import {
  inlineTokens,
  isFollowableLink,
  parseBlocks,
  type MarkdownBlock,
  type ParsedAnswer,
} from './markdownParser';
import './markdown.css';

// An answer drawn from its Markdown. The text is never handed to the page as HTML: tokens become React
// elements, and the only markup set directly is what KaTeX and the highlighter make from escaped sources.
// While an answer streams, only blocks whose source changed are drawn again.

type Env = Record<string, unknown>;

export interface MarkdownViewProps {
  text: string;
  /** The text colour, a CSS colour value (a theme custom property). */
  colour: string;
}

export function MarkdownView({ text, colour }: MarkdownViewProps) {
  // The initialiser runs once per mounted view, so two views never share a parse and the memory
  // lasts across renders.
  const [memory] = useState(() => new ParseMemory());
  // Keyed on the text, so a redraw caused by `loaded` or a new colour reuses the blocks instead of
  // parsing again.
  const { blocks, env } = useMemo(() => memory.parse(text), [text, memory]);
  const loaded = useObservable(librariesLoaded);
  // A deliberately rough test: a lone price such as "$5" also counts, which costs a load but
  // changes nothing in the parse.
  const needsMath = /\$|\\[([]/.test(text);
  // The `m` flag lets `^` match at every line start, where four spaces or a tab may open an
  // indented code block.
  const needsCode = /```|~~~|^( {4}|\t)/m.test(text);
  // The dependencies are two booleans, so a streaming text starts this effect again when a need
  // flips, not at each token.
  useEffect(() => {
    if (needsMath) void loadKatex();
    if (needsCode) void loadHighlighter();
  }, [needsMath, needsCode]);
  return (
    <div className="qv-markdown" style={{ color: colour }}>
      {chunksOf(blocks).map((chunk, i) => (
        <ChunkView key={i} blocks={chunk} env={env} loaded={loaded} />
      ))}
    </div>
  );
}

export const QVMarkDownResolver = {
  createMarkdownView(text: string, colour: string): ReactNode {
    return <MarkdownView text={text} colour={colour} />;
  },
};

/** The last parse of a view: a streaming answer only extends it. */
class ParseMemory {
  private _last: ParsedAnswer | undefined;

  /**
   * Replaces the remembered answer with the new result, so each call builds on the text of the
   * call before.
   */
  parse(text: string): ParsedAnswer {
    this._last = parseBlocks(text, this._last);
    return this._last;
  }
}

// Blocks are drawn in groups, so that an update of the last block leaves the long finished part of an
// answer to a few comparisons.
const CHUNK = 32;

/**
 * Boundaries are counted from the start, so a block added at the end touches the last chunk or
 * opens a new one: 70 blocks give chunks of 32, 32 and 6. An empty list gives no chunk.
 */
function chunksOf(blocks: MarkdownBlock[]): MarkdownBlock[][] {
  const chunks: MarkdownBlock[][] = [];
  for (let i = 0; i < blocks.length; i += CHUNK) chunks.push(blocks.slice(i, i + CHUNK));
  return chunks;
}

interface ChunkProps {
  blocks: MarkdownBlock[];
  /**
   * Neither memo comparison looks at `env`, so a change in it alone redraws nothing; whatever of
   * it affects a block has to show in the block's signature.
   */
  env: Env;
  loaded: number;
}

/**
 * Identity is tried first because it is cheap; equal signatures cover blocks that were parsed
 * again into new objects.
 */
const sameBlock = (a: MarkdownBlock, b: MarkdownBlock | undefined) => a === b || a.signature === b?.signature;

const ChunkView = memo(
  function ChunkView({ blocks, env, loaded }: ChunkProps) {
    return (
      <>
        {blocks.map((block, i) => (
          <BlockView key={i} block={block} env={env} loaded={loaded} />
        ))}
      </>
    );
  },
  (a, b) =>
    a.loaded === b.loaded &&
    a.blocks.length === b.blocks.length &&
    a.blocks.every((x, i) => sameBlock(x, b.blocks[i])),
);

interface BlockProps {
  block: MarkdownBlock;
  env: Env;
  /**
   * Not read while drawing. It takes part in the comparison, so that a change runs `renderFormula`
   * and `highlightCode` again for blocks whose source stayed the same.
   */
  loaded: number;
}

const BlockView = memo(
  function BlockView({ block, env }: BlockProps) {
    return <>{renderBlock(block.tokens, env)}</>;
  },
  (a, b) => a.block.signature === b.block.signature && a.loaded === b.loaded,
);

/**
 * An element still being filled. The token is null for the bottom frame, which collects the
 * finished top-level nodes.
 */
interface Frame {
  token: Token | null;
  children: ReactNode[];
}

/**
 * For a plain paragraph the tokens are open, inline, close: index 0 pushes a frame, index 1 adds a
 * leaf to it, and index 2 pops it and adds the `<p>` to the bottom frame with key 2. Token indexes
 * are unique, so they serve as keys among siblings.
 */
function renderBlock(tokens: Token[], env: Env): ReactNode[] {
  const stack: Frame[] = [{ token: null, children: [] }];
  tokens.forEach((token, i) => {
    const frame = stack[stack.length - 1]!;
    if (token.nesting === 1) {
      stack.push({ token, children: [] });
    } else if (token.nesting === -1) {
      // Needs balanced tokens: a closing token without its opening one would pop the bottom frame
      // and leave no parent for the next line.
      const done = stack.pop()!;
      stack[stack.length - 1]!.children.push(blockElement(done, i));
    } else {
      frame.children.push(blockLeaf(token, env, i));
    }
  });
  return stack[0]!.children;
}

function attr(token: Token, name: string): string {
  const value = token.attrGet(name);
  return value === null ? '' : String(value);
}

const ALIGNMENTS = new Set(['left', 'center', 'right']);

function cellStyle(token: Token): CSSProperties | undefined {
  // A style of `text-align:right` yields "right"; a style of another shape, or a value outside the
  // set, yields no style.
  const align = /^text-align:(\w+)$/.exec(attr(token, 'style'))?.[1];
  return align && ALIGNMENTS.has(align) ? { textAlign: align as CSSProperties['textAlign'] } : undefined;
}

function blockElement({ token, children }: Frame, key: number): ReactNode {
  const t = token!;
  switch (t.type) {
    case 'paragraph_open':
      // Tight lists draw their items' paragraphs without a paragraph box.
      return t.hidden ? <Fragment key={key}>{children}</Fragment> : <p key={key}>{children}</p>;
    case 'heading_open': {
      // Limits the tag to h1 to h6. The cast merely gives JSX one concrete element type; the value
      // may be any of the six.
      const Tag = (/^h[1-6]$/.test(t.tag) ? t.tag : 'h6') as 'h1';
      return <Tag key={key}>{children}</Tag>;
    }
    case 'blockquote_open':
      return <blockquote key={key}>{children}</blockquote>;
    case 'bullet_list_open':
      return <ul key={key}>{children}</ul>;
    case 'ordered_list_open': {
      // A missing attribute means the list starts at 1, and a value that is no safe integer falls
      // back to 1 as well.
      const start = Number(t.attrGet('start') ?? 1);
      return (
        <ol key={key} start={Number.isSafeInteger(start) ? start : 1}>
          {children}
        </ol>
      );
    }
    case 'list_item_open':
      return <li key={key}>{children}</li>;
    case 'table_open':
      return (
        <div key={key} className="qv-md-table">
          <table>{children}</table>
        </div>
      );
    case 'thead_open':
      return <thead key={key}>{children}</thead>;
    case 'tbody_open':
      return <tbody key={key}>{children}</tbody>;
    case 'tr_open':
      return <tr key={key}>{children}</tr>;
    case 'th_open':
      return (
        <th key={key} style={cellStyle(t)}>
          {children}
        </th>
      );
    case 'td_open':
      return (
        <td key={key} style={cellStyle(t)}>
          {children}
        </td>
      );
    default:
      return <Fragment key={key}>{children}</Fragment>;
  }
}

function blockLeaf(token: Token, env: Env, key: number): ReactNode {
  switch (token.type) {
    case 'inline':
      return <Fragment key={key}>{renderInline(inlineTokens(token, env))}</Fragment>;
    case 'fence':
      // The first word of the fence's info names the language: "python title=x" gives "python",
      // and an empty info gives "".
      return <CodeBlock key={key} code={token.content} language={token.info.trim().split(/\s+/)[0] ?? ''} />;
    case 'code_block':
      return <CodeBlock key={key} code={token.content} language="" />;
    case 'hr':
      return <hr key={key} />;
    default:
      // Raw HTML never reaches the page as markup.
      return token.content ? <p key={key}>{token.content}</p> : null;
  }
}

/**
 * The same walk as `renderBlock`, over the tokens inside one inline token.
 */
function renderInline(tokens: Token[]): ReactNode[] {
  const stack: Frame[] = [{ token: null, children: [] }];
  tokens.forEach((token, i) => {
    const frame = stack[stack.length - 1]!;
    if (token.nesting === 1) stack.push({ token, children: [] });
    else if (token.nesting === -1) {
      const done = stack.pop();
      if (done && stack.length > 0) stack[stack.length - 1]!.children.push(inlineElement(done, i));
    } else frame.children.push(inlineLeaf(token, i));
  });
  // Unbalanced tokens cannot occur, but an open frame must not lose its text.
  while (stack.length > 1) {
    // Works from the innermost frame outwards, so nested leftovers land in their parents in
    // reading order. The string key cannot collide with the numeric token indexes.
    const done = stack.pop()!;
    stack[stack.length - 1]!.children.push(<Fragment key={`open${stack.length}`}>{done.children}</Fragment>);
  }
  return stack[0]!.children;
}

function inlineElement({ token, children }: Frame, key: number): ReactNode {
  const t = token!;
  switch (t.type) {
    case 'link_open': {
      const href = attr(t, 'href');
      // A refused address costs the link, not its words: they stay in a plain span.
      if (!isFollowableLink(href)) return <span key={key}>{children}</span>;
      return (
        <a key={key} href={href} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      );
    }
    case 's_open':
      return <s key={key}>{children}</s>;
    default:
      // Emphasis written with underscores is shown as its plain inner text.
      return <Fragment key={key}>{children}</Fragment>;
  }
}

function inlineLeaf(token: Token, key: number): ReactNode {
  switch (token.type) {
    case 'text':
    case 'text_special':
      return token.content;
    case 'softbreak':
      return '\n';
    case 'hardbreak':
      return <br key={key} />;
    case 'code_inline':
      return <code key={key}>{token.content}</code>;
    case 'image': {
      const src = attr(token, 'src');
      // The description is the joined content of the image's child tokens. It also replaces the
      // picture when the address is refused.
      const alt = token.children?.map((c) => c.content).join('') ?? token.content;
      if (!isAllowedMediaAddress(src)) return alt;
      return <img key={key} className="qv-md-image" src={src} alt={alt} referrerPolicy="no-referrer" />;
    }
    case 'qv_latex':
      return (
        <LatexNode
          key={key}
          source={token.content}
          content={attr(token, 'content')}
          inline={attr(token, 'isInline') === 'true'}
        />
      );
    case 'qv_strong': {
      // When nothing stands between the marks, the token's own content is shown, so no characters
      // vanish.
      const content = attr(token, 'content');
      return content ? (
        <strong key={key} className="qv-md-strong">
          {content}
        </strong>
      ) : (
        token.content
      );
    }
    case 'qv_em': {
      const content = attr(token, 'content');
      return content ? (
        <em key={key} className="qv-md-em">
          {content}
        </em>
      ) : (
        token.content
      );
    }
    default:
      // An unknown token is shown as text rather than dropped.
      return token.content;
  }
}

function LatexNode({ source, content, inline }: { source: string; content: string; inline: boolean }) {
  if (!content) return <>{source}</>;
  // The second argument asks for display mode, hence the negation. Three results follow: undefined
  // shows the source plainly, null shows it marked as failed, and a string is the markup to
  // insert.
  const html = renderFormula(content, !inline);
  const className = inline ? 'qv-md-math' : 'qv-md-math qv-md-math-display';
  if (html === undefined) return <span className={className}>{source}</span>;
  if (html === null) return <span className={`${className} qv-md-math-failed`}>{source}</span>;
  return <span className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}

function CodeBlock({ code, language }: { code: string; language: string }) {
  // Undefined means there is no highlighted markup; the code is then drawn as ordinary text.
  const html = highlightCode(code, language);
  // Copies the raw code, not the highlighted markup. The toast waits until the write has
  // succeeded; a failure is logged and shows no message.
  const copy = () => {
    platform()
      .clipboard.writeText(code)
      .then(() => overlay.showToast(tr('Copy Successful!')))
      .catch((error: unknown) => logError(error, { message: 'copy failed' }));
  };
  return (
    <div className="qv-md-code">
      <div className="qv-md-code-header">
        <span className="qv-md-code-language">{language}</span>
        <button type="button" className="qv-md-code-copy" onClick={copy}>
          {tr('Copy')}
        </button>
      </div>
      <pre>
        {html === undefined ? (
          <code className="hljs">{code}</code>
        ) : (
          <code className="hljs" dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </pre>
    </div>
  );
}
