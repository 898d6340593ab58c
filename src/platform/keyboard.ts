import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';

// The height the on-screen keyboard covers at the bottom of the screen, in logical pixels.

export type InsetListener = (inset: number) => void;

export interface Keyboard {
  /** Calls `listener` whenever the covered height changes; answers the call that stops it. */
  onInset(listener: InsetListener): () => void;
}

export const capacitorKeyboard: Keyboard = {
  onInset(listener) {
    const handles = [
      KeyboardPlugin.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      KeyboardPlugin.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  },
};

/** In a browser the visual viewport shrinks while a virtual keyboard is up. */
export const browserKeyboard: Keyboard = {
  onInset(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    const report = () => listener(Math.max(0, Math.round(window.innerHeight - viewport.height)));
    viewport.addEventListener('resize', report);
    return () => viewport.removeEventListener('resize', report);
  },
};

/** A keyboard whose inset a test reports. */
export class FakeKeyboard implements Keyboard {
  private _listeners = new Set<InsetListener>();
  inset = 0;

  onInset(listener: InsetListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  report(inset: number): void {
    this.inset = inset;
    for (const listener of [...this._listeners]) listener(inset);
  }
}
