import { IonSpinner } from '../platform/ionic';
import { tr } from '../localization/translate';
import type { FooterState } from './WindowedList';
import './QVClassicFooter.css';

// The load-more footer of the paged lists: a small spinner and one line that follows the load.

/** The texts a caller passes; the pulling, armed and failed texts are fixed. */
export interface ClassicFooterTexts {
  readonly readyText: string;
  readonly processingText: string;
  readonly processedText: string;
  readonly noMoreText: string;
}

/** The texts every paged list of the app passes (translation keys). */
export const LIST_FOOTER_TEXTS: ClassicFooterTexts = {
  readyText: 'Loading',
  processingText: 'Loading',
  processedText: 'Loading',
  noMoreText: 'No more data',
};

/** The modes of the load at the end of a list, with the ones the windowed list reports among them. */
export type ClassicFooterMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

/** The line the footer shows, as a translation key or a fixed text (the fixed ones are not translated). */
export function classicFooterText(
  mode: ClassicFooterMode,
  result: FooterState['result'],
  texts: ClassicFooterTexts,
): { text: string; translate: boolean } {
  if (result === 'noMore') return { text: texts.noMoreText, translate: true };
  switch (mode) {
    case 'inactive':
    case 'drag':
      return { text: 'Pull to load', translate: false };
    case 'armed':
      return { text: 'Release ready', translate: false };
    case 'ready':
      return { text: texts.readyText, translate: true };
    case 'processing':
      return { text: texts.processingText, translate: true };
    case 'processed':
    case 'done':
      return result === 'fail'
        ? { text: 'Failed', translate: false }
        : { text: texts.processedText, translate: true };
  }
}

export interface QVClassicFooterProps {
  state: FooterState;
  texts?: ClassicFooterTexts;
  /** The spinner's colour; the theme's progress colour when not given. */
  iconColor?: string;
}

/** `renderFooter` of a paged `WindowedList`. */
export function QVClassicFooter({ state, texts = LIST_FOOTER_TEXTS, iconColor }: QVClassicFooterProps) {
  const line = classicFooterText(state.mode, state.result, texts);
  return (
    <div
      className="qv-classic-footer"
      data-testid="list-footer"
      data-mode={state.mode}
      data-result={state.result}
    >
      {state.result !== 'noMore' && (
        <span className="qv-classic-footer-icon">
          <IonSpinner name="circular" style={iconColor ? { color: iconColor } : undefined} />
        </span>
      )}
      <span className="qv-classic-footer-text">{line.translate ? tr(line.text) : line.text}</span>
    </div>
  );
}

/** The same footer as a render function. */
export function classicFooter(texts?: ClassicFooterTexts, iconColor?: string) {
  return (state: FooterState) => <QVClassicFooter state={state} texts={texts} iconColor={iconColor} />;
}
