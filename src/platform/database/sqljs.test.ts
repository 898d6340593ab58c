/*
 * Exercises the in-memory SQLite connection and its delayed writes to a byte store, with a fake
 * clock that the tests advance by hand. `batched` opens a database with a 500 ms save delay and
 * creates the table, so the save timer is already running before a test adds rows. Saved content
 * is checked by opening the stored bytes as a second database, which shows what reached the store
 * rather than what the open connection holds.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';
import { setClock } from '../clock';
import { MemoryByteStore, SqlJsDatabase, loadSqlJs } from './sqljs';

/** A byte store that can be told to fail, like a full or blocked IndexedDB. */
class FlakyStore extends MemoryByteStore {
  failing = false;
  override async put(name: string, bytes: Uint8Array) {
    if (this.failing) throw new Error('QuotaExceededError');
    return super.put(name, bytes);
  }
}

/**
 * Null bytes open an empty database, so the query then throws for the missing table; a table
 * without rows gives no result set, hence the empty list.
 */
async function rowsIn(bytes: Uint8Array | null): Promise<unknown[]> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(bytes);
  const rows = db.exec('SELECT v FROM t ORDER BY v')[0]?.values.flat() ?? [];
  db.close();
  return rows;
}

async function batched(store: MemoryByteStore, errors: unknown[] = []) {
  const clock = new FakeClock();
  setClock(clock);
  const db = await SqlJsDatabase.open(store, 'x.db', {
    saveDelayMs: 500,
    onSaveError: (e) => errors.push(e),
  });
  await db.run('CREATE TABLE t (v INTEGER)');
  return { db, clock };
}

describe('the browser form of the database', () => {
  it('writes the file once changes have waited, and at once on flush', async () => {
    const store = new MemoryByteStore();
    const { db, clock } = await batched(store);
    await db.run('INSERT INTO t VALUES (?)', [1]);
    expect(await store.get('x.db')).toBeNull();
    await clock.advance(500);
    expect(await rowsIn(await store.get('x.db'))).toEqual([1]);

    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', [2]);
      await tx.run('INSERT INTO t VALUES (?)', [3]);
    });
    // Clears the timer that the commit started, which is why none is pending below.
    await db.flush();
    expect(await rowsIn(await store.get('x.db'))).toEqual([1, 2, 3]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('reports a failed save and keeps the changes for the next flush', async () => {
    const store = new FlakyStore();
    const errors: unknown[] = [];
    const { db, clock } = await batched(store, errors);
    store.failing = true;
    await db.run('INSERT INTO t VALUES (?)', [1]);
    await clock.advance(500);
    expect(errors).toHaveLength(1);
    // The changes are still marked unsaved, so flush writes again and fails a second time instead
    // of resolving with nothing to do.
    await expect(db.flush()).rejects.toThrow('QuotaExceededError');
    expect(errors).toHaveLength(2);

    store.failing = false;
    await db.flush();
    expect(await rowsIn(await store.get('x.db'))).toEqual([1]);
  });

  it('rolls a failed transaction back and lets nothing else in while it runs', async () => {
    const store = new MemoryByteStore();
    const { db } = await batched(store);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (runner) => {
      await runner.run('INSERT INTO t VALUES (?)', [1]);
      await held;
      throw new Error('changed my mind');
    });
    // Issued while the transaction is open: it must run after the rollback, not inside it.
    const after = db.run('INSERT INTO t VALUES (?)', [2]);
    release();
    await expect(tx).rejects.toThrow('changed my mind');
    await after;
    // Had the second insert landed inside the transaction, the rollback would have removed row 2
    // as well.
    expect((await db.all('SELECT v FROM t')).map((r) => r['v'])).toEqual([2]);
  });
});
