import { describe, expect, it } from 'vitest';
import { FrameSplitter } from './streamFrames';

describe('the frame splitter', () => {
  it('gives two frames of one chunk, in order', () => {
    expect(new FrameSplitter().push('data: 1\n\ndata: 2\n\n')).toEqual(['data: 1', 'data: 2']);
  });

  it('keeps a frame until its blank line arrives, also when the blank line itself is cut', () => {
    const splitter = new FrameSplitter();
    expect(splitter.push('data: {"a"')).toEqual([]);
    expect(splitter.push(':1}\n')).toEqual([]);
    expect(splitter.push('\ndata: [DO')).toEqual(['data: {"a":1}']);
    expect(splitter.push('NE]\n\n')).toEqual(['data: [DONE]']);
    expect(splitter.end()).toBe('');
  });

  it('gives empty frames for extra blank lines and leaves the rest at the end', () => {
    const splitter = new FrameSplitter();
    expect(splitter.push('\n\ndata: a\n\n\n\ndata: b')).toEqual(['', 'data: a', '']);
    expect(splitter.end()).toBe('data: b');
    expect(splitter.end()).toBe('');
  });
});
