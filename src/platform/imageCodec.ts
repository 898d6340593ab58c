// Decoding, turning, cropping, scaling and encoding pictures with the web view's own image decoder and canvas.
// Bytes in, bytes out: nothing here touches a file.

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface PixelRect extends PixelSize {
  readonly x: number;
  readonly y: number;
}

/** The size a picture is scaled down to so that it fits `max` (never up), keeping its proportions. */
export function fitWithin(size: PixelSize, max: PixelSize): PixelSize {
  const scale = Math.min(1, max.width / size.width, max.height / size.height);
  if (scale >= 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Raised when bytes cannot be decoded as a picture, or a picture cannot be encoded. */
export class ImageCodecError extends Error {
  override readonly name = 'ImageCodecError';
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    throw new ImageCodecError('The picture cannot be decoded', { cause: error });
  }
}

function canvasOf(size: PixelSize): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

async function encodeJpeg(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  else blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new ImageCodecError('The picture cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement) {
  const context = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new ImageCodecError('No drawing surface');
  return context;
}

/** The pixel size of encoded bytes. */
export async function imageSize(bytes: Uint8Array): Promise<PixelSize> {
  const bitmap = await decode(bytes);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** The picture turned by `quarterTurns` × 90 degrees clockwise, as JPEG at `quality` (0 to 1). */
export async function turnImage(
  bytes: Uint8Array,
  quarterTurns: number,
  quality: number,
): Promise<Uint8Array> {
  const bitmap = await decode(bytes);
  const turns = ((quarterTurns % 4) + 4) % 4;
  const odd = turns % 2 === 1;
  const canvas = canvasOf(odd ? { width: bitmap.height, height: bitmap.width } : bitmap);
  const context = context2d(canvas);
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  bitmap.close();
  return encodeJpeg(canvas, quality);
}

/** The pixels of `rect`, as JPEG at `quality`. */
export async function cropImage(bytes: Uint8Array, rect: PixelRect, quality: number): Promise<Uint8Array> {
  const bitmap = await decode(bytes);
  const canvas = canvasOf(rect);
  context2d(canvas).drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  bitmap.close();
  return encodeJpeg(canvas, quality);
}

/** The picture scaled down, when needed, to fit `max`; bytes that fit already come back unchanged. */
export async function scaleDownImage(
  bytes: Uint8Array,
  max: PixelSize,
  quality: number,
): Promise<Uint8Array> {
  return resizeImage(bytes, fitWithin(await imageSize(bytes), max), quality);
}

/**
 * The picture scaled down to `size` as JPEG at `quality`. Returns the given bytes unchanged when they
 * already have that size.
 */
export async function resizeImage(bytes: Uint8Array, size: PixelSize, quality: number): Promise<Uint8Array> {
  const bitmap = await decode(bytes);
  if (bitmap.width === size.width && bitmap.height === size.height) {
    bitmap.close();
    return bytes;
  }
  const canvas = canvasOf(size);
  const context = context2d(canvas);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return encodeJpeg(canvas, quality);
}
