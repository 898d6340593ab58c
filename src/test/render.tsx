import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// For the few component tests that run under jsdom (`// @vitest-environment jsdom` at the top).

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  /** The element the view was drawn into, attached to the document. */
  host: HTMLElement;
  /** Runs `change` and lets React apply what it caused. */
  act(change: () => void | Promise<void>): Promise<void>;
  unmount(): Promise<void>;
}

/** Draws `element` into a fresh element of the document and waits until React has committed it. */
export async function renderView(element: ReactElement): Promise<Rendered> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(element));
  return {
    host,
    act: (change) => act(async () => void (await change())),
    async unmount() {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}

/** Waits until an element matching `selector` (and holding `text`, when given) is in `host`. */
export async function findIn(host: HTMLElement, selector: string, text?: string): Promise<HTMLElement> {
  for (let tries = 0; tries < 100; tries++) {
    const found = [...host.querySelectorAll<HTMLElement>(selector)].find(
      (e) => text === undefined || e.textContent?.includes(text),
    );
    if (found) return found;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  throw new Error(`Nothing matches ${selector}${text === undefined ? '' : ` with "${text}"`}`);
}
