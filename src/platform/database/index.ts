import { indexedDbByteStore } from './indexedDbStore';
import { MemoryByteStore, setAsideInStore, SqlJsDatabase } from './sqljs';
import type { DatabaseOpener, OpenOptions, SqlDatabase } from './types';

export { capacitorDatabaseOpener } from './capacitor';
export { loadSqlJs, MemoryByteStore, SAVE_RETRY_MS, SqlJsDatabase, type ByteStore } from './sqljs';
export * from './types';

// Changes in the browser are written out at most this often, and at once when the page is hidden or left.
const WEB_SAVE_DELAY_MS = 500;

export const webDatabaseOpener: DatabaseOpener = {
  async open(name, options: OpenOptions = {}) {
    const db = await SqlJsDatabase.open(indexedDbByteStore, name, {
      ...options,
      saveDelayMs: WEB_SAVE_DELAY_MS,
    });
    const flushNow = () => {
      // A failure is reported through `onSaveError`.
      db.flushNow().catch(() => {});
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flushNow();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flushNow);
    return db;
  },
  setAside: (name) => setAsideInStore(indexedDbByteStore, name),
};

/**
 * The test form: in memory, each file's bytes kept in `files` once per batch of changes (not after every
 * change: that made filling a table slow). A simulated restart writes what is pending first.
 */
export class MemoryDatabaseOpener implements DatabaseOpener {
  readonly files: MemoryByteStore;
  /** Every database this opener has handed out, newest last. */
  readonly opened: SqlJsDatabase[] = [];

  constructor(files = new MemoryByteStore()) {
    this.files = files;
  }

  async open(name: string, options: OpenOptions = {}): Promise<SqlDatabase> {
    const db = await SqlJsDatabase.open(this.files, name, { ...options, saveDelayMs: MEMORY_SAVE_DELAY_MS });
    this.opened.push(db);
    return db;
  }

  setAside(name: string): Promise<string | null> {
    return setAsideInStore(this.files, name);
  }

  /** Writes every database's committed changes to `files` now, before the caller returns. */
  saveNow(): void {
    // The in-memory store takes the bytes synchronously, so nothing is left waiting.
    for (const db of this.opened) db.flushNow().catch(() => {});
  }
}

const MEMORY_SAVE_DELAY_MS = 50;
