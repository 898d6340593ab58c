// How the icon preview shows a picture, from the size its file header states.

export interface HeaderSize {
  readonly width: number;
  readonly height: number;
}

/** The longer side over the shorter one (1 or more). */
export function imageAspectRatio(size: HeaderSize): number {
  return Math.max(size.width, size.height) / Math.min(size.width, size.height);
}

/** Close to square (below 1.2) is shown whole; portrait and landscape alike cover the area. */
export function presentationOf(ratio: number): 'whole' | 'cover' {
  return ratio < 1.2 ? 'whole' : 'cover';
}

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const i32le = (b: Uint8Array, at: number) =>
  b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);
const ascii = (b: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

function jpegSize(b: Uint8Array): HeaderSize | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Start-of-frame markers (not DHT, JPG or DAC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: u16be(b, at + 7), height: u16be(b, at + 5) };
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): HeaderSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8X')) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (ascii(b, 12, 'VP8 ')) return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (ascii(b, 12, 'VP8L')) {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return null;
}

/** The pixel size a PNG, JPEG, GIF, WebP or BMP file states in its header; null for anything else. */
export function readHeaderSize(b: Uint8Array): HeaderSize | null {
  let size: HeaderSize | null = null;
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 'PNG') && ascii(b, 12, 'IHDR'))
    size = { width: u32be(b, 16), height: u32be(b, 20) };
  else if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) size = jpegSize(b);
  else if (b.length >= 10 && ascii(b, 0, 'GIF8')) size = { width: u16le(b, 6), height: u16le(b, 8) };
  else if (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) size = webpSize(b);
  else if (b.length >= 26 && ascii(b, 0, 'BM'))
    size = { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
  return size && size.width > 0 && size.height > 0 ? size : null;
}
