import { loadSqlJs, type SqlValue } from '../src/platform/database';
import { CHAT_TABLE, CREATE_CHAT_TABLE, CREATE_MEDIA_TABLE, DB_VERSION, MEDIA_TABLE } from '../src/db/schema';

// A generated history in the stored row shape: 10,000 exchanges of one user over 200 bots, each row
// carrying its bot's whole record, one conversation of 500 exchanges, and 15 % of the exchanges with
// one or two media rows. Deterministic, so that every run measures the same file.

export const OWNER = 'bench-user';
export const ROWS = 10_000;
export const BOTS = 200;
export const LONG_CHAT = 'chat-long';
export const LONG_CHAT_ROWS = 500;
const ROWS_PER_CHAT = 10;
const START = 1_760_000_000;

const CHAT_COLUMNS = [
  'id',
  'chatId',
  'sendContent',
  'replyContent',
  'timestamp',
  'timeformat',
  'filePath',
  'ttsPath',
  'chatType',
  'messageType',
  'clientId',
  'questionList',
  'botId',
  'botName',
  'botIcon',
  'isloginMessage',
  'isTop',
  'topTime',
  'botMessage',
];
const MEDIA_COLUMNS = [
  'videoUrl',
  'aiVersion',
  'videoModel',
  'time',
  'messageId',
  'taskId',
  'clientId',
  'credits',
  'deleteTag',
  'duration',
  'errorMessage',
  'videoPoster',
  'recordId',
  'imageUrl',
  'imageModel',
  'type',
];

/** A small linear congruential generator: the same sequence at every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const words = 'the of and a to in is you that it he was for on are as with his they at be this from'.split(
  ' ',
);
function text(next: () => number, length: number): string {
  let out = '';
  while (out.length < length) out += `${words[Math.floor(next() * words.length)]} `;
  return out.slice(0, length);
}

/** A bot record of about 4 KB, as the catalogue sends one. */
function botRecord(index: number, next: () => number): Record<string, unknown> {
  return {
    id: 10_000 + index,
    botName: `Bot ${index}`,
    botIcon: `https://cdn.example.test/bots/${index}.png`,
    language: 'en',
    greeting: text(next, 300),
    groupName: 'Characters',
    botPrompt: text(next, 1100),
    botModel: 'chat-large',
    botType: '1',
    status: '1',
    botDesc: text(next, 600),
    vipStatus: '0',
    ownerId: 42,
    useSum: 123_456,
    extendCapability: ['chat'],
    groupId: 3,
    focusCount: 77,
    index,
    share: `https://share.example.test/b/${index}`,
    hasFocus: false,
    scenario: text(next, 300),
    exampleDialogs: text(next, 500),
    adultContent: '0',
    showChatBackground: 1,
    backgroundImg: `https://cdn.example.test/bg/${index}.jpg`,
  };
}

/** The history as a database file of the current version, with only the tables' own keys indexed. */
export async function buildHistoryFile(): Promise<Uint8Array> {
  const next = random(7);
  const bots = Array.from({ length: BOTS }, (_, i) => botRecord(i, next));
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.run(CREATE_CHAT_TABLE);
  db.run(CREATE_MEDIA_TABLE);
  db.run('BEGIN');
  const columns = CHAT_COLUMNS;
  const insertChat = db.prepare(
    `INSERT INTO "${CHAT_TABLE}" (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const mediaColumns = MEDIA_COLUMNS;
  const insertMedia = db.prepare(
    `INSERT INTO "${MEDIA_TABLE}" (${mediaColumns.join(', ')}) VALUES (${mediaColumns.map(() => '?').join(', ')})`,
  );
  // The long conversation is spread over the whole history, as a chat that goes on for months would be.
  const longEvery = Math.floor(ROWS / LONG_CHAT_ROWS);
  const chatCount = new Map<number, number>();
  for (let i = 0; i < ROWS; i++) {
    const long = i % longEvery === 0;
    const bot = long ? 0 : 1 + Math.floor(next() * (BOTS - 1));
    const n = chatCount.get(bot) ?? 0;
    chatCount.set(bot, n + 1);
    const chatId = long ? LONG_CHAT : `chat-${bot}-${Math.floor(n / ROWS_PER_CHAT)}`;
    const record = bots[bot]!;
    const id = `msg-${i}`;
    const row: Record<string, SqlValue> = {
      id,
      chatId,
      sendContent: text(next, 80),
      replyContent: text(next, 400),
      timestamp: START + i * 60,
      timeformat: '2025-10-09 10:00',
      filePath: null,
      ttsPath: null,
      chatType: 0,
      messageType: 0,
      clientId: OWNER,
      questionList: '',
      botId: String(record['id']),
      botName: String(record['botName']),
      botIcon: String(record['botIcon']),
      isloginMessage: 1,
      isTop: 0,
      topTime: 0,
      botMessage: JSON.stringify(record),
    };
    insertChat.run(columns.map((c) => row[c] ?? null));
    if (next() < 0.15) {
      const count = next() < 0.5 ? 1 : 2;
      for (let k = 0; k < count; k++) {
        const media: Record<string, SqlValue> = {
          videoUrl: k === 1 ? `https://cdn.example.test/video/${i}.mp4` : '',
          aiVersion: 'v2',
          videoModel: '',
          time: START + i * 60 + k,
          messageId: id,
          taskId: `task-${i}-${k}`,
          clientId: '',
          credits: 10,
          deleteTag: 0,
          duration: k === 1 ? 5 : 0,
          errorMessage: '',
          videoPoster: '',
          recordId: `rec-${i}-${k}`,
          imageUrl: k === 0 ? `https://cdn.example.test/img/${i}.png` : '',
          imageModel: '',
          type: k,
        };
        insertMedia.run(mediaColumns.map((c) => media[c] ?? null));
      }
    }
  }
  insertChat.free();
  insertMedia.free();
  db.run('COMMIT');
  db.run(`PRAGMA user_version = ${DB_VERSION}`);
  const bytes = db.export();
  db.close();
  return bytes;
}
