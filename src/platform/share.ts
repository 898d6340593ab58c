import { Share } from '@capacitor/share';
import { browserFileOf, offerDownload } from './browserFiles';
import { fileUrl, type Files } from './files';

// The platform's share sheet.

export interface ShareContent {
  readonly text?: string;
  readonly url?: string;
  /** Absolute paths of local files. */
  readonly files?: readonly string[];
}

/** Where the sheet points from where it shows as a pop-over, in logical pixels. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface SharePort {
  share(content: ShareContent, anchor?: ShareAnchor): Promise<void>;
}

// Android shows a bottom sheet and has no use for the anchor.
export const capacitorShare: SharePort = {
  share: async (content) =>
    void (await Share.share({
      text: content.text,
      url: content.url,
      files: content.files?.map(fileUrl),
    })),
};

/**
 * The Web Share API where the browser has it; nothing otherwise. Local files go to it as file objects
 * where it takes them, else they are offered as downloads.
 */
export function browserShare(store: Files): SharePort {
  return {
    async share(content) {
      if (content.files?.length) {
        const files = await Promise.all(content.files.map((path) => browserFileOf(store, path)));
        if (typeof navigator !== 'undefined' && navigator.canShare?.({ files })) {
          await navigator.share({ files }).catch(() => {});
          return;
        }
        for (const path of content.files) await offerDownload(store, path);
        return;
      }
      if (typeof navigator === 'undefined' || !navigator.share) return;
      if (!content.text && !content.url) return;
      await navigator.share({ text: content.text, url: content.url });
    },
  };
}

export class FakeShare implements SharePort {
  readonly shared: { content: ShareContent; anchor?: ShareAnchor }[] = [];
  share(content: ShareContent, anchor?: ShareAnchor): Promise<void> {
    this.shared.push({ content, anchor });
    return Promise.resolve();
  }
}
