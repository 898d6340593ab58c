/*
 * Runs the photo and document pickers against a test platform whose answers are set beforehand,
 * and reads the outcome from the returned value and the shared `overlay` state. Each test sets
 * `willAnswer` before it calls the picking function, since the call goes to the picker at once.
 * The last two tables check the document filter and the name cleaning directly, without a picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/harness';
import { setTranslations } from '../localization/translate';
import { overlay } from '../platform/overlay';
import type { TestPlatform } from '../platform/platform';
import {
  cleanDocumentName,
  DOCUMENT_REFUSED,
  DOCUMENT_REQUEST,
  PICKED_IMAGE_MAX,
  pickDocumentFile,
  pickImageBytes,
} from './mediaPicking';
import { isAllowedDocument, loadMimeTable } from '../platform/documentPicker';

let app: TestPlatform;
const bytes = (...b: number[]) => new Uint8Array(b);

beforeEach(() => {
  // A new app for each test keeps the requests recorded by one picker test out of the next one's
  // expectations.
  app = freshApp();
  setTranslations('en', { 'Loading...': 'Loading...', [DOCUMENT_REFUSED]: DOCUMENT_REFUSED });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('picking a photo', () => {
  it('shows the indicator while the picker is open and hands back the bytes', async () => {
    app.imagePicker.willAnswer(bytes(1, 2, 3));
    // Not awaited yet: an async function runs synchronously up to its first `await`, so the
    // indicator is already up when the call returns. Awaiting the promise then lets the `finally`
    // block close it.
    const pending = pickImageBytes('photos');
    expect(overlay.loading.value).toBe('Loading...');
    expect(await pending).toEqual(bytes(1, 2, 3));
    expect(overlay.loading.value).toBeNull();
    expect(app.imagePicker.asked).toEqual([{ source: 'photos', max: PICKED_IMAGE_MAX }]);
  });

  // A cancel returns null from the `try` block and an error returns null from the `catch` block;
  // both pass through `finally`, which closes the indicator. Neither path shows a toast, unlike a
  // failed document pick.
  it.each([
    ['a cancel', null],
    ['a refused permission', new Error('User denied access to camera')],
  ])('after %s leaves no indicator open and nothing picked', async (_, outcome) => {
    app.imagePicker.willAnswer(outcome);
    expect(await pickImageBytes('camera')).toBeNull();
    expect(overlay.loading.value).toBeNull();
    expect(overlay.toast.value).toBeNull();
  });
});

describe('picking a document', () => {
  it('hands back the bytes under a name that cannot leave its folder', async () => {
    app.documentPicker.willAnswer({ name: 'report.pdf', bytes: bytes(9) });
    expect(await pickDocumentFile()).toEqual({ bytes: bytes(9), fileName: 'report.pdf' });
    expect(app.documentPicker.requests).toEqual([DOCUMENT_REQUEST]);
  });

  it('a cancel changes nothing and says nothing', async () => {
    app.documentPicker.willAnswer(null);
    expect(await pickDocumentFile()).toBeNull();
    expect(overlay.toast.value).toBeNull();
  });

  it.each([
    ['a refused kind', { name: 'photo.png', bytes: bytes(1) }],
    ['a failing picker', new Error('read failed')],
  ])('%s closes the indicator and says the format is not supported', async (_, outcome) => {
    // `pickDocumentFile` does not open the indicator itself, so the test opens one first;
    // otherwise the null check below would hold without any call to hide it.
    overlay.showLoading('Loading...');
    app.documentPicker.willAnswer(outcome);
    expect(await pickDocumentFile()).toBeNull();
    expect(overlay.loading.value).toBeNull();
    expect(overlay.toast.value?.text).toBe(DOCUMENT_REFUSED);
  });

  it.each([
    ['notes.txt', '', true],
    ['REPORT.PDF', '', true], // extensions match whatever their case
    ['readme.text', '', true], // allowed by its type, looked up from the name
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', true],
    ['slides.bin', 'application/vnd.ms-powerpoint', true], // allowed by the type the system reports
    ['photo.heic', '', false],
    ['archive.zip', 'application/zip', false],
    ['no-extension', '', false],
  ])('%s (%s) allowed: %s', async (name, type, allowed) => {
    await loadMimeTable();
    expect(isAllowedDocument(DOCUMENT_REQUEST, name, type)).toBe(allowed);
  });
});

describe('document names', () => {
  // The part after the last separator is taken first, so "dir/" leaves an empty string and becomes
  // "document". Control characters are removed without a replacement, which joins "line" and
  // "break". A name made of dots alone also falls back to "document", while inner spaces and
  // letters such as "ü" stay.
  it.each([
    ['plain.docx', 'plain.docx'],
    ['/storage/emulated/0/Download/a.pdf', 'a.pdf'],
    ['..\\..\\evil.txt', 'evil.txt'],
    ['ta\u0000b\u001f\u007fle.xls', 'table.xls'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['..', 'document'],
    ['dir/', 'document'],
    ['', 'document'],
    ['über bericht.pdf', 'über bericht.pdf'],
  ])('%j becomes %j', (name, cleaned) => {
    expect(cleanDocumentName(name)).toBe(cleaned);
  });
});
