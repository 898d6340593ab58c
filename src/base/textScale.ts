import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';
import { logError } from './log';

// The app's text scale: the system's preferred text size clamped to 1.0–1.2. The web view's own zoom
// is set to the same value, so that text is scaled once and never beyond 1.2; views that size text
// themselves multiply by `appTextScale()` (or the "--qv-text-scale" custom property).

export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.2;

let scale = 1;

export function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value));
}

/** The clamped system text scale, as last read. */
export function appTextScale(): number {
  return scale;
}

/** Reads the system's text size and applies it: the web view's zoom, the value and the custom property. */
export async function syncTextScale(): Promise<number> {
  const zoom = platform().textZoom;
  let next = MIN_TEXT_SCALE;
  try {
    next = clampTextScale(await zoom.preferred());
    await zoom.set(next);
  } catch (error) {
    logError(error, { message: 'Reading the text size failed' });
  }
  scale = next;
  if (typeof document !== 'undefined')
    document.documentElement.style.setProperty('--qv-text-scale', String(next));
  return next;
}

/** Applies the text size now and again each time the app comes back (the setting may have changed). */
export function watchTextScale(): () => void {
  void syncTextScale();
  return platform().lifecycle.onResume(() => void syncTextScale());
}

registerReset('text scale', () => {
  scale = 1;
});
