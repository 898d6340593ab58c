/*
 * Exercises `DbManager` on SQLite databases held in memory: opening and upgrading files of
 * versions 1 to 5, the path through the phone's plug-in, the lookup indexes and the row
 * operations. `freshApp` installs a new platform before each test, and the first `DbManager` call
 * opens the database on it. A test that needs an earlier installation's file must therefore put
 * its bytes in place before that call. `restartApp` or another `installPlatform` then plays the
 * part of a later start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, testPlatform, type TestPlatform } from '../platform/platform';
import {
  MemoryDatabaseOpener,
  type DatabaseOpener,
  type SqlDatabase,
  type SqlRunner,
} from '../platform/database';
import { capacitorDatabaseOpenerWith } from '../platform/database/capacitor';
import { FakeSqlitePlugin } from '../platform/database/fakeSqlitePlugin';
import { freshApp, restartApp } from '../test/harness';
import { DatabaseUnavailableError, DbManager } from './DbManager';
import { CHAT_TABLE, DB_FILE, INDEXES, MEDIA_TABLE } from './schema';
import { buildFile, oldChatTable } from './testFixtures';

let app: TestPlatform;
beforeEach(() => {
  app = freshApp();
});

/**
 * The order counts: it is compared with the order in which SQLite reports the columns, and the
 * first 14 entries must stay the columns of version 1, because the rollback test cuts the list
 * there.
 */
const ALL_CHAT_COLUMNS = [
  'id',
  'chatId',
  'sendContent',
  'replyContent',
  'timestamp',
  'timeformat',
  'chatType',
  'filePath',
  'clientId',
  'messageType',
  'questionList',
  'botId',
  'botName',
  'botIcon',
  'isloginMessage',
  'isTop',
  'topTime',
  'botMessage',
  'ttsPath',
];

const columnsOf = async (table: string) =>
  (await DbManager.rawQuery(`SELECT name FROM pragma_table_info(?)`, [table])).map((r) => r['name']);
const version = async () => (await DbManager.rawQuery('PRAGMA user_version'))[0]?.['user_version'];
/**
 * Sorted by name, so that two readings of an unchanged schema compare equal whatever order the
 * objects were created in.
 */
const schemaText = async () =>
  (await DbManager.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name')).map((r) => r['sql']);

/** Stores `bytes` as "nuvak.db" of the installed platform, as an earlier installation left it. */
const install = (bytes: Uint8Array) => app.database.files.put(DB_FILE, bytes);

describe('opening the database', () => {
  it('creates a new file at version 5 with both tables; a second start changes nothing', async () => {
    await DbManager.initDataBase();
    expect(await version()).toBe(5);
    expect(await columnsOf(CHAT_TABLE)).toEqual(ALL_CHAT_COLUMNS);
    expect(await columnsOf(MEDIA_TABLE)).toEqual([
      'id',
      'videoUrl',
      'aiVersion',
      'videoModel',
      'time',
      'messageId',
      'clientId',
      'credits',
      'duration',
      'taskId',
      'errorMessage',
      'recordId',
      'videoPoster',
      'imageUrl',
      'imageModel',
      'type',
      'deleteTag',
    ]);
    // A fresh table has no defaults; only upgraded columns carry them.
    const dflt = await DbManager.rawQuery(`SELECT dflt_value FROM pragma_table_info(?)`, [CHAT_TABLE]);
    expect(dflt.every((r) => r['dflt_value'] === null)).toBe(true);
    const before = await schemaText();

    // The restarted platform carries the stored file over, so this open meets a finished version 5
    // file, not an empty directory.
    app = restartApp(app);
    await DbManager.initDataBase();
    expect(await schemaText()).toEqual(before);
    expect(await version()).toBe(5);
  });

  // The insert names five columns, so what the others hold depends on when they came in. From
  // version 1, the upgrade adds `isloginMessage`, `isTop` and `topTime`, and the old row reads 1,
  // 0 and 0. From version 2, the first two are already declared and stay null, and only `topTime`
  // reads 0. From versions 3 and 4, all three stay null.
  it.each([1, 2, 3, 4])('upgrades a file at version %i in order and keeps its rows', async (v) => {
    await install(
      await buildFile(v, [
        oldChatTable(v),
        [
          `INSERT INTO "QVChatItemEntity" (id, chatId, sendContent, timestamp, botId) VALUES (?, ?, ?, ?, ?)`,
          ['m1', 'c1', "it's old", 100, 'b1'],
        ],
      ]),
    );
    const rows = await DbManager.query(CHAT_TABLE);
    expect(await version()).toBe(5);
    expect(await columnsOf(CHAT_TABLE)).toEqual(ALL_CHAT_COLUMNS);
    expect(await columnsOf(MEDIA_TABLE)).toContain('deleteTag');
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(row).toMatchObject({ id: 'm1', chatId: 'c1', sendContent: "it's old", timestamp: 100 });
    // Columns the upgrade added read their defaults; those the old file declared keep what it held.
    expect(row['isloginMessage']).toBe(v < 2 ? 1 : null);
    expect(row['isTop']).toBe(v < 2 ? 0 : null);
    expect(row['topTime']).toBe(v < 3 ? 0 : null);
    expect(row['botMessage']).toBeNull();
    expect(row['ttsPath']).toBeNull();
  });

  it('gives a version 5 file that lacks the media table its media table', async () => {
    await install(await buildFile(5, [oldChatTable(5)]));
    await DbManager.initDataBase();
    expect(await columnsOf(MEDIA_TABLE)).toHaveLength(17);
  });

  // `slice(0, -1)` cuts the closing parenthesis off the table's CREATE statement, so that one more
  // column can be appended before it is closed again.
  it('skips an upgrade statement whose column is already there', async () => {
    // A version 3 file whose table already has the column of version 4.
    await install(await buildFile(3, [`${oldChatTable(3).slice(0, -1)}, botMessage TEXT)`]));
    // SQLite refuses to add a column that exists. The open has to get past that one statement and
    // still carry out the remaining ones, or the file would stay below version 5.
    await DbManager.initDataBase();
    expect(await version()).toBe(5);
    expect(await columnsOf(CHAT_TABLE)).toEqual(ALL_CHAT_COLUMNS);
  });

  it('leaves the file at its version when an upgrade step fails, and upgrades at the next open', async () => {
    const files = app.database.files;
    await install(
      await buildFile(1, [
        oldChatTable(1),
        [`INSERT INTO "QVChatItemEntity" (id, timestamp) VALUES (?, ?)`, ['kept', 5]],
      ]),
    );
    // Both openers in this test work on the same `files`, so the second one meets exactly what the
    // failed upgrade left. The pattern hits the statement for `topTime`, which comes after the
    // columns of version 2 have been added; that gives the rollback something to undo.
    installPlatform({ ...app, database: failingOn(/topTime/, new MemoryDatabaseOpener(files)) });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    // A read hides the failed open behind an empty result, while the write below rejects, so that
    // no caller takes an unsaved row for a stored one.
    expect(await DbManager.query(CHAT_TABLE)).toEqual([]);
    await expect(DbManager.insert(CHAT_TABLE, { id: 'new' })).rejects.toBeInstanceOf(
      DatabaseUnavailableError,
    );
    // The columns of version 2, added before the failure, were rolled back with it.
    const SQL = await (await import('../platform/database')).loadSqlJs();
    // Reads the stored bytes with sql.js directly, since any query through `DbManager` would first
    // try to open and upgrade the file.
    const left = new SQL.Database((await files.get(DB_FILE))!);
    expect(left.exec('PRAGMA user_version')[0]?.values[0]?.[0]).toBe(1);
    // Fourteen columns are those of version 1; `isloginMessage`, the fifteenth, would be here if
    // the step to version 2 had been kept.
    expect(left.exec(`SELECT name FROM pragma_table_info('QVChatItemEntity')`)[0]?.values.flat()).toEqual(
      ALL_CHAT_COLUMNS.slice(0, 14),
    );
    left.close();
    expect(String(logged.mock.calls[0]?.[0])).toContain('disk I/O error');

    // The same files without the failing statement: the upgrade starts again from version 1 and
    // must bring the old row along.
    installPlatform({ ...app, database: new MemoryDatabaseOpener(files) });
    expect((await DbManager.query(CHAT_TABLE)).map((r) => r['id'])).toEqual(['kept']);
    expect(await version()).toBe(5);
  });

  it('fails writes and answers reads with nothing while it cannot open, and tries again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const inner = new MemoryDatabaseOpener();
    installPlatform({
      ...app,
      database: {
        // Only the first open is refused. The first insert uses it up, the second insert opens
        // successfully as attempt 2, and the query shares that connection, which gives two
        // attempts and one logged error.
        open: (name, options) =>
          ++attempts === 1 ? Promise.reject(new Error('disk gone')) : inner.open(name, options),
      } satisfies DatabaseOpener,
    });
    await expect(DbManager.insert(CHAT_TABLE, { id: 'x' })).rejects.toThrow('could not be opened');
    await DbManager.insert(CHAT_TABLE, { id: 'x', timestamp: 1 });
    expect(await DbManager.query(CHAT_TABLE)).toHaveLength(1);
    expect(attempts).toBe(2);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  // None of the three calls waits for another, so all of them arrive before a connection exists.
  // They have to share one pending open: separate connections would each work on their own copy of
  // the file's bytes.
  it('puts operations that arrive during the first open on one connection', async () => {
    await Promise.all([
      DbManager.insert(CHAT_TABLE, { id: 'a' }),
      DbManager.insert(CHAT_TABLE, { id: 'b' }),
      DbManager.query(CHAT_TABLE),
    ]);
    expect(app.database.opened).toHaveLength(1);
    expect(await DbManager.query(CHAT_TABLE, { orderBy: 'id' })).toHaveLength(2);
  });
});

describe('on the phone', () => {
  /** A start of the app over the phone's databases directory `files`. */
  function phoneStart(files: Map<string, Uint8Array>): FakeSqlitePlugin {
    const plugin = new FakeSqlitePlugin(files);
    // `freshApp` supplies the rest of the platform; the plug-in's opener has to replace its
    // database before the first `DbManager` call opens one.
    app = freshApp();
    installPlatform({ ...app, database: capacitorDatabaseOpenerWith(async () => plugin) });
    return plugin;
  }
  const v1File = () =>
    buildFile(1, [
      oldChatTable(1),
      [
        `INSERT INTO "QVChatItemEntity" (id, chatId, timestamp, botId) VALUES (?, ?, ?, ?)`,
        ['old', 'c', 7, 'b'],
      ],
    ]);

  it('takes over the file of an earlier installation once, upgrades it and keeps foreign keys off', async () => {
    const files = new Map([
      ['nuvak.db', await v1File()],
      ['nuvak.db-wal', new Uint8Array([1, 2, 3])],
    ]);
    phoneStart(files);
    const rows = await DbManager.query(CHAT_TABLE);
    expect(rows.map((r) => [r['id'], r['isloginMessage'], r['isTop']])).toEqual([['old', 1, 0]]);
    expect(await version()).toBe(5);
    // The earlier database is no longer under its old name and lives on under the plug-in's name,
    // while the "-wal" file beside it stays where it was.
    expect([...files.keys()].sort()).toEqual(['nuvak.db-wal', 'nuvakSQLite.db']);

    // The plug-in switched foreign keys on; a media row of a message that is not stored is still taken.
    expect((await DbManager.rawQuery('PRAGMA foreign_keys'))[0]?.['foreign_keys']).toBe(0);
    await DbManager.insert(MEDIA_TABLE, { messageId: 'not stored', time: 1 });
    expect(await DbManager.query(MEDIA_TABLE)).toHaveLength(1);

    // Drops the open connection, as the end of the process would. The next `phoneStart` puts a new
    // plug-in over the same `files` map, so the rows found below were really written there, and
    // the takeover does not run a second time.
    DbManager.resetForTests();
    await Promise.resolve();
    const again = phoneStart(files);
    expect((await DbManager.query(CHAT_TABLE)).map((r) => r['id'])).toEqual(['old']);
    expect(await DbManager.query(MEDIA_TABLE)).toHaveLength(1);
    expect(await again.isDatabase('nuvak')).toEqual({ result: true });
  });

  it("leaves the earlier file alone when the plug-in's own file exists", async () => {
    const earlier = await v1File();
    const current = await buildFile(5, [
      oldChatTable(5),
      [`INSERT INTO "QVChatItemEntity" (id, timestamp) VALUES (?, ?)`, ['current', 1]],
    ]);
    const files = new Map([
      ['nuvak.db', earlier],
      ['nuvakSQLite.db', current],
    ]);
    phoneStart(files);
    expect((await DbManager.query(CHAT_TABLE)).map((r) => r['id'])).toEqual(['current']);
    expect([...files.keys()].sort()).toEqual(['nuvak.db', 'nuvakSQLite.db']);
    // `toBe` compares identity: the entry is still the very array that was put in, not an equal
    // copy written back.
    expect(files.get('nuvak.db')).toBe(earlier);
  });

  it("starts a new file under the plug-in's name when there is none", async () => {
    const files = new Map<string, Uint8Array>();
    phoneStart(files);
    await DbManager.insert(CHAT_TABLE, { id: 'first', timestamp: 1 });
    expect([...files.keys()]).toEqual(['nuvakSQLite.db']);
  });
});

describe('the lookup indexes', () => {
  // SQLite makes indexes of its own for primary keys and unique columns and lists them without SQL
  // text; the condition leaves those out.
  const indexNames = async () =>
    (await DbManager.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).map(
      (r) => r['name'],
    );

  it.each<[string, () => Promise<Uint8Array>]>([
    ['a file of version 1', () => buildFile(1, [oldChatTable(1)])],
    ['a file of version 5 without them', () => buildFile(5, [oldChatTable(5)])],
    ['a new file', async () => new Uint8Array()],
  ])('are added to %s at its first open, at version 5; the next open changes nothing', async (_, file) => {
    const bytes = await file();
    // An empty array stands for "no file": nothing is installed, and the open creates the database
    // itself.
    if (bytes.length > 0) await install(bytes);
    await DbManager.initDataBase();
    expect((await indexNames()).sort()).toEqual(INDEXES.map((i) => i.name).sort());
    // The indexes come without a new version number, so a file that is already at version 5 has to
    // receive them as well, outside the numbered upgrade steps.
    expect(await version()).toBe(5);
    const before = await schemaText();

    app = restartApp(app);
    await DbManager.initDataBase();
    expect(await schemaText()).toEqual(before);
    expect(await version()).toBe(5);
  });

  it('serve the lookups of the stores', async () => {
    await DbManager.initDataBase();
    // `EXPLAIN QUERY PLAN` answers with the steps SQLite would take, without running the query.
    // Their `detail` texts name the index used, and they are joined because a plan can have
    // several rows.
    const plan = async (sql: string, values: string[]) =>
      (await DbManager.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, values))
        .map((r) => String(r['detail']))
        .join(' | ');
    // "COVERING" means that the index alone answers the query: it holds both compared columns, and
    // each index entry carries the rowid. The two lookups below select every column, so they still
    // have to visit the table and are only expected to use the index.
    expect(
      await plan(`SELECT rowid FROM "${CHAT_TABLE}" WHERE clientId = ? AND botId = ?`, ['u', 'b']),
    ).toMatch(/COVERING INDEX QVChatItemEntity_owner_bot_time/);
    expect(await plan(`SELECT * FROM "${CHAT_TABLE}" WHERE clientId = ? AND chatId = ?`, ['u', 'c'])).toMatch(
      /INDEX QVChatItemEntity_owner_chat_time/,
    );
    expect(await plan(`SELECT * FROM "${MEDIA_TABLE}" WHERE messageId = ?`, ['m'])).toMatch(
      /INDEX QVImageVideoTableName_message/,
    );
  });
});

describe('row operations', () => {
  // `extra` is spread last, so a test can add columns or override the fixed ones; `timestamp` is
  // the same for all rows unless given.
  const chat = (id: string, botId: string, extra: Record<string, string | number | boolean> = {}) =>
    DbManager.insert(CHAT_TABLE, { id, botId, timestamp: 1, ...extra });
  // `orderBy` follows the spread, so the ids come back in a fixed order whatever condition is
  // passed.
  const ids = async (condition = {}) =>
    (await DbManager.query(CHAT_TABLE, { ...condition, orderBy: 'id' })).map((r) => r['id']);

  it('deletes matching rows, or every row without a condition', async () => {
    await chat('1', 'a');
    await chat('2', 'b');
    await chat('3', 'a');
    await DbManager.delete(CHAT_TABLE, { where: 'botId = ?', whereArgs: ['a'] });
    expect(await ids()).toEqual(['2']);
    await DbManager.delete(CHAT_TABLE);
    expect(await ids()).toEqual([]);
  });

  it('refuses a chat row whose id exists and leaves the table as it was', async () => {
    await chat('1', 'a', { sendContent: 'first' });
    // The insert must fail and not replace: a replacing insert would leave the one row with
    // 'second' under the same id.
    await expect(chat('1', 'b', { sendContent: 'second' })).rejects.toThrow(/UNIQUE/);
    const rows = await DbManager.query(CHAT_TABLE);
    expect(rows.map((r) => [r['id'], r['sendContent']])).toEqual([['1', 'first']]);
  });

  it('numbers media rows itself and keeps them when their chat row goes', async () => {
    await chat('answer', 'a');
    await DbManager.insert(MEDIA_TABLE, { messageId: 'answer', time: 1 });
    // No chat row named "nowhere": the foreign key is not enforced.
    await DbManager.insert(MEDIA_TABLE, { messageId: 'nowhere', time: 2 });
    await DbManager.delete(CHAT_TABLE, { where: 'id = ?', whereArgs: ['answer'] });
    // Neither insert named `id` or `videoUrl`, so 1, 2 and the empty text were filled in by the
    // database layer. The first row is still here although its chat row has been deleted.
    const media = await DbManager.query(MEDIA_TABLE, { orderBy: 'id' });
    expect(media.map((r) => [r['id'], r['messageId'], r['videoUrl']])).toEqual([
      [1, 'answer', ''],
      [2, 'nowhere', ''],
    ]);
  });

  // Each value would change the statement or its matches if it were pasted into the SQL: a quote
  // ends the text, `OR 1=1` matches row 2 as well, and '%' is a wildcard for LIKE. The empty
  // string must still count as a condition and not select every row.
  it.each(["o'brien", 'x" OR 1=1 --', "'; DROP TABLE QVChatItemEntity; --", '%', ''])(
    'matches %j exactly as a bound value',
    async (value) => {
      await chat('1', value, { sendContent: value });
      await chat('2', 'other');
      expect(await ids({ where: 'botId = ?', whereArgs: [value] })).toEqual(['1']);
      // Uses the value in both places an update has, as the new content and in the condition, so
      // the two bound values must not disturb each other.
      await DbManager.update(CHAT_TABLE, { replyContent: value }, { where: 'botId = ?', whereArgs: [value] });
      const [row] = await DbManager.query(CHAT_TABLE, { where: 'id = ?', whereArgs: ['1'] });
      expect(row).toMatchObject({ botId: value, sendContent: value, replyContent: value });
    },
  );

  // SQLite has no boolean type: what is stored as true or false comes back as the number 1 or 0,
  // and code that reads rows has to expect numbers.
  it('binds booleans as 1 and 0 and undefined as null', async () => {
    await chat('1', 'a', { isTop: true, isloginMessage: false });
    await DbManager.update(CHAT_TABLE, { ttsPath: undefined }, { where: 'id = ?', whereArgs: ['1'] });
    const [row] = await DbManager.query(CHAT_TABLE);
    expect(row).toMatchObject({ isTop: 1, isloginMessage: 0, ttsPath: null });
  });

  // Reads answer with nothing only when the database cannot be opened; once it is open, an error
  // in the statement itself goes through to the caller.
  it('reports a malformed statement to the caller', async () => {
    await expect(DbManager.rawQuery('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
  });
});

/** An opener whose connections fail, inside transactions, every statement that matches `pattern`. */
function failingOn(pattern: RegExp, inner: DatabaseOpener): DatabaseOpener {
  return {
    async open(name, options) {
      const db = await inner.open(name, options);
      // Wraps the runner that a transaction hands to its work. Only `run` can fail; `all` passes
      // everything on, so reading the version or the columns works even where the pattern would
      // match.
      const guard = (runner: SqlRunner): SqlRunner => ({
        // Rejects without calling the inner runner, so the matched statement has no effect of its
        // own; whatever has to be undone comes from the statements before it.
        run: (sql, params) =>
          pattern.test(sql) ? Promise.reject(new Error('disk I/O error')) : runner.run(sql, params),
        all: (sql, params) => runner.all(sql, params),
      });
      const wrapped: SqlDatabase = {
        run: (sql, params) => db.run(sql, params),
        all: (sql, params) => db.all(sql, params),
        // The rejection leaves `work` inside the real `transaction`, so the rollback that the
        // tests observe is that of the inner database and not something imitated here.
        transaction: (work) => db.transaction((tx) => work(guard(tx))),
        flush: () => db.flush(),
        close: () => db.close(),
      };
      return wrapped;
    },
  };
}

it('keeps the stored bytes of the test form across a restart', async () => {
  await DbManager.insert(CHAT_TABLE, { id: 'survives' });
  app = restartApp(app);
  // `restartApp` has already installed the platform it returned, so the query below runs on the
  // restarted app and reads the row from the bytes that were carried over.
  expect(platform()).toBe(app);
  expect((await DbManager.query(CHAT_TABLE)).map((r) => r['id'])).toEqual(['survives']);
  expect(testPlatform().database.files.data.size).toBe(0);
});
