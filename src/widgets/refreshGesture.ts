// The pull-down gesture of a list's refresh header, as one status with its transitions in one table.
// The view feeds it finger movements; it says how far the indicator stands and when to refresh.

export type RefreshStatus = 'idle' | 'pulling' | 'armed' | 'refreshing';
export type RefreshEvent = 'pull' | 'pastTrigger' | 'belowTrigger' | 'release' | 'finished';

const TRANSITIONS: Record<RefreshStatus, Partial<Record<RefreshEvent, RefreshStatus>>> = {
  idle: { pull: 'pulling' },
  pulling: { pastTrigger: 'armed', release: 'idle' },
  armed: { belowTrigger: 'pulling', release: 'refreshing' },
  refreshing: { finished: 'idle' },
};

/** The finger moves this many times as far as the indicator. */
export const PULL_RESISTANCE = 2;

export class RefreshGesture {
  status: RefreshStatus = 'idle';
  /** How far the indicator has come down, in px. */
  distance = 0;
  readonly triggerDistance: number;

  constructor(triggerDistance = 100) {
    this.triggerDistance = triggerDistance;
  }

  private _on(event: RefreshEvent): boolean {
    const next = TRANSITIONS[this.status][event];
    if (next === undefined) return false;
    this.status = next;
    return true;
  }

  /** The finger has moved `fingerDy` down since the pull began (only while the list is at its top). */
  move(fingerDy: number): void {
    if (this.status === 'refreshing') return;
    const distance = Math.max(0, fingerDy / PULL_RESISTANCE);
    if (this.status === 'idle') {
      if (distance <= 0) return;
      this._on('pull');
    }
    this.distance = distance;
    this._on(distance >= this.triggerDistance ? 'pastTrigger' : 'belowTrigger');
  }

  /** The finger lifted; true when a refresh starts now. */
  release(): boolean {
    const wasArmed = this.status === 'armed';
    if (!this._on('release')) return false;
    if (!wasArmed) this.distance = 0;
    return wasArmed;
  }

  /** The refresh has completed (however it ended). */
  finish(): void {
    if (this._on('finished')) this.distance = 0;
  }
}
