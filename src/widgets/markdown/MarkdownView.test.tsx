// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenizeWords } from '../../pages/chat/QVMessageDealModel';
import { loadHighlighter, loadKatex } from './libraries';
import { MarkdownView } from './MarkdownView';

// React warns about updates wrapped in `act` unless the environment declares its support for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One host and one root serve the whole suite, so each render updates the tree left by the test
 * before, including the view's memory of its last parse.
 */
let host: HTMLDivElement;
let root: Root;

beforeAll(async () => {
  // Both libraries are awaited before the first render; otherwise formulas and code could appear
  // as plain source, and a late arrival could change the page between two compared renders.
  await Promise.all([loadKatex(), loadHighlighter()]);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterAll(() => act(() => root.unmount()));

/**
 * `act` flushes the render and its effects, so the DOM can be read as soon as this returns.
 */
function render(text: string, target = root): void {
  act(() => target.render(<MarkdownView text={text} colour="var(--qv-text)" />));
}

function html(text: string): string {
  render(text);
  return host.innerHTML;
}

/** The answer as a whole render draws it, in a root of its own. */
function wholeRender(text: string): string {
  // A new root mounts a new view with an empty parse memory, which makes this the reference for
  // the incremental drawing. It is unmounted after its HTML is read, so the many calls below leave
  // no live views behind.
  const other = document.createElement('div');
  const otherRoot = createRoot(other);
  act(() => otherRoot.render(<MarkdownView text={text} colour="var(--qv-text)" />));
  const out = other.innerHTML;
  act(() => otherRoot.unmount());
  return out;
}

describe('the inline forms', () => {
  it.each([
    [
      'display formula between double dollars',
      'Sum $$\\sum_{i=1}^n i$$ done',
      '.qv-md-math-display .katex-display',
    ],
    ['inline formula between dollars', 'So $x^2$ it is', '.qv-md-math:not(.qv-md-math-display) .katex'],
    [
      'bracketed formula stays in the line',
      'See \\[a+b\\] here',
      '.qv-md-math:not(.qv-md-math-display) .katex',
    ],
    ['parenthesised formula', 'See \\(a+b\\) here', '.qv-md-math:not(.qv-md-math-display) .katex'],
    ['double asterisks are bold', 'a **bold** b', 'strong.qv-md-strong'],
    ['a digit between asterisks inside a word is italic', 'x*2*y', 'em.qv-md-em'],
  ])('%s', (_name, text, selector) => {
    html(text);
    // Checks the element and its classes, not the text, so a formula drawn in the wrong mode fails
    // through the `:not(.qv-md-math-display)` part.
    expect(host.querySelector(selector)).not.toBeNull();
  });

  it('two prices in one paragraph make a formula of the text between them', () => {
    html('It costs $5 and $10 now');
    expect(host.querySelector('.katex')?.textContent).toContain('5 and');
  });

  it('a formula that cannot be rendered shows its source', () => {
    // The brace is never closed, so the source comes back with its dollar signs, under the class
    // that marks a failed formula.
    html('bad $\\frac{1$ end');
    expect(host.querySelector('.qv-md-math-failed')?.textContent).toBe('$\\frac{1$');
  });

  it('underscores are shown plain, without the marks and without emphasis', () => {
    html('__double__ and _single_');
    expect(host.textContent).toBe('double and single');
    // The text alone would not prove this: emphasis elements around the same words would give an
    // equal `textContent`.
    expect(host.querySelector('strong, em')).toBeNull();
  });

  it('bold wins over italics with stray asterisks', () => {
    html('**bold**');
    expect(host.querySelector('strong')?.textContent).toBe('bold');
    expect(host.textContent).toBe('bold');
  });

  it('an unclosed double asterisk stays text', () => {
    html('a ** b');
    expect(host.textContent).toBe('a ** b');
  });

  it('raw HTML is text', () => {
    html('<b onclick="x()">hi</b><script>alert(1)</script>');
    // Two halves of one rule: no element may come of the tags, and their characters must still be
    // readable as text.
    expect(host.querySelector('b, script')).toBeNull();
    expect(host.textContent).toContain('<script>alert(1)</script>');
  });

  it('links open only for web and mail addresses', () => {
    html(
      '[ok](https://example.com) [mail](mailto:a@b.c) [bad](javascript:alert(1)) [data](data:text/html,x)',
    );
    // Four links go in and two anchors come out, in document order; the `javascript:` and `data:`
    // targets must leave no anchor at all.
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com',
      'mailto:a@b.c',
    ]);
  });

  it('a code block shows its language and Copy above highlighted code', () => {
    html('```python\nprint("hi")  # say\n```');
    expect(host.querySelector('.qv-md-code-language')?.textContent).toBe('python');
    expect(host.querySelector('.qv-md-code-copy')?.textContent).toBe('Copy');
    expect(host.querySelector('.hljs-string')?.textContent).toBe('"hi"');
    // The two spaces before the comment and the final newline must survive highlighting, since the
    // spans it adds may not alter the text.
    expect(host.querySelector('pre')?.textContent).toBe('print("hi")  # say\n');
  });

  it('a table keeps its columns and alignment', () => {
    html('| a | b |\n|:-|-:|\n| 1 | 2 |');
    expect([...host.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['a', 'b']);
    // Index 1 is the cell holding "2", whose column is marked `-:`; the style text is how the DOM
    // writes back React's `textAlign`.
    expect(host.querySelectorAll('td')[1]?.getAttribute('style')).toBe('text-align: right;');
  });
});

// Every case the renderer must get right, also when cut at any token: the incremental form must draw what
// a whole render of the same text draws.
const STREAMED = [
  'Intro paragraph with $x^2$ and **bold** words.\n\n- one\n- two\n\n- three makes the list loose',
  '| h1 | h2 |\n|----|----|\n| a | b |\n| c | d |\n\nAfter the table.',
  'Code follows:\n\n```ts\nconst a = 1;\nconst b = "two";\n```\n\nAnd text after.',
  'Display:\n\n$$\n\\int_0^1 x\\,dx\n$$\n\nthen inline \\(y\\) end.',
  'See [the docs][d] and [more][e].\n\n[d]: https://example.com/docs\n\nMiddle *em* here.\n\n[e]: https://example.com/more',
  'Title\n=====\n\nA paragraph\nwith a lazy line\n> quote\n> more\n\n1. first\n2. second\n   nested text',
  '中文回答，含有$E=mc^2$公式。\n\nไทย ข้อความ and emoji 😀 *action*',
];

describe('drawing while the answer streams', () => {
  // The index comes first in each pair because `%i` in the title takes the first argument.
  it.each(STREAMED.map((text, i) => [i, text]))(
    'case %i matches the whole render at every token',
    (_i, text) => {
      // Cutting at tokens stops in awkward places, such as inside a fence or before a closing
      // dollar. A link reference is the hardest case: `[the docs][d]` is drawn as text until its
      // definition arrives further down, and then an earlier block has to change.
      const tokens = tokenizeWords(text as string);
      let typed = '';
      for (const token of tokens) {
        typed += token;
        // Goes to the shared root, so the parse starts from the previous prefix. The first token
        // of a case follows the final text of the case before, which also tries a text that does
        // not extend the last one.
        render(typed);
        // The message is the prefix as JSON, so a failure shows exactly where the text was cut,
        // line breaks included.
        expect(host.innerHTML, JSON.stringify(typed)).toBe(wholeRender(typed));
      }
    },
  );
});
