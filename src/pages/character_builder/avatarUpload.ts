import { Api } from '../../api/Api';
import { logError } from '../../base/log';
import { tr } from '../../localization/translate';
import { Toast } from '../../widgets/XKToast';

/** Uploads one picture: its address, or '' when the upload failed or answered none (logged as `failure`). */
export async function uploadPicture(bytes: Uint8Array, failure: string): Promise<string> {
  try {
    const address = await Api.uploadImage([bytes]);
    if (address === '') logError(new Error('No address'), { message: failure });
    return address;
  } catch (error) {
    logError(error, { message: failure });
    return '';
  }
}

/**
 * Uploads a picture for the avatar behind the indicator: its address, or null. A failed upload leaves
 * "Failed to upload avatar" showing until the back action, but not over another page once `shown` says
 * that the asking page has gone; nor is the address of a late success handed to a page that has gone.
 */
export async function uploadAvatarPicture(bytes: Uint8Array, shown: () => boolean): Promise<string | null> {
  Toast.showHud();
  const address = await uploadPicture(bytes, 'upload image error');
  if (address === '') {
    if (shown()) Toast.showHudText(tr('Failed to upload avatar'));
    else Toast.hideHud();
    return null;
  }
  Toast.hideHud();
  return shown() ? address : null;
}
