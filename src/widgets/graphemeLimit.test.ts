import { describe, expect, it } from 'vitest';
import { cutToGraphemes, graphemeCount, limitEdit } from './graphemeLimit';

const FAMILY = '👨‍👩‍👧';
const FLAG = '🇯🇵';
const ACCENTED = 'e\u0301';

describe('counting user-perceived characters', () => {
  it.each([
    ['', 0],
    ['  abc  ', 7],
    ['😀'.repeat(25), 25],
    [FAMILY + FLAG + ACCENTED, 3],
    ['한국어', 3],
  ])('%j counts %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it('cuts between characters, never inside one', () => {
    expect(cutToGraphemes(FAMILY.repeat(3), 2)).toBe(FAMILY.repeat(2));
    expect(cutToGraphemes('abc', 5)).toBe('abc');
  });
});

describe('an edit that would pass the limit', () => {
  it.each([
    // [before, after, max, text kept, caret]
    ['😀'.repeat(25), '😀'.repeat(26), 25, '😀'.repeat(25), 50],
    ['abcd', 'abcdXYZ', 5, 'abcdX', 5],
    // Pasted in the middle: what was there on both sides stays, the paste is cut.
    ['ab|cd', 'ab|12345cd', 7, 'ab|12cd', 5],
    // Pasted over a selection: the replaced part is gone, the paste fills what is free.
    ['abcdef', 'aXYZWf', 4, 'aXYf', 3],
    // An emoji sequence is kept whole or not at all.
    ['abc', 'abc' + FAMILY + FAMILY, 4, 'abc' + FAMILY, 3 + FAMILY.length],
  ])('%j → %j (max %i) keeps %j', (before, after, max, text, caret) => {
    expect(limitEdit(before, after, max)).toEqual({ text, caret });
  });

  it('an accent on the last character adds no character and is kept', () => {
    expect(limitEdit('abcde', 'abcde\u0301', 5).text).toBe('abcde\u0301');
  });

  it('edits within the limit and deletions from a text already too long pass unchanged', () => {
    expect(limitEdit('abc', 'abcd', 5)).toEqual({ text: 'abcd', caret: -1 });
    expect(limitEdit('abcdefg', 'abcdef', 5).text).toBe('abcdef');
    expect(limitEdit('abcdefg', 'abcdefgh', 5).text).toBe('abcdefg');
  });
});
