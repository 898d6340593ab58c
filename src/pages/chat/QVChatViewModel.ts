import { Subject, Subscription } from 'rxjs';
import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import { ApiRequest, type Params } from '../../api/ApiRequest';
import { HttpFailure, type ByteStream } from '../../api/http';
import { logDebug, logError } from '../../base/log';
import { Config } from '../../config';
import { QVChatListManager } from '../../db/QVChatListManager';
import { tr } from '../../localization/translate';
import { QVChatItemModel } from '../../models/QVChatItemModel';
import { clock } from '../../platform/clock';
import { overlay } from '../../platform/overlay';
import { PeriodicTimer } from '../../platform/periodic';
import { QVBaseViewModel, Registry } from '../../platform/registry';
import { AppScore } from '../../services/QVScoreGuideManager';
import { SettingsController } from '../../services/SettingsController';
import { UserConfig } from '../../services/UserConfig';
import { clearMarkdown } from '../../widgets/markdown/clearMarkdown';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { AnswerEventReader, type AnswerEvent } from './answerEvents';
import { COMPLETED_MARKER, QVMessageDealModel, textForm, type DealToken } from './QVMessageDealModel';
import { ChatRole, MessageType, QVSingleChatItemModel } from './QVSingleChatItemModel';
import type { QVMediaEntity } from '../../models/QVMediaEntity';
import { currentAiVersion, isSignedIn } from '../../base/session';
import { Api } from '../../api/Api';
import { appId } from '../../api/sharedParams';
import { PREFS, readPref } from '../../base/preferenceKeys';
import type { QVModelConfigModel, VideoModel } from '../../models/modelRecords';
import { navigatorKey } from '../../platform/navigator';
import { ImageCreateManager } from '../../services/ImageCreateManager';
import { VideoCreateManager } from '../../services/VideoCreateManager';
import { LOGIN_ROUTE } from '../login/loginRoutes';
import type { VoicePlayer } from '../../services/VoicePlayer';
import type { VoiceSynthesizeConnection } from '../../services/VoiceSynthesizeConnection';
import { ChatReadAloud } from './chatReadAloud';
import { recentChats } from './recentChats';
import { sessionUserId } from '../../base/session';
import { RespondseObjModel } from '../../api/RespondseObjModel';
import { LangManager } from '../../localization/LangManager';
import { BotSettingsController } from '../../services/BotSettingsController';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { generationTasks } from './generationTasks';

export const RATE_LIMIT_CODE = 429001;
const DOTS_INTERVAL_MS = 500;

/** The chosen chat model's "aiVersion", read afresh for every question. */
export function chatAiVersion(): string {
  return currentAiVersion();
}

export { recentChats };

/**
 * One exchange: idle → sending (items shown, dots running) → receiving (events arrive) → draining
 * (the end marker waits behind the queued tokens) → idle. A stop or a failure goes through stopping
 * or failed while the store and the reload run, so that a question sent meanwhile waits for them.
 */
export type ChatStatus = 'idle' | 'sending' | 'receiving' | 'draining' | 'stopping' | 'failed';
type ChatEvent = 'send' | 'opened' | 'endQueued' | 'ended' | 'stop' | 'fail' | 'settled';

const TRANSITIONS: Readonly<Record<ChatStatus, Partial<Record<ChatEvent, ChatStatus>>>> = {
  idle: { send: 'sending' },
  sending: { opened: 'receiving', stop: 'stopping', fail: 'failed' },
  receiving: { endQueued: 'draining', ended: 'idle', stop: 'stopping', fail: 'failed' },
  draining: { ended: 'idle', stop: 'stopping' },
  stopping: { settled: 'idle' },
  failed: { settled: 'idle' },
};

const RUNNING: ReadonlySet<ChatStatus> = new Set(['sending', 'receiving', 'draining']);

/** The one chat controller: the display list, the send, the answer stream and storing the exchange. */
export class QVChatViewModel extends QVBaseViewModel {
  /** An answer's text without its Markdown marks, as it is read aloud. */
  static clearMarkdown(text: string): string {
    return clearMarkdown(text);
  }

  historyList: QVChatItemModel[] = [];
  canShowBackground = false;
  bot: QVBotHomeItemModel | null = null;
  dealModel = new QVMessageDealModel();
  imageBytes: Uint8Array | null = null;
  imageUrl: string | null = null;
  fileBytes: Uint8Array | null = null;
  messageType: number = MessageType.text;
  fileName = '';
  streamSubscription: Subscription | null = null;
  tokenSubscription: Subscription | null = null;
  dotsTimer: PeriodicTimer | null = null;
  currentAnswer: QVSingleChatItemModel | null = null;
  messageList: QVSingleChatItemModel[] = [];
  canImage = false;
  canFile = false;
  canDraw = false;
  isTop = 0;
  topTime = 0;
  isImageMessage = false;
  /** The chat page's header, faded in as the conversation scrolls. */
  headerOpacity = 0;
  readingMessageId: string | null = null;
  readonly readAloud: ChatReadAloud = new ChatReadAloud(this);
  /** The chat page's tool panel is open. */
  showBottom = false;

  /** Counts chat pages opened and closed: work begun for one page is not applied to the next. */
  private _pageSession = 0;

  private _status: ChatStatus = 'idle';
  /** Counts sends, so that a late reply or chunk of an exchange that has ended is recognised. */
  private _exchange = 0;
  private _settling: Promise<void> = Promise.resolve();

  get status(): ChatStatus {
    return this._status;
  }

  /** True while no answer is being received. */
  get canEdit(): boolean {
    return !RUNNING.has(this._status);
  }

  private _to(event: ChatEvent): boolean {
    const next = TRANSITIONS[this._status][event];
    if (next === undefined) return false;
    this._status = next;
    return true;
  }

  private _isCurrent(exchange: number, status: ChatStatus): boolean {
    return this._exchange === exchange && this._status === status;
  }

  /**
   * Sends one question and starts receiving its answer. False, with nothing added, while another
   * answer is being received; a question sent while a stop or a failure is settling waits for it.
   */
  async createSSE(question: string): Promise<boolean> {
    if (this._status === 'stopping' || this._status === 'failed') await this._settling;
    if (!this._to('send')) return false;
    const exchange = ++this._exchange;

    const mine = Registry.maybe(QVMineHomeViewModel) ?? Registry.put(new QVMineHomeViewModel());
    if (UserConfig.instance.userInfoModel === null) {
      try {
        await mine.loadMineInfo();
      } catch (error) {
        logError(error, { message: 'Loading the user before a send failed' });
      }
      if (!this._isCurrent(exchange, 'sending')) return true;
    }

    const deal = this.dealModel;
    const shared = { question, conversationId: deal.conversationId, filePath: this.fileName };
    const asked = new QVSingleChatItemModel({ ...shared, role: ChatRole.user, text: question });
    const answer = new QVSingleChatItemModel({ ...shared, role: ChatRole.answer, text: '' });
    this.messageList.push(asked, answer);
    this.currentAnswer = answer;

    let type: number = MessageType.text;
    if (this.imageUrl !== null && this.imageBytes !== null) {
      type = MessageType.image;
      this.isImageMessage = true;
    } else if (this.fileBytes !== null) {
      type = MessageType.file;
    }
    if (this.canDraw) type = MessageType.draw;
    this.messageType = type;
    asked.messageType = type;
    answer.messageType = type;

    deal.question = question;
    deal.answer = '';
    deal.tokens = [];
    // The new items must never carry the previous exchange's id, nor its unread payload.
    deal.messageId = '';
    deal.buffer = '';
    deal.failCount = 0;

    this.update();
    this._startTimer();

    // A photo still uploading is waited for here, with the items shown; a stop ends the wait.
    if (this._upload !== null && this.isUploading) {
      await this._waitForUpload(this._upload);
      if (!this._isCurrent(exchange, 'sending')) {
        this._clearFileDataOf(exchange);
        return true;
      }
      if (type === MessageType.text && this.imageUrl !== null && this.imageBytes !== null) {
        type = MessageType.image;
        this.isImageMessage = true;
        this.messageType = type;
        asked.messageType = type;
        answer.messageType = type;
        this.update();
      }
    }

    if (type === MessageType.draw) {
      await this._createImage(question);
      return true;
    }

    const params = this._parameters(question);
    const api = ApiRequest.instance;
    let stream: ByteStream;
    try {
      if (this.fileBytes !== null)
        stream = await api.requestFileStream(this.fileBytes, params, this.fileName);
      else if (this.isImageMessage) stream = await api.requestImageStream(params);
      else stream = await api.requestStream(params);
    } catch (error) {
      // A stop while the request was pending has ended the exchange already.
      if (!this._isCurrent(exchange, 'sending')) {
        this._clearFileDataOf(exchange);
        return true;
      }
      logDebug(`SSE request error: ${describeError(error)}`);
      this._to('fail');
      this._endReceive();
      this.clearFileData();
      void this._settle(this.loadHistoryData());
      if (!(error instanceof HttpFailure && error.kind === 'cancel')) showErrorToast(tr('Network anomaly'));
      return true;
    }
    if (!this._isCurrent(exchange, 'sending')) {
      // The document stream carries no cancel token, so a stop cannot reach its pending request.
      stream.cancel();
      this._clearFileDataOf(exchange);
      return true;
    }
    this._to('opened');
    deal.outputController = new Subject<DealToken>();
    this.tokenSubscription = deal.outputController.subscribe((token) => this._onToken(token));
    this.streamSubscription = this._listen(exchange, stream);
    this.clearFileData();
    return true;
  }

  private _parameters(question: string): Params {
    const user = UserConfig.instance.userInfoModel;
    const params: Params = {
      question,
      conversationId: this.dealModel.conversationId,
      deviceMac: Config.deviceId,
      botId: textForm(this.bot?.id),
      aiVersion: chatAiVersion(),
      needVoice: '0',
    };
    if (UserConfig.instance.token !== '' && user !== null) params['userId'] = textForm(user.id);
    params['userName'] = user?.nickname || tr('Anon');
    if (this.imageUrl !== null) params['imageUrls'] = [this.imageUrl];
    return params;
  }

  /** Reads the byte stream of one exchange; nothing of it is handled once that exchange has ended. */
  private _listen(exchange: number, stream: ByteStream): Subscription {
    const reader = new AnswerEventReader();
    let cancelled = false;
    const live = () => !cancelled && this._isCurrent(exchange, 'receiving');
    const handle = (events: AnswerEvent[]) => {
      for (const event of events) {
        if (!live()) return;
        this._onEvent(event);
      }
    };
    void (async () => {
      try {
        for await (const chunk of stream) {
          if (!live()) return;
          handle(reader.chunk(chunk));
        }
        if (!live()) return;
        handle(reader.end());
        // A stream that ends without the end marker ends as the marker would.
        if (live()) this._onEvent({ kind: 'end' });
      } catch (error) {
        if (live()) this._onStreamError(error);
      }
    })();
    return new Subscription(() => {
      cancelled = true;
      stream.cancel();
    });
  }

  private _onEvent(event: AnswerEvent): void {
    const deal = this.dealModel;
    if (event.kind === 'end') {
      if (deal.answer !== '' || deal.tokens.length > 0) {
        this._to('endQueued');
        deal.tokens.push(COMPLETED_MARKER);
        deal.startTimer();
      } else if (this.currentAnswer?.role === ChatRole.rateLimited) {
        // The notice is the answer: nothing to store, nothing failed.
        this._to('ended');
        this._endReceive();
      } else {
        this._failExchange();
      }
      if (deal.messageId !== '' && !this.isImageMessage && this._autoPlay())
        void this._pushReadingEnd(deal.messageId);
      return;
    }
    const result = deal.dealContent(event.payload);
    if (result.code === 0) {
      this.cancelTimer();
      if (!this.isImageMessage && this._autoPlay()) {
        const piece = textForm(result.data?.['answer']);
        if (piece !== '') void this._pushReadingText(piece, deal.messageId);
      }
    } else if (result.code === RATE_LIMIT_CODE) {
      if (this.currentAnswer) this.currentAnswer.role = ChatRole.rateLimited;
      this.update();
    } else if (deal.answer === '') {
      this._failExchange();
    }
  }

  /** Ends the exchange with nothing received: the list comes back from the store, and a toast says why. */
  private _failExchange(): void {
    this._to('fail');
    this._endReceive();
    void this._settle(this.loadHistoryData());
    showErrorToast(tr('Network anomaly'));
  }

  private _onStreamError(error: unknown): void {
    logDebug(`SSE error: ${describeError(error)}`);
    const deal = this.dealModel;
    // Pieces that arrived before the break but were not typed yet are the answer: they are typed out and
    // stored as if the stream had ended there.
    if (deal.answer === '' && deal.tokens.length > 0) this._onEvent({ kind: 'end' });
    else if (deal.answer === '') this._failExchange();
    // What was typed is kept as a stop keeps it; otherwise the next reload would lose it.
    else void this._stopExchange();
  }

  private _onToken(token: DealToken): void {
    if (token === COMPLETED_MARKER) {
      this._to('ended');
      this._endReceive();
      void this._saveRecord();
      return;
    }
    this._updateContent();
  }

  _startTimer(): void {
    this.cancelTimer();
    this.dotsTimer = new PeriodicTimer(DOTS_INTERVAL_MS, () => {
      this.dealModel.changeCount();
      this._updateContent();
    });
  }

  cancelTimer(): void {
    this.dotsTimer?.cancel();
    this.dotsTimer = null;
  }

  /** Copies the answer so far into its bubble and rebuilds that bubble alone. */
  _updateContent(): void {
    const answer = this.currentAnswer;
    if (answer === null) return;
    const deal = this.dealModel;
    answer.text = deal.answer;
    answer.messageId = deal.messageId;
    answer.conversationId = deal.conversationId;
    const index = this.messageList.indexOf(answer);
    const asked = index > 0 ? this.messageList[index - 1] : undefined;
    if (asked) {
      asked.messageId = deal.messageId;
      asked.conversationId = deal.conversationId;
    }
    this.update([answer.uuid]);
  }

  _endReceive(): void {
    this.dealModel.closeTimer();
    this.releaseSSE();
    this.update();
    this.cancelTimer();
  }

  releaseSSE(): void {
    ApiRequest.instance.cancelTask();
    this.streamSubscription?.unsubscribe();
    this.streamSubscription = null;
    this.tokenSubscription?.unsubscribe();
    this.tokenSubscription = null;
  }

  /** The chat row of the current exchange, with `replyContent` as its answer. */
  private _exchangeRow(messageId: string, replyContent: string): QVChatItemModel {
    const deal = this.dealModel;
    const now = Math.floor(clock().now() / 1000);
    const user = UserConfig.instance.userInfoModel;
    const bot = this.bot;
    const row = new QVChatItemModel({ timestamp: now, chatType: 0, messageType: this.messageType });
    row.id = messageId;
    row.chatId = deal.conversationId;
    row.sendContent = deal.question;
    row.replyContent = replyContent;
    row.timeformat = QVSysUtils.xk_timeWithTimeIntervalString(now);
    row.filePath = this.fileName;
    row.ttsPath = null;
    row.clientId = user?.id ?? '';
    row.questionList = '';
    row.botId = textForm(bot?.id);
    row.botName = bot?.botName ?? '';
    row.botIcon = bot?.botIcon ?? '';
    row.isloginMessage = UserConfig.instance.token !== '' ? 1 : 0;
    row.isTop = this.isTop;
    row.topTime = this.topTime;
    row.botMessage = bot?.toJson() ?? null;
    return row;
  }

  /** Stores the exchange as one chat row, with the answer as typed so far; nothing when none was typed. */
  async _saveRecord(): Promise<void> {
    const deal = this.dealModel;
    if (deal.answer === '') return;
    const row = this._exchangeRow(deal.messageId, deal.answer);
    try {
      await QVChatListManager.addItem(row);
    } catch (error) {
      logError(error, { message: 'Storing the exchange failed' });
      return;
    }
    recentChats.loadHistoryList();
    void AppScore.showAppScore();
  }

  /** The stop button: the answer typed so far is stored, and the list comes back from the store. */
  async forceStop(): Promise<void> {
    if (!RUNNING.has(this._status)) return;
    const waiting = this._uploadWait;
    const stopped = this._stopExchange();
    waiting?.();
    await stopped;
  }

  private _stopExchange(): Promise<void> {
    this._to('stop');
    void this.stopPlay();
    this._endReceive();
    const session = this._pageSession;
    return this._settle(
      (async () => {
        await this._saveRecord();
        // A page closed meanwhile: the next one loads its own conversation.
        if (session === this._pageSession) await this.loadHistoryData();
      })(),
    );
  }

  /** Returns to idle once `work` is done, whatever its outcome. */
  private _settle(work: Promise<unknown>): Promise<void> {
    this._settling = work
      .catch((error: unknown) => logError(error, { message: 'Reloading the conversation failed' }))
      .then(() => {
        this._to('settled');
        this.update();
      });
    return this._settling;
  }

  // Attachments.

  /** The chat page's tool panel is shown (the input bar flips it). */
  isShowBottom = false;
  /** Dictation is running (set and cleared by the input bar). */
  isListening = false;
  /** The upload of the pending photo, while it runs. */
  private _upload: Promise<void> | null = null;
  /** Ends a send's wait for the upload (the stop button). */
  private _uploadWait: (() => void) | null = null;

  /** True while the pending photo's upload has not returned: it is not attached yet. */
  get isUploading(): boolean {
    return this._upload !== null && this.imageBytes !== null && this.imageUrl === null;
  }

  /**
   * Keeps the photo and uploads it; it counts as attached once the address came back. A failed upload,
   * whether the service answers without an address or the transport fails, drops the photo.
   */
  uploadImage(bytes: Uint8Array): Promise<void> {
    this.imageBytes = bytes;
    this.imageUrl = null;
    this.fileBytes = null;
    this.fileName = `${uuidv1()}.jpg`;
    QVSysUtils.writeAsBytesSync(this.fileName, bytes);
    const upload = (async () => {
      let url = '';
      try {
        url = await uploadedImageUrl(bytes);
      } catch (error) {
        logDebug(`Image upload error: ${describeError(error)}`);
      }
      // A photo removed or replaced meanwhile is not the pending one any more.
      if (this.imageBytes !== bytes) return;
      if (url !== '') {
        this.imageUrl = url;
        this.update();
        return;
      }
      this.imageBytes = null;
      this.fileName = '';
      this.update();
      showErrorToast(tr('Image upload failed'));
    })();
    const tracked = upload.finally(() => {
      if (this._upload === tracked) this._upload = null;
    });
    this._upload = tracked;
    this.update();
    return tracked;
  }

  private _waitForUpload(upload: Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      this._uploadWait = resolve;
      void upload.then(resolve);
    }).finally(() => {
      this._uploadWait = null;
    });
  }

  saveFile(bytes: Uint8Array, name: string): void {
    this.imageBytes = null;
    this.imageUrl = null;
    this.fileName = uuidv1() + safeFileName(name);
    QVSysUtils.writeAsBytesSync(this.fileName, bytes);
    this.fileBytes = bytes;
    this.update();
  }

  /** The chip's remove button on a photo: an upload still running is then never used. */
  removeImage(): void {
    this.imageUrl = null;
    this.imageBytes = null;
    this.fileName = '';
    this.update();
  }

  /** The chip's remove button on a document. */
  removeFile(): void {
    this.fileBytes = null;
    this.fileName = '';
    this.update();
  }

  /** The attachments were this exchange's unless a later question has been sent since. */
  private _clearFileDataOf(exchange: number): void {
    if (this._exchange === exchange) this.clearFileData();
  }

  clearFileData(): void {
    this.imageUrl = null;
    this.imageBytes = null;
    this.fileBytes = null;
    this.update();
  }

  _checkFeature(): void {
    const capabilities = this.bot?.extendCapability ?? [];
    this.canDraw = capabilities.includes('draw');
    this.canImage = capabilities.includes('image');
    this.canFile = capabilities.includes('file');
    this.update();
  }

  checkIsShowBack(): void {
    const next = textForm(this.bot?.showChatBackground) === '1';
    if (next === this.canShowBackground) return;
    this.canShowBackground = next;
    this.update();
  }

  // Reloading the conversation from the store.

  /** Rebuilds the display list from the stored rows of the current conversation and returns the rows. */
  async loadHistoryData(
    options: { isFirst?: boolean; successCallBack?: () => void } = {},
  ): Promise<QVChatItemModel[]> {
    const deal = this.dealModel;
    const greeting = this._greetingItem();
    const onlyGreeting = (): QVChatItemModel[] => {
      this.messageList = greeting ? [greeting] : [];
      this.isImageMessage = false;
      this.update();
      options.successCallBack?.();
      return [];
    };
    const session = this._pageSession;
    if (options.isFirst === true && deal.conversationId === '') {
      const rows = await QVChatListManager.queryListByBotId(textForm(this.bot?.id));
      if (session !== this._pageSession) return [];
      if (rows.length === 0) return onlyGreeting();
      deal.conversationId = rows.at(-1)?.chatId ?? '';
    }
    if (deal.conversationId === '') return onlyGreeting();

    const rows = await QVChatListManager.queryListByChatId(deal.conversationId);
    if (session !== this._pageSession) return [];
    const list: QVSingleChatItemModel[] = [];
    this.isImageMessage = false;
    for (const row of rows) {
      resumeTasks(row.mediaList);
      deal.conversationId = row.chatId ?? '';
      if (row.messageType === MessageType.image) this.isImageMessage = true;
      const common = {
        question: row.sendContent ?? '',
        filePath: row.filePath ?? '',
        messageType: row.messageType,
        messageId: row.id ?? '',
      };
      list.push(new QVSingleChatItemModel({ ...common, role: ChatRole.user, text: row.sendContent ?? '' }));
      list.push(
        new QVSingleChatItemModel({
          ...common,
          role: ChatRole.answer,
          ttsPath: row.ttsPath,
          text: row.replyContent ?? '',
          conversationId: row.chatId ?? '',
          mediaList: row.mediaList,
        }),
      );
      this.isTop = row.isTop ?? 0;
      this.topTime = row.topTime ?? 0;
    }
    this.currentAnswer = list.at(-1) ?? null;
    this.messageList = greeting ? [greeting, ...list] : list;
    this.update();
    options.successCallBack?.();
    return rows;
  }

  /** The history sheet's list: the newest exchange of each of the current bot's conversations. */
  async loadHistoryList(): Promise<void> {
    this.historyList = await QVChatListManager.queryHistoryListByBotId(textForm(this.bot?.id));
    this.update();
  }

  private _greetingItem(): QVSingleChatItemModel | null {
    const bot = this.bot;
    if (!bot?.greeting) return null;
    return new QVSingleChatItemModel({
      role: ChatRole.greeting,
      messageId: uuidv4(),
      text: bot.showGreeting,
    });
  }

  // Reading aloud and drawing join here when the speech connection and the drawing request exist.

  // Read-aloud (its state and steps in chatReadAloud.ts).

  get voiceConnection(): VoiceSynthesizeConnection | null {
    return this.readAloud.voiceConnection;
  }

  get player(): VoicePlayer {
    return this.readAloud.player;
  }

  _openVoiceConnection(): Promise<VoiceSynthesizeConnection | null> {
    return this.readAloud.openVoiceConnection();
  }

  _pushReadingText(piece: string, messageId: string): Promise<void> {
    return this.readAloud.pushReadingText(piece, messageId);
  }

  _pushReadingEnd(messageId: string): Promise<void> {
    return this.readAloud.pushReadingEnd(messageId);
  }

  readMessage(item: QVSingleChatItemModel): Promise<void> {
    return this.readAloud.readMessage(item);
  }

  stopPlay(options: { closeConnection?: boolean } = {}): Promise<void> {
    return this.readAloud.stopPlay(options);
  }

  reopenVoiceConnection(): Promise<void> {
    return this.readAloud.reopenVoiceConnection();
  }

  saveTTSCache(messageId: string, bytes: Uint8Array): Promise<void> {
    return this.readAloud.saveTTSCache(messageId, bytes);
  }

  /** A draw bot's question: one picture for an answer, stored as the exchange. */
  async _createImage(question: string): Promise<void> {
    const exchange = this._exchange;
    const bot = this.bot;
    let reply: RespondseObjModel;
    try {
      reply = await Api.createImage(bot?.botModel ?? '', textForm(bot?.id), question);
    } catch (error) {
      logError(error, { message: 'The drawing request failed' });
      reply = new RespondseObjModel({});
    }
    // A stop or a closed page has ended this exchange already.
    if (!this._isCurrent(exchange, 'sending')) return;
    const data = reply.dataMap;
    const address = data?.['s3_url'] ?? data?.['gpt_url'];
    if (reply.code === 200 && address !== undefined && address !== null) {
      this._to('opened');
      this._to('ended');
      this._endReceive();
      await this._saveImageUrl(textForm(address));
      return;
    }
    // Without a picture the exchange is dropped: the list comes back from the store.
    this._to('fail');
    this._endReceive();
    if (reply.code === RATE_LIMIT_CODE) showErrorToast(tr('You request too often, please try again later'));
    await this._settle(this.loadHistoryData());
  }

  // Pictures and videos made from an answer.

  /** Asks for a picture of the answer's text; a guest is sent to sign in first. */
  async createImage(
    imageModel: QVModelConfigModel | null,
    item: QVSingleChatItemModel,
    scrollController: MediaStripScroll | null = null,
  ): Promise<void> {
    if (!isSignedIn()) {
      openLogin();
      return;
    }
    const aiVersion = imageModel?.aiVersion ?? '';
    const reply = await whileLoading(() => Api.generateImage(aiVersion, item.messageId, item.text));
    const data = reply.dataMap;
    if (reply.code !== 200 || data === null) {
      showErrorToast(reply.msg);
      return;
    }
    const taskId = textForm(data['id']);
    // Without an id there is nothing to poll: the tile would count down for ever.
    if (taskId === '') {
      showErrorToast(reply.msg);
      return;
    }
    const row = await ImageCreateManager._instance.addItem(aiVersion, item.messageId, taskId, imageModel);
    this._appendMedia(item, row, scrollController);
  }

  /** Asks for a short video of the answer's text, as long as the chosen duration; a guest signs in first. */
  async createVideo(
    videoModel: VideoModel | null,
    item: QVSingleChatItemModel,
    scrollController: MediaStripScroll | null = null,
  ): Promise<void> {
    if (!isSignedIn()) {
      openLogin();
      return;
    }
    const aiVersion = videoModel?.aiVersion ?? '';
    const duration = chosenDuration(videoModel);
    const reply = await whileLoading(() => Api.generateVideo(aiVersion, duration, item.messageId, item.text));
    const data = reply.dataMap;
    if (reply.code !== 200 || data === null) {
      showErrorToast(reply.msg);
      return;
    }
    const taskId = data['taskId'];
    if (typeof taskId !== 'string') {
      showErrorToast(tr('Video generation failure'));
      return;
    }
    const row = await VideoCreateManager._instance.addItem(aiVersion, item.messageId, taskId, duration ?? 0);
    this._appendMedia(item, row, scrollController);
  }

  private _appendMedia(
    item: QVSingleChatItemModel,
    row: QVMediaEntity,
    scrollController: MediaStripScroll | null,
  ): void {
    item.mediaList.push(row);
    this.update([item.uuid]);
    afterNextFrame(() => scrollController?.scrollToEnd());
  }

  /** Stores a drawn picture as the exchange's answer and shows it. */
  async _saveImageUrl(url: string): Promise<void> {
    const deal = this.dealModel;
    if (deal.conversationId === '') deal.conversationId = uuidv1();
    const messageId = uuidv1();
    const row = this._exchangeRow(messageId, url);
    const answer = this.currentAnswer;
    if (answer !== null) {
      answer.text = url;
      answer.messageId = messageId;
      answer.conversationId = deal.conversationId;
      // The question is the same stored row: its menu acts on it by this id.
      const index = this.messageList.indexOf(answer);
      const asked = index > 0 ? this.messageList[index - 1] : undefined;
      if (asked) asked.messageId = messageId;
      this.update([answer.uuid]);
    }
    try {
      await QVChatListManager.addItem(row);
    } catch (error) {
      logError(error, { message: 'Storing the picture failed' });
      return;
    }
    recentChats.loadHistoryList();
  }

  // Opening a conversation.

  /** A chat page opens for `bot`: its newest conversation is shown. */
  openConversation(bot: QVBotHomeItemModel): void {
    this._pageSession++;
    this.showBottom = false;
    this.dealModel.conversationId = '';
    this.bot = bot;
    this.checkIsShowBack();
  }

  /**
   * The chat page closes: an answer still arriving ends as the stop button ends it (what was typed is
   * stored), and nothing begun for this page is applied afterwards.
   */
  closeConversation(): void {
    void this.stopPlay({ closeConnection: true });
    if (RUNNING.has(this._status)) void this._stopExchange();
    this._pageSession++;
    this.releaseSSE();
    this.cancelTimer();
  }

  /** Closes the chat page's tool panel; whether it was open. */
  closeToolPanel(): boolean {
    if (!this.showBottom) return false;
    this.showBottom = false;
    return true;
  }

  setHeaderOpacity(opacity: number): void {
    this.headerOpacity = opacity;
    this.update();
  }

  /** The pending photo or document is dropped before it is sent. */
  removeAttachment(): void {
    this.imageUrl = null;
    this.imageBytes = null;
    this.fileBytes = null;
    this.fileName = '';
    this.update();
  }

  /** Page start: the bot's voice settings, its conversation, then its fresh record. */
  async loadModelDetail(options: { successCallBack?: () => void } = {}): Promise<void> {
    this.stopPlay();
    const settings = Registry.maybe(BotSettingsController) ?? Registry.put(new BotSettingsController());
    settings.voiceConfig = null;
    const language = LangManager.instance.currentLanguage;
    const userId = sessionUserId.value === '' ? undefined : sessionUserId.value;
    Api.getVoiceConfig(textForm(this.bot?.id), language, userId).then(
      (config) => (settings.voiceConfig = config),
      (error: unknown) => logDebug(`Failed to get voice config: ${describeError(error)}`),
    );
    Api.getPublicVoiceList(language).then(
      (voices) => (settings.voiceList = voices),
      () => {},
    );
    const bot = this.bot;
    if (bot === null) return;
    const session = this._pageSession;
    this._checkFeature();
    // Ready before the first answer arrives; a failure here is tried again by the first reading.
    this._openVoiceConnection().catch((error: unknown) =>
      logDebug(`Speech connection not opened: ${describeError(error)}`),
    );
    const rows = await this.loadHistoryData({ isFirst: true, successCallBack: options.successCallBack });
    let reply: RespondseObjModel;
    try {
      reply = await Api.getBotDetail(textForm(bot.id));
    } catch (error) {
      logDebug(`Bot detail failed: ${describeError(error)}`);
      return;
    }
    // Only while the page still shows this bot.
    if (session !== this._pageSession || this.bot !== bot) return;
    if (reply.code !== 200 || reply.dataMap === null || reply.dataMap === undefined) return;
    const fresh = QVBotHomeItemModel.fromJson(reply.dataMap);
    fresh.focusCount = bot.focusCount ?? 0;
    fresh.useSum = bot.useSum;
    this.bot = fresh;
    this._checkFeature();
    this.checkIsShowBack();
    this.update();
    const json = JSON.stringify(fresh.toJson());
    for (const row of rows) {
      try {
        const stored = row.botMessage;
        const changed =
          stored === null ||
          stored === undefined ||
          textForm(stored['botIcon']) !== textForm(fresh.botIcon) ||
          textForm(stored['showChatBackground']) !== textForm(fresh.showChatBackground) ||
          textForm(stored['backgroundImg']) !== textForm(fresh.backgroundImg);
        if (changed && row.id) await QVChatListManager.updateBotMessage(row.id, json);
      } catch {
        // A row that cannot be rewritten keeps its old record.
      }
    }
  }

  /** Follows or unfollows the bot at once; 1 when it is followed afterwards. */
  async followBot(): Promise<number> {
    const bot = this.bot;
    if (bot === null) return 0;
    const params: Params = { botId: textForm(bot.id) };
    if (bot.hasFocus !== true) {
      const today = new Date(clock().now());
      params['opType'] = '1';
      params['opTime'] = localDate(today);
      bot.hasFocus = true;
      bot.addLikeNum();
    } else {
      params['opType'] = '0';
      bot.hasFocus = false;
      bot.decreaseLikeNum();
    }
    this.update();
    Api.followBot(params).then(
      (reply) => {
        if (reply.code !== 200) return;
        (Registry.maybe(QVMineHomeViewModel) ?? Registry.put(new QVMineHomeViewModel())).loadFollowBots();
      },
      (error: unknown) => logDebug(`Follow failed: ${describeError(error)}`),
    );
    return bot.hasFocus ? 1 : 0;
  }

  /** Saves an edited question or answer; a refusal reaches the caller with nothing changed. */
  async updateMessageContent(item: QVSingleChatItemModel, text: string): Promise<void> {
    if (!/^-?\d+$/.test(item.messageId)) throw new Error(`Not a stored message: "${item.messageId}"`);
    if (item.role === ChatRole.answer) {
      await Api.updateChatMessage(item.messageId, { botMessage: text });
      await QVChatListManager.updateMessage(item.messageId, { replyContent: text });
    } else if (item.role === ChatRole.user) {
      await Api.updateChatMessage(item.messageId, { userMessage: text });
      await QVChatListManager.updateMessage(item.messageId, { sendContent: text });
      for (const other of this.messageList) if (other.messageId === item.messageId) other.question = text;
    }
    item.text = text;
    this.update();
  }

  private _autoPlay(): boolean {
    return Registry.maybe(SettingsController)?.autoPlay ?? false;
  }

  override onClose(): void {
    this._endReceive();
  }
}

/** What the chat controller needs of an answer's media strip. */
export interface MediaStripScroll {
  scrollToEnd(): void;
}

function openLogin(): void {
  try {
    void navigatorKey.pushNamed(LOGIN_ROUTE);
  } catch (error) {
    logError(error, { message: 'Opening sign-in failed' });
  }
}

async function whileLoading<T>(work: () => Promise<T>): Promise<T> {
  overlay.showLoading(tr('Loading...'));
  try {
    return await work();
  } finally {
    overlay.hideLoading();
  }
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else clock().setTimeout(run, 0);
}

/** The tasks of an answer still running when its conversation is shown are polled again at once. */
function resumeTasks(media: readonly QVMediaEntity[]): void {
  for (const entity of media) {
    if (!entity.isRunning || entity.taskId === '') continue;
    generationTasks.resume(entity.type, entity.taskId);
  }
}

/** The length in seconds of the chosen duration choice of the model, or null when it has none. */
export function chosenDuration(videoModel: VideoModel | null): number | null {
  const options = videoModel?.config?.duration?.options ?? [];
  const index = readPref(PREFS.videoDuration, appId(), videoModel?.aiVersion ?? null);
  if (options.length === 0 || index < 0 || index >= options.length) return null;
  const value = options[index]?.value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return null;
}

/** An error toast ends a loading indicator that is still open. */
function showErrorToast(text: string): void {
  overlay.hideLoading();
  overlay.showToast(text);
}

/**
 * The kind, message and stack of a failure; never a request's address, whose query string may carry
 * signed values.
 */
function describeError(error: unknown): string {
  const kind = error instanceof HttpFailure ? error.kind : error instanceof Error ? error.name : typeof error;
  const message = (error instanceof Error ? error.message : String(error)).replace(ADDRESS, '<address>');
  // Stack frames name code, not requests; only their query strings go.
  const frames =
    error instanceof Error ? (error.stack ?? '').split('\n').filter((l) => /^\s+at /.test(l)) : [];
  return [`${kind} ${message}`, ...frames.map((l) => l.replace(/\?[^\s():]*/g, ''))].join('\n');
}

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s()]*/gi;

/** Only the last segment of a picked file's name, so that it cannot lead out of the temporary directory. */
function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return last === '.' || last === '..' ? '' : last;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as "yyyy-MM-dd". */
function localDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

async function uploadedImageUrl(bytes: Uint8Array): Promise<string> {
  const reply = await ApiRequest.instance.xk_uploadImages(bytes, {});
  const url = reply.code === 200 ? reply.dataMap?.['url'] : null;
  return typeof url === 'string' ? url : '';
}
