import { Directory } from '@capacitor/filesystem';
import { fromBase64, normalizePath, toBase64, type FilesystemCalls } from './files';
import type { DownloadCall } from './fileTransfer';

// Stand-ins for the native file plug-ins, for tests of the phone's forms. They take "file://"
// addresses and read them as the phone does: the path is percent-decoded and ends at "?" or "#", and
// the file system then resolves "." and "..". Folders exist only once made.

export const FAKE_CACHE_DIR = '/data/user/0/com.nuvak.chat/cache';

export class FakeFilesystemPlugin implements FilesystemCalls {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/', ...ancestors(FAKE_CACHE_DIR), FAKE_CACHE_DIR]);

  /** The path a "file://" address names on the phone. */
  static pathOf(address: string): string {
    if (!address.startsWith('file://')) throw new Error(`Not a file address: ${address}`);
    const rest = address.slice('file://'.length).split(/[?#]/)[0]!;
    return normalizePath(decodeURIComponent(rest));
  }

  async getUri(options: { directory: Directory; path: string }) {
    if (options.directory !== Directory.Cache) throw new Error('Only the cache directory is faked');
    return { uri: `file://${FAKE_CACHE_DIR}/${options.path}` };
  }
  async stat(options: { path: string }) {
    const path = FakeFilesystemPlugin.pathOf(options.path);
    if (!this.files.has(path) && !this.dirs.has(path)) throw new Error('File does not exist');
    return { type: this.files.has(path) ? 'file' : 'directory' };
  }
  async readFile(options: { path: string }) {
    const bytes = this.files.get(FakeFilesystemPlugin.pathOf(options.path));
    if (!bytes) throw new Error('File does not exist');
    return { data: toBase64(bytes) };
  }
  async writeFile(options: { path: string; data: string; recursive?: boolean }) {
    const path = FakeFilesystemPlugin.pathOf(options.path);
    if (options.recursive) for (const dir of ancestors(path)) this.dirs.add(dir);
    this.put(path, fromBase64(options.data));
    return { uri: options.path };
  }
  async appendFile(options: { path: string; data: string }) {
    const path = FakeFilesystemPlugin.pathOf(options.path);
    const before = this.files.get(path) ?? new Uint8Array();
    const added = fromBase64(options.data);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.put(path, joined);
  }
  async deleteFile(options: { path: string }) {
    if (!this.files.delete(FakeFilesystemPlugin.pathOf(options.path))) throw new Error('File does not exist');
  }
  async rename(options: { from: string; to: string }) {
    const from = FakeFilesystemPlugin.pathOf(options.from);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error('File does not exist');
    this.files.delete(from);
    this.put(FakeFilesystemPlugin.pathOf(options.to), bytes);
  }

  /** Writes a file whose folder must exist, as the phone's file system does. */
  put(path: string, bytes: Uint8Array): void {
    const parent = path.slice(0, path.lastIndexOf('/')) || '/';
    if (!this.dirs.has(parent)) throw new Error(`No such folder: ${parent}`);
    this.files.set(path, bytes);
  }
}

function ancestors(path: string): string[] {
  const parts = normalizePath(path).split('/').slice(1, -1);
  return parts.map((_, i) => '/' + parts.slice(0, i + 1).join('/'));
}

/**
 * The transfer plug-in over `fetch`, writing into a fake file system. It sends only the headers it is
 * given, and like the native library it leaves what arrived of a cut transfer in the file.
 */
export class FakeFileTransferPlugin implements DownloadCall {
  private _fs: FakeFilesystemPlugin;

  constructor(fs: FakeFilesystemPlugin) {
    this._fs = fs;
  }

  async downloadFile(options: { url: string; path: string; headers?: Record<string, string> }) {
    const path = FakeFilesystemPlugin.pathOf(options.path);
    let reply: Response;
    try {
      reply = await fetch(options.url, { headers: options.headers ?? {} });
    } catch (error) {
      throw Object.assign(new Error('Connection failed'), {
        data: { code: 'fake-connection' },
        cause: error,
      });
    }
    if (!reply.ok) {
      await reply.body?.cancel();
      throw Object.assign(new Error(`HTTP error: ${reply.status}`), {
        data: { code: 'fake-http', httpStatus: reply.status },
      });
    }
    const chunks: Uint8Array[] = [];
    try {
      const reader = reply.body!.getReader();
      for (let read = await reader.read(); !read.done; read = await reader.read()) chunks.push(read.value);
    } catch (error) {
      this._fs.put(path, joinChunks(chunks));
      throw Object.assign(new Error('Transfer interrupted'), {
        data: { code: 'fake-interrupted' },
        cause: error,
      });
    }
    this._fs.put(path, joinChunks(chunks));
    return { path: options.path };
  }
}

function joinChunks(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
