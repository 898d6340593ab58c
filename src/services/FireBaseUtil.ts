import { logDebug, logError } from '../base/log';
import type { EventParams } from '../platform/analytics';
import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';

// Analytics events and crash reports of the app.

/** What a crash report may carry of an error: its name, message and stack, nothing else. */
export function crashReportOf(error: unknown): { name: string; message: string; stack: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? '' };
  return { name: 'Error', message: String(error), stack: '' };
}

let hooksInstalled = false;

export class FireBaseUtil {
  static async sendEvent(name: string, parameters: EventParams): Promise<void> {
    await platform().analytics.logEvent(name, parameters);
  }

  /** Records an error with the crash-report service; a failed report is only logged. */
  static recordError(error: unknown): void {
    platform()
      .analytics.recordError(crashReportOf(error))
      .catch((failure: unknown) => logError(failure, { message: 'The crash report failed' }));
  }

  /** Starts the service and hooks uncaught errors to it; the app goes on after such an error. */
  static async initializeFirebase(): Promise<void> {
    FireBaseUtil.installErrorHooks();
    const description = await platform().analytics.initialize();
    logDebug(`Initialized default app ${description}`);
  }

  static installErrorHooks(): void {
    if (hooksInstalled || typeof window === 'undefined') return;
    hooksInstalled = true;
    window.addEventListener('error', (event) => FireBaseUtil.recordError(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => FireBaseUtil.recordError(event.reason));
  }
}

registerReset('crash hooks', () => {
  // Listeners on a test's window stay; a fresh window gets them again.
  hooksInstalled = false;
});
