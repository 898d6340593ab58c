/*
 * Times three chat operations, the recent list, one long conversation and a single insert, on two
 * in-memory databases opened from the same generated bytes. The setup installs one through the
 * platform, where the static methods of QVChatListManager work on it, and keeps the other in
 * `baseline` for raw SQL. Both read tests first require equal results from the two sides and then
 * a median at least five times faster. The insert test only reports, and it runs last because it
 * leaves different rows in the two databases.
 */
import { beforeAll, expect, test } from 'vitest';
import { DbManager } from '../src/db/DbManager';
import { BY_CHAT_WITH_MEDIA, QVChatListManager } from '../src/db/QVChatListManager';
import { CHAT_TABLE, DB_FILE } from '../src/db/schema';
import { OLD_RECENT_SQL } from '../src/db/testFixtures';
import { QVChatItemModel } from '../src/models/QVChatItemModel';
import { QVUserInfoModel } from '../src/models/QVUserInfoModel';
import { FakeClock } from '../src/platform/clock';
import {
  MemoryByteStore,
  SqlJsDatabase,
  type DatabaseOpener,
  type SqlDatabase,
} from '../src/platform/database';
import { installPlatform } from '../src/platform/platform';
import { UserConfig } from '../src/services/UserConfig';
import { freshApp } from '../src/test/harness';
import { buildHistoryFile, LONG_CHAT, LONG_CHAT_ROWS, OWNER } from './history';

// The chat store on a long history: the store as built (with its indexes and the narrow ranking)
// against the earlier query shapes on a copy of the same file without the indexes, in the same run.

const RUN = { iterations: 15, warmupIterations: 2, time: 0, warmupTime: 0 };
// Writes of the file wait for a timer of the fake clock that never fires: what is measured is SQLite.
const NEVER = 24 * 3600 * 1000;

/**
 * Opened directly and never passed through DbManager.initDataBase, so its tables start exactly as
 * buildHistoryFile wrote them.
 */
let baseline: SqlDatabase;

beforeAll(async () => {
  const bytes = await buildHistoryFile();
  console.log(`history file: ${(bytes.length / 2 ** 20).toFixed(1)} MiB`);
  const app = freshApp({ clock: new FakeClock() });
  const files = new MemoryByteStore();
  // The bytes must be in place before initDataBase runs, so that opening this name finds the
  // generated history.
  await files.put(DB_FILE, bytes);
  const opener: DatabaseOpener = { open: (name) => SqlJsDatabase.open(files, name, { saveDelayMs: NEVER }) };
  installPlatform({ ...app, database: opener });
  // The store's calls take no user, while the baseline queries bind OWNER themselves; both sides
  // must mean the same user to select the same rows.
  UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: OWNER });
  await DbManager.initDataBase();

  const old = new MemoryByteStore();
  await old.put('baseline.db', bytes);
  baseline = await SqlJsDatabase.open(old, 'baseline.db', { saveDelayMs: NEVER });
}, 120_000);

/**
 * The store returns models, so the baseline's rows are turned into models too, inside the timed
 * call.
 */
const read = (rows: Record<string, unknown>[]) => rows.map((row) => QVChatItemModel.fromJson(row));

/**
 * Returns how many times faster the store is: 12 ms before and 2 ms now give 6.0x. A missing
 * median becomes NaN, which fails the callers' threshold check instead of passing unnoticed.
 */
function report(what: string, store: { latency: { p50?: number } }, old: { latency: { p50?: number } }) {
  const now = store.latency.p50 ?? NaN;
  const before = old.latency.p50 ?? NaN;
  const ratio = before / now;
  console.log(`${what}: ${now.toFixed(2)} ms, before ${before.toFixed(2)} ms (median), ${ratio.toFixed(1)}x`);
  return ratio;
}

test('the recent-chats list', async ({ bench }) => {
  expect(await QVChatListManager.queryList()).toEqual(read(await baseline.all(OLD_RECENT_SQL, [OWNER])));
  const result = await bench.compare(
    bench('recent list, store', async () => void (await QVChatListManager.queryList())),
    bench('recent list, before', async () => void read(await baseline.all(OLD_RECENT_SQL, [OWNER]))),
    RUN,
  );
  const ratio = report('recent list', result.get('recent list, store'), result.get('recent list, before'));
  expect(ratio).toBeGreaterThanOrEqual(5);
});

test('one long conversation', async ({ bench }) => {
  const rows = await QVChatListManager.queryListByChatId(LONG_CHAT);
  // The generator gives every 20th of its 10,000 rows to this chat, hence 500.
  expect(rows).toHaveLength(LONG_CHAT_ROWS);
  expect(rows).toEqual(read(await baseline.all(BY_CHAT_WITH_MEDIA, [OWNER, LONG_CHAT])));
  const result = await bench.compare(
    bench('conversation, store', async () => void (await QVChatListManager.queryListByChatId(LONG_CHAT))),
    bench(
      'conversation, before',
      async () => void read(await baseline.all(BY_CHAT_WITH_MEDIA, [OWNER, LONG_CHAT])),
    ),
    RUN,
  );
  const ratio = report('conversation', result.get('conversation, store'), result.get('conversation, before'));
  expect(ratio).toBeGreaterThanOrEqual(5);
});

test('one insert', async ({ bench }) => {
  // Shared by both benches, so no id repeats across warm-up and measured iterations. The first
  // call yields timestamp 1,900,000,000 with `new-0`, the next 1,900,000,001 with `new-1`.
  let n = 0;
  const exchange = () => {
    const m = new QVChatItemModel({ timestamp: 1_900_000_000 + n, chatType: 0, messageType: 0 });
    Object.assign(m, {
      id: `new-${n++}`,
      chatId: 'chat-new',
      clientId: OWNER,
      botId: 'bot-new',
      isloginMessage: 1,
    });
    return m;
  };
  // This exchange supplies only the column names and is never inserted. The values below are
  // picked in the same column order, so each one meets its placeholder.
  const columns = Object.keys(exchange().toJson());
  const insert = `INSERT INTO "${CHAT_TABLE}" (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const result = await bench.compare(
    bench('insert, store', () => QVChatListManager.addItem(exchange())),
    bench('insert, before', async () => {
      const row = exchange().toJson();
      await baseline.transaction((tx) =>
        tx.run(
          insert,
          columns.map((c) => row[c] ?? null),
        ),
      );
    }),
    RUN,
  );
  // The indexes cost every insert a little; no target, the figure is for the record.
  report('insert', result.get('insert, store'), result.get('insert, before'));
});
