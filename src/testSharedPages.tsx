import { useState } from 'react';
import { imageSize } from './platform/imageCodec';
import { navigatorKey } from './platform/navigator';
import { installPlatform, platform } from './platform/platform';
import { FakeTextRecognition } from './platform/textRecognition';
import { ImageCropPage, showImageCropPage } from './widgets/ImageCropPage';
import { LeftSlideActions, SlideActionsGroup } from './widgets/LeftSlideActions';
import { pickDocumentFile, pickImageBytes } from './widgets/mediaPicking';
import { pushCropImagePage } from './widgets/QVCropImagePage';
import { pushMediaSourcePage } from './widgets/QVMediaSourcePage';

// Built in only for the browser tests: opens the shared pages and pickers with pictures made on the spot,
// and a fake text recognizer that remembers what it was handed.

type Size = { width: number; height: number };

declare global {
  interface Window {
    __qvSharedPages?: ReturnType<typeof sharedPageHooks>;
  }
}

/** A PNG of the given size: four coloured quarters, so that turns and crops can be seen. */
async function testPicture(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const colors = ['#e53935', '#43a047', '#1e88e5', '#fdd835'];
  colors.forEach((color, i) => {
    context.fillStyle = color;
    context.fillRect((i % 2) * (width / 2), Math.floor(i / 2) * (height / 2), width / 2, height / 2);
  });
  context.fillStyle = '#000000';
  context.font = `${Math.round(height / 8)}px sans-serif`;
  context.fillText('TEXT', width / 10, height / 2);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

function SwipeListPage({ count }: { count: number }) {
  const [group] = useState(() => new SlideActionsGroup());
  const [rows, setRows] = useState(() => Array.from({ length: count }, (_, i) => `Row ${i}`));
  const [tapped, setTapped] = useState('');
  const remove = (index: number) => {
    group.hideAll();
    setRows((old) => old.filter((_, i) => i !== index));
  };
  return (
    <div className="ion-page" data-page="swipe-list">
      <div data-testid="tapped" style={{ height: 40, flex: 'none' }}>
        {tapped}
      </div>
      <div data-testid="swipe-scroller" style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row, index) => (
          <LeftSlideActions
            key={String(index)}
            actionsWidth={160}
            actionsWillShow={() => group.willShow(String(index))}
            exportHideActions={group.register(String(index))}
            actions={
              <>
                <button type="button" style={{ width: 80, background: '#8a8fa0', color: '#fff', border: 0 }}>
                  Pin
                </button>
                <button
                  type="button"
                  data-testid={`delete-${index}`}
                  style={{ width: 80, background: '#e81f63', color: '#fff', border: 0 }}
                  onClick={() => remove(index)}
                >
                  Delete
                </button>
              </>
            }
          >
            <div
              data-testid={`row-${index}`}
              onClick={() => setTapped(row)}
              style={{
                height: 72,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                background: 'var(--qv-page-bg)',
                borderBottom: '1px solid var(--qv-divider)',
              }}
            >
              {row}
            </div>
          </LeftSlideActions>
        ))}
      </div>
    </div>
  );
}

function sharedPageHooks() {
  const recognition = new FakeTextRecognition();
  installPlatform({ ...platform(), textRecognition: recognition });
  return {
    /** Opens the media-source sheet; resolves with the reported source, or null when none was reported. */
    openMediaSource: (showFiles = false) =>
      new Promise<number | null>((resolve) => {
        let chosen: number | null = null;
        void pushMediaSourcePage({ showFiles, onSelect: (n) => (chosen = n) }).then(() => resolve(chosen));
      }),
    /** Opens the crop page on a picture of the given size; resolves with the handed-back text or null. */
    openCropImage: async (width: number, height: number, answer: string) => {
      recognition.answer = answer;
      const bytes = await testPicture(width, height);
      let text: string | null = null;
      await pushCropImagePage({ imageBytes: bytes, onRecognized: (t) => (text = t) });
      return text;
    },
    /** The pictures the recognizer was handed: their scripts and pixel sizes. */
    recognized: () =>
      Promise.all(
        recognition.handed.map(async ({ script, image }) => ({ script, ...(await imageSize(image)) })),
      ),
    /** The scripts of the recognizers made so far. */
    recognizerScripts: () => [...recognition.created],
    /** Opens the square crop page; resolves with the size of the returned picture, or null. */
    openSquareCrop: async (width: number, height: number): Promise<Size | null> => {
      const result = await showImageCropPage(await testPicture(width, height));
      return result ? imageSize(result) : null;
    },
    /** Opens the square crop page on bytes that are no picture; resolves with what it returned. */
    openSquareCropOnNoPicture: async () => (await showImageCropPage(new Uint8Array([1, 2, 3]))) ?? null,
    /** Draws the square crop page on a picture without waiting for it (screenshots). */
    showSquareCropOnly: async (width: number, height: number) => {
      const bytes = await testPicture(width, height);
      void navigatorKey.push(() => <ImageCropPage imageBytes={bytes} aspectRatio={1} />, {
        kind: 'dialog',
        name: 'image-crop',
      });
    },
    /** Picks a photo as a question does; resolves with its pixel size, or null. */
    pickImage: async (source: 'camera' | 'photos'): Promise<Size | null> => {
      const bytes = await pickImageBytes(source);
      return bytes ? imageSize(bytes) : null;
    },
    /** Picks a document as a question does; resolves with its cleaned name and size, or null. */
    pickDocument: async () => {
      const file = await pickDocumentFile();
      return file ? { fileName: file.fileName, size: file.bytes.length } : null;
    },
    /** A scrolling list of swipe rows with one-open-at-a-time. */
    openSwipeList: (count: number) =>
      void navigatorKey.push(() => <SwipeListPage count={count} />, { kind: 'page', name: 'swipe-list' }),
    /** The bytes of a PNG of the given size (for file choosers). */
    pictureFile: async (width: number, height: number) => Array.from(await testPicture(width, height)),
  };
}

export function installSharedPageHooks(): void {
  window.__qvSharedPages = sharedPageHooks();
}
