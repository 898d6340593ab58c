/*
 * Draws the crop page and its language sheet, and opens each as a route. The page owns one
 * controller, which holds the crop, the language and the recognizer; the buttons act on it, and
 * its updates redraw the page. Done crops and recognizes, and only a non-null text closes the page
 * and reaches the caller. Picking a language closes the sheet first, then hands the code to the
 * controller, which switches recognizer while the page stays open.
 */
import { useEffect, useState } from 'react';
import { tr } from '../localization/translate';
import { navigatorKey } from '../platform/navigator';
import { useRoute } from '../platform/routeContext';
import { useBoundController } from '../platform/useController';
import { AssetImage, ThemeImage } from '../themes/AssetImage';
import { lightTheme } from '../themes/ThemeColorProvider';
import { useIsDark } from '../themes/ThemeHolder';
import { CropView } from './CropView';
import { ocrLanguageRows } from './ocrLanguages';
import { QVCropImagePageController } from './QVCropImagePageController';
import './QVCropImagePage.css';

// The crop page with text recognition: cut out the part of a photo that holds a text, turn it, choose the
// language, and hand the recognized text back. The picture itself is not returned.

export interface QVCropImagePageProps {
  /** The encoded picture. */
  imageBytes: Uint8Array;
  /** Receives the whole recognized text, once, after the page has closed. */
  onRecognized: (text: string) => void;
}

/** Shown as it is, not translated. */
const IMAGE_LOADING = 'Image loading...';

function BackItem({ onClick }: { onClick: () => void }) {
  const dark = useIsDark();
  // Both picture variants come from the light theme object; only the choice between them follows
  // the current theme.
  const { image, darkImage } = lightTheme.backButton;
  return (
    <button
      type="button"
      className="qv-crop-page-back"
      aria-label={tr('Back')}
      data-testid="back"
      onClick={onClick}
    >
      <AssetImage path={dark ? darkImage : image} width={28} height={28} />
    </button>
  );
}

export function QVCropImagePage({ imageBytes, onRecognized }: QVCropImagePageProps) {
  const route = useRoute();
  // Created once, on the first render: a later change of imageBytes does not reach a page that is
  // already mounted.
  const [controller] = useState(() => new QVCropImagePageController(imageBytes));
  useBoundController(controller);
  // attach does nothing on a fresh controller. It matters when the effect runs again after its
  // cleanup, as in React's strict mode: close has released the recognizer by then, and attach
  // makes a new one.
  useEffect(() => {
    controller.attach();
    return () => controller.close();
  }, [controller]);
  // Closes the page's own route when it has one; without one, it pops the top of the navigator.
  const leave = () => (route ? route.close() : navigatorKey.pop());

  const done = async () => {
    // Null covers no text, a failure, a page closed meanwhile and a second tap while the first is
    // still running. In all of these the page is not closed from here, so a double tap on Done
    // leaves only once.
    const text = await controller.cropAndRecognize();
    if (text === null) return;
    // Leaving comes before the callback: if onRecognized opened a page first, the fallback pop in
    // leave would remove that new page instead of this one.
    leave();
    onRecognized(text);
  };

  // The sheet's promise is ignored because the choice arrives through onSelect; dismissing the
  // sheet without a choice keeps the current language.
  const chooseLanguage = () =>
    void pushOcrLanguageSelectPage({ onSelect: (code) => controller.selectLanguage(code) });

  return (
    <div className="ion-page qv-crop-page" data-page="crop-image">
      <header className="qv-crop-page-bar">
        <div className="qv-crop-page-leading">
          <BackItem onClick={leave} />
        </div>
        <div className="qv-crop-page-title" role="heading" aria-level={1}>
          {tr('Crop')}
        </div>
        <div className="qv-crop-page-actions">
          <button type="button" className="qv-crop-page-done" onClick={() => void done()}>
            {tr('Done')}
          </button>
        </div>
      </header>
      <CropView
        controller={controller.crop.cropController}
        loadingText={IMAGE_LOADING}
        className="qv-crop-page-view"
      />
      <footer className="qv-crop-page-bottom">
        <div className="qv-crop-page-tools">
          <button
            type="button"
            className="qv-crop-page-tool"
            aria-label={tr('Rotate left')}
            data-testid="rotate-left"
            onClick={() => void controller.crop.turn('left')}
          >
            <ThemeImage
              light="assets/images/chat/rotate_left.png"
              dark="assets/images/chat/rotate_left_dark@2x.png"
              width={21}
              height={21}
            />
          </button>
          <button
            type="button"
            className="qv-crop-page-language"
            data-testid="ocr-language"
            onClick={chooseLanguage}
          >
            <span>{controller.ocrLanguage}</span>
            <ThemeImage
              light="assets/images/chat/rotate_la_select.png"
              dark="assets/images/chat/rotate_la_select_dark@2x.png"
              width={20}
              height={20}
            />
          </button>
          <button
            type="button"
            className="qv-crop-page-tool"
            aria-label={tr('Rotate right')}
            data-testid="rotate-right"
            onClick={() => void controller.crop.turn('right')}
          >
            <ThemeImage
              light="assets/images/chat/rotate_right.png"
              dark="assets/images/chat/rotate_right_dark@2x.png"
              width={21}
              height={21}
            />
          </button>
        </div>
      </footer>
    </div>
  );
}

/** Opens the crop page as an ordinary page; resolves when it closes. */
export function pushCropImagePage(props: QVCropImagePageProps): Promise<void> {
  // The route's own result is dropped, so the promise only tells that the page has closed, with or
  // without a text. The text itself goes through onRecognized.
  return navigatorKey
    .push(() => <QVCropImagePage {...props} />, { kind: 'page', name: 'crop-image' })
    .then(() => undefined);
}

export interface QVOcrLanguageSelectPageProps {
  /** Receives the code of the tapped row, after the sheet has closed. */
  onSelect: (code: string) => void;
}

/** The sheet of the recognition languages. It has one look in both themes. */
export function QVOcrLanguageSelectPage({ onSelect }: QVOcrLanguageSelectPageProps) {
  const route = useRoute();
  const choose = (code: string) => {
    // The sheet goes first, so that whatever onSelect opens lands above the page below and is not
    // what the pop removes.
    if (route) route.close();
    else navigatorKey.pop();
    onSelect(code);
  };
  // Each row shows its text but reports its code, the value from which the controller derives the
  // recognizer's script.
  return (
    <div className="qv-ocr-languages" data-page="ocr-language">
      <div className="qv-ocr-languages-title">{tr('Select Language')}</div>
      <div className="qv-ocr-languages-list" role="list">
        {ocrLanguageRows.map((row) => (
          <div key={row.code} className="qv-ocr-languages-row" role="listitem">
            <button type="button" data-language={row.code} onClick={() => choose(row.code)}>
              {row.text}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the language sheet from the bottom; resolves when it closes. */
export function pushOcrLanguageSelectPage(props: QVOcrLanguageSelectPageProps): Promise<void> {
  // Resolves in the same way after a choice and after a dismissal; only a call of onSelect tells
  // them apart.
  return navigatorKey
    .push(() => <QVOcrLanguageSelectPage {...props} />, { kind: 'sheet', name: 'ocr-language' })
    .then(() => undefined);
}
