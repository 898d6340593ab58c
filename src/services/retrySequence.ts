import { sleep } from '../platform/clock';
import { registerReset } from '../platform/resets';

// Loads that try again until they succeed. Every sequence stops when the app-wide state is reset, so
// that a sequence of one test never reaches into the next.

let epoch = new AbortController();

registerReset('retry sequences', () => {
  epoch.abort();
  epoch = new AbortController();
});

/**
 * Runs `attempt` until it answers true (done: succeeded, or nothing more to try), waiting `delayMs` on
 * the clock between attempts; ends early when `stop` is aborted or at the app-wide reset.
 */
export async function retryEvery(
  delayMs: number,
  attempt: () => Promise<boolean>,
  stop?: AbortSignal,
): Promise<void> {
  const reset = epoch.signal;
  // Either signal ends the wait between attempts at once.
  const wake = new AbortController();
  const end = () => wake.abort();
  reset.addEventListener('abort', end, { once: true });
  stop?.addEventListener('abort', end, { once: true });
  if (reset.aborted || stop?.aborted) end();
  try {
    for (;;) {
      if (wake.signal.aborted) return;
      if (await attempt()) return;
      if (wake.signal.aborted) return;
      try {
        await sleep(delayMs, wake.signal);
      } catch {
        return;
      }
    }
  } finally {
    reset.removeEventListener('abort', end);
    stop?.removeEventListener('abort', end);
  }
}
