// Time as a port: "now" and timers come from here so that tests can drive them.

export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

let nextId = 1;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const native = globalThis.setTimeout(callback, ms);
    return { id: nextId++, native } as TimerHandle;
  },
  clearTimeout(handle) {
    if (handle)
      globalThis.clearTimeout((handle as TimerHandle & { native: ReturnType<typeof setTimeout> }).native);
  },
};

/** A clock that moves only when told to; timers fire in due order during `advance`. */
export class FakeClock implements Clock {
  private _now: number;
  private _timers: { id: number; due: number; callback: () => void }[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: nextId++, due: this._now + Math.max(0, ms), callback };
    this._timers.push(timer);
    return { id: timer.id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this._timers = this._timers.filter((t) => t.id !== handle.id);
  }

  /** When the waiting timers are due, soonest first. */
  get dueTimes(): number[] {
    return this._timers.map((t) => t.due).sort((a, b) => a - b);
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  /** Moves time forward, running every timer that falls due, and lets promise callbacks run between them. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this._timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this._timers = this._timers.filter((t) => t !== next);
      this._now = next.due;
      next.callback();
    }
    this._now = end;
    await flushMicrotasks();
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}

/** Waits `ms` on the current clock; rejects with the signal's reason when it is aborted first. */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const c = clock();
    const onAbort = () => {
      c.clearTimeout(handle);
      reject(signal?.reason);
    };
    const handle = c.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
