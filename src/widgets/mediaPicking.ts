import { logError } from '../base/log';
import { DocumentRefusedError, type DocumentRequest } from '../platform/documentPicker';
import type { PixelSize } from '../platform/imageCodec';
import type { ImageSource } from '../platform/imagePicker';
import { platform } from '../platform/platform';
import { pageHud } from './sharedPagesHud';

// Picking a photo or a document for a question, with the indicator and the messages around the pickers.

/** A picked photo fits in this box. */
export const PICKED_IMAGE_MAX = { width: 1000, height: 1000 } as const;

/** The documents a question may carry. */
export const DOCUMENT_REQUEST: DocumentRequest = {
  extensions: ['pdf', 'PDF', 'xls', 'xlsx', 'txt', 'doc', 'docx'],
  mimeTypes: [
    'text/plain',
    'application/msword',
    'application/pdf',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'application/vnd.ms-excel',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'application/vnd.ms-powerpoint',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ],
};

export const DOCUMENT_REFUSED = 'Document format is not supported';

/** No limit: the picture comes as it was picked. */
export const PICKED_IMAGE_UNLIMITED: PixelSize = { width: Infinity, height: Infinity };

/**
 * One photo from the camera or the library, scaled down to fit `max` (1000 × 1000 unless given), with the
 * loading indicator up while the picker runs. Null when the user cancelled or the picker failed; the
 * indicator is closed either way.
 */
export async function pickImageBytes(
  source: ImageSource,
  max: PixelSize = PICKED_IMAGE_MAX,
): Promise<Uint8Array | null> {
  pageHud.showHud();
  try {
    return await platform().imagePicker.pickImage(source, max);
  } catch (error) {
    logError(error, { message: 'image picker' });
    return null;
  } finally {
    pageHud.hideHud();
  }
}

/** Control characters, and the separators that would make a name a path. */
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[\u0000-\u001f\u007f-\u009f/\\]/g;

/**
 * The part of a picked document's name that may become part of a local file name: what follows the last
 * separator, without control characters; "document" when nothing usable is left.
 */
export function cleanDocumentName(name: string): string {
  const last = name.split(/[/\\]/).at(-1) ?? '';
  const cleaned = last.replace(UNSAFE_NAME, '').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'document' : cleaned;
}

export interface PickedFile {
  readonly bytes: Uint8Array;
  /** Safe to join to a folder path. */
  readonly fileName: string;
}

/**
 * One document of the allowed kinds. Null when the user cancelled. A refused or unreadable file closes the
 * loading indicator and shows "Document format is not supported".
 */
export async function pickDocumentFile(): Promise<PickedFile | null> {
  try {
    const picked = await platform().documentPicker.pickDocument(DOCUMENT_REQUEST);
    if (!picked) return null;
    return { bytes: picked.bytes, fileName: cleanDocumentName(picked.name) };
  } catch (error) {
    if (!(error instanceof DocumentRefusedError)) logError(error, { message: 'document picker' });
    pageHud.hideHud();
    pageHud.showSuccessText(DOCUMENT_REFUSED);
    return null;
  }
}
