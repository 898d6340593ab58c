import { isAllowedMediaAddress } from '../base/mediaAddress';
import { Config } from '../config';
import { isInside, normalizePath } from '../platform/files';
import { assetPicture } from '../themes/assets';

// Which picture an image view draws for its source. Text from a server record can name a network picture
// or an asset, never a local file of its choosing: a file is drawn only when the app made it.

/** A local picture file that the app itself chose (a picked photo, a crop), handed to views as a value. */
export interface LocalImage {
  readonly kind: 'localFile';
  readonly path: string;
}

export function localImage(path: string): LocalImage {
  return { kind: 'localFile', path };
}

export type ImageSource = string | LocalImage;

export type ResolvedImage =
  | { readonly kind: 'network'; readonly address: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'empty' };

const EMPTY: ResolvedImage = { kind: 'empty' };

/**
 * The rule, in order: "http…" is a network picture when the media check passes; "file…" is a local file
 * when it lies under the temporary directory; anything else is an asset of the bundle. Whatever fails its
 * test draws the empty box.
 */
export function resolveImageSource(
  source: ImageSource | null | undefined,
  tempDir: string = Config.tempDir,
): ResolvedImage {
  if (source == null) return EMPTY;
  if (typeof source !== 'string') return { kind: 'file', path: normalizePath(source.path) };
  if (source.startsWith('http'))
    return isAllowedMediaAddress(source) ? { kind: 'network', address: source } : EMPTY;
  if (source.startsWith('file')) {
    const path = source.startsWith('file://') ? source.slice('file://'.length) : null;
    if (path === null || !path.startsWith('/') || tempDir === '' || !isInside(tempDir, path)) return EMPTY;
    return { kind: 'file', path: normalizePath(path) };
  }
  return assetPicture(source) ? { kind: 'asset', path: source } : EMPTY;
}

/** The source text of a file the app made under its temporary directory. */
export function fileImageSource(path: string): string {
  return 'file://' + normalizePath(path);
}
