import { ReplaySubject } from 'rxjs';
import { platform } from '../platform/platform';
import type { SqlDatabase, SqlRow, SqlRunner, SqlValue } from '../platform/database';
import { logDebug, logError } from '../base/log';
import {
  CHAT_TABLE,
  CREATE_CHAT_TABLE,
  CREATE_MEDIA_TABLE,
  DB_FILE,
  DB_VERSION,
  INDEXES,
  MEDIA_TABLE,
  UPGRADES,
} from './schema';
import { registerReset } from '../platform/resets';

// The app's one SQLite database: opened lazily on first use, created or upgraded step by step, and the
// generic row operations that the record stores build on. Every value travels as a bound argument.

/** A value as callers hand it over; booleans become 1/0 and undefined becomes null before binding. */
export type DbValue = SqlValue | boolean | undefined;
export type DbRow = Record<string, DbValue>;

/** A where text with "?" placeholders and the values for them. */
export interface Condition {
  where?: string;
  whereArgs?: readonly DbValue[];
}

/** A write could not run because the database could not be opened. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The database could not be opened', { cause });
    this.name = 'DatabaseUnavailableError';
  }
}

/** The database file was found damaged at open and a new one started in its place. */
export interface DamagedDatabase {
  /** The name the damaged bytes are kept under, or null where the platform cannot keep them. */
  readonly keptAs: string | null;
}

/** SQLite's words for a file that is no database, or one whose structure is broken. */
const DAMAGED = /file is not a database|database disk image is malformed/i;

export class DbManager {
  /**
   * Tells whoever shows it to the user that the local data was set aside: once per damaged file, kept
   * for a subscriber that arrives after the open.
   */
  static damaged = new ReplaySubject<DamagedDatabase>(1);
  private static _db: SqlDatabase | null = null;
  private static _opening: Promise<SqlDatabase | null> | null = null;
  private static _lastOpenError: unknown = null;

  /** Opens the database unless it is open; a failed open is logged and tried again by the next call. */
  static async initDataBase(): Promise<void> {
    await DbManager._handle();
  }

  static async insert(table: string, row: DbRow): Promise<void> {
    const db = await DbManager._writable();
    const columns = Object.keys(row);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${ident(table)} DEFAULT VALUES`
        : `INSERT INTO ${ident(table)} (${columns.map(ident).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const values = columns.map((c) => bindable(row[c]));
    const { lastId } = await db.transaction((tx) => tx.run(sql, values));
    logDebug(`insert  ====  ${lastId}`);
  }

  static async update(table: string, values: DbRow, condition: Condition = {}): Promise<void> {
    const db = await DbManager._writable();
    const columns = Object.keys(values);
    if (columns.length === 0) return;
    const sql = `UPDATE ${ident(table)} SET ${columns.map((c) => `${ident(c)} = ?`).join(', ')}${where(condition)}`;
    await db.run(sql, [...columns.map((c) => bindable(values[c])), ...args(condition)]);
  }

  /** Deletes the matching rows; without a condition, every row of the table. */
  static async delete(table: string, condition: Condition = {}): Promise<void> {
    const db = await DbManager._writable();
    await db.run(`DELETE FROM ${ident(table)}${where(condition)}`, args(condition));
  }

  static async query(table: string, condition: Condition & { orderBy?: string } = {}): Promise<SqlRow[]> {
    const db = await DbManager._handle();
    if (!db) return [];
    const order = condition.orderBy ? ` ORDER BY ${condition.orderBy}` : '';
    return db.all(`SELECT * FROM ${ident(table)}${where(condition)}${order}`, args(condition));
  }

  static async rawQuery(sql: string, values: readonly DbValue[] = []): Promise<SqlRow[]> {
    const db = await DbManager._handle();
    if (!db) return [];
    return db.all(sql, values.map(bindable));
  }

  static async isTableExists(db: SqlRunner): Promise<boolean> {
    return tableExists(db, MEDIA_TABLE);
  }

  static async _createImageVideoTable(db: SqlRunner): Promise<void> {
    if (await DbManager.isTableExists(db)) {
      logDebug(`${MEDIA_TABLE} === exists`);
      return;
    }
    await db.run(CREATE_MEDIA_TABLE);
  }

  /** Tests only: forget the handle, as a new process would; the old connection is closed. */
  static resetForTests(): void {
    const old = DbManager._db;
    DbManager._db = null;
    DbManager._opening = null;
    DbManager._lastOpenError = null;
    DbManager.damaged = new ReplaySubject<DamagedDatabase>(1);
    void old?.close().catch(() => {});
  }

  private static async _writable(): Promise<SqlDatabase> {
    const db = await DbManager._handle();
    if (!db) throw new DatabaseUnavailableError(DbManager._lastOpenError);
    return db;
  }

  // Operations that arrive while the first open is under way wait for that open: one connection only.
  private static _handle(): Promise<SqlDatabase | null> {
    if (DbManager._db) return Promise.resolve(DbManager._db);
    DbManager._opening ??= DbManager._open().then(
      (db) => {
        DbManager._db = db;
        DbManager._opening = null;
        return db;
      },
      (error: unknown) => {
        logError(error, { message: `Opening ${DB_FILE} failed` });
        DbManager._lastOpenError = error;
        DbManager._opening = null;
        return null;
      },
    );
    return DbManager._opening;
  }

  /**
   * A file that SQLite finds damaged would fail every read and write at every start: its bytes are set
   * aside and a new file started. Any other failure (locked, full, input/output) is left to the next try.
   */
  private static async _open(): Promise<SqlDatabase> {
    const opener = platform().database;
    try {
      return await DbManager._openFile();
    } catch (error) {
      if (!DAMAGED.test(String(error)) || !opener.setAside) throw error;
      const keptAs = await opener.setAside(DB_FILE);
      logError(error, { message: `${DB_FILE} is damaged; ${keptAs ? `kept as ${keptAs}` : 'removed'}` });
      const db = await DbManager._openFile();
      DbManager.damaged.next({ keptAs });
      return db;
    }
  }

  private static async _openFile(): Promise<SqlDatabase> {
    const db = await platform().database.open(DB_FILE, {
      onSaveFailing: (error) => logError(error, { message: `Saving ${DB_FILE} keeps failing; retrying` }),
      log: logDebug,
    });
    try {
      // The media table's foreign key is documentation only: enforcing it would refuse its rows.
      await db.run('PRAGMA foreign_keys = OFF');
      await migrate(db);
      await DbManager._createImageVideoTable(db);
      await addMissingIndexes(db);
      return db;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }
}

/**
 * Brings the file to the current version inside one transaction: a new file gets both tables, an older
 * one the columns of each later version in turn. A statement that fails only because its column exists
 * is skipped; any other failure rolls everything back and leaves the file at its old version.
 */
async function migrate(db: SqlDatabase): Promise<void> {
  const stored = Number((await db.all('PRAGMA user_version'))[0]?.['user_version'] ?? 0);
  if (stored >= DB_VERSION) return;
  await db.transaction(async (tx) => {
    // A file without the chat table is new, whatever its header says (the phone's SQLite layer may
    // already have stamped a version on an empty file).
    if (!(await tableExists(tx, CHAT_TABLE))) {
      await tx.run(CREATE_CHAT_TABLE);
      await DbManager._createImageVideoTable(tx);
    } else {
      for (let version = Math.max(stored, 1) + 1; version <= DB_VERSION; version++) {
        for (const statement of UPGRADES[version] ?? []) {
          try {
            await tx.run(statement);
          } catch (error) {
            if (!/duplicate column name/i.test(String(error))) throw error;
            logDebug(`upgrade ${version} === column exists, skipped`);
          }
        }
      }
    }
    // The version is a literal of ours; PRAGMA takes no bound values.
    await tx.run(`PRAGMA user_version = ${DB_VERSION}`);
  });
}

/** Only the missing ones: an open that changes nothing must not rewrite the file of the browser form. */
async function addMissingIndexes(db: SqlDatabase): Promise<void> {
  const rows = await db.all("SELECT name FROM sqlite_master WHERE type = 'index'");
  const present = new Set(rows.map((r) => r['name']));
  const missing = INDEXES.filter((index) => !present.has(index.name));
  if (missing.length === 0) return;
  await db.transaction(async (tx) => {
    for (const index of missing) await tx.run(index.sql);
  });
}

async function tableExists(db: SqlRunner, name: string): Promise<boolean> {
  const rows = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length > 0;
}

/** Table and column names come from the app's own code; quoting keeps odd names from changing the SQL. */
function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function where(condition: Condition): string {
  return condition.where ? ` WHERE ${condition.where}` : '';
}

function args(condition: Condition): SqlValue[] {
  return (condition.whereArgs ?? []).map(bindable);
}

function bindable(value: DbValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

registerReset('database', () => DbManager.resetForTests());
