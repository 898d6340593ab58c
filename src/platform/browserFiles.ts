import { clock } from './clock';
import type { Files } from './files';

// A browser has no gallery and its share sheet takes no local paths: files made by the app are offered
// as downloads, or handed to the Web Share API as file objects where it takes them.

const MIME_OF_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

const nameOf = (path: string) => path.split('/').pop() ?? 'file';

function mimeOf(path: string): string {
  const extension = nameOf(path).split('.').pop()?.toLowerCase() ?? '';
  return MIME_OF_EXTENSION[extension] ?? 'application/octet-stream';
}

/** The app's file at `path` as a browser file object. */
export async function browserFileOf(files: Files, path: string): Promise<File> {
  const bytes = await files.readBytes(path);
  return new File([bytes as Uint8Array<ArrayBuffer>], nameOf(path), { type: mimeOf(path) });
}

/** Offers the app's file at `path` as a download. */
export async function offerDownload(files: Files, path: string): Promise<void> {
  const url = URL.createObjectURL(await browserFileOf(files, path));
  const link = document.createElement('a');
  link.href = url;
  link.download = nameOf(path);
  link.click();
  // The download has its own copy once the click is handled.
  clock().setTimeout(() => URL.revokeObjectURL(url), 1000);
}
