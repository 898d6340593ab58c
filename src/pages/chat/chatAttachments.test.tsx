// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../platform/overlay';
import type { TestPlatform } from '../../platform/platform';
import { freshApp } from '../../test/harness';
import { renderView } from '../../test/render';
import { DOCUMENT_REFUSED } from '../../widgets/mediaPicking';
import { IMAGE_MODE_ATTACH, QVAttachmentChip, QVChatAttachments } from './chatAttachments';
import { QVChatViewModel } from './QVChatViewModel';

let app: TestPlatform;
let vm: QVChatViewModel;
/**
 * Collects each text the attachments put into the input field, so an empty list means the field
 * was left alone.
 */
let field: string[];
let attachments: QVChatAttachments;

beforeEach(() => {
  app = freshApp();
  vm = new QVChatViewModel();
  // The upload is not under test here: it never returns.
  vi.spyOn(vm, 'uploadImage').mockImplementation((bytes) => {
    // The replacement still makes the state changes the chip draws from: the photo is set, the
    // document dropped and the listeners told.
    vm.imageBytes = bytes;
    vm.fileBytes = null;
    vm.update();
    // `_pickImage` does not await the upload, so picking still completes although this promise
    // never settles.
    return new Promise(() => {});
  });
  field = [];
  attachments = new QVChatAttachments(vm, (text) => field.push(text));
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  // `spyOn` needs an existing function, so one is put in place where the environment has none.
  URL.revokeObjectURL ??= () => {};
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The tests compare this array with `toBe`, so the view model must hold the very same object and
 * not a copy.
 */
const photo = new Uint8Array([1, 2, 3]);

describe('attaching', () => {
  it('a document, then a photo: the photo replaces the document, and the chip shows it', async () => {
    app.documentPicker.willAnswer({ name: 'notes.txt', bytes: new Uint8Array([7]), type: 'text/plain' });
    await attachments._fileChoose();
    expect(vm.fileBytes).toEqual(new Uint8Array([7]));
    // Only the end of the name is fixed; whatever stands before it is left open.
    expect(vm.fileName).toMatch(/notes\.txt$/);
    const view = await renderView(<QVAttachmentChip viewModel={vm} />);
    expect(view.host.querySelector('[data-kind]')?.getAttribute('data-kind')).toBe('file');

    app.imagePicker.willAnswer(photo);
    await view.act(() => attachments._photo_album(IMAGE_MODE_ATTACH));
    expect(vm.fileBytes).toBeNull();
    expect(vm.imageBytes).toBe(photo);
    // The picker is asked for at most 1000 by 1000 pixels.
    expect(app.imagePicker.asked.at(-1)).toEqual({ source: 'photos', max: { width: 1000, height: 1000 } });
    expect(view.host.querySelector('[data-kind]')?.getAttribute('data-kind')).toBe('image');

    // Removing the photo must clear its address and the file name too, or the next question could
    // still carry them.
    await view.act(() =>
      (view.host.querySelector('[data-testid="attachment-remove"]') as HTMLElement).click(),
    );
    expect(vm).toMatchObject({ imageBytes: null, imageUrl: null, fileName: '' });
    expect(view.host.querySelector('[data-testid="attachment-chip"]')).toBeNull();
    await view.unmount();
  });

  // A null outcome stands for a cancelled pick, an Error for a picker that fails. Neither may
  // reach the upload or reject the call.
  it.each([
    ['cancelled', null],
    ['failing', new Error('No permission')],
  ])('a photo picker %s leaves no indicator and changes nothing', async (_, outcome) => {
    app.imagePicker.willAnswer(outcome);
    await attachments._takePhoto(IMAGE_MODE_ATTACH);
    expect(overlay.loading.value).toBeNull();
    expect(vm.imageBytes).toBeNull();
    expect(app.imagePicker.asked.at(-1)?.source).toBe('camera');
  });

  // The photo is attached first, so the test can tell a refusal that stops before `saveFile` from
  // one that drops the pending attachment.
  it('a refused document shows the notice and keeps the pending photo', async () => {
    app.imagePicker.willAnswer(photo);
    await attachments._photo_album(IMAGE_MODE_ATTACH);
    app.documentPicker.willAnswer({ name: 'song.mp3', bytes: new Uint8Array([1]), type: 'audio/mpeg' });
    await attachments._fileChoose();
    expect(overlay.toast.value?.text).toBe(DOCUMENT_REFUSED);
    expect(overlay.loading.value).toBeNull();
    expect(vm.imageBytes).toBe(photo);
  });

  // Mode 5 is neither attach nor recognize, and `_pickImage` returns before it opens the picker:
  // no request is recorded even though an answer was ready.
  it('another pick mode does nothing', async () => {
    app.imagePicker.willAnswer(photo);
    await attachments._photo_album(5);
    expect(app.imagePicker.asked).toEqual([]);
    expect(field).toEqual([]);
  });

  it('the chip is hidden while an answer runs', async () => {
    // With a photo pending, the chip would show if `canEdit` were true, so its absence comes from
    // that getter alone.
    vm.imageBytes = photo;
    vi.spyOn(vm, 'canEdit', 'get').mockReturnValue(false);
    const view = await renderView(<QVAttachmentChip viewModel={vm} />);
    expect(view.host.querySelector('[data-testid="attachment-chip"]')).toBeNull();
    await view.unmount();
  });
});
