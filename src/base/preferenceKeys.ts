import { preferences } from './preferences';

// Every preference key of the app in one table: its name (or, for keys built from an id or a setting,
// the function that builds it), the type it holds, and what reading gives while it is absent or holds
// another type. Read and write through `readPref` and `writePref`, never by the bare name.

export type PrefType = 'string' | 'int' | 'double' | 'bool';

type ValueOf<T extends PrefType> = T extends 'string' ? string : T extends 'bool' ? boolean : number;

export interface PrefEntry<A extends readonly unknown[], T extends PrefType, D> {
  /** The stored key, built from `args` for keys that depend on an id or a setting. */
  readonly key: (...args: A) => string;
  readonly type: T;
  /** What reading gives while the key is absent or holds a value of another type. */
  readonly fallback: D;
}

/** A key with a fixed name. */
function fixed<T extends PrefType, D extends ValueOf<T> | null>(
  name: string,
  type: T,
  fallback: D,
): PrefEntry<[], T, D> & { readonly name: string } {
  return { name, key: () => name, type, fallback };
}

/** A key built from ids or settings. */
function built<A extends readonly unknown[], T extends PrefType, D extends ValueOf<T> | null>(
  key: (...args: A) => string,
  type: T,
  fallback: D,
): PrefEntry<A, T, D> {
  return { key, type, fallback };
}

export const PREFS = {
  // Configuration.
  isFirstInstall: fixed('isFirstInstallKey', 'bool', true),
  /** How many chat pages have closed, outside the first run after installation. */
  closePageKey: fixed('closePageKey', 'int', 0),
  showLanguage: fixed('showLanguageKey', 'string', ''),
  /** "0" while safe search is on, "1" while it is off. */
  adultContent: fixed('set_nuvak_plugin_nsfw_config', 'string', '1'),
  // Login and account.
  userInfo: fixed('nuvak_user_info_key', 'string', null),
  /** Where earlier installations kept the login token; read once and moved to the secure store. */
  legacyToken: fixed('aichat_token_key', 'string', null),
  age: fixed('saveAgeKey', 'int', 0),
  gender: fixed('saveGenderKey', 'int', 0),
  // Language, theme, playback.
  appLanguage: fixed('app.lang', 'string', null),
  /** 0 (or absent) follows the system, 1 is dark, anything else light. */
  themeMode: fixed('ThemeProviderKey', 'int', null),
  autoPlay: fixed('settings/autoPlay', 'bool', false),
  // Model choices and their cached catalogues.
  chatModel: fixed('chatAimodelSelectKey', 'string', null),
  chatModelList: fixed('chatAiModelListSaveKey', 'string', null),
  imageModel: fixed('image_chatAimodelSelectKey', 'string', null),
  imageModelList: fixed('image_chatAiModelListSaveKey', 'string', null),
  videoModelList: built((appId: string) => `video_modelListSaveKey${appId}`, 'string', null),
  videoModel: built((appId: string) => `video_modelChooseSaveKey${appId}`, 'string', null),
  videoDuration: built(
    (appId: string, aiVersion: string | null) => `${appId}durationSelectIndexKey${aiVersion ?? ''}`,
    'int',
    0,
  ),
  // Bot catalogue and search.
  /** The last first page of recommended bots, as JSON. */
  recommendations: built((appId: string) => `${appId}recommendationsKey`, 'string', null),
  /** The last first page of a bot group, as JSON. */
  botGroupPage: built(
    (appId: string, groupId: number | string) => `${appId}botKey${groupId}`,
    'string',
    null,
  ),
  /** The recent search terms, newest first, as a JSON array. */
  searchHistory: fixed('listSaveKey', 'string', null),
  // Rating prompt: times in seconds since 1970; the review date as "yyyy-mm-dd" (local).
  firstInstallTime: fixed('FirstInstallAppTimeKey', 'int', 0),
  lastGuideTime: fixed('lastShowTimeKey', 'int', 0),
  feedbackGiven: fixed('isSendFeedBackKey', 'bool', false),
  guideMessageCount: fixed('sendMessgeCountKey', 'int', 0),
  reviewDate: fixed('application_scoring_key_nuvak', 'string', null),
  // Character builder: the one stored draft, as JSON.
  characterDraft: fixed('character_builder.draft', 'string', null),
  // Per-bot settings; the separators differ between keys.
  botVoice: built((botId: string) => `settings/bot@${botId}.voice`, 'string', null),
  botVoicePitch: built((botId: string) => `settings/bot@${botId}.voicePitch`, 'double', 1.0),
  botVoiceSpeed: built((botId: string) => `settings/bot@${botId}@voiceSpeed`, 'double', 1.0),
  botBackground: built((botId: string) => `settings/bot@${botId}@background`, 'bool', false),
  botVideoModel: built((botId: string) => `settings/bot.videomodel@${botId}`, 'string', null),
  // Reply suggestions of an answer, as a JSON array of texts.
  replySuggestions: built(
    (messageId: string, conversationId: string, botId: string, appId: string) =>
      `${messageId}${conversationId}${botId}${appId}`,
    'string',
    null,
  ),
} as const;

/** The value under `entry` (built from `args`), or the entry's fallback. */
export function readPref<A extends readonly unknown[], T extends PrefType, D>(
  entry: PrefEntry<A, T, D>,
  ...args: A
): ValueOf<T> | D {
  const store = preferences();
  const key = entry.key(...args);
  const value =
    entry.type === 'string'
      ? store.getString(key)
      : entry.type === 'int'
        ? store.getInt(key)
        : entry.type === 'double'
          ? store.getDouble(key)
          : store.getBool(key);
  return value === null ? entry.fallback : (value as ValueOf<T>);
}

/** Stores `value` under `entry`; writes are applied in the order they are started. */
export function writePref<A extends readonly unknown[], T extends PrefType, D>(
  entry: PrefEntry<A, T, D>,
  value: ValueOf<T>,
  ...args: A
): Promise<void> {
  const store = preferences();
  const key = entry.key(...args);
  switch (entry.type) {
    case 'string':
      return store.setString(key, value as string);
    case 'int':
      return store.setInt(key, value as number);
    case 'double':
      return store.setDouble(key, value as number);
    default:
      return store.setBool(key, value as boolean);
  }
}

export function removePref<A extends readonly unknown[], T extends PrefType, D>(
  entry: PrefEntry<A, T, D>,
  ...args: A
): Promise<void> {
  return preferences().remove(entry.key(...args));
}
