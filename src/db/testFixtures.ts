import { loadSqlJs } from '../platform/database';
import type { SqlValue } from '../platform/database';

// Database files as earlier versions of the app left them, built with those versions' statements.

const V1_COLUMNS = [
  'id TEXT PRIMARY KEY',
  'chatId TEXT',
  'sendContent TEXT',
  'replyContent TEXT',
  'timestamp INTEGER',
  'timeformat TEXT',
  'chatType INTEGER',
  'filePath TEXT',
  'clientId TEXT',
  'messageType INTEGER',
  'questionList TEXT',
  'botId TEXT',
  'botName TEXT',
  'botIcon TEXT',
];
const ADDED: Record<number, string[]> = {
  2: ['isloginMessage INTEGER', 'isTop INTEGER'],
  3: ['topTime INTEGER'],
  4: ['botMessage TEXT'],
  5: ['ttsPath TEXT'],
};

/** The chat table as a new install of `version` created it. */
export function oldChatTable(version: number): string {
  const columns = [...V1_COLUMNS];
  for (let v = 2; v <= version; v++) columns.push(...(ADDED[v] ?? []));
  return `CREATE TABLE "QVChatItemEntity" (${columns.join(', ')})`;
}

/** A database file: the statements run in order, then the version stamped. */
export async function buildFile(
  version: number,
  statements: readonly (string | [string, SqlValue[]])[],
): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const s of statements) {
    if (typeof s === 'string') db.run(s);
    else db.run(s[0], s[1]);
  }
  db.run(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

// The store's queries as they were before the indexes: the baseline that the new ones must match
// row for row, and that the benchmark measures them against.
const oldNewestPer = (group: string, where: string) => `SELECT * FROM (
    SELECT *, rowid AS qv_seq,
      ROW_NUMBER() OVER (PARTITION BY ${group} ORDER BY timestamp DESC, rowid DESC) AS qv_rank
    FROM "QVChatItemEntity" WHERE ${where}
  ) WHERE qv_rank = 1`;

/** The message-tab list; its one value is the owner. */
export const OLD_RECENT_SQL = `${oldNewestPer('botId', 'clientId = ?')}
  ORDER BY isTop DESC, topTime DESC, timestamp DESC, qv_seq DESC`;

/** The history list; its values are the owner and the bot id. */
export const OLD_HISTORY_SQL = `${oldNewestPer('chatId', 'clientId = ? AND botId = ?')}
  ORDER BY chatId ASC`;
