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
