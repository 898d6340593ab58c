import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';

// The web view's text zoom. Android's web view scales text by the system setting on its own; the app sets
// the zoom itself so that text is scaled once, within the app's limits.

export interface TextZoom {
  /** The system's preferred text scale (1.0 is the default size). */
  preferred(): Promise<number>;
  /** Sets the web view's text zoom. */
  set(scale: number): Promise<void>;
}

export const capacitorTextZoom: TextZoom = {
  preferred: async () => (await TextZoomPlugin.getPreferred()).value,
  set: (scale) => TextZoomPlugin.set({ value: scale }),
};

/** A browser applies its own zoom; the app keeps the default size. */
export const browserTextZoom: TextZoom = {
  preferred: () => Promise.resolve(1),
  set: () => Promise.resolve(),
};

/** A web view whose system scale a test sets. */
export class FakeTextZoom implements TextZoom {
  systemScale = 1;
  zoom = 1;

  preferred(): Promise<number> {
    return Promise.resolve(this.systemScale);
  }

  set(scale: number): Promise<void> {
    this.zoom = scale;
    return Promise.resolve();
  }
}
