// The SQLite port: one connection per database file, statements serialised in the order they are issued.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastId: number;
}

export interface SqlRunner {
  /** Runs one statement with its values bound to the "?" placeholders. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query and answers its rows, each a map from column name to value. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase extends SqlRunner {
  /**
   * Runs `work` inside one transaction that nothing else on this connection interleaves with; commits when
   * it resolves and rolls back when it throws. `work` must use the runner it is given, not the database.
   */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /** Resolves once every change so far is stored; rejects when storing failed. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Reports a save that failed in the background (the next `flush` rejects as well). */
  onSaveError?: (error: unknown) => void;
  /**
   * Reports once that saving keeps failing while it is retried with growing pauses; once a save has gone
   * through, a new run of failures is reported again.
   */
  onSaveFailing?: (error: unknown) => void;
  /** Takes the form's debug lines. */
  log?: (line: string) => void;
}

export interface DatabaseOpener {
  /** Opens, or creates when missing, the database file `name` in the app's databases directory. */
  open(name: string, options?: OpenOptions): Promise<SqlDatabase>;
  /**
   * Moves the closed file `name` out of the way, so that the next open starts a new one. Answers the name
   * its bytes are kept under, or null when this form cannot keep them (the file is gone all the same).
   * A form without it leaves a damaged file where it is.
   */
  setAside?(name: string): Promise<string | null>;
}

/**
 * Serialises a connection's work: each call waits for the ones before it, and a transaction holds the
 * connection until it ends, so that no other statement lands inside it.
 */
export abstract class SerialDatabase implements SqlDatabase {
  private _queue: Promise<unknown> = Promise.resolve();
  protected _closed = false;
  private _closing: Promise<void> | null = null;
  /** True while a transaction holds the connection. */
  protected _inTransaction = false;

  protected abstract _run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  protected abstract _all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  protected abstract _begin(): Promise<void>;
  protected abstract _commit(): Promise<void>;
  protected abstract _rollback(): Promise<void>;
  /** Called after a change outside a transaction, and after each commit. */
  protected async _changed(): Promise<void> {}
  protected async _flush(): Promise<void> {}
  protected abstract _close(): Promise<void>;

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this._serial(async () => {
      const result = await this._run(sql, params);
      await this._changed();
      return result;
    });
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._serial(() => this._all(sql, params));
  }

  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    return this._serial(async () => {
      const tx: SqlRunner = {
        run: (sql, params = []) => this._run(sql, params),
        all: (sql, params = []) => this._all(sql, params),
      };
      await this._begin();
      this._inTransaction = true;
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        await this._rollback().catch(() => {});
        throw error;
      } finally {
        this._inTransaction = false;
      }
      await this._commit();
      await this._changed();
      return result;
    });
  }

  flush(): Promise<void> {
    return this._serial(() => this._flush());
  }

  close(): Promise<void> {
    this._closing ??= this._serial(async () => {
      this._closed = true;
      try {
        await this._flush();
      } finally {
        await this._close();
      }
    });
    return this._closing;
  }

  protected _serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this._queue.then(() => {
      if (this._closed) throw new Error('The database is closed');
      return task();
    });
    this._queue = result.catch(() => {});
    return result;
  }
}
