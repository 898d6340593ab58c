import { sleep } from '../platform/clock';
import type { Files } from '../platform/files';
import { TransferFailure, type FileTransferPort } from '../platform/fileTransfer';
import { HttpFailure, isRetryable, type HttpClient } from './http';

/**
 * The phone's form of a download: the platform writes the body to `partial`, under the client's base
 * address, time-out and retry policy, and the file takes the target's name once it is complete. A failed
 * transfer removes what it wrote and leaves the target as it was.
 */
export async function transferToFile(
  client: HttpClient,
  transfer: FileTransferPort,
  files: Files,
  url: string,
  partial: string,
  target: string,
): Promise<void> {
  const address = client.resolveUrl(url);
  const { retry, idleTimeoutMs } = client.options;
  try {
    // The plug-in writes into an existing folder; writing the empty file first makes the folders.
    await files.writeBytes(partial, new Uint8Array());
    for (let attempt = 0; ; attempt++) {
      try {
        await transfer.download(address, partial, { timeoutMs: idleTimeoutMs });
        break;
      } catch (error) {
        const failure = asHttpFailure(error);
        if (attempt >= retry.retries || !isRetryable(failure, retry)) throw failure;
        await sleep(retry.delaysMs[attempt] ?? retry.delaysMs[retry.delaysMs.length - 1] ?? 0);
      }
    }
    await files.rename(partial, target);
  } catch (error) {
    await files.remove(partial).catch(() => {});
    throw error;
  }
}

/** The plug-in's failure as the client's own: a status outside 2xx, or no reply at all. */
function asHttpFailure(error: unknown): unknown {
  if (!(error instanceof TransferFailure)) return error;
  return error.status === null
    ? new HttpFailure('connectionError', error.message, { cause: error })
    : new HttpFailure('badResponse', `Status ${error.status}`, { status: error.status, cause: error });
}
