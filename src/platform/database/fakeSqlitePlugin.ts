/*
 * Stands in for the native SQLite plug-in by running sql.js databases over a map of file names to
 * bytes. The plug-in object holds at most one connection per database name; a connection loads its
 * file's bytes on `open` and works on them in memory. Changes go back to the map after each
 * statement outside a transaction, at commit and on close, so a new instance over the same map
 * sees what was last stored.
 */
import type { Database } from 'sql.js';
import type { SqlitePlugin, SqlitePluginConnection } from './capacitor';
import { loadSqlJs } from './sqljs';
import type { SqlValue } from './types';

// The test form of the phone's SQLite plug-in: files named as the plug-in names them, moved only by its
// migration call, and foreign keys switched on at every open, as the plug-in does.

export class FakeSqlitePlugin implements SqlitePlugin {
  /** The app's databases directory: file name to bytes. Share it with a new instance to restart. */
  readonly files: Map<string, Uint8Array>;
  private readonly _connections = new Map<string, FakeSqliteConnection>();

  constructor(files = new Map<string, Uint8Array>()) {
    this.files = files;
  }

  async checkConnectionsConsistency() {
    return { result: true };
  }
  async isConnection(database: string) {
    return { result: this._connections.has(database) };
  }
  async retrieveConnection(database: string) {
    const connection = this._connections.get(database);
    if (!connection) throw new Error(`No available connection for ${database}`);
    return connection;
  }
  async createConnection(database: string) {
    if (this._connections.has(database)) throw new Error(`Connection ${database} already exists`);
    const connection = new FakeSqliteConnection(this.files, `${database}SQLite.db`);
    this._connections.set(database, connection);
    return connection;
  }
  async closeConnection(database: string) {
    const connection = this._connections.get(database);
    if (!connection) throw new Error(`No available connection for ${database}`);
    await connection.close();
    this._connections.delete(database);
  }
  async isDatabase(database: string) {
    return { result: this.files.has(`${database}SQLite.db`) };
  }
  async getMigratableDbList() {
    return { values: [...this.files.keys()] };
  }
  async moveDatabasesAndAddSuffix(_folderPath?: string, dbNameList: string[] = []) {
    for (const file of [...this.files.keys()]) {
      if (file.includes('SQLite.db')) continue;
      // Only the text after the last dot counts: "a.db" becomes "aSQLite.db", while a listed
      // "a.db-wal" becomes "a.db-walSQLite.db".
      const isDb = file.lastIndexOf('.') > 0 && file.slice(file.lastIndexOf('.') + 1) === 'db';
      let to = '';
      if (dbNameList.length > 0) {
        if (dbNameList.includes(file)) to = isDb ? file.split('.db').join('SQLite.db') : `${file}SQLite.db`;
      } else if (isDb) to = file.split('.db').join('SQLite.db');
      if (!to) continue;
      this.files.set(to, this.files.get(file)!);
      this.files.delete(file);
    }
  }
}

class FakeSqliteConnection implements SqlitePluginConnection {
  private _db: Database | null = null;
  private _inTransaction = false;
  private readonly _files: Map<string, Uint8Array>;
  private readonly _file: string;

  constructor(files: Map<string, Uint8Array>, file: string) {
    this._files = files;
    this._file = file;
  }

  private get db(): Database {
    if (!this._db) throw new Error(`${this._file} is not open`);
    return this._db;
  }

  async open() {
    if (this._db) return;
    const SQL = await loadSqlJs();
    this._db = new SQL.Database(this._files.get(this._file) ?? null);
    this._db.run('PRAGMA foreign_keys = ON');
    // A new database is stored at once, so `isDatabase` finds it before the first change.
    if (!this._files.has(this._file)) this._save();
  }

  async run(statement: string, values: SqlValue[]) {
    this.db.run(statement, values);
    // Both numbers are read before `_save`, whose export reopens the database: they belong to the
    // open connection and would be lost with it.
    const changes = this.db.getRowsModified();
    const lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    // Exporting closes the database and would end an open transaction, so its changes wait for
    // `commitTransaction`.
    if (!this._inTransaction) this._save();
    return { changes: { changes, lastId } };
  }

  async query(statement: string, values: SqlValue[]) {
    // A query without rows gives no result at all, hence the empty list below. Columns id and name
    // with the row [1, 'x'] become { id: 1, name: 'x' }.
    const result = this.db.exec(statement, values)[0];
    const rows = (result?.values ?? []).map((row) =>
      Object.fromEntries(result!.columns.map((column, i) => [column, row[i]])),
    );
    return { values: rows };
  }

  async beginTransaction() {
    this.db.run('BEGIN');
    this._inTransaction = true;
    return {};
  }
  async commitTransaction() {
    this.db.run('COMMIT');
    this._inTransaction = false;
    this._save();
    return {};
  }
  /**
   * Nothing is stored here: the map still holds the bytes from before `beginTransaction`.
   */
  async rollbackTransaction() {
    this._inTransaction = false;
    this.db.run('ROLLBACK');
    return {};
  }

  async delete() {
    this._db?.close();
    this._db = null;
    this._files.delete(this._file);
  }

  async close() {
    // Closing twice is normal: `CapacitorDatabase` closes the connection and then releases it
    // through `closeConnection`, which closes it again. After `delete` this return also keeps
    // `_save` from being reached without a database.
    if (!this._db) return;
    this._save();
    this._db.close();
    this._db = null;
  }

  // The engine reopens itself when it exports and forgets its pragmas; the connection keeps them.
  private _save() {
    const foreignKeys = Number(this.db.exec('PRAGMA foreign_keys')[0]?.values[0]?.[0] ?? 0);
    this._files.set(this._file, this.db.export());
    this.db.run(`PRAGMA foreign_keys = ${foreignKeys === 1 ? 'ON' : 'OFF'}`);
  }
}
