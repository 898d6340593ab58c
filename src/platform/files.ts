import { Directory, Filesystem } from '@capacitor/filesystem';

// Files below the app's temporary directory: audio caches, downloaded videos, cropped pictures.

export interface Files {
  /** Absolute path of the app's temporary directory, without a trailing slash. */
  tempDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, creating missing folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/** Normalises "." and ".." segments; paths are absolute and use "/". */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return '/' + out.join('/');
}

/** Whether `path` lies strictly inside `dir` once both are normalised. */
export function isInside(dir: string, path: string): boolean {
  const d = normalizePath(dir);
  const p = normalizePath(path);
  return p.startsWith(d === '/' ? '/' : d + '/') && p !== d;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The calls of the Filesystem plug-in that the native form makes; every path is a "file://" address. */
export interface FilesystemCalls {
  getUri(options: { directory: Directory; path: string }): Promise<{ uri: string }>;
  stat(options: { path: string }): Promise<unknown>;
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
  writeFile(options: { path: string; data: string; recursive?: boolean }): Promise<unknown>;
  appendFile(options: { path: string; data: string }): Promise<void>;
  deleteFile(options: { path: string }): Promise<void>;
  rename(options: { from: string; to: string }): Promise<void>;
}

/** Whether a path would read as another one once written as a file address ("%2e%2e" is "..", "?" and "#" end the path). */
export const misreadAsAddress = (path: string): boolean => /[%?#]/.test(path);

/** The "file://" address of an absolute path, as the native plug-ins take it. */
export function fileUrl(path: string): string {
  if (misreadAsAddress(path))
    throw new Error('A file path with "%", "?" or "#" cannot be written as an address');
  return 'file://' + path;
}

/** The native form, over the Filesystem plug-in (or a stand-in for it in tests). */
export function pluginFiles(fs: FilesystemCalls): Files {
  return {
    async tempDir() {
      const { uri } = await fs.getUri({ directory: Directory.Cache, path: '' });
      return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
    },
    async exists(path) {
      try {
        await fs.stat({ path: fileUrl(path) });
        return true;
      } catch {
        return false;
      }
    },
    async readBytes(path) {
      const { data } = await fs.readFile({ path: fileUrl(path) });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async writeBytes(path, bytes) {
      await fs.writeFile({ path: fileUrl(path), data: toBase64(bytes), recursive: true });
    },
    async appendBytes(path, bytes) {
      await fs.appendFile({ path: fileUrl(path), data: toBase64(bytes) });
    },
    async remove(path) {
      await fs.deleteFile({ path: fileUrl(path) }).catch(() => {});
    },
    async rename(from, to) {
      await fs.rename({ from: fileUrl(from), to: fileUrl(to) });
    },
  };
}

export const capacitorFiles: Files = pluginFiles(Filesystem);

/**
 * Files kept in memory: the browser form (the temporary directory lasts as long as the page) and the
 * test form.
 */
export class MemoryFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  /**
   * Room to grow for files being appended to: `data` holds a view of the filled start of the buffer, and
   * the buffer doubles when full, so a download of many chunks is not copied whole at every chunk.
   */
  private _buffers = new Map<string, Uint8Array>();
  private _root: string;

  constructor(root = '/tmp/app') {
    this._root = normalizePath(root);
  }

  async tempDir() {
    return this._root;
  }
  async exists(path: string) {
    return this.data.has(normalizePath(path));
  }
  async readBytes(path: string) {
    const bytes = this.data.get(normalizePath(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    const key = normalizePath(path);
    this._buffers.delete(key);
    this.data.set(key, bytes.slice());
  }
  async appendBytes(path: string, bytes: Uint8Array) {
    const key = normalizePath(path);
    const before = this.data.get(key) ?? new Uint8Array();
    let buffer = this._buffers.get(key);
    // The buffer is only ours to fill while `data` still holds the view made of it.
    if (buffer === undefined || before.buffer !== buffer.buffer || before.byteOffset !== 0) buffer = before;
    const length = before.length + bytes.length;
    if (buffer.length < length) {
      const grown = new Uint8Array(Math.max(length, buffer.length * 2, 64 * 1024));
      grown.set(before);
      buffer = grown;
    }
    buffer.set(bytes, before.length);
    this._buffers.set(key, buffer);
    this.data.set(key, buffer.subarray(0, length));
  }
  async remove(path: string) {
    const key = normalizePath(path);
    this.data.delete(key);
    this._buffers.delete(key);
  }
  async rename(from: string, to: string) {
    const source = normalizePath(from);
    const target = normalizePath(to);
    const bytes = this.data.get(source);
    if (!bytes) throw new Error(`No such file: ${from}`);
    const buffer = this._buffers.get(source);
    this.data.delete(source);
    this._buffers.delete(source);
    this._buffers.delete(target);
    this.data.set(target, bytes);
    if (buffer) this._buffers.set(target, buffer);
  }
}
