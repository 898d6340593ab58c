import type { PointerEvent } from 'react';

// Keyboard focus on the e-mail pages: a tap outside the fields puts the keyboard away.

/** Removes the keyboard focus from whatever holds it. */
export function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Removes the keyboard focus when a tap lands outside the fields. */
export function blurOnOutsideTap(event: PointerEvent): void {
  if ((event.target as HTMLElement).closest('input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}
