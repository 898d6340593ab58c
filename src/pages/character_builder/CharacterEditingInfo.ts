import type { SaveBotInput } from '../../api/Api';
import { jsonText } from '../../api/jsonText';
import { isJsonObject, parseJson } from '../../base/json';
import { logError } from '../../base/log';
import { PREFS, readPref, removePref, writePref } from '../../base/preferenceKeys';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';

// What the character builder carries from page to page, the one draft that survives a restart, and the
// form a server bot takes when its owner edits it. Ids are bigints: an id beyond 2^53 must reach the
// server digit for digit, or the save lands on another bot.

/** A chosen tag: the group's id and name. */
export interface TagPair {
  readonly id: bigint;
  readonly name: string;
}

/** A dialogue example: what the user says and what the character answers. */
export interface ExamplePair {
  readonly user: string;
  readonly bot: string;
}

export interface CharacterEditingFields {
  id?: bigint | null;
  botName?: string | null;
  botPrompt?: string | null;
  greeting?: string | null;
  scenario?: string | null;
  botIcon?: string | null;
  background?: string | null;
  groups?: readonly TagPair[] | null;
  exampleDialogs?: readonly ExamplePair[] | null;
  language?: string | null;
  share?: boolean | null;
  nsfw?: boolean | null;
}

export class CharacterEditingInfo {
  readonly id: bigint | null;
  readonly botName: string | null;
  readonly botPrompt: string | null;
  readonly greeting: string | null;
  readonly scenario: string | null;
  readonly botIcon: string | null;
  readonly background: string | null;
  readonly groups: readonly TagPair[] | null;
  readonly exampleDialogs: readonly ExamplePair[] | null;
  readonly language: string | null;
  readonly share: boolean | null;
  readonly nsfw: boolean | null;

  constructor(fields: CharacterEditingFields = {}) {
    this.id = fields.id ?? null;
    this.botName = fields.botName ?? null;
    this.botPrompt = fields.botPrompt ?? null;
    this.greeting = fields.greeting ?? null;
    this.scenario = fields.scenario ?? null;
    this.botIcon = fields.botIcon ?? null;
    this.background = fields.background ?? null;
    this.groups = fields.groups ?? null;
    this.exampleDialogs = fields.exampleDialogs ?? null;
    this.language = fields.language ?? null;
    this.share = fields.share ?? null;
    this.nsfw = fields.nsfw ?? null;
    Object.freeze(this);
  }

  /** The stored form: all twelve keys in a fixed order, null included; pairs as {"$1", "$2"}. */
  toJsonText(): string {
    const pairs = <T>(list: readonly T[] | null, pair: (item: T) => [unknown, unknown]) =>
      list === null
        ? null
        : list.map((item) => {
            const [first, second] = pair(item);
            return { $1: first, $2: second };
          });
    return jsonText({
      id: this.id,
      botName: this.botName,
      botPrompt: this.botPrompt,
      greeting: this.greeting,
      scenario: this.scenario,
      botIcon: this.botIcon,
      background: this.background,
      groups: pairs(this.groups, (t) => [t.id, t.name]),
      exampleDialogs: pairs(this.exampleDialogs, (e) => [e.user, e.bot]),
      language: this.language,
      share: this.share,
      nsfw: this.nsfw,
    });
  }

  /** Reads the stored form; throws when the text is not of that form. A missing key reads as null. */
  static fromJsonText(text: string): CharacterEditingInfo {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new Error('A draft is a JSON object');
    const textOf = (key: string): string | null => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new Error(`Draft key "${key}" is no text`);
      return value;
    };
    const truthOf = (key: string): boolean | null => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'boolean') throw new Error(`Draft key "${key}" is no truth value`);
      return value;
    };
    const pairsOf = <T>(key: string, make: (first: unknown, second: unknown) => T): T[] | null => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (!Array.isArray(value)) throw new Error(`Draft key "${key}" is no list`);
      return value.map((item: unknown) => {
        if (!isJsonObject(item)) throw new Error(`Draft key "${key}" holds no pair`);
        return make(item['$1'], item['$2']);
      });
    };
    const pairText = (value: unknown): string => {
      if (typeof value !== 'string') throw new Error('A pair member is no text');
      return value;
    };
    const rawId = json['id'];
    return new CharacterEditingInfo({
      id: rawId === undefined || rawId === null ? null : integerPart(rawId),
      botName: textOf('botName'),
      botPrompt: textOf('botPrompt'),
      greeting: textOf('greeting'),
      scenario: textOf('scenario'),
      botIcon: textOf('botIcon'),
      background: textOf('background'),
      groups: pairsOf('groups', (id, name) => ({ id: integerPart(id), name: pairText(name) })),
      exampleDialogs: pairsOf('exampleDialogs', (user, bot) => ({
        user: pairText(user),
        bot: pairText(bot),
      })),
      language: textOf('language'),
      share: truthOf('share'),
      nsfw: truthOf('nsfw'),
    });
  }

  /** The editor's input for one of the user's own bots, from the server's record. */
  static fromBot(bot: QVBotHomeItemModel): CharacterEditingInfo {
    return new CharacterEditingInfo({
      id: wholeNumber(bot.id === null || bot.id === undefined ? '' : String(bot.id)),
      botName: bot.botName,
      botPrompt: bot.botPrompt,
      greeting: bot.greeting,
      scenario: bot.scenario,
      botIcon: bot.botIcon,
      background: bot.backgroundImg,
      groups: groupsOf(bot.groupIdMultiple, bot.groupMultiple),
      exampleDialogs: examplesOf(bot.exampleDialogs),
      language: bot.language,
      share: bot.share === '1',
      nsfw: bot.adultContent === '1',
    });
  }
}

/** The integer part of a JSON number, or of the digits the parser keeps for one beyond 2^53. */
function integerPart(value: unknown): bigint {
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  throw new Error('Not a number');
}

/** A decimal whole number, or null. */
export function wholeNumber(text: string): bigint | null {
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : null;
}

// Bots made elsewhere may carry ids without names, ids that are no numbers, or example texts of another
// form: a missing name is "", an id that is no whole number is dropped, and odd examples give none.
function groupsOf(ids: string | null, names: string | null): TagPair[] | null {
  if (ids === null || ids === '') return null;
  const nameList = (names ?? '').split(',');
  const pairs: TagPair[] = [];
  ids.split(',').forEach((idText, i) => {
    const id = wholeNumber(idText);
    if (id !== null) pairs.push({ id, name: nameList[i] ?? '' });
  });
  return pairs;
}

function examplesOf(text: string | null): ExamplePair[] | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json) || json.length === 0) return null;
  const pairs: ExamplePair[] = [];
  for (const item of json as unknown[]) {
    if (!isJsonObject(item) || typeof item['user'] !== 'string' || typeof item['bot'] !== 'string')
      return null;
    pairs.push({ user: item['user'], bot: item['bot'] });
  }
  return pairs;
}

// The draft store: at most one draft, on the device, under one preference key.

export function saveCharacterDraft(info: CharacterEditingInfo): Promise<void> {
  return writePref(PREFS.characterDraft, info.toJsonText());
}

/** The stored draft, or null. A draft that cannot be read counts as none and is left where it is. */
export function getCharacterDraft(): Promise<CharacterEditingInfo | null> {
  return Promise.resolve(readDraft().draft);
}

export function deleteCharacterDraft(): Promise<void> {
  return removePref(PREFS.characterDraft);
}

function readDraft(): { draft: CharacterEditingInfo | null; unreadable: boolean } {
  const text = readPref(PREFS.characterDraft);
  if (text === null) return { draft: null, unreadable: false };
  try {
    return { draft: CharacterEditingInfo.fromJsonText(text), unreadable: false };
  } catch (error) {
    logError(error, { message: 'Unreadable character draft' });
    return { draft: null, unreadable: true };
  }
}

/**
 * Removes the stored draft for an editor when the draft is its own: the editor was opened on it, or it
 * carries the editor's bot id (or cannot be read at all). Another unfinished character stays.
 */
export function deleteOwnCharacterDraft(editor: {
  openedOnDraft: boolean;
  id: bigint | null;
}): Promise<void> {
  if (editor.openedOnDraft) return deleteCharacterDraft();
  const { draft, unreadable } = readDraft();
  if (unreadable || (draft !== null && draft.id !== null && draft.id === editor.id))
    return deleteCharacterDraft();
  return Promise.resolve();
}

// What the editor sends when it saves.

export interface EditorTexts {
  name: string;
  definition: string;
  greeting: string;
  scenario: string;
}

/** The save call's input from the editor's state; the texts are trimmed here. */
export function saveInputOf(
  input: CharacterEditingInfo,
  state: EditorTexts & {
    avatar: string;
    background: string | null;
    tags: readonly TagPair[];
    examples: readonly ExamplePair[];
    share: boolean;
    nsfw: boolean;
  },
  appLanguage: string,
): SaveBotInput {
  return {
    id: input.id === null ? null : exactId(input.id),
    botName: state.name.trim(),
    botPrompt: state.definition.trim(),
    greeting: state.greeting.trim(),
    scenario: state.scenario.trim(),
    botIcon: state.avatar,
    backgroundImg: state.background,
    language: input.language ?? appLanguage,
    exampleDialogs: state.examples.map((e) => ({ user: e.user, bot: e.bot })),
    tags: state.tags.map((t) => ({ id: t.id, groupName: t.name })),
    share: state.share,
    adultContent: state.nsfw,
  };
}

/** A number where it is exact, else the bigint itself (written as its digits). */
function exactId(id: bigint): number | bigint {
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : id;
}

/** The first failing check of a save, as its message key and the field to focus; null when all pass. */
export function saveCheckOf(
  texts: EditorTexts,
  hasAvatar: boolean,
): { message: string; focus: keyof EditorTexts | null } | null {
  if (texts.name.trim() === '') return { message: 'Please enter a name', focus: 'name' };
  if (texts.definition.trim() === '')
    return { message: 'Please enter the character introduce', focus: 'definition' };
  if (texts.greeting.trim() === '') return { message: 'Please enter the chat greeting', focus: 'greeting' };
  if (!hasAvatar) return { message: 'Please upload your character avatar', focus: null };
  return null;
}

/**
 * "*Text*": wraps the selection in emphasis marks, or puts an empty pair at the cursor. Without a
 * selection of its own (`start` null) the field works at the end of its text.
 */
export function emphasize(
  text: string,
  start: number | null,
  end: number | null,
): { text: string; caret: number } {
  let from = start ?? text.length;
  let to = end ?? from;
  if (from > to) [from, to] = [to, from];
  from = Math.min(Math.max(0, from), text.length);
  to = Math.min(Math.max(0, to), text.length);
  if (from === to) return { text: text.slice(0, from) + ' ** ' + text.slice(from), caret: from + 2 };
  return {
    text: text.slice(0, from) + ' *' + text.slice(from, to) + '* ' + text.slice(to),
    caret: to + 4,
  };
}

// The tags picker's rules.

export const MAX_TAGS = 5;

/** A tap on tag `id`: unchoose it, or choose it as the newest; beyond five the oldest choice drops out. */
export function toggleTag(selected: readonly bigint[], id: bigint): bigint[] {
  const next = selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
  while (next.length > MAX_TAGS) next.shift();
  return next;
}

/** The picker's result: the offered tags that are chosen, in the server's order. */
export function chosenTags(available: readonly TagPair[], selected: readonly bigint[]): TagPair[] {
  return available.filter((t) => selected.includes(t.id));
}

// The examples editor's rules.

export const MAX_EXAMPLES = 10;
export const EXAMPLE_LINE_MAX = 1000;
export const EXAMPLES_TOTAL_MAX = 10000;

/** The total length of all lines, in UTF-16 units. */
export function exampleWordCount(examples: readonly { userLine: string; characterLine: string }[]): number {
  return examples.reduce((sum, e) => sum + e.userLine.length + e.characterLine.length, 0);
}

/** Why an example cannot be added (a message key), or null when it can. */
export function addExampleRefusal(
  examples: readonly { userLine: string; characterLine: string }[],
): string | null {
  if (examples.length >= MAX_EXAMPLES) return 'You can only add up to 10 examples';
  if (exampleWordCount(examples) >= EXAMPLES_TOTAL_MAX)
    return 'The total number of characters cannot exceed 10000';
  return null;
}

/** The examples a save hands back: every one with at least one line, in order. */
export function savedExamples(
  examples: readonly { userLine: string; characterLine: string }[],
): ExamplePair[] {
  return examples
    .filter((e) => e.userLine.length > 0 || e.characterLine.length > 0)
    .map((e) => ({ user: e.userLine, bot: e.characterLine }));
}
