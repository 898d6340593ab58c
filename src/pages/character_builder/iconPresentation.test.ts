/*
 * Checks how a picture's proportions choose its presentation and how its pixel size is read from
 * the first bytes of a file. The files are assembled from small byte helpers, so an expected size
 * can be traced to its bytes, and unusable input must give null.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imageAspectRatio, presentationOf, readHeaderSize } from './iconPresentation';

describe('the preview presentation rule', () => {
  // The limit itself belongs to "cover": 1200 / 1000 is exactly 1.2 and covers, while 1199 / 1000
  // = 1.199 is shown whole.
  it.each([
    [768, 1024, 'cover'],
    [1200, 800, 'cover'],
    [1000, 1100, 'whole'],
    [1000, 1000, 'whole'],
    [1000, 1200, 'cover'],
    [1199, 1000, 'whole'],
  ] as const)('%i × %i is shown %s', (width, height, shown) => {
    expect(presentationOf(imageAspectRatio({ width, height }))).toBe(shown);
  });

  it('the ratio is the longer side over the shorter one, portrait or landscape', () => {
    expect(imageAspectRatio({ width: 768, height: 1024 })).toBeCloseTo(4 / 3, 10);
    expect(imageAspectRatio({ width: 1024, height: 768 })).toBeCloseTo(4 / 3, 10);
  });
});

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, n >>> 8];
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24];

/**
 * The signature takes 8 bytes and the chunk length and name another 8, which puts the width at
 * offset 16 and the height at 20. The checksum stays zero because the reader does not look at it.
 */
function png(width: number, height: number): Uint8Array {
  const ihdr = [...be32(width), ...be32(height), 8, 2, 0, 0, 0];
  return bytes(
    [0x89],
    'PNG\r\n\x1a\n',
    be32(13),
    'IHDR',
    ihdr,
    [0, 0, 0, 0],
    [...deflateSync(Buffer.alloc(1))],
  );
}

describe('the size in a picture file header', () => {
  // In the JPEG the height 0x044c (1100) comes before the width 0x03e8 (1000). Extended WebP
  // stores each side less one, so 0x02ff (767) means 768. The BMP height of -480 is read as 480.
  it.each([
    ['PNG', png(768, 1024), { width: 768, height: 1024 }],
    // An APP0 segment before the frame header.
    [
      'JPEG',
      bytes(
        [0xff, 0xd8, 0xff, 0xe0, 0, 16],
        'JFIF\0',
        [1, 1, 0, 0, 1, 0, 1, 0, 0],
        [0xff, 0xc0, 0, 17, 8, 0x04, 0x4c, 0x03, 0xe8, 3],
      ),
      { width: 1000, height: 1100 },
    ],
    ['GIF', bytes('GIF89a', le16(320), le16(200), [0, 0, 0]), { width: 320, height: 200 }],
    [
      'WebP (extended)',
      bytes(
        'RIFF',
        le32(30),
        'WEBP',
        'VP8X',
        le32(10),
        [0, 0, 0, 0],
        [0xff, 0x02, 0],
        [0x7f, 0x01, 0],
        [0, 0],
      ),
      { width: 768, height: 384 },
    ],
    [
      'BMP (top-down)',
      bytes('BM', new Array(16).fill(0), le32(640), le32(-480 >>> 0), [1, 0, 24, 0]),
      { width: 640, height: 480 },
    ],
  ])('%s', (_name, file, size) => {
    expect(readHeaderSize(file)).toEqual(size);
  });

  // The cut PNG has 20 of the 24 bytes needed to reach the end of the height; the JPEG runs out of
  // bytes before a frame header turns up.
  it.each([
    ['an SVG text', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut PNG', png(10, 10).subarray(0, 20)],
    ['a PNG of width 0', png(0, 10)],
    ['a JPEG without a frame header', bytes([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['nothing', new Uint8Array()],
  ])('none for %s', (_name, file) => {
    expect(readHeaderSize(file)).toBeNull();
  });
});
