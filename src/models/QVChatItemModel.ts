import { parseJson } from '../base/json';
import { asMap, optInt, optText, reqInt, type JsonMap } from './jsonFields';
import { QVMediaEntity } from './QVMediaEntity';

/** One stored exchange of a conversation (a question and its whole answer): a chat row. */
export class QVChatItemModel {
  /** The answer's message id; the row's primary key. */
  id: string | null = null;
  chatId: string | null = null;
  sendContent: string | null = null;
  replyContent: string | null = null;
  /** Time of saving in Unix seconds. */
  timestamp: number;
  timeformat: string | null = null;
  filePath: string | null = null;
  ttsPath: string | null = null;
  chatType: number;
  messageType: number;
  /** The owner's user id; "" for a guest. */
  clientId: string | null = null;
  questionList: string | null = null;
  botId: string | null = null;
  botName: string | null = null;
  botIcon: string | null = null;
  isloginMessage: number | null = null;
  isTop: number | null = null;
  topTime: number | null = null;
  /** The whole bot record as of saving. */
  botMessage: JsonMap | null = null;
  /** Read only: the media of this row, filled by the per-conversation query alone. */
  mediaList: QVMediaEntity[] = [];

  constructor(init: { timestamp: number; chatType: number; messageType: number }) {
    this.timestamp = init.timestamp;
    this.chatType = init.chatType;
    this.messageType = init.messageType;
  }

  static fromJson(json: JsonMap): QVChatItemModel {
    const m = new QVChatItemModel({
      timestamp: reqInt(json, 'timestamp'),
      chatType: reqInt(json, 'chatType'),
      messageType: reqInt(json, 'messageType'),
    });
    m.id = optText(json, 'id');
    m.chatId = optText(json, 'chatId');
    m.sendContent = optText(json, 'sendContent');
    m.replyContent = optText(json, 'replyContent');
    m.timeformat = optText(json, 'timeformat');
    m.filePath = optText(json, 'filePath');
    m.ttsPath = optText(json, 'ttsPath');
    m.clientId = optText(json, 'clientId');
    m.questionList = optText(json, 'questionList');
    m.botId = optText(json, 'botId');
    m.botName = optText(json, 'botName');
    m.botIcon = optText(json, 'botIcon');
    m.isloginMessage = optInt(json, 'isloginMessage');
    m.isTop = optInt(json, 'isTop');
    m.topTime = optInt(json, 'topTime');
    const bot = optText(json, 'botMessage');
    m.botMessage = bot === null ? null : asMap(parseJson(bot), 'botMessage');
    m.mediaList = mediaOf(json);
    return m;
  }

  /** The row to insert; `mediaList` lives in its own table and is never written here. */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      chatId: this.chatId,
      sendContent: this.sendContent,
      replyContent: this.replyContent,
      timestamp: this.timestamp,
      timeformat: this.timeformat,
      filePath: this.filePath,
      ttsPath: this.ttsPath,
      chatType: this.chatType,
      messageType: this.messageType,
      clientId: this.clientId,
      questionList: this.questionList,
      botId: this.botId,
      botName: this.botName,
      botIcon: this.botIcon,
      isloginMessage: this.isloginMessage,
      isTop: this.isTop,
      topTime: this.topTime,
      botMessage: this.botMessage === null ? null : JSON.stringify(this.botMessage),
    };
  }
}

/** "mediaList" is a JSON text of media objects; absent, empty or not a list, there is no media. */
function mediaOf(json: JsonMap): QVMediaEntity[] {
  const text = optText(json, 'mediaList');
  if (text === null || text === '') return [];
  const list = parseJson(text);
  if (!Array.isArray(list)) return [];
  return list.map((item, i) => QVMediaEntity.fromJson(asMap(item, `mediaList[${i}]`)));
}
