import { useSyncExternalStore } from 'react';
import type { ImageSource } from '../../platform/imagePicker';
import { registerReset } from '../../platform/resets';
import { useBoundController } from '../../platform/useController';
import { AssetImage } from '../../themes/AssetImage';
import { pickDocumentFile, pickImageBytes } from '../../widgets/mediaPicking';
import { pushCropImagePage } from '../../widgets/QVCropImagePage';
import {
  MEDIA_SOURCE_CAMERA,
  MEDIA_SOURCE_PHOTOS,
  pushMediaSourcePage,
} from '../../widgets/QVMediaSourcePage';
import { pageHud } from '../../widgets/sharedPagesHud';
import type { QVChatViewModel } from './QVChatViewModel';
import './chatAttachments.css';

// What the chat page does for a photo, a document or a photo's text: pick, then hand over to the chat
// controller (attachments) or to the input field (recognized text).

/** The picked photo is attached to the next question. */
export const IMAGE_MODE_ATTACH = 0;
/** The picked photo is cropped and its text goes into the input field. */
export const IMAGE_MODE_RECOGNIZE = 1;

export class QVChatAttachments {
  private readonly _viewModel: QVChatViewModel;
  private readonly _setInputText: (text: string) => void;

  /** `setInputText` replaces the input field's text. */
  constructor(viewModel: QVChatViewModel, setInputText: (text: string) => void) {
    this._viewModel = viewModel;
    this._setInputText = setInputText;
  }

  /** A photo from the library, then the mode's action. */
  _photo_album(mode: number): Promise<void> {
    return this._pickImage('photos', mode);
  }

  /** A photo from the camera, then the mode's action. */
  _takePhoto(mode: number): Promise<void> {
    return this._pickImage('camera', mode);
  }

  /** The sources sheet for an attachment. */
  _mediaChoose(): Promise<void> {
    return this._chooseSource(IMAGE_MODE_ATTACH);
  }

  /** The sources sheet for text recognition into the field. */
  _ocrAction(): Promise<void> {
    return this._chooseSource(IMAGE_MODE_RECOGNIZE);
  }

  /** A document for the next question. */
  async _fileChoose(): Promise<void> {
    const file = await pickDocumentFile();
    if (!file) return;
    this._viewModel.saveFile(file.bytes, file.fileName);
    pageHud.hideHud();
  }

  /** The input bar's tools: 0 media, 1 file, 2 text recognition. */
  tapItem(index: number): void {
    if (index === 0) void this._mediaChoose();
    else if (index === 1) void this._fileChoose();
    else if (index === 2) void this._ocrAction();
  }

  private _chooseSource(mode: number): Promise<void> {
    return pushMediaSourcePage({
      showFiles: false,
      onSelect: (source) => {
        if (source === MEDIA_SOURCE_CAMERA) void this._takePhoto(mode);
        else if (source === MEDIA_SOURCE_PHOTOS) void this._photo_album(mode);
      },
    });
  }

  private async _pickImage(source: ImageSource, mode: number): Promise<void> {
    if (mode !== IMAGE_MODE_ATTACH && mode !== IMAGE_MODE_RECOGNIZE) return;
    const bytes = await pickImageBytes(source);
    if (!bytes) return;
    if (mode === IMAGE_MODE_ATTACH) {
      void this._viewModel.uploadImage(bytes);
      return;
    }
    await pushCropImagePage({ imageBytes: bytes, onRecognized: (text) => this._setInputText(text) });
  }
}

/** The object URL of the photo the chip shows; the previous photo's URL is given up when another comes. */
let shownPhoto: { bytes: Uint8Array; url: string } | null = null;
function photoUrl(bytes: Uint8Array): string {
  if (shownPhoto?.bytes === bytes) return shownPhoto.url;
  if (shownPhoto) URL.revokeObjectURL(shownPhoto.url);
  shownPhoto = { bytes, url: URL.createObjectURL(new Blob([bytes as BlobPart])) };
  return shownPhoto.url;
}
registerReset('attachment chip photo', () => {
  if (shownPhoto) URL.revokeObjectURL(shownPhoto.url);
  shownPhoto = null;
});

const noChange = () => () => {};

/** The pending attachment over the lower left of the message list; shown only while no answer runs. */
export function QVAttachmentChip({ viewModel }: { viewModel: QVChatViewModel }) {
  useBoundController(viewModel);
  const image = viewModel.imageBytes;
  const url = useSyncExternalStore(
    noChange,
    () => (image ? photoUrl(image) : null),
    () => null,
  );
  if (!viewModel.canEdit) return null;
  if (image && url) {
    return (
      <div className="qv-attachment-chip" data-testid="attachment-chip" data-kind="image">
        <img className="qv-attachment-photo" src={url} alt="" />
        {viewModel.isUploading && (
          <div className="qv-attachment-uploading" data-testid="attachment-uploading">
            <span className="qv-attachment-spinner" />
          </div>
        )}
        <RemoveButton onRemove={() => viewModel.removeImage()} />
      </div>
    );
  }
  if (viewModel.fileBytes) {
    return (
      <div className="qv-attachment-chip" data-testid="attachment-chip" data-kind="file">
        <AssetImage path="assets/images/chat/choose_file.png" width={56} height={56} />
        <RemoveButton onRemove={() => viewModel.removeFile()} />
      </div>
    );
  }
  return null;
}

function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <button type="button" className="qv-attachment-remove" data-testid="attachment-remove" onClick={onRemove}>
      <AssetImage path="assets/images/chat/choose_delete.png" width={28} height={28} />
    </button>
  );
}
