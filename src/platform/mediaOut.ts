import { Capacitor } from '@capacitor/core';
import { platform } from './platform';
import { registerReset } from './resets';

// Handing a picture or video file to the device: the gallery, the share sheet and the mail app. The
// browser form offers the file as a download; tests use the fake, which keeps what it was given.

export type GalleryKind = 'image' | 'video';

export interface MediaOut {
  /** Adds the file to the device gallery; whether it was added. */
  saveToGallery(path: string, kind: GalleryKind): Promise<boolean>;
  /** Opens the share sheet with the file. */
  shareFile(path: string, mimeType: string): Promise<void>;
  /** Hands a "mailto:" address to the mail app; whether one took it. */
  sendEmail(address: string): Promise<boolean>;
  /** Opens the share sheet with a text. */
  shareText(text: string): Promise<void>;
}

async function offerDownload(path: string, mimeType: string): Promise<void> {
  const bytes = await platform().files.readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = path.split('/').pop() ?? 'file';
  link.click();
  // The download has its own copy once the click is handled.
  platform().clock.setTimeout(() => URL.revokeObjectURL(url), 1000);
}

const MIME_OF_KIND: Record<GalleryKind, string> = { image: 'image/*', video: 'video/mp4' };

export const browserMediaOut: MediaOut = {
  async saveToGallery(path, kind) {
    try {
      await offerDownload(path, MIME_OF_KIND[kind]);
      return true;
    } catch {
      return false;
    }
  },
  async shareFile(path, mimeType) {
    const bytes = await platform().files.readBytes(path);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], path.split('/').pop() ?? 'file', {
      type: mimeType,
    });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] }).catch(() => {});
      return;
    }
    await offerDownload(path, mimeType);
  },
  async sendEmail(address) {
    return window.open(address, '_self') !== null;
  },
  async shareText(text) {
    if (typeof navigator.share === 'function') await navigator.share({ text }).catch(() => {});
    else await navigator.clipboard?.writeText(text).catch(() => {});
  },
};

/** Keeps every file it was handed, with its bytes at that moment. */
export class FakeMediaOut implements MediaOut {
  readonly saved: { path: string; kind: GalleryKind; bytes: number }[] = [];
  readonly shared: { path: string; mimeType: string; bytes: number }[] = [];
  readonly mails: string[] = [];
  readonly texts: string[] = [];
  /** Whether a mail app takes the addresses it is handed. */
  mailOpens = true;

  async saveToGallery(path: string, kind: GalleryKind): Promise<boolean> {
    const bytes = await platform().files.readBytes(path);
    this.saved.push({ path, kind, bytes: bytes.length });
    return true;
  }

  async shareFile(path: string, mimeType: string): Promise<void> {
    const bytes = await platform().files.readBytes(path);
    this.shared.push({ path, mimeType, bytes: bytes.length });
  }

  async sendEmail(address: string): Promise<boolean> {
    this.mails.push(address);
    return this.mailOpens;
  }

  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

let current: MediaOut | null = null;

export function mediaOut(): MediaOut {
  return (current ??= browserMediaOut);
}

export function setMediaOut(next: MediaOut | null): void {
  current = next;
}

registerReset('mediaOut', () => {
  current = null;
});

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
