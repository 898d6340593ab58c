// The seeded model catalogues, made long enough to scroll: 30 chat models, 5 image models and 20 video
// models. The hand-written entries of models.json come first; the rest are made here.

type Entry = Record<string, unknown> & { introduce: Record<string, string>; icon: string };

/**
 * The three lists that get lengthened; a seed may hold further keys, which pass through
 * `longCatalogues` untouched.
 */
interface Catalogues {
  chatModels: Entry[];
  imageModels: Entry[];
  videoModels: Entry[];
}

const CHAT_COUNT = 30;
const IMAGE_COUNT = 5;
const VIDEO_COUNT = 20;

const introduce = (en: string, de: string, ja: string) => ({ en, de, ja });

/**
 * Chat ids start at 101 and image ids at 201, so with 30 chat models, and the added one at 131,
 * the two ranges stay apart. Each third number is marked vip: n = 30 gives '1', n = 31 gives '0'.
 */
function chatModel(n: number): Entry {
  return {
    createTime: '2026-06-01 09:00:00',
    id: 100 + n,
    language: 'en',
    aiVersion: `chat-${n}`,
    vipStatus: n % 3 === 0 ? '1' : '0',
    modeName: `Chat Model ${n}`,
    introduce: introduce(`Chat model number ${n}.`, `Chatmodell Nummer ${n}.`, `チャットモデル ${n} 番。`),
    remark: '',
    icon: `models/chat-${n}.svg`,
    imageModelConfig: null,
  };
}

function imageModel(n: number): Entry {
  return {
    createTime: '2026-06-01 09:00:00',
    id: 200 + n,
    language: 'en',
    aiVersion: `img-${n}`,
    vipStatus: '0',
    modeName: `Image Model ${n}`,
    introduce: introduce(`Image model number ${n}.`, `Bildmodell Nummer ${n}.`, `画像モデル ${n} 番。`),
    remark: '',
    icon: `models/image-${n}.svg`,
    imageModelConfig: {
      aspectRatio: {
        supported: true,
        selectOption: [{ viewLable: '1:1', value: '1:1', width: 1024, height: 1024 }],
      },
      enableEdit: { supported: false, selectOption: [] },
    },
  };
}

const option = (seconds: number) => ({
  viewLable: `${seconds}s`,
  value: seconds,
  icon: '',
  width: 0,
  height: 0,
});

/** Video models; the last made one has no "config" at all. */
function videoModel(n: number, last: boolean): Entry {
  const entry: Entry = {
    deduct: 10,
    modeName: `Video Model ${n}`,
    modeType: 'text2video',
    introduce: introduce(`Video model number ${n}.`, `Videomodell Nummer ${n}.`, `動画モデル ${n} 番。`),
    aiVersion: `vid-${n}`,
    icon: `models/video-${n}.svg`,
    vipStatus: '0',
    diamondDeductPerSecond: 2,
  };
  if (!last) {
    // Odd and even models differ in their choices: vid-6 offers 5 and 10 seconds, vid-7 also 15.
    const seconds = n % 2 === 0 ? [5, 10] : [5, 10, 15];
    entry['config'] = {
      duration: {
        supported: true,
        options: seconds.map(option),
        notes: '',
        supportedInterface: ['text2video'],
      },
    };
  }
  return entry;
}

/** The chat model that the "addChatModel" switch appends: a catalogue that changed since it was cached. */
export const ADDED_CHAT_MODEL: Entry = {
  ...chatModel(CHAT_COUNT + 1),
  aiVersion: 'chat-new',
  modeName: 'Chat Model New',
};

/**
 * Returns a new object with new lists, so the seed and its arrays stay as they were; the
 * hand-written entries themselves are shared, not cloned.
 */
export function longCatalogues<M extends Catalogues>(seed: M): M {
  const fill = (list: Entry[], count: number, make: (n: number, last: boolean) => Entry) => {
    const out = [...list];
    // Numbering goes on from the seed's length: 4 seeded image models leave only n = 5 to make. A
    // list already at its count or longer is copied whole, never cut, and then no entry is made
    // with `last` true. Just `videoModel` reads that flag; the other makers ignore the second
    // argument.
    for (let n = list.length + 1; n <= count; n++) out.push(make(n, n === count));
    return out;
  };
  return {
    ...seed,
    chatModels: fill(seed.chatModels, CHAT_COUNT, chatModel),
    imageModels: fill(seed.imageModels, IMAGE_COUNT, imageModel),
    videoModels: fill(seed.videoModels, VIDEO_COUNT, videoModel),
  };
}
