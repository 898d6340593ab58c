import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ApiRequest } from '../api/ApiRequest';
import { logDebug } from '../base/log';
import { isAllowedMediaAddress } from '../base/mediaAddress';
import { Config } from '../config';
import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';

// The video download cache: one file per address under the temporary directory's "video" folder, named
// by the MD5 of the whole address and an allow-listed extension, so that an address never picks a path.

const VIDEO_EXTENSIONS = new Set(['.mp4', '.m4v', '.mov', '.webm', '.3gp']);
const DEFAULT_EXTENSION = '.mp4';

export interface DownloadResult {
  /** 200 downloaded, 1 a download of the address is under way already, 0 failed. */
  code: 200 | 1 | 0;
  path: string;
}

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function encryption_md5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The address without its query and fragment, for debug lines: media addresses may be signed links. */
export function addressForLog(address: string): string {
  return address.split(/[?#]/)[0] ?? '';
}

export class VideoDownLoadManager {
  /** The addresses whose download is under way, in the order they started. */
  static readonly downLoadUrlList: string[] = [];
  private static readonly _running = new Map<string, Promise<DownloadResult>>();

  static {
    registerReset('VideoDownLoadManager', () => {
      VideoDownLoadManager.downLoadUrlList.length = 0;
      VideoDownLoadManager._running.clear();
    });
  }

  /** The lower-cased extension of the address's last path segment, with its point; "" when there is none. */
  static getFileExtensionFromUrl(address: string): string {
    let pathname: string;
    try {
      pathname = new URL(address).pathname;
    } catch {
      pathname = addressForLog(address);
    }
    const last = pathname.split('/').pop() ?? '';
    const dot = last.lastIndexOf('.');
    return dot < 0 ? '' : last.slice(dot).toLowerCase();
  }

  /** Where the video of `address` is (or will be) kept. Touches no file. */
  static getVideoSavePath(address: string): string {
    const extension = VideoDownLoadManager.getFileExtensionFromUrl(address);
    const kept = VIDEO_EXTENSIONS.has(extension) ? extension : DEFAULT_EXTENSION;
    return `${Config.tempDir}/video/${encryption_md5(address)}${kept}`;
  }

  static isFileExists(path: string): Promise<boolean> {
    return platform().files.exists(path);
  }

  /** The cache path when the video is on disk, else "". */
  static async localVideo(address: string): Promise<string> {
    if (Config.tempDir === '') return '';
    const path = VideoDownLoadManager.getVideoSavePath(address);
    return (await VideoDownLoadManager.isFileExists(path)) ? path : '';
  }

  /**
   * Downloads the video into the cache. Answers (1, "") at once while a download of the same address is
   * under way; the file only ever appears complete, as the request layer writes it under another name first.
   */
  static downloadUrl(address: string): Promise<DownloadResult> {
    const list = VideoDownLoadManager.downLoadUrlList;
    if (list.includes(address)) {
      logDebug(`Video download under way === ${addressForLog(address)}`);
      return Promise.resolve({ code: 1, path: '' });
    }
    list.push(address);
    const running = VideoDownLoadManager._download(address).finally(() => {
      const at = list.indexOf(address);
      if (at >= 0) list.splice(at, 1);
      VideoDownLoadManager._running.delete(address);
    });
    VideoDownLoadManager._running.set(address, running);
    return running;
  }

  /**
   * The cache path of the video, for sharing and saving: waits for a download of the address that is under
   * way and takes its file, else the file on disk, else downloads it. "" when there is no file in the end.
   */
  static async fileFor(address: string): Promise<string> {
    const running = VideoDownLoadManager._running.get(address);
    if (running) {
      await running;
      return VideoDownLoadManager.localVideo(address);
    }
    const local = await VideoDownLoadManager.localVideo(address);
    if (local !== '') return local;
    // A download may have started while the file system was asked.
    const started = VideoDownLoadManager._running.get(address);
    if (started) {
      await started;
      return VideoDownLoadManager.localVideo(address);
    }
    return (await VideoDownLoadManager.downloadUrl(address)).path;
  }

  private static async _download(address: string): Promise<DownloadResult> {
    const shown = addressForLog(address);
    const path = VideoDownLoadManager.getVideoSavePath(address);
    logDebug(`Video download start === ${shown}`);
    try {
      if (!isAllowedMediaAddress(address)) throw new Error('Refused media address');
      if (Config.tempDir === '') throw new Error('No temporary directory');
      await ApiRequest.instance.download(address, path);
      logDebug(`Video download success === ${shown}`);
      return { code: 200, path };
    } catch (error) {
      const reason = (error instanceof Error ? error.message : String(error)).split(address).join(shown);
      logDebug(`Video download failed === ${shown} === ${reason}`);
      return { code: 0, path: '' };
    }
  }
}
