import { clock } from '../platform/clock';

// Debug lines and error lines. Nothing is sent anywhere; callers never pass tokens, keys or signing texts.

const MAX_LINE = 800;
const pending: string[] = [];
let draining = false;

/** Writes a debug line; long texts are split into lines and paced so that the console drops none. */
export function logDebug(text: string): void {
  for (const line of text.split('\n')) {
    for (let i = 0; i < line.length || i === 0; i += MAX_LINE) pending.push(line.slice(i, i + MAX_LINE));
  }
  if (!draining) drain();
}

function drain(): void {
  draining = true;
  const batch = pending.splice(0, 50);
  for (const line of batch) console.debug(line);
  if (pending.length > 0) clock().setTimeout(drain, 0);
  else draining = false;
}

export function logError(error: unknown, options: { message?: string; stackTrace?: string } = {}): void {
  const kind = error instanceof Error ? error.constructor.name : typeof error;
  const stack = options.stackTrace ?? new Error().stack ?? '';
  console.error(`Error: ${kind} ${String(error)} ${options.message ?? ''}\n${stack}`);
}
