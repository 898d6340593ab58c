import { describe, expect, it } from 'vitest';
import { makeMp4 } from './video';

/** The top-level boxes of an MP4 file: type and where its body starts and ends. */
function boxes(file: Buffer, start = 0, end = file.length): { type: string; body: number; end: number }[] {
  const found = [];
  for (let at = start; at < end;) {
    const size = file.readUInt32BE(at);
    found.push({ type: file.toString('ascii', at + 4, at + 8), body: at + 8, end: at + size });
    at += size;
  }
  return found;
}

describe('the generated video', () => {
  it('is ftyp, moov and mdat, and the chunk offset points at the first frame', () => {
    const file = makeMp4({ width: 40, height: 20, frames: 3, fps: 8, pixel: () => [200, 100, 50] });
    const top = boxes(file);
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const stco = file.indexOf('stco');
    const offset = file.readUInt32BE(stco + 12);
    expect(offset).toBe(top[2]!.body);
    // Each sample: a 4-byte length, then an IDR slice NAL unit (type 5).
    const first = file.readUInt32BE(offset);
    expect(file[offset + 4]! & 0x1f).toBe(5);
    const stsz = file.indexOf('stsz');
    expect(file.readUInt32BE(stsz + 12)).toBe(3);
    expect(file.readUInt32BE(stsz + 16)).toBe(first + 4);
    // Frame size rounds up to whole macroblocks: 48 × 32.
    const tkhd = file.indexOf('tkhd');
    expect([file.readUInt32BE(tkhd + 80) >>> 16, file.readUInt32BE(tkhd + 84) >>> 16]).toEqual([48, 32]);
  });
});
