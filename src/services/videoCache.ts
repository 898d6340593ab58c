import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Config } from '../config';

// Downloaded videos, under "video/" of the temporary directory: named by the MD5 of the whole address
// and an allow-listed extension of its path (".mp4" otherwise), so an address never picks a path.

export const VIDEO_CACHE_FOLDER = 'video';
const EXTENSIONS = ['mp4', 'mov', 'webm', 'm4v', '3gp', 'mkv'] as const;

export function videoCacheExtension(address: string): string {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    return 'mp4';
  }
  const last = pathname.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
  return (EXTENSIONS as readonly string[]).includes(ext) ? ext : 'mp4';
}

export function videoCachePath(address: string): string {
  const name = `${bytesToHex(md5(utf8ToBytes(address)))}.${videoCacheExtension(address)}`;
  return `${Config.tempDir}/${VIDEO_CACHE_FOLDER}/${name}`;
}
