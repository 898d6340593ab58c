import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialDatabase, type DatabaseOpener, type RunResult, type SqlRow, type SqlValue } from './types';

// The phone form: the platform's own SQLite through the community plug-in, which writes the file itself.

class CapacitorDatabase extends SerialDatabase {
  private readonly _connection: SQLiteDBConnection;

  constructor(connection: SQLiteDBConnection) {
    super();
    this._connection = connection;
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
  }
}

export const capacitorDatabaseOpener: DatabaseOpener = {
  async open(name) {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The plug-in names its files itself from the name without the extension.
    const database = name.replace(/\.db$/, '');
    const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await sqlite.isConnection(database, false)).result ?? false;
    const connection =
      consistent && known
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorDatabase(connection);
  },
};
