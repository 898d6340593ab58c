import { Capacitor } from '@capacitor/core';
import { platform } from './platform';

/**
 * An address the web view can play for a local file: the platform's own on the phone, else a blob of the
 * file's bytes, revoked by `release`.
 */
export function playableFileUrl(
  path: string,
  mimeType: string,
): { url: Promise<string>; release: () => void } {
  if (Capacitor.isNativePlatform())
    return { url: Promise.resolve(Capacitor.convertFileSrc(`file://${path}`)), release: () => {} };
  let revoked = false;
  const url = platform()
    .files.readBytes(path)
    .then((bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType })));
  return {
    url,
    release: () => {
      if (revoked) return;
      revoked = true;
      void url.then((u) => URL.revokeObjectURL(u)).catch(() => {});
    },
  };
}
