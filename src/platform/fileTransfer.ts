import { FileTransfer } from '@capacitor/file-transfer';
import { fileUrl } from './files';

// Downloads that the platform writes straight to a file. On the phone a fetch from the web view is
// cross-origin (media hosts send no CORS headers) and every chunk would cross the bridge as base64, so
// the native plug-in does the transfer. The browser has no such form: there the request client fetches.

export interface FileTransferPort {
  /**
   * GETs the absolute address `url` without any header of ours and writes the body to the file at the
   * absolute `path`, whose folder exists, creating or replacing it. Fails with a `TransferFailure`.
   */
  download(url: string, path: string, options: { timeoutMs: number }): Promise<void>;
}

/** A failed transfer; `status` is the HTTP status when a reply arrived. */
export class TransferFailure extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null, cause?: unknown) {
    super(message, { cause });
    this.name = 'TransferFailure';
    this.status = status;
  }
}

/** The one call of the transfer plug-in that this port makes. */
export interface DownloadCall {
  downloadFile(options: {
    url: string;
    path: string;
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<unknown>;
}

/** The native form, over the transfer plug-in (or a stand-in for it in tests). */
export function pluginFileTransfer(plugin: DownloadCall = FileTransfer): FileTransferPort {
  return {
    async download(url, path, { timeoutMs }) {
      try {
        await plugin.downloadFile({
          url,
          path: fileUrl(path),
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
      } catch (error) {
        // The plug-in rejects with its error details under `data` (code, and the status when a reply came).
        const data = (error as { data?: { httpStatus?: unknown; code?: unknown } } | null)?.data;
        const status = typeof data?.httpStatus === 'number' && data.httpStatus > 0 ? data.httpStatus : null;
        const code = typeof data?.code === 'string' ? ` (${data.code})` : '';
        throw new TransferFailure(`The transfer failed${code}`, status, error);
      }
    },
  };
}
