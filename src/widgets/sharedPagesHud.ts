import { tr } from '../localization/translate';
import { overlay } from '../platform/overlay';

// The loading indicator and toasts as the pickers and crop pages use them, in one place: the same
// operations as the app's toast facade (`showHud`, `showHudWithText`, `hideHud`, `showSuccessText`).

export const pageHud = {
  /** The indicator with the translation of "Loading...". */
  showHud(): void {
    overlay.showLoading(tr('Loading...'));
  },
  /** The indicator with a text shown as it is. */
  showHudWithText(text: string): void {
    overlay.showLoading(text);
  },
  /** Closes the indicator, if one is open. */
  hideHud(): void {
    overlay.hideLoading();
  },
  /** The translated text as a centred toast; an empty text shows nothing. */
  showSuccessText(text: string): void {
    if (text !== '') overlay.showToast(tr(text), 'center');
  },
};
