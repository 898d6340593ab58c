import type { Subject } from 'rxjs';
import { logError } from '../base/log';
import { PeriodicTimer } from '../platform/periodic';

export const POLL_INTERVAL_MS = 12_000;

/** The text form of a JSON value as the server sends it: texts as they are, numbers and truths written out. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** Fires `id` on `bus` after the current work, as the chat page expects of its listeners. */
export function announce(bus: Subject<string>, id: string): void {
  void Promise.resolve().then(() => bus.next(id));
}

/**
 * The polling shared by the image and the video manager: the ids still running, and one 12 s timer that
 * polls each of them; the timer starts with the first id and then runs for the life of the process.
 */
export abstract class GenerationTaskPoller {
  ids: string[] = [];
  timer: PeriodicTimer | null = null;
  /** Tasks whose poll has not answered yet: a slow reply is not asked for again on the next tick. */
  private readonly _inFlight = new Set<string>();

  /** Adds `taskId` to the polled ids when absent; with `loadData` it is polled once at once as well. */
  addId(taskId: string, options: { loadData?: boolean } = {}): void {
    if (!this.ids.includes(taskId)) {
      this.ids.push(taskId);
      this._startTimer();
    }
    if (options.loadData === true) this._poll(taskId);
  }

  _startTimer(): void {
    if (this.timer !== null) return;
    this.timer = new PeriodicTimer(POLL_INTERVAL_MS, () => {
      for (const id of [...this.ids]) this._poll(id);
    });
  }

  protected _remove(taskId: string): void {
    this.ids = this.ids.filter((id) => id !== taskId);
  }

  private _poll(taskId: string): void {
    if (this._inFlight.has(taskId)) return;
    this._inFlight.add(taskId);
    this._loadIdReslut(taskId)
      .catch((error: unknown) => logError(error, { message: 'Polling a generation task failed' }))
      .finally(() => this._inFlight.delete(taskId));
  }

  protected abstract _loadIdReslut(taskId: string): Promise<void>;

  /** Tests only: stops the timer of a manager that is being forgotten. */
  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
