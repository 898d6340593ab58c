/*
 * Checks the hand-written inline matchers against a regular expression and fixed cases, then
 * checks when a block's signature changes. The TeX tests compare end positions on generated text
 * before looking at how a match is split into content and display mode. The block tests call
 * `parseBlocks` with no earlier parse, so both texts are parsed in full and equal signatures come
 * from equal content.
 */
import { describe, expect, it } from 'vitest';
import { emContent, latexAttributes, latexMatchEnd, parseBlocks, strongContent } from './markdownParser';

// The app's inline forms are defined by these patterns; the parser finds the same matches without them.
const LATEX = /(\$\$[\s\S]+?\$\$)|(\$[\s\S]+?\$)|(\\\([\s\S]+?\\\))|(\\[[\s\S]+?\\])/my;

function regexEnd(pattern: RegExp, text: string, pos: number): number {
  // The pattern is sticky, so `exec` matches exactly at `lastIndex` or fails, and does not search
  // further on. Setting it on each call also clears the position left by the call before.
  pattern.lastIndex = pos;
  const m = pattern.exec(text);
  return m ? pos + m[0].length : -1;
}

function randomText(seed: number, length: number): string {
  const alphabet = ['$', '$', '\\', '(', ')', '[', ']', '*', 'a', ' ', '\n'];
  // The sequence depends on the seed alone, so a failing text comes back on the next run. "$"
  // stands twice in the alphabet to make dollar pairs more frequent.
  let x = seed;
  let out = '';
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += alphabet[x % alphabet.length];
  }
  return out;
}

describe('the TeX form', () => {
  it('matches where the pattern matches, at every position of many texts', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const text = randomText(seed, 40);
      for (let pos = 0; pos < text.length; pos++) {
        expect(latexMatchEnd(text, pos), `${JSON.stringify(text)} at ${pos}`).toBe(
          regexEnd(LATEX, text, pos),
        );
      }
    }
  });

  it.each([
    ['$$x$$', 'x', false],
    ['$x$', 'x', true],
    ['\\(x\\)', 'x', true],
    ['\\[x\\]', 'x', true],
    ['$$a$', '$a', true],
    ['\\ab\\]', '', true],
  ])('%j gives content %j (inline %s)', (m, content, isInline) => {
    expect(latexAttributes(m)).toEqual({ content, isInline });
  });

  it('stops at the end of its inline text', () => {
    // The closing "$" sits at index 2, so the match would end at 3, past the limit of 2.
    expect(latexMatchEnd('$a$', 0, 2)).toBe(-1);
  });
});

describe('the strong and emphasis forms', () => {
  it.each([
    ['**b**', 'b', '*b*'],
    ['**', '', ''],
    ['*', '', ''],
    ['*x', '', 'x'],
  ])('%j: strong %j, emphasis %j', (m, strong, em) => {
    expect([strongContent(m), emContent(m)]).toEqual([strong, em]);
  });
});

describe('blocks', () => {
  it('keeps a finished block the same while the last one grows', () => {
    const before = parseBlocks('First paragraph.\n\nSecond par').blocks;
    const after = parseBlocks('First paragraph.\n\nSecond paragraph').blocks;
    // A signature holds the block's own source lines, and those of the first paragraph are equal
    // in both texts.
    expect(after[0]!.signature).toBe(before[0]!.signature);
    expect(after[1]!.signature).not.toBe(before[1]!.signature);
  });

  it('a new link reference definition changes every block', () => {
    const before = parseBlocks('See [x][r].\n\nNext').blocks;
    const after = parseBlocks('See [x][r].\n\n[r]: https://example.com').blocks;
    // The first block's own text is unchanged; its signature differs because the collected
    // references are put in front of each one.
    expect(after[0]!.signature).not.toBe(before[0]!.signature);
  });

  it('a list that a later item makes loose is drawn again', () => {
    const tight = parseBlocks('- a\n- b\n').blocks;
    const loose = parseBlocks('- a\n- b\n\n- c').blocks;
    expect(loose[0]!.signature).not.toBe(tight[0]!.signature);
    expect(loose).toHaveLength(1);
  });
});
