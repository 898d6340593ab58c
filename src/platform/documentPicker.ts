// The plug-in and the MIME table load on first use: the start-up bundle carries only the first screen.
import { chooseBrowserFile } from './imagePicker';

// One document of the kinds the caller allows, read whole.

export interface DocumentRequest {
  /** File name extensions without the dot, such as "pdf". */
  readonly extensions: readonly string[];
  readonly mimeTypes: readonly string[];
}

export interface PickedDocument {
  /** The file's own name as the system reports it (not cleaned). */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The user chose a file that is not of an allowed kind. */
export class DocumentRefusedError extends Error {
  override readonly name = 'DocumentRefusedError';
}

export interface DocumentPicker {
  /** The chosen document, or null when the user cancelled; rejects with `DocumentRefusedError` for other kinds. */
  pickDocument(request: DocumentRequest): Promise<PickedDocument | null>;
}

let mimeTable: { getType(name: string): string | null } | null = null;

/** Loads the standard MIME table that `mimeTypeOfName` reads. */
export async function loadMimeTable(): Promise<void> {
  mimeTable ??= (await import('mime/lite')).default;
}

/** The MIME type of a file name, from the standard table once loaded; "" when it has none. */
export function mimeTypeOfName(name: string): string {
  return mimeTable?.getType(name) ?? '';
}

/** Whether a file of this name and reported type is of a kind the request allows. */
export function isAllowedDocument(request: DocumentRequest, name: string, reportedType: string): boolean {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (extension && request.extensions.some((e) => e.toLowerCase() === extension)) return true;
  const type = (reportedType || mimeTypeOfName(name)).toLowerCase();
  return type !== '' && request.mimeTypes.includes(type);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phone: the system's document picker, filtered by type. */
export const capacitorDocumentPicker: DocumentPicker = {
  async pickDocument(request) {
    const [{ FilePicker }] = await Promise.all([import('@capawesome/capacitor-file-picker'), loadMimeTable()]);
    let files;
    try {
      ({ files } = await FilePicker.pickFiles({ types: [...request.mimeTypes], limit: 1, readData: true }));
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const file = files[0];
    if (!file) return null;
    if (!isAllowedDocument(request, file.name, file.mimeType)) throw new DocumentRefusedError(file.name);
    if (file.data === undefined) return null;
    return { name: file.name, bytes: fromBase64(file.data) };
  },
};

/** The browser: a file input. Its filter is only a hint to the chooser, so the kind is checked again here. */
export const browserDocumentPicker: DocumentPicker = {
  async pickDocument(request) {
    const accept = [...request.extensions.map((e) => '.' + e), ...request.mimeTypes].join(',');
    // Chosen before anything is awaited: the chooser opens only while the page has the user's tap.
    const chosen = chooseBrowserFile(accept);
    await loadMimeTable();
    const file = await chosen;
    if (!file) return null;
    if (!isAllowedDocument(request, file.name, file.type)) throw new DocumentRefusedError(file.name);
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  },
};

/** Tests: a queue of files the "user" picks (checked against the request like the real forms), cancels or errors. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: DocumentRequest[] = [];
  private _outcomes: ({ name: string; bytes: Uint8Array; type?: string } | null | Error)[] = [];

  willAnswer(...outcomes: ({ name: string; bytes: Uint8Array; type?: string } | null | Error)[]): void {
    this._outcomes.push(...outcomes);
  }

  async pickDocument(request: DocumentRequest): Promise<PickedDocument | null> {
    this.requests.push(request);
    const outcome = this._outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    if (!outcome) return null;
    await loadMimeTable();
    if (!isAllowedDocument(request, outcome.name, outcome.type ?? ''))
      throw new DocumentRefusedError(outcome.name);
    return { name: outcome.name, bytes: outcome.bytes };
  }
}
