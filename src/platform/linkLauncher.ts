import { AppLauncher } from '@capacitor/app-launcher';

// Hands a link ("mailto:" …) to whichever app of the device takes it.

export interface LinkLauncher {
  /** Answers whether an app took the link. */
  launch(url: string): Promise<boolean>;
}

export const capacitorLinkLauncher: LinkLauncher = {
  async launch(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

/** The browser hands the link to its own handler; whether one exists it cannot tell. */
export const browserLinkLauncher: LinkLauncher = {
  async launch(url) {
    const link = document.createElement('a');
    link.href = url;
    link.click();
    return true;
  },
};

export class FakeLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];
  /** What the next launches answer. */
  answer = true;
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(this.answer);
  }
}
