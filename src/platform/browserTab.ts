/*
 * Opens a web address in a Capacitor in-app tab or a new browser window, or only records it in a
 * fake.
 */
import { Browser } from '@capacitor/browser';

// Web pages opened in an in-app browser tab.

export interface BrowserTab {
  open(url: string): Promise<void>;
}

export const capacitorBrowserTab: BrowserTab = {
  open: (url) => Browser.open({ url }),
};

export const windowBrowserTab: BrowserTab = {
  // Resolves even when the browser blocks the window.
  open: async (url) => void window.open(url, '_blank', 'noopener'),
};

export class FakeBrowserTab implements BrowserTab {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
