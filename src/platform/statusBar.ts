import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';

// The style of the system status bar: "light" draws light icons (for a dark app), "dark" dark icons.

export type StatusBarStyle = 'light' | 'dark';

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export const capacitorStatusBar: StatusBar = {
  // The plug-in names a style by the background it suits: its Dark style has light icons.
  setStyle: (style) => StatusBarPlugin.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }),
};

/** A browser has no status bar of its own. */
export const browserStatusBar: StatusBar = {
  setStyle: () => Promise.resolve(),
};

export class FakeStatusBar implements StatusBar {
  style: StatusBarStyle | null = null;

  setStyle(style: StatusBarStyle): Promise<void> {
    this.style = style;
    return Promise.resolve();
  }
}
