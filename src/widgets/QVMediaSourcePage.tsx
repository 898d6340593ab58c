import { tr } from '../localization/translate';
import { navigatorKey } from '../platform/navigator';
import { useRoute } from '../platform/routeContext';
import { ThemeImage } from '../themes/AssetImage';
import './QVMediaSourcePage.css';

// The sheet that asks where a picture (or a document) should come from. It only reports the choice.

/** Media source numbers: the sheet never produces 2 (the chat page's own text-recognition action). */
export const MEDIA_SOURCE_CAMERA = 0;
export const MEDIA_SOURCE_PHOTOS = 1;
export const MEDIA_SOURCE_FILES = 3;

export interface QVMediaSourcePageProps {
  /** Receives the chosen source number, after the sheet has closed. */
  onSelect: (source: number) => void;
  /** Offers a third row, "Files". */
  showFiles?: boolean;
}

const ROWS = [
  {
    source: MEDIA_SOURCE_CAMERA,
    text: 'Camera ',
    light: 'assets/images/common/Camera.png',
    dark: 'assets/images/common/Camera_dark@2x.png',
  },
  {
    source: MEDIA_SOURCE_PHOTOS,
    text: 'Photos',
    light: 'assets/images/common/Photos.png',
    dark: 'assets/images/common/Photos_dark@2x.png',
  },
  {
    source: MEDIA_SOURCE_FILES,
    text: 'Files',
    light: 'assets/images/common/Files.png',
    dark: 'assets/images/common/Files_dark@2x.png',
  },
] as const;

export function QVMediaSourcePage({ onSelect, showFiles = false }: QVMediaSourcePageProps) {
  const route = useRoute();
  const leave = () => (route ? route.close() : navigatorKey.pop());
  const choose = (source: number) => {
    leave();
    onSelect(source);
  };
  const rows = ROWS.filter((row) => showFiles || row.source !== MEDIA_SOURCE_FILES);

  return (
    <div className="qv-media-source" data-page="media-source">
      {/* Taps on the dimmed space do nothing. */}
      <div className="qv-media-source-space" />
      <div className="qv-media-source-panel">
        <div className="qv-media-source-title">{tr('Select Source')}</div>
        {rows.map((row) => (
          <div key={row.source} className="qv-media-source-cell">
            <button
              type="button"
              className="qv-media-source-row"
              data-source={row.source}
              onClick={() => choose(row.source)}
            >
              <ThemeImage light={row.light} dark={row.dark} width={22} height={22} />
              <span>{tr(row.text)}</span>
            </button>
          </div>
        ))}
        <div className="qv-media-source-cancel-box">
          <button type="button" className="qv-media-source-cancel" onClick={leave}>
            {tr('Cancel ')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the current page (a see-through full-screen dialog) and resolves when it closes;
 * `onSelect` runs after it has closed, only for a choice.
 */
export function pushMediaSourcePage(props: QVMediaSourcePageProps): Promise<void> {
  return navigatorKey
    .push(() => <QVMediaSourcePage {...props} />, { kind: 'dialog', name: 'media-source' })
    .then(() => undefined);
}
