import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

// The system clipboard, for texts the user copies out of the app.

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export const capacitorClipboard: Clipboard = {
  writeText: (text) => ClipboardPlugin.write({ string: text }),
  readText: async () => (await ClipboardPlugin.read()).value,
};

export const browserClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
  readText: () => navigator.clipboard.readText(),
};

/** Keeps what was copied, newest last. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  writeText(text: string): Promise<void> {
    this.written.push(text);
    return Promise.resolve();
  }

  readText(): Promise<string> {
    return Promise.resolve(this.written.at(-1) ?? '');
  }
}
