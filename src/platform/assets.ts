// The files shipped with the app (translations, pictures), read by their path inside the bundle.

export interface AssetBundle {
  /** The text of the file at `path` (such as "assets/translations/en.json"); rejects when there is none. */
  loadString(path: string): Promise<string>;
}

/** The bundle served next to the app: the web view's local server on the phone, the web server in a browser. */
export const fetchAssetBundle: AssetBundle = {
  async loadString(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`No asset ${path} (${response.status})`);
    return response.text();
  },
};

/** An in-memory bundle for tests. */
export class MemoryAssets implements AssetBundle {
  readonly files = new Map<string, string>();

  async loadString(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No asset ${path}`);
    return text;
  }
}
