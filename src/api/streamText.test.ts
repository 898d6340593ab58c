import { describe, expect, it } from 'vitest';
import { StreamTextDecoder } from './streamText';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Every way of cutting `whole` into two chunks. */
function cuts(whole: Uint8Array): [Uint8Array, Uint8Array][] {
  return Array.from({ length: whole.length + 1 }, (_, i) => [whole.subarray(0, i), whole.subarray(i)]);
}

describe('the stream text decoder', () => {
  it.each(['你好', '👩‍💻', '𠀀 ภาษาไทย', 'é'])('gives "%s" whole wherever the bytes are cut', (text) => {
    for (const [a, b] of cuts(bytes(text))) {
      const decoder = new StreamTextDecoder();
      expect(decoder.decode(a) + decoder.decode(b) + decoder.end()).toBe(text);
    }
  });

  it('holds back the start of a character until its last byte arrives', () => {
    const decoder = new StreamTextDecoder();
    const all = bytes('a你');
    expect(decoder.decode(all.subarray(0, 2))).toBe('a');
    expect(decoder.decode(all.subarray(2))).toBe('你');
  });

  it('turns malformed bytes, and a character left unfinished at the end, into U+FFFD', () => {
    const decoder = new StreamTextDecoder();
    expect(decoder.decode(new Uint8Array([0x61, 0xff, 0x62]))).toBe('a\uFFFDb');
    expect(decoder.decode(bytes('你').subarray(0, 2))).toBe('');
    expect(decoder.end()).toBe('\uFFFD');
  });
});
