// A running operation that its caller can cancel, and whose end it can wait for.

export type OperationOutcome =
  { status: 'completed' } | { status: 'failed'; error: unknown } | { status: 'cancelled' };

export class CancelableOperation {
  /** Resolves once: completed, failed or cancelled; never rejects. */
  readonly outcome: Promise<OperationOutcome>;
  private _settle!: (outcome: OperationOutcome) => void;
  private _state: OperationOutcome['status'] | 'running' = 'running';
  private readonly _onCancel: () => void | Promise<void>;

  constructor(onCancel: () => void | Promise<void>) {
    this._onCancel = onCancel;
    this.outcome = new Promise((resolve) => (this._settle = resolve));
  }

  get isCanceled(): boolean {
    return this._state === 'cancelled';
  }

  get isCompleted(): boolean {
    return this._state === 'completed' || this._state === 'failed';
  }

  /** Neither cancelled nor ended. */
  get isRunning(): boolean {
    return this._state === 'running';
  }

  /** Runs the cancel handler once; cancelling an ended operation does nothing. */
  async cancel(): Promise<void> {
    if (this._state !== 'running') return;
    this._state = 'cancelled';
    this._settle({ status: 'cancelled' });
    await this._onCancel();
  }

  complete(): void {
    if (this._state !== 'running') return;
    this._state = 'completed';
    this._settle({ status: 'completed' });
  }

  fail(error: unknown): void {
    if (this._state !== 'running') return;
    this._state = 'failed';
    this._settle({ status: 'failed', error });
  }
}
