import { filter, ReplaySubject, type Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { Api } from '../../api/Api';
import { logDebug, logError } from '../../base/log';
import { sessionUserId } from '../../base/session';
import { startupValues } from '../../base/settings';
import { QVChatListManager } from '../../db/QVChatListManager';
import { LangManager } from '../../localization/LangManager';
import type { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { platform } from '../../platform/platform';
import { Registry } from '../../platform/registry';
import { BotSettingsController } from '../../services/BotSettingsController';
import { VoicePlayer } from '../../services/VoicePlayer';
import { VoiceSynthesizeConnection } from '../../services/VoiceSynthesizeConnection';
import {
  VoiceSynthesizeDataReceivedEvent,
  VoiceSynthesizeFailedEvent,
  VoiceSynthesizeFinishedEvent,
  VoiceSynthesizeMessage,
  VoiceSynthesizeStartedEvent,
  type VoiceSynthesizeEvent,
} from '../../services/VoiceSynthesizeMessage';
import { clearMarkdown, MarkdownFilter } from '../../widgets/markdown/clearMarkdown';
import { textForm } from './QVMessageDealModel';
import { ChatRole, type QVSingleChatItemModel } from './QVSingleChatItemModel';

// Answers read aloud in the bot's voice: streamed pieces are pushed to the speech service as they arrive,
// the audio is played as it comes back and kept as a file, so that a second reading needs no synthesis.

/** What read-aloud needs of the chat controller. */
export interface ReadAloudHost {
  readonly bot: QVBotHomeItemModel | null;
  readingMessageId: string | null;
  readonly messageList: readonly QVSingleChatItemModel[];
  update(ids?: string[]): void;
}

/** A message id as part of a file name: only letters, digits, "-" and "_" (server text names no path). */
export function safeFileNamePart(messageId: string): string {
  return messageId.replace(/[^A-Za-z0-9_-]/g, '');
}

export class ChatReadAloud {
  voiceConnection: VoiceSynthesizeConnection | null = null;
  voiceBotId: string | null = null;
  voiceOpening: Promise<VoiceSynthesizeConnection | null> | null = null;
  markdownFilter = new MarkdownFilter();
  audioSubject: ReplaySubject<Uint8Array> | null = null;
  /** The controller's own player, apart from the voice pages' preview player. */
  readonly player = new VoicePlayer();

  private _collecting: string | null = null;
  /** A streamed answer whose reading was stopped or failed: its later pieces do not start it again. */
  private _stoppedId: string | null = null;
  /** Moves on whenever the connection is closed on purpose, so that an opening under way is not kept. */
  private _closings = 0;
  /** Pushes run one after another: the stream hands them over without waiting, their order must hold. */
  private _pushes: Promise<void> = Promise.resolve();
  private _chunks: Uint8Array[] = [];
  private _events: Subscription | null = null;
  private _connectedChanges: Subscription | null = null;

  private readonly _host: ReadAloudHost;

  constructor(host: ReadAloudHost) {
    this._host = host;
  }

  /** The connection for the current bot, opened when needed; callers at the same time share one opening. */
  async openVoiceConnection(): Promise<VoiceSynthesizeConnection | null> {
    const bot = this._host.bot;
    const botId = bot ? textForm(bot.id) : '';
    if (botId === '') return null;
    if (this.voiceBotId !== botId) {
      void this.player.stop();
      const previous = this.voiceConnection;
      this._dropConnection();
      this.voiceOpening = null;
      if (previous) await previous.close();
    }
    if (this.voiceConnection?.connected) return this.voiceConnection;
    if (this.voiceOpening) return this.voiceOpening;
    // The service closed it: its event stream ends only with our close.
    const lost = this.voiceConnection;
    if (lost) {
      this._dropConnection();
      void lost.close();
    }
    this.voiceBotId = botId;
    const opening = this._open(botId);
    this.voiceOpening = opening;
    try {
      return await opening;
    } finally {
      if (this.voiceOpening === opening) this.voiceOpening = null;
    }
  }

  private async _open(botId: string): Promise<VoiceSynthesizeConnection | null> {
    const appLanguage = LangManager.instance.currentLanguage;
    const settings = Registry.maybe(BotSettingsController);
    const stored = settings?.getVoice(botId) ?? null;
    let voice: { voiceId: string; language: string; pitch: number };
    if (stored) {
      voice = {
        voiceId: stored.voiceId,
        language: stored.language || appLanguage,
        pitch: settings!.getVoicePitch(botId),
      };
    } else {
      try {
        const userId = sessionUserId.value;
        const config = await Api.getVoiceConfig(botId, appLanguage, userId === '' ? undefined : userId);
        voice = {
          voiceId: config.voiceId,
          language: config.language || appLanguage,
          pitch: config.pitch ?? 1.0,
        };
      } catch (error) {
        logError(error, { message: 'Failed to get voice config' });
        return null;
      }
    }
    try {
      if (voice.voiceId === '') throw new Error('The bot has no voice');
      const closings = this._closings;
      const connection = await VoiceSynthesizeConnection.open(voice);
      if (closings !== this._closings || this.voiceBotId !== botId) {
        // Closed (the page went) or replaced (another bot) while it opened: nobody keeps it.
        await connection.close();
        return null;
      }
      this._collecting = null;
      this._events = connection.events.subscribe((event) => void this._onEvent(event));
      // A socket lost mid-synthesis ends the audio collected so far, so that its playback ends too.
      this._connectedChanges = connection.connectedChanges
        .pipe(filter((connected) => !connected))
        .subscribe(() => this._onDropped(connection));
      this.voiceConnection = connection;
      Api.reportVoiceUsage(botId, voice.voiceId).catch((error: unknown) =>
        logError(error, { message: 'voice use report failed' }),
      );
      return connection;
    } catch (error) {
      if (this.voiceBotId === botId) this.voiceBotId = null;
      throw error;
    }
  }

  private _dropConnection(): void {
    this._events?.unsubscribe();
    this._events = null;
    this._connectedChanges?.unsubscribe();
    this._connectedChanges = null;
    this.voiceConnection = null;
    this._closeAudio();
  }

  /**
   * The service closed the connection on its own: the reading ends with what arrived, which plays out,
   * and the playing mark goes with it; the next reading opens a new connection.
   */
  private _onDropped(connection: VoiceSynthesizeConnection): void {
    if (this.voiceConnection !== connection) return;
    logDebug('[VoiceServer] The connection dropped while open');
    const host = this._host;
    const playing = this._collecting !== null;
    // The rest of that answer's pieces would reach a new connection without a start: none are pushed.
    if (host.readingMessageId !== null) this._stoppedId = host.readingMessageId;
    this._chunks = [];
    this._dropConnection();
    // Ends the lost connection's event stream as well.
    void connection.close();
    if (!playing && host.readingMessageId !== null) {
      host.readingMessageId = null;
      host.update();
    }
  }

  private _closeAudio(): void {
    this.audioSubject?.complete();
    this.audioSubject = null;
    this._collecting = null;
  }

  private async _onEvent(event: VoiceSynthesizeEvent): Promise<void> {
    const host = this._host;
    if (event instanceof VoiceSynthesizeStartedEvent) {
      const id = event.messageId;
      if (id !== host.readingMessageId || this._collecting === id) return;
      this._closeAudio();
      const audio = new ReplaySubject<Uint8Array>();
      this.audioSubject = audio;
      this._collecting = id;
      this._chunks = [];
      await this.player.playStream(audio, () => {
        if (host.readingMessageId === id) host.readingMessageId = null;
        host.update();
      });
    } else if (event instanceof VoiceSynthesizeDataReceivedEvent) {
      if (!this.audioSubject) return;
      const bytes = event.data;
      this._chunks.push(bytes);
      this.audioSubject.next(bytes);
    } else if (event instanceof VoiceSynthesizeFinishedEvent) {
      if (event.messageId !== this._collecting) return;
      const chunks = this._chunks;
      this._chunks = [];
      this._closeAudio();
      if (chunks.length > 0) await this.saveTTSCache(event.messageId, joined(chunks));
    } else if (event instanceof VoiceSynthesizeFailedEvent) {
      this._chunks = [];
      this._closeAudio();
      if (event.messageId === host.readingMessageId) await this.stopPlay();
    }
  }

  /** Pushes one streamed piece of an answer; a new message first stops what was read and starts anew. */
  pushReadingText(piece: string, messageId: string): Promise<void> {
    return this._queue(() => this._pushText(piece, messageId));
  }

  /** Ends the pushed text of a message, after the pieces pushed before it. */
  pushReadingEnd(messageId: string): Promise<void> {
    return this._queue(() => this._pushEnd(messageId));
  }

  private _queue(push: () => Promise<void>): Promise<void> {
    const next = this._pushes.then(push);
    this._pushes = next;
    return next;
  }

  private async _pushText(piece: string, messageId: string): Promise<void> {
    const host = this._host;
    if (messageId === this._stoppedId) return;
    try {
      const connection = await this.openVoiceConnection();
      if (messageId === this._stoppedId) return;
      if (host.readingMessageId !== messageId) {
        this.markdownFilter = new MarkdownFilter();
        host.readingMessageId = messageId;
        if (connection) {
          connection.post(VoiceSynthesizeMessage.stop());
          connection.post(VoiceSynthesizeMessage.begin(messageId));
        }
      }
      const text = this.markdownFilter.clean(piece);
      if (text !== '' && connection) connection.post(VoiceSynthesizeMessage.text(text));
      host.update();
    } catch (error) {
      this._pushFailed(error, messageId);
    }
  }

  private async _pushEnd(messageId: string): Promise<void> {
    if (messageId === this._stoppedId) return;
    try {
      const connection = this.voiceConnection;
      if (connection?.connected) connection.post(VoiceSynthesizeMessage.end(messageId));
    } catch (error) {
      this._pushFailed(error, messageId);
    }
  }

  private _pushFailed(error: unknown, messageId: string): void {
    logError(error, { message: 'push voice text error' });
    if (this._host.readingMessageId === messageId) {
      this._host.readingMessageId = null;
      this._host.update();
    }
  }

  /** Reads one answer aloud: from its audio file when there is one, else through the speech service. */
  async readMessage(item: QVSingleChatItemModel): Promise<void> {
    const host = this._host;
    const id = item.messageId;
    // Another answer being read stops first: its audio would otherwise play on under this one's mark.
    if (host.readingMessageId !== null && host.readingMessageId !== id) await this.stopPlay();
    if (this._stoppedId === id) this._stoppedId = null;
    host.readingMessageId = id;
    host.update();
    try {
      if (item.ttsPath && (await platform().files.exists(item.ttsPath))) {
        await this.player.playFile(item.ttsPath, () => {
          if (host.readingMessageId === id) host.readingMessageId = null;
          host.update();
        });
        return;
      }
      const text = clearMarkdown(item.text);
      if (text === '') return;
      const connection = await this.openVoiceConnection();
      if (connection) {
        connection.post(VoiceSynthesizeMessage.begin(id));
        connection.post(VoiceSynthesizeMessage.text(text + '\n\n'));
        connection.post(VoiceSynthesizeMessage.end(id));
      }
      host.update();
    } catch (error) {
      logError(error, { message: 'TTS play error' });
      if (host.readingMessageId === id) {
        host.readingMessageId = null;
        host.update();
      }
    }
  }

  /** Stops reading; with `closeConnection` the connection is closed too. */
  async stopPlay(options: { closeConnection?: boolean } = {}): Promise<void> {
    void this.player.stop();
    const connection = this.voiceConnection;
    if (connection?.connected) connection.post(VoiceSynthesizeMessage.stop());
    if (this._host.readingMessageId !== null) this._stoppedId = this._host.readingMessageId;
    // The service drops the stopped synthesis without a FINISHED: what was collected is no whole answer,
    // and the next reading of the same answer must be able to start collecting anew.
    this._chunks = [];
    this._closeAudio();
    this._host.readingMessageId = null;
    this._host.update();
    if (options.closeConnection) {
      this._closings++;
      this._dropConnection();
      this.voiceBotId = null;
      this.voiceOpening = null;
      await connection?.close();
    }
  }

  /** Closes and opens the connection again, so that a new voice or pitch takes effect. */
  async reopenVoiceConnection(): Promise<void> {
    await this.stopPlay({ closeConnection: true });
    await this.openVoiceConnection();
  }

  /** Keeps an answer's audio as a file beside its row; nothing when the answer is no longer shown. */
  async saveTTSCache(messageId: string, bytes: Uint8Array): Promise<void> {
    const item = this._host.messageList.find((i) => i.role === ChatRole.answer && i.messageId === messageId);
    if (!item) return;
    const path = `${startupValues().tempDir}/audios/${uuidv4()}_${safeFileNamePart(messageId)}.pcm`;
    await platform().files.writeBytes(path, bytes);
    await QVChatListManager.saveTTSCache(messageId, path);
    item.ttsPath = path;
    this._host.update([item.uuid]);
  }
}

function joined(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
