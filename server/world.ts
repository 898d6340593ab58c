import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { avatarSvg, backgroundSvg, iconSvg } from './art.ts';
import { longCatalogues } from './longCatalogues.ts';
import type { MediaStore } from './media.ts';
import { MEDIA_PREFIX } from './media.ts';

// The sample service's catalogue and what users change in it: bots, groups, models, voices,
// personas, e-mail codes and generation tasks. Seed data comes from the files in data/; `reset`
// brings everything back to the seed, so that every test starts from the same service.

const DATA_DIR = resolve(import.meta.dirname, 'data');
const readData = <T>(name: string): T => JSON.parse(readFileSync(resolve(DATA_DIR, name), 'utf8')) as T;

type Localised = Record<string, string>;

export interface SeedBot {
  id: number;
  language: string;
  botName: string;
  botDesc: string;
  groups: number[];
  useSum: number;
  focusCount: number;
  motif: string;
  palette: [string, string];
  botPrompt: string;
  greeting: string;
  scenario: string;
  dialogs: [string, string][];
  capabilities?: string[];
  botModel?: string;
  adult?: boolean;
}

export interface SeedGroup {
  id: number;
  groupName: string;
  groupType: string;
}

export interface Models {
  baseModels: Record<string, unknown>[];
  chatModels: (Record<string, unknown> & { introduce: Localised; icon: string })[];
  imageModels: (Record<string, unknown> & { introduce: Localised; icon: string })[];
  videoModels: (Record<string, unknown> & { introduce: Localised; icon: string })[];
}

export interface Voices {
  voiceTypes: {
    id: number;
    typeCode: string;
    typeName: Localised;
    typeDesc: Localised;
    createTime: string;
  }[];
  voices: Record<string, unknown>[];
  /** Cloned voices that accounts start with, by user id. */
  ownVoices: Record<string, Record<string, unknown>[]>;
}

export interface Misc {
  replies: Record<string, string[]>;
  optimize: Localised;
  iconStyles: Record<
    string,
    { style_id: number; sytyle_name: string; model_name: string; style_icon: string }[]
  >;
  googleIdentities: Record<string, { id: string; nickname: string; email: string }>;
  defaultPersona: { name: string; gender: unknown; description: string };
  botVoices: Localised;
}

/** A bot as the service keeps it; the reply record is made from it per request. */
export interface Bot {
  id: number;
  language: string;
  botName: string;
  botDesc: string;
  groups: number[];
  useSum: number;
  focusCount: number;
  botPrompt: string;
  greeting: string;
  scenario: string;
  exampleDialogs: string;
  extendCapability: string[];
  botModel: string;
  adultContent: string;
  share: string;
  botIcon: string;
  backgroundImg: string;
  ownerId: string | null;
  createBy: string;
  opTime: string;
  groupIdMultiple: string;
  groupMultiple: string;
  botType: string;
}

export interface Persona {
  id: number;
  name: string;
  gender: unknown;
  description: string;
  defaultFlag: number;
}

export interface Task {
  id: string;
  kind: 'image' | 'video';
  userId: string;
  aiVersion: string;
  messageId: string;
  prompt: string;
  duration: number;
  startedAt: number;
  runsMs: number;
  fails: boolean;
  /** Set once the task has finished and its media exist. */
  result: { url: string; poster: string; recordId: number } | null;
}

export interface EmailCode {
  code: string;
  /** "login", or "bind" for binding the address to the account `userId`. */
  purpose: 'login' | 'bind';
  userId: string | null;
  expiresAt: number;
}

export const EMAIL_CODE_MS = 10 * 60 * 1000;
export const DEFAULT_IMAGE_TASK_MS = 6000;
export const DEFAULT_VIDEO_TASK_MS = 12000;

export class World {
  readonly groups = readData<Record<string, SeedGroup[]>>('groups.json');
  readonly models = longCatalogues(readData<Models>('models.json'));
  readonly voiceData = readData<Voices>('voices.json');
  readonly misc = readData<Misc>('misc.json');
  private readonly _seedBots = readData<SeedBot[]>('bots.json');

  bots = new Map<number, Bot>();
  nextBotId = 40001;
  personas = new Map<string, Persona[]>();
  /** userId + "|" + botId → the persona in use */
  usedPersona = new Map<string, number>();
  nextPersonaId = 1;
  myVoices = new Map<string, Record<string, unknown>[]>();
  nextVoiceRecord = 1001;
  tasks = new Map<string, Task>();
  nextTask = 1;
  nextRecord = 9001;
  emailCodes = new Map<string, EmailCode>();
  devices = new Set<string>();

  private readonly _media: MediaStore;

  constructor(media: MediaStore) {
    this._media = media;
    this.reset();
    this._drawSeedPictures();
  }

  reset(): void {
    this.bots = new Map(this._seedBots.map((seed) => [seed.id, this._botOf(seed)]));
    this.nextBotId = 40001;
    this.personas = new Map();
    this.usedPersona = new Map();
    this.nextPersonaId = 1;
    this.myVoices = new Map(
      Object.entries(this.voiceData.ownVoices).map(([userId, list]) => [
        userId,
        list.map((voice) => ({ ...voice })),
      ]),
    );
    this.nextVoiceRecord = 1001;
    this.tasks = new Map();
    this.nextTask = 1;
    this.nextRecord = 9001;
    this.emailCodes = new Map();
    this.devices = new Set();
  }

  /** The groups of a language; English for a language without its own. */
  groupsOf(language: string): (SeedGroup & { language: string })[] {
    const code = this.groups[language] ? language : 'en';
    return this.groups[code]!.map((g) => ({ ...g, language: code }));
  }

  group(id: number): (SeedGroup & { language: string }) | null {
    for (const [language, groups] of Object.entries(this.groups)) {
      const found = groups.find((g) => g.id === id);
      if (found) return { ...found, language };
    }
    return null;
  }

  /** Public bots in list order: most used first, the larger id first on a tie. */
  listed(filter: (bot: Bot) => boolean): Bot[] {
    return [...this.bots.values()]
      .filter((b) => b.share === '1' && filter(b))
      .sort((a, b) => b.useSum - a.useSum || b.id - a.id);
  }

  /** A new 6-digit code for `email`, replacing one sent before. */
  issueEmailCode(email: string, purpose: EmailCode['purpose'], userId: string | null, now: number): string {
    // Four digits: the sign-in page takes exactly four.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.emailCodes.set(email.toLowerCase(), { code, purpose, userId, expiresAt: now + EMAIL_CODE_MS });
    return code;
  }

  /** Takes the code when it matches; a code works once. */
  takeEmailCode(email: string, code: string, purpose: EmailCode['purpose'], now: number): EmailCode | null {
    const key = email.toLowerCase();
    const sent = this.emailCodes.get(key);
    if (!sent || sent.purpose !== purpose || sent.expiresAt < now || sent.code !== code) return null;
    this.emailCodes.delete(key);
    return sent;
  }

  personasOf(userId: string): Persona[] {
    let list = this.personas.get(userId);
    if (!list) {
      const seed = this.misc.defaultPersona;
      list = [{ id: this.nextPersonaId++, ...seed, defaultFlag: 1 }];
      this.personas.set(userId, list);
    }
    return list;
  }

  /** Forgets what belongs to a deleted account. */
  forgetUser(userId: string): void {
    this.personas.delete(userId);
    this.myVoices.delete(userId);
    for (const key of [...this.usedPersona.keys()])
      if (key.startsWith(userId + '|')) this.usedPersona.delete(key);
    for (const [id, task] of this.tasks) if (task.userId === userId) this.tasks.delete(id);
    for (const [id, bot] of this.bots) if (bot.ownerId === userId) this.bots.delete(id);
  }

  private _botOf(seed: SeedBot): Bot {
    const tags = seed.groups.map((id) => this.group(id)).filter((g) => g !== null);
    return {
      id: seed.id,
      language: seed.language,
      botName: seed.botName,
      botDesc: seed.botDesc,
      groups: seed.groups,
      useSum: seed.useSum,
      focusCount: seed.focusCount,
      botPrompt: seed.botPrompt,
      greeting: seed.greeting,
      scenario: seed.scenario,
      exampleDialogs: JSON.stringify(seed.dialogs.map(([user, bot]) => ({ user, bot }))),
      extendCapability: seed.capabilities ?? [],
      botModel: seed.botModel ?? '',
      adultContent: seed.adult ? '1' : '0',
      share: '1',
      botIcon: `bots/${seed.id}/avatar.svg`,
      backgroundImg: `bots/${seed.id}/background.svg`,
      ownerId: null,
      createBy: 'Nuvak',
      opTime: '2026-06-01',
      groupIdMultiple: tags.map((g) => g.id).join(','),
      groupMultiple: tags.map((g) => g.groupName).join(','),
      botType: seed.capabilities?.includes('draw') ? 'draw' : 'chat',
    };
  }

  private _drawSeedPictures(): void {
    const add = (name: string, svg: string) =>
      this._media.files.set(name, { type: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') });
    for (const seed of this._seedBots) {
      add(`bots/${seed.id}/avatar.svg`, avatarSvg(seed.botName, seed.motif, seed.palette));
      add(`bots/${seed.id}/background.svg`, backgroundSvg(seed.botName, seed.palette));
    }
    // The app's built-in chat bots point at these.
    for (const [name, palette] of [
      ['gpt3', ['#10a37f', '#ffffff']],
      ['gpt4', ['#6e44ff', '#ffffff']],
      ['zh_gpt3', ['#0b7285', '#ffffff']],
      ['zh_gpt4', ['#862e9c', '#ffffff']],
    ] as const)
      add(`defaults/${name}.svg`, avatarSvg(name, 'robot', [...palette]));
    const icons = [...this.models.chatModels, ...this.models.imageModels, ...this.models.videoModels].map(
      (m) => m.icon,
    );
    for (const styles of Object.values(this.misc.iconStyles))
      for (const s of styles) icons.push(s.style_icon);
    for (const icon of icons) add(icon, iconSvg(icon));
    for (const voice of this.voiceData.voices)
      add(`voices/${String(voice['voiceId'])}.svg`, iconSvg(String(voice['voiceName'])));
  }
}

/** The icon generator's styles, as the remote configuration value holds them. */
export function iconStylesConfig(world: World, origin: string): string {
  const host = origin.replace(/^https?:\/\//, '');
  const styles = Object.fromEntries(
    Object.entries(world.misc.iconStyles).map(([category, list]) => [
      category,
      list.map((s) => ({ ...s, style_icon: mediaUrl(host, s.style_icon) })),
    ]),
  );
  return JSON.stringify(styles);
}

/** The address of a media file of the service, as seen from the request's host. */
export function mediaUrl(host: string, name: string): string {
  if (name === '' || /^[a-z]+:/i.test(name)) return name;
  return `http://${host}${MEDIA_PREFIX}${name.split('/').map(encodeURIComponent).join('/')}`;
}

/** A reply text in the language asked for, English when there is none. */
export function localised(texts: Localised, language: string): string {
  return texts[language] ?? texts['en'] ?? '';
}
