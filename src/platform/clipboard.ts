// The system clipboard, for texts the user copies out of the app.

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

// The plug-in loads when first used, keeping it out of the start-up bundle.
const plugin = async () => (await import('@capacitor/clipboard')).Clipboard;

export const capacitorClipboard: Clipboard = {
  writeText: async (text) => (await plugin()).write({ string: text }),
  readText: async () => (await (await plugin()).read()).value,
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
