import { tr } from '../localization/translate';
import { overlay, type Alignment } from '../platform/overlay';

// Toasts and the loading indicator, drawn by the overlay above the navigator. Neither facade keeps state:
// the overlay holds the open indicator and the queue of toasts. Every call returns at once.

export type { Alignment } from '../platform/overlay';

export class XKToast {
  private static _instance: XKToast | null = null;

  static get instance(): XKToast {
    return (XKToast._instance ??= new XKToast());
  }

  /** The loading indicator with the translation of "Loading...". */
  showHud(): void {
    overlay.showLoading(tr('Loading...'));
  }

  /** The loading indicator with `text` as it is. */
  showHudWithText(text: string): void {
    overlay.showLoading(text);
  }

  /** Closes the indicator, or else the most recent overlay dialog; never a toast, a page or a sheet. */
  hideHud(): void {
    overlay.close();
  }

  /** The translated text as a toast; an empty text still shows an (empty) toast. */
  showErrorText(text: string, options: { alignment?: Alignment } = {}): void {
    overlay.showToast(text === '' ? '' : tr(text), options.alignment ?? 'center');
  }

  /** The translated text as a toast at the centre; an empty text shows nothing. */
  showSuccessText(text: string): void {
    if (text === '') return;
    overlay.showToast(tr(text), 'center');
  }

  static showHud(): void {
    XKToast.instance.showHud();
  }
  static showHudWithText(text: string): void {
    XKToast.instance.showHudWithText(text);
  }
  static hideHud(): void {
    XKToast.instance.hideHud();
  }
  static showErrorText(text: string, options?: { alignment?: Alignment }): void {
    XKToast.instance.showErrorText(text, options);
  }
  static showSuccessText(text: string): void {
    XKToast.instance.showSuccessText(text);
  }
}

/** Like `XKToast`, but its texts first close what `hideHud` closes: one call ends an operation and reports it. */
export class Toast {
  static readonly instance = new Toast();

  showHud(): void {
    XKToast.instance.showHud();
  }

  showHudText(text: string): void {
    this.hideHud();
    XKToast.instance.showHudWithText(text);
  }

  showInfoText(text: string): void {
    this.hideHud();
    XKToast.instance.showSuccessText(text);
  }

  showErrorText(text: string): void {
    this.hideHud();
    XKToast.instance.showErrorText(text);
  }

  hideHud(): void {
    XKToast.instance.hideHud();
  }

  static showHud(): void {
    Toast.instance.showHud();
  }
  static showHudText(text: string): void {
    Toast.instance.showHudText(text);
  }
  static showInfoText(text: string): void {
    Toast.instance.showInfoText(text);
  }
  static showErrorText(text: string): void {
    Toast.instance.showErrorText(text);
  }
  static hideHud(): void {
    Toast.instance.hideHud();
  }
}
