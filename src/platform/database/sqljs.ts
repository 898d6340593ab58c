import type { Database, SqlJsStatic } from 'sql.js';
import { clock, type TimerHandle } from '../clock';
import { SerialDatabase, type OpenOptions, type RunResult, type SqlRow, type SqlValue } from './types';

// SQLite compiled to WebAssembly, for the browser and for Node. The database lives in memory; its file
// is written whole to a byte store: after each change in tests, batched in the browser.

/** Where database files are kept between runs of the app. */
export interface ByteStore {
  get(name: string): Promise<Uint8Array | null>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

export class MemoryByteStore implements ByteStore {
  readonly data = new Map<string, Uint8Array>();
  async get(name: string) {
    return this.data.get(name)?.slice() ?? null;
  }
  async put(name: string, bytes: Uint8Array) {
    this.data.set(name, bytes.slice());
  }
  async delete(name: string) {
    this.data.delete(name);
  }
}

/** Keeps the bytes of `name` under a new name beside it and removes `name`; null when there was no file. */
export async function setAsideInStore(store: ByteStore, name: string): Promise<string | null> {
  const bytes = await store.get(name);
  if (bytes === null) return null;
  const kept = `${name.replace(/\.db$/, '')}.damaged-${clock().now()}.db`;
  await store.put(kept, bytes);
  await store.delete(name);
  return kept;
}

// A save that fails is tried again after these pauses, the last one repeating, until one goes through.
export const SAVE_RETRY_MS = [1000, 2000, 5000, 15_000, 60_000];
// Failures in a row before the run is reported as one that keeps failing.
const FAILURES_REPORTED_AFTER = 3;

let engine: Promise<SqlJsStatic> | null = null;

/** Loads the engine once; in the browser its wasm file comes from the build, in Node from node_modules. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    if (typeof process !== 'undefined' && process.versions?.node) return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  engine.catch(() => (engine = null));
  return engine;
}

export interface SqlJsOptions extends OpenOptions {
  /** How long changes may wait before the file is written; 0 writes it as part of each change. */
  saveDelayMs: number;
}

export class SqlJsDatabase extends SerialDatabase {
  private _dirty = false;
  private _timer: TimerHandle | null = null;
  private _failures = 0;
  private readonly _db: Database;
  private readonly _store: ByteStore;
  private readonly _name: string;
  private readonly _options: SqlJsOptions;

  private constructor(db: Database, store: ByteStore, name: string, options: SqlJsOptions) {
    super();
    this._db = db;
    this._store = store;
    this._name = name;
    this._options = options;
  }

  static async open(store: ByteStore, name: string, options: SqlJsOptions): Promise<SqlJsDatabase> {
    const SQL = await loadSqlJs();
    const bytes = await store.get(name);
    return new SqlJsDatabase(new SQL.Database(bytes), store, name, options);
  }

  protected async _run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    this._db.run(sql, params as SqlValue[]);
    const changes = this._db.getRowsModified();
    const lastId = Number(this._db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    return { changes, lastId };
  }

  protected async _all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this._db.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      // The column names once per statement, not once per row as `getAsObject` reads them.
      const names = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  protected async _begin() {
    this._db.run('BEGIN');
  }
  protected async _commit() {
    this._db.run('COMMIT');
  }
  protected async _rollback() {
    // Fails harmlessly when SQLite has already ended the transaction itself.
    this._db.run('ROLLBACK');
  }

  protected override async _changed(): Promise<void> {
    this._dirty = true;
    if (this._options.saveDelayMs === 0) return this._save();
    this._timer ??= clock().setTimeout(() => {
      this._timer = null;
      // A failure is reported by `_save`; the next flush tries again.
      this.flush().catch(() => {});
    }, this._options.saveDelayMs);
  }

  protected override async _flush(): Promise<void> {
    clock().clearTimeout(this._timer);
    this._timer = null;
    if (this._dirty) await this._save();
  }

  /**
   * Starts writing the file at once, without waiting for work queued before: for a page that is being
   * hidden or left, where a write that starts later never ends. Changes of an open transaction are not
   * committed yet and stay out.
   */
  flushNow(): Promise<void> {
    if (!this._dirty || this._inTransaction) return Promise.resolve();
    clock().clearTimeout(this._timer);
    this._timer = null;
    return this._save();
  }

  protected async _close(): Promise<void> {
    this._db.close();
  }

  private async _save(): Promise<void> {
    const bytes = this._db.export();
    this._dirty = false;
    try {
      await this._store.put(this._name, bytes);
      this._failures = 0;
    } catch (error) {
      // The change stays due: the next try writes it, with whatever came after it.
      this._dirty = true;
      this._failures++;
      this._options.onSaveError?.(error);
      if (this._failures === FAILURES_REPORTED_AFTER) this._options.onSaveFailing?.(error);
      this._retryLater();
      throw error;
    }
  }

  private _retryLater(): void {
    if (this._closed) return;
    clock().clearTimeout(this._timer);
    const pause = SAVE_RETRY_MS[Math.min(this._failures, SAVE_RETRY_MS.length) - 1] ?? 0;
    this._timer = clock().setTimeout(() => {
      this._timer = null;
      // A failure is reported by `_save`, which schedules the next try.
      this.flush().catch(() => {});
    }, pause);
  }
}
