import type { ReactNode } from 'react';
import { clock, type TimerHandle } from './clock';
import { Observable } from './observable';
import { registerReset } from './resets';

// The overlay above the navigator: queued toasts, the one loading indicator, and overlay dialogs.

export type Alignment = 'top' | 'center' | 'bottom';

export interface ToastEntry {
  readonly key: number;
  readonly text: string;
  readonly alignment: Alignment;
  /** A notify card of this style (installed by the app root) in place of the plain toast box. */
  readonly style?: string;
}

/** Builds the notify card of one style around a text. */
export type NotifyBuilder = (text: string) => ReactNode;

export interface OverlayDialog {
  readonly key: number;
  /** Whether a tap on the dimmed area closes it (with no result). */
  readonly barrierDismissible: boolean;
  /** True: the host draws the dimming mask under it. False: no mask (overlays attached to a view's position). */
  readonly modal: boolean;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly resolve: (result: unknown) => void;
}

export const TOAST_SHOW_MS = 2000;
export const FADE_MS = 200;

export class OverlayController {
  readonly toast = new Observable<ToastEntry | null>(null);
  readonly loading = new Observable<string | null>(null);
  readonly dialogs = new Observable<readonly OverlayDialog[]>([]);
  private _queue: ToastEntry[] = [];
  private _toastTimer: TimerHandle | null = null;
  private _nextKey = 1;
  private _notifyStyles = new Map<string, NotifyBuilder>();

  /** The notify cards the app root offers, by style name. */
  installNotifyStyles(styles: Record<string, NotifyBuilder>): void {
    this._notifyStyles = new Map(Object.entries(styles));
  }

  notifyBuilder(style: string): NotifyBuilder | null {
    return this._notifyStyles.get(style) ?? null;
  }

  /** Shows `text` in the notify card of `style`, queued with the toasts and shown as long. */
  showNotify(style: string, text: string, alignment: Alignment = 'top'): void {
    this._queue.push({ key: this._nextKey++, text, alignment, style });
    if (!this.toast.value) this._nextToast();
  }

  /** Shows a toast for 2 s; one asked for while another shows waits for its turn. */
  showToast(text: string, alignment: Alignment = 'center'): void {
    this._queue.push({ key: this._nextKey++, text, alignment });
    if (!this.toast.value) this._nextToast();
  }

  private _nextToast(): void {
    const next = this._queue.shift() ?? null;
    this.toast.value = next;
    if (!next) return;
    this._toastTimer = clock().setTimeout(
      () => {
        this._toastTimer = null;
        this._nextToast();
      },
      FADE_MS + TOAST_SHOW_MS + FADE_MS,
    );
  }

  /** Opens the loading indicator, or replaces the text of the open one. */
  showLoading(text: string): void {
    this.loading.value = text;
  }

  hideLoading(): boolean {
    if (this.loading.value === null) return false;
    this.loading.value = null;
    return true;
  }

  showDialog<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean; modal?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dialog: OverlayDialog = {
        key: this._nextKey++,
        barrierDismissible: options.barrierDismissible ?? true,
        modal: options.modal ?? true,
        build: build as (close: (result?: unknown) => void) => ReactNode,
        resolve: resolve as (result: unknown) => void,
      };
      this.dialogs.value = [...this.dialogs.value, dialog];
    });
  }

  closeDialog(key: number, result?: unknown): void {
    const dialog = this.dialogs.value.find((d) => d.key === key);
    if (!dialog) return;
    this.dialogs.value = this.dialogs.value.filter((d) => d !== dialog);
    dialog.resolve(result);
  }

  /** Closes the loading indicator, or else the most recent overlay dialog; never a toast. */
  close(): boolean {
    if (this.hideLoading()) return true;
    const top = this.dialogs.value.at(-1);
    if (!top) return false;
    this.closeDialog(top.key);
    return true;
  }

  /** Tests only. */
  reset(): void {
    clock().clearTimeout(this._toastTimer);
    this._toastTimer = null;
    this._queue = [];
    this.toast.value = null;
    this.loading.value = null;
    for (const d of this.dialogs.value) d.resolve(undefined);
    this.dialogs.value = [];
  }
}

export const overlay = new OverlayController();

registerReset('overlay', () => overlay.reset());
