/*
 * Pins which characters of an answer survive for reading aloud, first for whole texts and then for
 * streamed pieces. The table runs the ordered patterns of `clearMarkdown`; the other tests feed
 * `MarkdownFilter`, whose `inside` flag carries an open passage from one `clean` call to the next.
 * A filter therefore belongs to one answer, and its pieces must arrive in order.
 */
import { describe, expect, it } from 'vitest';
import { clearMarkdown, MarkdownFilter } from './clearMarkdown';

describe('clearMarkdown', () => {
  it.each([
    ['a ![cat](https://x/c.png) b', 'a  b'],
    ['see [the docs](https://x) now', 'see  now'],
    ['She *smiles* and waves', 'She  and waves'],
    ['**bold** text', 'bold text'], // each "**" is an empty pair of asterisks: bold words are read
    ['hello (quietly) there', 'hello  there'],
    ['你好（笑）呀', '你好呀'],
    ['a lone * star', 'a lone  star'],
    ['__under__ and _one_', 'under and one'],
    ['~~gone~~ `code`', 'gone code'],
    ['line (one\ntwo) end', 'line (one\ntwo) end'], // "." does not cross a line break
  ])('%j reads as %j', (text, spoken) => {
    expect(clearMarkdown(text)).toBe(spoken);
  });
});

describe('MarkdownFilter', () => {
  it('drops a passage between asterisks whose marks arrive in different pieces', () => {
    // The first piece leaves `inside` true after "*", so " laughs" is dropped, the second "*"
    // closes the passage and " there" is kept.
    const filter = new MarkdownFilter();
    expect([filter.clean('Hello *she'), filter.clean(' laughs* there')]).toEqual(['Hello ', ' there']);
  });

  it('drops a passage in parentheses with its marks and keeps the spaces around it', () => {
    expect(new MarkdownFilter().clean('one (two) three')).toBe('one  three');
  });

  it('ends a passage at any closing mark', () => {
    const filter = new MarkdownFilter();
    expect(filter.clean('a (b* c')).toBe('a  c');
    expect(filter.inside).toBe(false);
  });

  it('keeps dropping until the passage closes in a later piece', () => {
    const filter = new MarkdownFilter();
    expect([filter.clean('x（y'), filter.clean('zz'), filter.clean('w）v')]).toEqual(['x', '', 'v']);
  });
});
