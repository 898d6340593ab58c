import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';

// Analytics events and crash reports. A report carries only an error's name, message and stack: no
// request, header or address with its query, which could hold a token or a signature.

// The plug-ins by name only: their modules pull in the web SDK of the service, which the app never uses.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');

export type EventParams = Readonly<Record<string, string | number>>;

/** What a crash report holds. */
export interface CrashReport {
  readonly name: string;
  readonly message: string;
  readonly stack: string;
}

export interface Analytics {
  /** Starts the service; answers a short description of the app it reports for. */
  initialize(): Promise<string>;
  logEvent(name: string, params: EventParams): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
}

/** A stack's frames as the crash service takes them; file addresses lose their query and fragment. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    // "    at name (file:line:column)", "    at file:line:column" or "name@file:line:column".
    const match = /^\s*(?:at\s+)?(?:(.*?)\s*[(@])?([^\s()@]+?):(\d+)(?::\d+)?\)?\s*$/.exec(line);
    if (!match) continue;
    const fileName = match[2]!.split(/[?#]/)[0]!;
    frames.push({ functionName: match[1] || undefined, fileName, lineNumber: Number(match[3]) });
  }
  return frames;
}

export const firebaseAnalytics: Analytics = {
  async initialize() {
    await FirebaseAnalytics.setEnabled({ enabled: true });
    await FirebaseCrashlytics.setEnabled({ enabled: true });
    return '[DEFAULT]';
  },
  logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
  recordError: (report) =>
    FirebaseCrashlytics.recordException({
      message: `${report.name}: ${report.message}`,
      stacktrace: stackFrames(report.stack),
    }),
};

/** The browser has no such service: events and reports go to the console. */
export const consoleAnalytics: Analytics = {
  initialize: () => Promise.resolve('[console]'),
  logEvent: (name, params) => {
    console.info('event', name, params);
    return Promise.resolve();
  },
  recordError: (report) => {
    console.warn('crash report', report.name, report.message);
    return Promise.resolve();
  },
};

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: EventParams }[] = [];
  readonly reports: CrashReport[] = [];
  /** Set to make `initialize` fail. */
  failInitialize: Error | null = null;

  initialize(): Promise<string> {
    return this.failInitialize ? Promise.reject(this.failInitialize) : Promise.resolve('[fake]');
  }
  logEvent(name: string, params: EventParams): Promise<void> {
    this.events.push({ name, params });
    return Promise.resolve();
  }
  recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    return Promise.resolve();
  }
}
