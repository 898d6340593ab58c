import { parseJson } from '../base/json';
import { asMap, optText, type JsonMap } from './jsonFields';
import { QVMediaEntity } from './QVMediaEntity';
import { field, int, readRecord, record, requiredInt, text } from './recordFields';

/** The bot record as of saving, kept in the row as its JSON text. */
const botMessage = field<JsonMap | null, string | null>(
  {
    read(json, key) {
      const bot = optText(json, key);
      return bot === null ? null : asMap(parseJson(bot), key);
    },
    write: (value) => (value === null ? null : JSON.stringify(value)),
  },
  null,
);

/** "mediaList" is a JSON text of media objects; absent, empty or not a list, there is no media. */
const mediaList = field<QVMediaEntity[], never>(
  {
    read(json, key) {
      const text = optText(json, key);
      if (text === null || text === '') return [];
      const list = parseJson(text);
      if (!Array.isArray(list)) return [];
      return list.map((item, i) => QVMediaEntity.fromJson(asMap(item, `${key}[${i}]`)));
    },
    write: () => undefined as never,
  },
  [],
).readOnly();

const FIELDS = {
  /** The answer's message id; the row's primary key. */
  id: text,
  chatId: text,
  sendContent: text,
  replyContent: text,
  /** Time of saving in Unix seconds. */
  timestamp: requiredInt,
  timeformat: text,
  filePath: text,
  ttsPath: text,
  chatType: requiredInt,
  messageType: requiredInt,
  /** The owner's user id; "" for a guest. */
  clientId: text,
  questionList: text,
  botId: text,
  botName: text,
  botIcon: text,
  isloginMessage: int,
  isTop: int,
  topTime: int,
  botMessage,
  /** The media of this row, filled by the per-conversation query alone; it lives in its own table. */
  mediaList,
};

/** One stored exchange of a conversation (a question and its whole answer): a chat row. */
export class QVChatItemModel extends record(FIELDS) {
  static fromJson(json: JsonMap): QVChatItemModel {
    return readRecord(QVChatItemModel, json);
  }
}
