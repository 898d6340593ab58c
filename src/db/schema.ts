// The tables of "nuvak.db" and the columns each schema version added.

export const DB_FILE = 'nuvak.db';
export const DB_VERSION = 5;

export const CHAT_TABLE = 'QVChatItemEntity';
export const MEDIA_TABLE = 'QVImageVideoTableName';

/** The chat table as a new file gets it: every column, no defaults. */
export const CREATE_CHAT_TABLE = `CREATE TABLE "${CHAT_TABLE}" (
  id TEXT PRIMARY KEY,
  chatId TEXT,
  sendContent TEXT,
  replyContent TEXT,
  timestamp INTEGER,
  timeformat TEXT,
  chatType INTEGER,
  filePath TEXT,
  clientId TEXT,
  messageType INTEGER,
  questionList TEXT,
  botId TEXT,
  botName TEXT,
  botIcon TEXT,
  isloginMessage INTEGER,
  isTop INTEGER,
  topTime INTEGER,
  botMessage TEXT,
  ttsPath TEXT
)`;

// The foreign key only documents the link: enforcement stays off, and nothing cascades.
export const CREATE_MEDIA_TABLE = `CREATE TABLE "${MEDIA_TABLE}" (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  videoUrl TEXT NOT NULL DEFAULT '',
  aiVersion TEXT NOT NULL DEFAULT '',
  videoModel TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL DEFAULT 0,
  messageId TEXT NOT NULL DEFAULT '',
  clientId TEXT NOT NULL DEFAULT '',
  credits INTEGER NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL DEFAULT 0,
  taskId TEXT NOT NULL DEFAULT '',
  errorMessage TEXT NOT NULL DEFAULT '',
  recordId TEXT NOT NULL DEFAULT '',
  videoPoster TEXT NOT NULL DEFAULT '',
  imageUrl TEXT NOT NULL DEFAULT '',
  imageModel TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  deleteTag INTEGER NOT NULL DEFAULT 0 CHECK (deleteTag IN (0, 1)),
  FOREIGN KEY (messageId) REFERENCES "${CHAT_TABLE}"(id)
)`;

/** The statements that bring the chat table from version n - 1 to version n. */
export const UPGRADES: Readonly<Record<number, readonly string[]>> = {
  2: [
    `ALTER TABLE "${CHAT_TABLE}" ADD COLUMN isloginMessage INTEGER DEFAULT 1`,
    `ALTER TABLE "${CHAT_TABLE}" ADD COLUMN isTop INTEGER DEFAULT 0`,
  ],
  3: [`ALTER TABLE "${CHAT_TABLE}" ADD COLUMN topTime INTEGER DEFAULT 0`],
  4: [`ALTER TABLE "${CHAT_TABLE}" ADD COLUMN botMessage TEXT`],
  5: [`ALTER TABLE "${CHAT_TABLE}" ADD COLUMN ttsPath TEXT`],
};

/**
 * Indexes for the stores' lookups. They are no part of the version: every open adds those that are
 * missing, so a file stays readable by builds before and after them.
 */
export const INDEXES: readonly { name: string; sql: string }[] = [
  {
    name: 'QVChatItemEntity_owner_bot_time',
    sql: `CREATE INDEX IF NOT EXISTS "QVChatItemEntity_owner_bot_time" ON "${CHAT_TABLE}" (clientId, botId, timestamp)`,
  },
  {
    name: 'QVChatItemEntity_owner_chat_time',
    sql: `CREATE INDEX IF NOT EXISTS "QVChatItemEntity_owner_chat_time" ON "${CHAT_TABLE}" (clientId, chatId, timestamp)`,
  },
  {
    name: 'QVImageVideoTableName_message',
    sql: `CREATE INDEX IF NOT EXISTS "QVImageVideoTableName_message" ON "${MEDIA_TABLE}" (messageId)`,
  },
];
