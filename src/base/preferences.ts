import { MemoryPreferencesBackend, PreferencesStore } from '../platform/preferences';
import { platform } from '../platform/platform';
import { logError } from './log';
import { registerReset } from '../platform/resets';

// The one preferences store of the process, opened once at start-up.

let store: PreferencesStore | null = null;
let opening: Promise<PreferencesStore> | null = null;

export function initPreferences(): Promise<PreferencesStore> {
  opening ??= PreferencesStore.open(platform().preferencesBackend).then((opened) => (store = opened));
  return opening;
}

/**
 * When the stored preferences cannot be read: an empty store kept in memory for this run, so that
 * nothing written now replaces what is stored for the next start.
 */
export async function openPreferencesInMemory(): Promise<PreferencesStore> {
  const memory = await PreferencesStore.open(new MemoryPreferencesBackend());
  store = memory;
  opening = Promise.resolve(memory);
  return memory;
}

/** The opened store; start-up opens it before anything reads it. */
export function preferences(): PreferencesStore {
  if (!store) throw new Error('The preferences store is not open yet');
  return store;
}

/** The JSON value stored under `key`, or null; a stored text that is no JSON throws. */
export function getJson(key: string): unknown {
  const text = preferences().getString(key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

export function setJson(key: string, value: unknown): Promise<void> {
  return preferences().setString(key, JSON.stringify(value));
}

/** For a write that its caller does not wait for: a failure is logged instead of going unhandled. */
export function writeUnawaited(write: Promise<void>, key: string): void {
  write.catch((error: unknown) => logError(error, { message: `Storing the preference "${key}" failed` }));
}

/** Tests only: forget the opened store so that the next `initPreferences` opens the installed backend. */
export function resetPreferencesForTests(): void {
  store = null;
  opening = null;
}

registerReset('preferences', resetPreferencesForTests);
