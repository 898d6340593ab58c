import { clock, type Clock, type TimerHandle } from './clock';

/** A repeating timer on the clock port; each tick is due one period after the one before. */
export class PeriodicTimer {
  private _handle: TimerHandle | null = null;
  private _cancelled = false;
  private readonly _clock: Clock;
  readonly periodMs: number;
  private readonly _tick: () => void;

  constructor(periodMs: number, tick: () => void) {
    this._clock = clock();
    this.periodMs = periodMs;
    this._tick = tick;
    this._arm();
  }

  get isActive(): boolean {
    return !this._cancelled;
  }

  cancel(): void {
    this._cancelled = true;
    this._clock.clearTimeout(this._handle);
    this._handle = null;
  }

  private _arm(): void {
    this._handle = this._clock.setTimeout(() => {
      if (this._cancelled) return;
      this._arm();
      this._tick();
    }, this.periodMs);
  }
}
