import type { VoiceSynthesizeConnection } from './VoiceSynthesizeConnection';

// One speech connection at a time, for one owner key (a bot): callers that ask together share one opening,
// and asking for another key closes the current connection before the next one opens.

interface Opening {
  key: string;
  promise: Promise<VoiceSynthesizeConnection>;
}

export class VoiceConnectionKeeper {
  private _key: string | null = null;
  private _connection: VoiceSynthesizeConnection | null = null;
  private _opening: Opening | null = null;

  /** The key of the kept or opening connection. */
  get key(): string | null {
    return this._key;
  }

  /** The kept connection, connected or not; none while it opens and after `close`. */
  get current(): VoiceSynthesizeConnection | null {
    return this._connection;
  }

  /** The connected connection of `key`, opened with `open` when there is none; fails as `open` does. */
  async connectionFor(
    key: string,
    open: () => Promise<VoiceSynthesizeConnection>,
  ): Promise<VoiceSynthesizeConnection> {
    if (this._key !== null && this._key !== key) await this.close();
    if (this._key === key && this._connection?.connected) return this._connection;
    if (this._opening?.key === key) return this._opening.promise;

    this._key = key;
    // A connection that lost its socket still holds its event stream open until it is closed.
    void this._connection?.close();
    this._connection = null;
    const opening = { key } as Opening;
    opening.promise = this._open(opening, open);
    this._opening = opening;
    return opening.promise;
  }

  private async _open(opening: Opening, open: () => Promise<VoiceSynthesizeConnection>) {
    try {
      const connection = await open();
      if (this._opening !== opening) {
        // Closed or replaced while it opened: nobody keeps it.
        await connection.close();
        throw new Error('The speech connection was closed while it opened');
      }
      this._connection = connection;
      return connection;
    } catch (error) {
      if (this._opening === opening) this._key = null;
      throw error;
    } finally {
      if (this._opening === opening) this._opening = null;
    }
  }

  /** Closes the kept connection (and one that is opening) and forgets the key. */
  async close(): Promise<void> {
    const connection = this._connection;
    const opening = this._opening;
    this._key = null;
    this._connection = null;
    this._opening = null;
    await connection?.close();
    if (opening) await opening.promise.catch(() => {});
  }
}
