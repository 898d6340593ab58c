import { clock } from '../platform/clock';
import { QVChatItemModel } from '../models/QVChatItemModel';
import { logDebug, logError } from '../base/log';
import { sessionUserId } from '../base/session';
import { DbManager } from './DbManager';
import { CHAT_TABLE, MEDIA_TABLE } from './schema';

// The chat rows: one stored exchange each, owned by the user who was signed in when it was written.
// Rows of equal timestamps keep the order in which they were inserted (their rowid).

const OLDEST_FIRST = 'timestamp ASC, rowid ASC';

// The media columns in the order each object of "mediaList" carries them.
const MEDIA_COLUMNS = [
  'id',
  'messageId',
  'videoUrl',
  'aiVersion',
  'videoModel',
  'clientId',
  'taskId',
  'errorMessage',
  'deleteTag',
  'duration',
  'credits',
  'time',
  'videoPoster',
  'recordId',
  'imageModel',
  'type',
  'imageUrl',
];

export const BY_CHAT_WITH_MEDIA = `SELECT c.*, IFNULL((
    SELECT json_group_array(json_object(${MEDIA_COLUMNS.map((c) => `'${c}', m.${c}`).join(', ')}))
    FROM (SELECT * FROM "${MEDIA_TABLE}" WHERE messageId = c.id AND id IS NOT NULL ORDER BY id ASC) m
  ), '[]') AS mediaList
  FROM "${CHAT_TABLE}" c
  WHERE c.clientId = ? AND c.chatId = ?
  ORDER BY c.timestamp ASC, c.rowid ASC`;

// The newest row of each group; among rows of one timestamp, the one inserted last. Each group's winner
// is found in an index that holds the owner, the group and the time; only the winners' whole rows (with
// their bot records) are read. `where` binds its values twice.
const newestPer = (group: string, where: string) => `SELECT c.* FROM (
    SELECT DISTINCT ${group} AS qv_group FROM "${CHAT_TABLE}" WHERE ${where}
  ) g JOIN "${CHAT_TABLE}" c ON c.rowid = (
    SELECT rowid FROM "${CHAT_TABLE}" WHERE ${where} AND ${group} IS g.qv_group
    ORDER BY timestamp DESC, rowid DESC LIMIT 1
  )`;

const RECENT = `${newestPer('botId', 'clientId = ?')}
  ORDER BY c.isTop DESC, c.topTime DESC, c.timestamp DESC, c.rowid DESC`;

const HISTORY = `${newestPer('chatId', 'clientId = ? AND botId = ?')}
  ORDER BY c.chatId ASC`;

/** The id of the cached user record, or "" for a guest. */
function currentUser(): string {
  return sessionUserId.value;
}

const read = (rows: Record<string, unknown>[]) => rows.map((row) => QVChatItemModel.fromJson(row));

/** A list keeps what it can read: a row that cannot be read is logged and left out, not the whole list. */
function readList(rows: Record<string, unknown>[]): QVChatItemModel[] {
  const records: QVChatItemModel[] = [];
  for (const row of rows) {
    try {
      records.push(QVChatItemModel.fromJson(row));
    } catch (error) {
      logError(error, { message: `Skipped a chat row that cannot be read: ${String(row['id'])}` });
    }
  }
  return records;
}

export class QVChatListManager {
  /** Stores a new row; a record without an id stores nothing. */
  static async addItem(model: QVChatItemModel): Promise<void> {
    if (!model.id) {
      logDebug(`model.id === ${model.id}`);
      return;
    }
    const row = model.toJson();
    // Without a known owner (a guest, or signed in before the user record arrived) the row is a guest
    // row, so that the next sign-in claims it instead of leaving it hidden.
    if (!row['clientId']) {
      row['clientId'] = '';
      row['isloginMessage'] = 0;
    }
    await DbManager.insert(CHAT_TABLE, row);
  }

  /** The rows with that id, whoever owns them. */
  static async queryItemById(id: string): Promise<QVChatItemModel[]> {
    return read(
      await DbManager.query(CHAT_TABLE, { where: 'id = ?', whereArgs: [id], orderBy: OLDEST_FIRST }),
    );
  }

  static async queryListByBotId(botId: string): Promise<QVChatItemModel[]> {
    return readList(
      await DbManager.query(CHAT_TABLE, {
        where: 'clientId = ? AND botId = ?',
        whereArgs: [currentUser(), botId],
        orderBy: OLDEST_FIRST,
      }),
    );
  }

  /** The current user's rows of one conversation, each with its media. */
  static async queryListByChatId(chatId: string): Promise<QVChatItemModel[]> {
    return readList(await DbManager.rawQuery(BY_CHAT_WITH_MEDIA, [currentUser(), chatId]));
  }

  /** The message tab: the newest row of each of the current user's bots, pinned bots first. */
  static async queryList(): Promise<QVChatItemModel[]> {
    const user = currentUser();
    return readList(await DbManager.rawQuery(RECENT, [user, user]));
  }

  /** The newest row of each of the current user's conversations with a bot, by conversation id. */
  static async queryHistoryListByBotId(botId: string): Promise<QVChatItemModel[]> {
    const user = currentUser();
    return readList(await DbManager.rawQuery(HISTORY, [user, botId, user, botId]));
  }

  /**
   * Gives the unclaimed guest rows to `userId` and marks them claimed, so that an account signing in
   * later neither takes them over nor reads them.
   */
  static async updateToLogin(userId: string): Promise<void> {
    if (userId === '') return;
    await DbManager.update(
      CHAT_TABLE,
      { clientId: userId, isloginMessage: 1 },
      { where: "isloginMessage = 0 AND IFNULL(clientId, '') = ''" },
    );
  }

  static async updateBotMessage(id: string, botMessage: string): Promise<void> {
    await DbManager.update(CHAT_TABLE, { botMessage }, { where: 'id = ?', whereArgs: [id] });
  }

  static async saveTTSCache(messageId: string, ttsPath: string): Promise<void> {
    logDebug(`saveTTSCache === ${messageId} === ${ttsPath}`);
    await DbManager.update(CHAT_TABLE, { ttsPath }, { where: 'id = ?', whereArgs: [messageId] });
  }

  static async updateMessage(
    id: string,
    changes: { sendContent?: string; replyContent?: string } = {},
  ): Promise<void> {
    const values: Record<string, string> = {};
    if (changes.sendContent !== undefined) values['sendContent'] = changes.sendContent;
    if (changes.replyContent !== undefined) values['replyContent'] = changes.replyContent;
    if (Object.keys(values).length === 0) return;
    await DbManager.update(CHAT_TABLE, values, { where: 'id = ?', whereArgs: [id] });
  }

  /** Pins (1) or unpins (0) a bot on every row of it, whoever owns them. */
  static async updateTop(botId: string, isTop: number): Promise<void> {
    const topTime = isTop === 1 ? Math.floor(clock().now() / 1000) : 0;
    await DbManager.update(CHAT_TABLE, { isTop, topTime }, { where: 'botId = ?', whereArgs: [botId] });
  }

  static async deleteItem(id: string): Promise<void> {
    const rows = await DbManager.query(CHAT_TABLE, { where: 'id = ?', whereArgs: [id] });
    if (rows.length > 0) await DbManager.delete(CHAT_TABLE, { where: 'id = ?', whereArgs: [id] });
  }

  /** Deletes a conversation's rows, whoever owns them. */
  static async deleteItemWithChatId(chatId: string): Promise<void> {
    await DbManager.delete(CHAT_TABLE, { where: 'chatId = ?', whereArgs: [chatId] });
  }

  /** Deletes the current user's rows of one bot that belong to no conversation. */
  static async deleteItemsWithoutChatId(botId: string): Promise<void> {
    await DbManager.delete(CHAT_TABLE, {
      where: "clientId = ? AND botId = ? AND IFNULL(chatId, '') = ''",
      whereArgs: [currentUser(), botId],
    });
  }

  static async deleteItemWithBotId(botId: string): Promise<void> {
    await DbManager.delete(CHAT_TABLE, {
      where: 'clientId = ? AND botId = ?',
      whereArgs: [currentUser(), botId],
    });
  }

  /** Deletes every row of the current user. */
  static async clearChatList(): Promise<void> {
    await DbManager.delete(CHAT_TABLE, { where: 'clientId = ?', whereArgs: [currentUser()] });
  }
}
