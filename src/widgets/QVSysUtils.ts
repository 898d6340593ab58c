import { v4 as uuidv4 } from 'uuid';
import { logDebug, logError } from '../base/log';
import { sessionUserId } from '../base/session';
import { appSettings, startupValues } from '../base/settings';
import { Config } from '../config';
import { tr } from '../localization/translate';
import { platform } from '../platform/platform';
import { timeWithTimeIntervalString } from '../services/dateFormat';
import { ImageCache, imageCachePath } from '../services/imageCache';
import { VideoDownLoadManager } from '../services/VideoDownLoadManager';
import { showPermissionAlert } from './dialogs';
import { Toast, XKToast } from './XKToast';

// Small operations on the platform that many features need. Files made from server input are named by
// the MD5 of the address (the image and video caches), never by a part of it.

const SAVED = 'Saved successfully!';
const SAVE_FAILED = 'save Lose';

/** Only letters, digits, "-" and "_" of a name that ends up in a file name. */
export function safeNamePart(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '');
}

/** Whether the photo permission is granted (or limited). */
const allowed = (status: string) => status === 'granted' || status === 'limited';

/** The body of the support mail, with the device's details for the support team. */
export async function contactMailBody(): Promise<string> {
  const device = await platform()
    .deviceInfo.details()
    .catch(() => ({ osVersion: '', model: '' }));
  return [
    '\n\n\n\n\n\n\n\n\n         Platform:',
    'GP',
    '\n\n         Version:',
    startupValues().appVersion,
    '\n \n         System Version:',
    device.osVersion,
    '\n \n         Device Model:',
    device.model,
    ' \n \n         ID：',
    Config.deviceId,
    '\n \n         bundleID:',
    Config.app_bundleId,
    ' \n\n         userid : ',
    sessionUserId.value,
    '  ',
  ].join('');
}

export class QVSysUtils {
  static xk_timeWithTimeIntervalString(t: number): string {
    return timeWithTimeIntervalString(t);
  }

  static qv_openPrivacy(): void {
    void platform()
      .browserTab.open(appSettings().privacyUrl)
      .catch(() => {});
  }

  static qv_openUserAgreement(): void {
    void platform()
      .browserTab.open(appSettings().termsUrl)
      .catch(() => {});
  }

  static qv_shareApp(): void {
    QVSysUtils.qv_shareUrl(Config.shareUrl);
  }

  static qv_shareUrl(link: string): void {
    void platform()
      .share.share({ url: link }, shareAnchor())
      .catch(() => {});
  }

  static qv_shareContent(text: string): void {
    void platform()
      .share.share({ text }, shareAnchor())
      .catch(() => {});
  }

  static async qv_contactUs(): Promise<void> {
    const body = await contactMailBody();
    const opened = await QVSysUtils.sendEmail(`${appSettings().supportEmail}?body=${body}`);
    if (!opened) Toast.showErrorText('Failed to open email');
  }

  /**
   * Opens a mail to the support address: `text` is that address, optionally followed by "?body=" and a
   * body, which is percent-encoded here. Any other address is refused. Answers whether a mail app took it.
   */
  static async sendEmail(text: string): Promise<boolean> {
    const marker = text.indexOf('?body=');
    const address = marker < 0 ? text : text.slice(0, marker);
    if (address !== appSettings().supportEmail) {
      logError(new Error('A mail to an address other than the support address'));
      return false;
    }
    const body = marker < 0 ? '' : `?body=${encodeURIComponent(text.slice(marker + 6))}`;
    return platform().linkLauncher.launch(`mailto:${address}${body}`);
  }

  /** Writes an answer's audio under "audios/"; fails when the file exists. */
  static async saveAudio(bytes: Uint8Array, name: string): Promise<string> {
    const path = `${Config.tempDir}/audios/${uuidv4()}_${safeNamePart(name)}.pcm`;
    const files = platform().files;
    if (await files.exists(path)) throw new Error('The audio file exists already');
    await files.writeBytes(path, bytes);
    logDebug(`Audio saved: ${path}`);
    return path;
  }

  /** Writes `bytes` to the file `name` of the temporary directory; returns at once. */
  static writeAsBytesSync(name: string, bytes: Uint8Array): void {
    if (name === '' || name === '.' || name === '..' || /[\\/]/.test(name)) {
      logError(new Error('Refused file name'), { message: name });
      return;
    }
    platform()
      .files.writeBytes(`${Config.tempDir}/${name}`, bytes)
      .catch((error: unknown) => logError(error, { message: 'Writing the file failed' }));
  }

  /** Saves the picture at `address` to the gallery, downloading it when it is not cached. */
  static async saveImage(address: string): Promise<void> {
    if (!allowed(await platform().permissions.request('photosAdd'))) {
      XKToast.showSuccessText(SAVE_FAILED);
      return;
    }
    const path = await cachedImage(address);
    if (path === null) {
      XKToast.showSuccessText(SAVE_FAILED);
      return;
    }
    const saved = await platform().gallery.saveImage(path, appSettings().appTitle);
    XKToast.showSuccessText(saved ? SAVED : SAVE_FAILED);
  }

  /** Shares the picture at `address` as a file, downloading it when it is not cached. */
  static shareImage(address: string): void {
    void (async () => {
      const path = await cachedImage(address);
      if (path === null) {
        XKToast.showSuccessText(SAVE_FAILED);
        return;
      }
      await platform().share.share({ files: [path] }, shareAnchor());
    })().catch((error: unknown) => logError(error, { message: 'Sharing the picture failed' }));
  }

  /**
   * Saves the video at `address` to the gallery. A download of it that is under way (the player's own) is
   * waited for rather than started again, so the cache file has one writer.
   */
  static async saveVideo(address: string): Promise<void> {
    if (!allowed(await platform().permissions.request('photosAdd'))) {
      XKToast.showSuccessText(SAVE_FAILED);
      return;
    }
    let path = await VideoDownLoadManager.localVideo(address);
    if (path === '') {
      XKToast.showHud();
      try {
        path = await VideoDownLoadManager.fileFor(address);
      } finally {
        XKToast.hideHud();
      }
    }
    if (path === '') {
      XKToast.showSuccessText(SAVE_FAILED);
      return;
    }
    const saved = await platform().gallery.saveVideo(path, appSettings().appTitle);
    XKToast.showSuccessText(saved ? SAVED : SAVE_FAILED);
  }

  /** Shares a local video file through the share sheet. */
  static async shareVideoFile(path: string): Promise<void> {
    await platform()
      .share.share({ files: [path] }, shareAnchor())
      .catch((error: unknown) => logError(error, { message: 'Sharing the video failed' }));
  }

  /** The alert that sends the user to the app's page in the system settings. */
  static showNotAuthority(message?: string): void {
    void showPermissionAlert({
      message:
        message ??
        tr(
          'Please turn on your recording and language-to-text permissions to experience the voice input function',
        ),
      cancelLabel: tr('Cancel '),
      settingLabel: tr('Setting'),
    }).then((setting) => {
      if (setting === true) return platform().systemSettings.openAppSettings();
    });
  }
}

/**
 * The local file of the picture at `address`: at once when it is cached, else downloaded under the
 * loading indicator. Null when the download failed (the indicator is closed again).
 */
async function cachedImage(address: string): Promise<string | null> {
  const cache = ImageCache.instance;
  if (await cache.has(address).catch(() => false)) return imageCachePath(address);
  XKToast.showHudWithText(`${tr('Download')}...`);
  try {
    return await cache.file(address);
  } catch (error) {
    logError(error, { message: 'Downloading the picture failed' });
    return null;
  } finally {
    XKToast.hideHud();
  }
}

/** Where the share sheet points from where it shows as a pop-over. */
function shareAnchor() {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { left: 0, top: 35, width: width / 2, height: height / 2 };
}

/** Whether photos may be read; asks the user unless the answer is known. */
export async function requestPermission(): Promise<boolean> {
  const { sdkLevel } = await platform().deviceInfo.details();
  const permission = sdkLevel > 32 ? 'photos' : 'storage';
  const permissions = platform().permissions;
  const status = await permissions.status(permission);
  if (allowed(status)) return true;
  if (status === 'denied') return false;
  return allowed(await permissions.request(permission));
}
