/*
 * Drives the chat store through DbManager on faulty storage and checks what survives, what is told
 * and what is logged. Bytes are planted under DB_FILE, or a failing opener or store is installed,
 * before the first chat call, because that call runs into the fault when it opens the database.
 * Rows go in through addItem and come back through storedIds, while notices collects what
 * DbManager publishes and the console spy collects log lines. Restarting on the same files then
 * shows what had really been saved.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { QVChatItemModel } from '../models/QVChatItemModel';
import { FakeClock } from '../platform/clock';
import {
  MemoryByteStore,
  MemoryDatabaseOpener,
  SAVE_RETRY_MS,
  SqlJsDatabase,
  type DatabaseOpener,
} from '../platform/database';
import { capacitorDatabaseOpenerWith } from '../platform/database/capacitor';
import { FakeSqlitePlugin } from '../platform/database/fakeSqlitePlugin';
import { installPlatform, type TestPlatform } from '../platform/platform';
import { freshApp, restartApp } from '../test/harness';
import { DbManager, type DamagedDatabase } from './DbManager';
import { QVChatListManager } from './QVChatListManager';
import { CHAT_TABLE, DB_FILE } from './schema';
import { buildFile, oldChatTable } from './testFixtures';

// The database under a damaged file, a file that is busy for a moment, and a store that refuses to save.

let app: TestPlatform;
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  app = freshApp();
  // Silences the errors these tests provoke and keeps their arguments, which are checked further
  // down.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The empty clientId makes this a guest row, which matches the owner that queryListByBotId filters
 * by while nobody is signed in.
 */
function exchange(id: string, at = 100): QVChatItemModel {
  const m = new QVChatItemModel({ timestamp: at, chatType: 0, messageType: 0 });
  Object.assign(m, { id, chatId: 'c', botId: 'b', clientId: '', isloginMessage: 0, sendContent: `q ${id}` });
  return m;
}

const storedIds = async () => (await QVChatListManager.queryListByBotId('b')).map((r) => r.id);

/**
 * Returns a live array that fills as notices arrive, so it has to be created before the call that
 * opens the database.
 */
function notices(): DamagedDatabase[] {
  const seen: DamagedDatabase[] = [];
  DbManager.damaged.subscribe((notice) => seen.push(notice));
  return seen;
}

/** A file of the current version with two stored exchanges. */
const goodFile = () =>
  buildFile(5, [
    oldChatTable(5),
    ...['before-1', 'before-2'].map((id): [string, (string | number)[]] => [
      `INSERT INTO "QVChatItemEntity" (id, chatId, botId, clientId, timestamp, chatType, messageType, sendContent) VALUES (?, 'c', 'b', '', 1, 0, 0, ?)`,
      [id, 'x'.repeat(3000)],
    ]),
  ]);

describe('a damaged database file', () => {
  // The two damages fail differently. The computed bytes start 13, 151, so SQLite's header is
  // missing. The cut file keeps its header but loses content: two texts of 3000 characters alone
  // fill 6000 bytes, so the whole file is longer than the slice.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['of random bytes', async () => Uint8Array.from({ length: 16_384 }, (_, i) => (i * 7919 + 13) % 251)],
    ['cut short', async () => (await goodFile()).slice(0, 6000)],
  ])('%s is kept under another name and a new file takes its place, told once', async (_, damage) => {
    const damaged = await damage();
    await app.database.files.put(DB_FILE, damaged);
    const seen = notices();

    await QVChatListManager.addItem(exchange('after'));
    expect(await storedIds()).toEqual(['after']);
    // Writes the new database to the byte store at once; the names listed next come from that
    // store.
    app.database.saveNow();
    const names = [...app.database.files.data.keys()].sort();
    expect(names).toHaveLength(2);
    const keptAs = names.find((n) => n !== DB_FILE)!;
    expect(keptAs).toMatch(/^nuvak\.damaged-\d+\.db$/);
    expect(await app.database.files.get(keptAs)).toEqual(damaged);
    expect(seen).toEqual([{ keptAs }]);
    // SQLite words the two damages differently, hence the alternatives in the pattern.
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/file is not a database|malformed/);

    // The second start finds the replacement under DB_FILE, so it must read the row, leave the
    // kept copy alone and raise no second notice.
    app = restartApp(app);
    const later = notices();
    expect(await storedIds()).toEqual(['after']);
    expect(await app.database.files.get(keptAs)).toEqual(damaged);
    expect(later).toEqual([]);
  });

  it('is deleted on the phone, where the plug-in can neither rename nor copy it', async () => {
    const files = new Map([['nuvakSQLite.db', Uint8Array.from({ length: 8192 }, (_, i) => i % 256)]]);
    installPlatform({
      ...app,
      database: capacitorDatabaseOpenerWith(async () => new FakeSqlitePlugin(files)),
    });
    const seen = notices();
    await QVChatListManager.addItem(exchange('after'));
    expect(await storedIds()).toEqual(['after']);
    // The same single name before and after means that the new file took the damaged one's place
    // and no copy was left; keptAs is null for that reason.
    expect([...files.keys()]).toEqual(['nuvakSQLite.db']);
    expect(seen).toEqual([{ keptAs: null }]);
  });

  it('is not what a file that is busy for a moment is taken for', async () => {
    await app.database.files.put(DB_FILE, await goodFile());
    const inner = app.database;
    let attempts = 0;
    const busyOnce: DatabaseOpener = {
      // The first open alone is rejected; later ones reach the real opener and the intact file.
      open: (name, options) =>
        ++attempts === 1 ? Promise.reject(new Error('database is locked')) : inner.open(name, options),
      // Passed through to the real files, so that setting the file aside by mistake would show up
      // as a changed name in the check below.
      setAside: (name) => inner.setAside(name),
    };
    installPlatform({ ...app, database: busyOnce });
    const seen = notices();

    // A failed open reaches the caller as an empty list, not as an exception. The next call opens
    // again and finds both rows, which share timestamp 1 and therefore come in insertion order.
    expect(await storedIds()).toEqual([]);
    expect([...inner.files.data.keys()]).toEqual([DB_FILE]);
    expect(await storedIds()).toEqual(['before-1', 'before-2']);
    expect(seen).toEqual([]);
  });
});

describe('a store that refuses to save', () => {
  /** A byte store that refuses writes, as a full IndexedDB does, until told to accept them. */
  class RefusingStore extends MemoryByteStore {
    refusing = false;
    refused = 0;
    override async put(name: string, bytes: Uint8Array) {
      if (this.refusing) {
        // Counted before the throw, so refused equals the number of failed save attempts.
        this.refused++;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return super.put(name, bytes);
    }
  }

  it('is tried again with growing pauses, logged once, and keeps the change for when it accepts', async () => {
    const clock = new FakeClock();
    app = freshApp({ clock });
    const store = new RefusingStore();
    await store.put(DB_FILE, await goodFile());
    // The browser form: changes wait half a second before the file is written.
    installPlatform({
      ...app,
      database: {
        open: (name, options) => SqlJsDatabase.open(store, name, { ...options, saveDelayMs: 500 }),
      },
    });
    await DbManager.initDataBase();
    // Lets a save queued by the opening itself go through while the store still accepts, so that
    // the refusals counted later belong to the new exchange.
    await clock.advance(500);
    store.refusing = true;

    await QVChatListManager.addItem(exchange('during', 200));
    await clock.advance(500);
    expect(store.refused).toBe(1);
    // One refusal after the 500 ms delay plus one after each of the first three pauses makes 4.
    for (const pause of SAVE_RETRY_MS.slice(0, 3)) await clock.advance(pause);
    expect(store.refused).toBe(4);
    const logged = errors.mock.calls.map((c) => String(c[0]));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/QuotaExceededError.*keeps failing/s);

    store.refusing = false;
    // The fourth pause ends in a save that succeeds; no pending timer means that the retrying has
    // stopped.
    await clock.advance(SAVE_RETRY_MS[3]!);
    expect(clock.pendingTimers).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);

    // What the store holds now, as a reload would find it.
    const saved = new MemoryByteStore();
    // The saved bytes move to a plain store, so the final reads depend on what was written and not
    // on the database still held in memory.
    await saved.put(DB_FILE, (await store.get(DB_FILE))!);
    app = restartApp(app);
    installPlatform({ ...app, database: new MemoryDatabaseOpener(saved) });
    expect(await storedIds()).toEqual(['before-1', 'before-2', 'during']);
    // Counts the whole table without the owner and bot filter of storedIds, which would hide a
    // stray row.
    expect(await DbManager.query(CHAT_TABLE)).toHaveLength(3);
  });
});
