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

/** The test form: in memory, with each file's bytes kept in `files` after every change, so a restart keeps them. */
export class MemoryDatabaseOpener implements DatabaseOpener {
  readonly files: MemoryByteStore;
  /** Every database this opener has handed out, newest last. */
  readonly opened: SqlDatabase[] = [];

  constructor(files = new MemoryByteStore()) {
    this.files = files;
  }

  async open(name: string, options: OpenOptions = {}): Promise<SqlDatabase> {
    const db = await SqlJsDatabase.open(this.files, name, { ...options, saveDelayMs: 0 });
    this.opened.push(db);
    return db;
  }

  setAside(name: string): Promise<string | null> {
    return setAsideInStore(this.files, name);
  }
}
