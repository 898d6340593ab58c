import { App } from '@capacitor/app';

// The app coming back to the foreground.

export interface Lifecycle {
  /** Calls `listener` each time the app is resumed; answers the call that stops it. */
  onResume(listener: () => void): () => void;
}

export const capacitorLifecycle: Lifecycle = {
  onResume(listener) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
};

/** A browser tab that is shown again. */
export const browserLifecycle: Lifecycle = {
  onResume(listener) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

export class FakeLifecycle implements Lifecycle {
  private _listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
