import { SerialDatabase, type DatabaseOpener, type RunResult, type SqlRow, type SqlValue } from './types';

// The phone form: the platform's own SQLite through the community plug-in, which writes the file itself
// and names it "<name>SQLite.db" in the app's databases directory.

/** What this form uses of one connection of the plug-in. */
export interface SqlitePluginConnection {
  open(): Promise<void>;
  run(
    statement: string,
    values: SqlValue[],
    transaction: boolean,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  query(statement: string, values: SqlValue[]): Promise<{ values?: unknown[] }>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
  close(): Promise<void>;
  /** Deletes the connection's file. */
  delete(): Promise<void>;
}

/** What this form uses of the plug-in itself. */
export interface SqlitePlugin {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<SqlitePluginConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqlitePluginConnection>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
  /** Whether "<database>SQLite.db" exists. */
  isDatabase(database: string): Promise<{ result?: boolean }>;
  /** The names of the files in a folder ("default": the databases directory). */
  getMigratableDbList(folderPath?: string): Promise<{ values?: unknown[] }>;
  /** Renames the listed files of a folder under the plug-in's naming ("x.db" becomes "xSQLite.db"). */
  moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]): Promise<void>;
}

class CapacitorDatabase extends SerialDatabase {
  private readonly _connection: SqlitePluginConnection;
  private readonly _release: () => Promise<void>;

  constructor(connection: SqlitePluginConnection, release: () => Promise<void>) {
    super();
    this._connection = connection;
    this._release = release;
  }

  protected async _run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    // The plug-in's own transaction wrapping is off: transactions are ours.
    const { changes } = await this._connection.run(sql, [...params], false);
    return { changes: changes?.changes ?? 0, lastId: changes?.lastId ?? 0 };
  }

  protected async _all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const { values } = await this._connection.query(sql, [...params]);
    return (values ?? []) as SqlRow[];
  }

  protected async _begin() {
    await this._connection.beginTransaction();
  }
  protected async _commit() {
    await this._connection.commitTransaction();
  }
  protected async _rollback() {
    await this._connection.rollbackTransaction();
  }
  protected async _close() {
    await this._connection.close();
    await this._release();
  }
}

/**
 * Earlier installations kept the file under its plain name, which the plug-in never opens. It is taken
 * over once, through the plug-in's own migration, and only while the plug-in has no file of that name.
 */
async function takeOverPlainFile(
  sqlite: SqlitePlugin,
  name: string,
  database: string,
  log: (line: string) => void,
): Promise<void> {
  if ((await sqlite.isDatabase(database)).result) return;
  const files = ((await sqlite.getMigratableDbList('default')).values ?? []).map(String);
  if (!files.includes(name)) return;
  await sqlite.moveDatabasesAndAddSuffix('default', [name]);
  log(`${name} === taken over`);
  // The migration would name a write-ahead log "<name>-walSQLite.db", where SQLite never looks for it:
  // it stays where it is, and what it held after its last checkpoint is not in the file taken over.
  if (files.includes(`${name}-wal`)) log(`${name}-wal === left in place`);
}

/** The plug-in's connection to `database`: the one it holds, or a new one. */
async function connectionTo(sqlite: SqlitePlugin, database: string): Promise<SqlitePluginConnection> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
  const known = (await sqlite.isConnection(database, false)).result ?? false;
  return consistent && known
    ? sqlite.retrieveConnection(database, false)
    : sqlite.createConnection(database, false, 'no-encryption', 1, false);
}

export function capacitorDatabaseOpenerWith(plugin: () => Promise<SqlitePlugin>): DatabaseOpener {
  return {
    async open(name, options = {}) {
      const sqlite = await plugin();
      // The plug-in names its files itself from the name without the extension.
      const database = name.replace(/\.db$/, '');
      await takeOverPlainFile(sqlite, name, database, options.log ?? (() => {}));
      const connection = await connectionTo(sqlite, database);
      await connection.open();
      return new CapacitorDatabase(connection, () => sqlite.closeConnection(database, false));
    },
    // The plug-in can neither rename nor copy a file of its own: the damaged file can only be deleted.
    async setAside(name) {
      const sqlite = await plugin();
      const database = name.replace(/\.db$/, '');
      if (!(await sqlite.isDatabase(database)).result) return null;
      const connection = await connectionTo(sqlite, database);
      await connection.delete();
      await sqlite.closeConnection(database, false).catch(() => {});
      return null;
    },
  };
}

export const capacitorDatabaseOpener: DatabaseOpener = capacitorDatabaseOpenerWith(async () => {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite: SqlitePlugin = new SQLiteConnection(CapacitorSQLite);
  return sqlite;
});
