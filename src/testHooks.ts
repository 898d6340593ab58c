import { createElement as h, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { VoiceRecordButton } from './pages/tts/VoiceRecordButton';
import { DbManager } from './db/DbManager';
import { ImageCreateDBManager } from './services/ImageCreateDBManager';
import { QVChatListManager } from './db/QVChatListManager';
import { QVChatItemModel } from './models/QVChatItemModel';
import { QVMediaEntity } from './models/QVMediaEntity';
import { handleBack } from './platform/backAction';
import { navigatorKey, type RouteKind } from './platform/navigator';
import { overlay } from './platform/overlay';
import { useRoute } from './platform/routeContext';
import { MarkdownView } from './widgets/markdown/MarkdownView';
import { FakeClock } from './platform/clock';
import { installPlatform, platform } from './platform/platform';
import { showTestView, TestTabPage, viewsState } from './testViews';
import { FakeAds } from './platform/ads';
import { FakeAnalytics } from './platform/analytics';
import { FakeHaptics } from './platform/haptics';
import { FakeKeyboard } from './platform/keyboard';
import { tabPages } from './pages/scaffold/tabPages';
import { EmptyTabPage } from './pages/scaffold/EmptyTabPage';
import { recentChats } from './pages/chat/recentChats';
import { QVMineHomeViewModel } from './pages/mine/QVMineHomeViewModel';
import { routes } from './routes';
import {
  showAlertMessagePage,
  showConfirmDialog,
  showConfirmationDialog,
  showTextInputDialog,
} from './widgets/dialogs';
import { Toast, XKToast } from './widgets/XKToast';
import { loadHighlighter, loadKatex } from './widgets/markdown/libraries';
import { tokenizeWords } from './pages/chat/QVMessageDealModel';
import { ReplaySubject } from 'rxjs';
import type { WebAudioPcmOutput } from './platform/pcmAudio';
import { VoicePlayer } from './services/VoicePlayer';
import { VoiceSynthesizeConnection } from './services/VoiceSynthesizeConnection';
import { VoiceSynthesizeMessage } from './services/VoiceSynthesizeMessage';
import { installSharedPageHooks } from './testSharedPages';
import { installModelPageHooks } from './testModelPages';
import { installMessageTabHooks } from './testMessageTab';
import { installProfileHomeHooks } from './testProfileHome';
import { installInputBarHooks } from './testInputBar';
import { installBotChatHooks } from './testBotChat';
import { installReadAloudHooks } from './testReadAloud';
import { installProfilePageHooks } from './testProfilePages';
import { installVoiceHooks } from './testVoices';
import { Api } from './api/Api';
import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { Registry } from './platform/registry';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { showMemoryPage } from './pages/chat/memoryPageRoute';
import { showEditCharacterPage, showNewCharacterPage } from './pages/character_builder/newCharacterEntry';
import { CharacterEditingInfo } from './pages/character_builder/CharacterEditingInfo';
import { PREFS, readPref, writePref } from './base/preferenceKeys';
import { preferences } from './base/preferences';
import { UserConfig } from './services/UserConfig';
import { testAnswers } from './testAnswers';
import { mediaHooks } from './testMediaHooks';
import { messageActionHooks } from './testMessageActions';

// Built in only for the browser tests: lets them drive the app-wide machinery directly.

declare global {
  interface Window {
    __qvTest?: {
      navigator: typeof navigatorKey;
      overlay: typeof overlay;
      back: typeof handleBack;
      /**
       * Draws `text` as Markdown into a fixed off-page box at once and answers how many milliseconds the
       * update took; `fresh` draws it anew, as a view that keeps nothing between updates would.
       */
      drawMarkdownNow: (text: string, fresh?: boolean) => number;
      loadMarkdownLibraries: () => Promise<void>;
      tokenize: (text: string) => string[];
      /** Shows an answer text drawn as Markdown on a page of its own ("markdown"). */
      showMarkdown: (text: string) => void;
      /** Pushes a page with a button that closes it with `result`; resolves with what the page returned. */
      pushTestPage: (title: string, result: string, kind?: RouteKind) => Promise<unknown>;
      db: {
        insert: typeof DbManager.insert;
        query: typeof DbManager.query;
        /** Adds a media row from its JSON; resolves with the task's row as JSON, read back. */
        addMedia: (json: Record<string, unknown>) => Promise<Record<string, unknown> | null>;
        mediaByTaskId: (taskId: string) => Promise<Record<string, unknown> | null>;
        /** Stores an exchange from its JSON through the chat store. */
        addChat: (json: Record<string, unknown>) => Promise<void>;
      };
      /** A clock that moves only when told to; open the app with "?qvClock=<ms>" to start on it. */
      clock: {
        install: (startMs?: number) => void;
        advance: (ms: number) => Promise<void>;
        now: () => number;
      };
      /** Display items in real answer bubbles, on the "answers" page, and the bubble benchmark. */
      chat: Omit<typeof testAnswers, 'offerMediaCreation' | 'bench'> & {
        offerMediaCreation: () => void;
        bench: Omit<typeof testAnswers.bench, 'typeIntoBubble'> & {
          /** Types the tokens through the typewriter on the test clock; answers the milliseconds taken. */
          typeIntoBubble: (tokens: string[]) => Promise<number>;
        };
      };
      /** The shell's platform fakes and what the scaffold did. */
      shell: {
        keyboard: FakeKeyboard;
        analytics: FakeAnalytics;
        ads: FakeAds;
        haptics: FakeHaptics;
        /** How often the recent list was reloaded and the user refreshed. */
        counts: { history: number; mine: number };
        /** Adds a named route that shows a test page (for routes whose page is not built yet). */
        addRoute: (name: string) => void;
      };
      /** Whether this is React's development build (StrictMode runs effects twice). */
      development: boolean;
      /** Generated pictures and videos: the tasks, the player, the viewer, and what reached the gallery. */
      media: typeof mediaHooks;
      /** The message menus, the editor, the rating and report sheets and the suggestion panel. */
      messages: typeof messageActionHooks;
      /** The shared views, their facades and the pages that show them alone. */
      views: {
        show: typeof showTestView;
        state: typeof viewsState;
        XKToast: typeof XKToast;
        Toast: typeof Toast;
        showAlertMessagePage: typeof showAlertMessagePage;
        showConfirmationDialog: typeof showConfirmationDialog;
        showConfirmDialog: typeof showConfirmDialog;
        showTextInputDialog: typeof showTextInputDialog;
      };
      voice: {
        /** Reads `text` aloud through the speech socket and a player on Web Audio; resolves once it has played. */
        readAloud: (text: string) => Promise<VoiceReadReport>;
        /** Pushes a page with the hold-to-record button; its callbacks are listed in `recordCalls`. */
        pushRecordButtonPage: () => void;
        recordCalls: string[];
      };
      /** The persona pages, until the bot detail page opens them. */
      memory: {
        /** Asks the stand-in for a sign-in code; read it with the `emailCode` helper. */
        sendCode: (email: string) => Promise<number>;
        /** Signs in with the code; answers whether a token came back. */
        signIn: (email: string, code: string) => Promise<boolean>;
        /** Makes the stand-in's bot of this id the chat's current bot. */
        useBot: (botId: number) => Promise<void>;
        show: typeof showMemoryPage;
      };
      /** The character builder, until the create tab and bot detail open it. */
      builder: {
        showNewCharacterPage: typeof showNewCharacterPage;
        /** Opens the editor on the stand-in's bot of this id; answers the saved bot's name, or null. */
        editBot: (botId: number) => Promise<string | null>;
        draft: () => string | null;
        setDraft: (text: string) => Promise<void>;
      };
      /** The bot tab: the account's age range decides the adult notice and what lists send. */
      bot: {
        setAgeIndex: (index: number) => Promise<void>;
      };
    };
  }
}

export interface VoiceReadReport {
  receivedBytes: number;
  fedBytes: number;
  feeds: number;
  underruns: number;
  finishedCalls: number;
  /** From the first audio frame to the moment its sound was scheduled to start. */
  firstFrameToSoundMs: number | null;
  /** The loudest sample seen at the output while it played. */
  peak: number;
  contextRate: number;
  contextState: string;
  events: string[];
}

async function readAloud(text: string): Promise<VoiceReadReport> {
  const output = platform().pcmOutput as WebAudioPcmOutput;
  const context = output.context();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  output.output().connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  let peak = 0;
  let watching = true;
  const watch = () => {
    analyser.getFloatTimeDomainData(samples);
    for (const v of samples) peak = Math.max(peak, Math.abs(v));
    if (watching) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  const connection = await VoiceSynthesizeConnection.open({ voiceId: 'test-voice', language: 'en' });
  const player = new VoicePlayer();
  const sink = output.sinks.at(-1)!;
  const audio = new ReplaySubject<Uint8Array>();
  const events: string[] = [];
  let receivedBytes = 0;
  let firstFrameAt: number | null = null;
  connection.events.subscribe((event) =>
    event.map({
      synthesizeStarted: () => void events.push('STARTED'),
      synthesizeDataReceived: (data) => {
        firstFrameAt ??= performance.now();
        receivedBytes += data.length;
        audio.next(data.data);
      },
      synthesizeFinished: () => {
        events.push('FINISHED');
        audio.complete();
      },
      synthesizeFailed: () => {
        events.push('FAILED');
        audio.complete();
      },
    }),
  );
  let finishedCalls = 0;
  const finished = new Promise<void>(
    (resolve) =>
      void player.playStream(audio, () => {
        finishedCalls++;
        resolve();
      }),
  );
  connection.post(VoiceSynthesizeMessage.begin('read-1'));
  connection.post(VoiceSynthesizeMessage.text(text + '\n\n'));
  connection.post(VoiceSynthesizeMessage.end('read-1'));
  await finished;
  watching = false;
  await connection.close();
  analyser.disconnect();
  return {
    receivedBytes,
    fedBytes: sink.stats.fedBytes,
    feeds: sink.stats.feeds,
    underruns: sink.stats.underruns,
    finishedCalls,
    firstFrameToSoundMs:
      firstFrameAt !== null && sink.stats.firstSoundAt !== null
        ? sink.stats.firstSoundAt - firstFrameAt
        : null,
    peak,
    contextRate: context.sampleRate,
    contextState: context.state,
    events,
  };
}

const recordCalls: string[] = [];

function RecordButtonPage() {
  const [recording, setRecording] = useState(false);
  const call = (name: string, next: boolean) => () => {
    recordCalls.push(name);
    setRecording(next);
  };
  return h(
    'div',
    { className: 'ion-page', 'data-page': 'record-button', style: { background: 'var(--qv-page-bg)' } },
    h(
      'div',
      { style: { padding: '200px 24px 0' } },
      h(VoiceRecordButton, {
        isRecording: recording,
        onStart: call('start', true),
        onSubmit: call('submit', false),
        onCancel: call('cancel', false),
      }),
    ),
  );
}

function TestPage({ title, result }: { title: string; result: string }) {
  const route = useRoute();
  return h(
    'div',
    { className: 'ion-page', 'data-page': title },
    h('h1', null, title),
    h('button', { type: 'button', onClick: () => route?.close(result) }, 'Done'),
  );
}

let testClock: FakeClock | null = null;

function installClock(startMs?: number): FakeClock {
  testClock = new FakeClock(startMs);
  installPlatform({ ...platform(), clock: testClock });
  return testClock;
}

let benchRoot: Root | null = null;
let benchKey = 0;

function drawMarkdownNow(text: string, fresh = false): number {
  if (!benchRoot) {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:0;width:330px;opacity:0;pointer-events:none';
    document.body.append(box);
    benchRoot = createRoot(box);
  }
  if (fresh) benchKey += 1;
  const root = benchRoot;
  const started = performance.now();
  flushSync(() => root.render(h(MarkdownView, { key: benchKey, text, colour: 'black' })));
  return performance.now() - started;
}

/**
 * The shell's fakes, installed before start-up: a keyboard the test reports insets on, and services
 * whose calls the test reads. "?qvFail=analytics" makes the crash-report service fail to start;
 * "?qvTabs=test" puts a test page with a long list and a text field on the message tab, and the empty view
 * on the first.
 */
function installShellFakes(search: URLSearchParams) {
  const shell = {
    keyboard: new FakeKeyboard(),
    analytics: new FakeAnalytics(),
    ads: new FakeAds(),
    haptics: new FakeHaptics(),
    counts: { history: 0, mine: 0 },
    addRoute: (name: string) =>
      navigatorKey.setRoutes({
        ...routes,
        [name]: () => h(TestPage, { title: name, result: '' }),
      }),
  };
  if (search.get('qvFail') === 'analytics') shell.analytics.failInitialize = new Error('injected');
  installPlatform({ ...platform(), ...shell });
  if (search.get('qvTabs') === 'test') {
    tabPages[0] = EmptyTabPage;
    tabPages[1] = TestTabPage;
    tabPages[3] = EmptyTabPage;
  }
  const loadHistory = recentChats.loadHistoryList;
  recentChats.loadHistoryList = () => {
    shell.counts.history++;
    loadHistory();
  };
  const loadMineInfo = QVMineHomeViewModel.prototype.loadMineInfo;
  QVMineHomeViewModel.prototype.loadMineInfo = function (this: QVMineHomeViewModel) {
    shell.counts.mine++;
    return loadMineInfo.call(this);
  };
  return shell;
}

export function installTestHooks(): void {
  // "?qvTabs=empty": the first tab shows the empty view, for tests that show its page on a route of their own.
  if (new URLSearchParams(location.search).get('qvTabs') === 'empty') tabPages[0] = EmptyTabPage;
  const search = new URLSearchParams(location.search);
  const start = search.get('qvClock');
  if (start !== null) installClock(Number(start) || undefined);
  const shell = installShellFakes(search);
  window.__qvTest = {
    navigator: navigatorKey,
    overlay,
    back: handleBack,
    drawMarkdownNow,
    loadMarkdownLibraries: async () => {
      await Promise.all([loadKatex(), loadHighlighter()]);
    },
    tokenize: tokenizeWords,
    showMarkdown: (text) => {
      void navigatorKey.push(
        () =>
          h(
            'div',
            { className: 'ion-page', 'data-page': 'markdown', style: { padding: 16, overflow: 'auto' } },
            h(MarkdownView, { text, colour: 'var(--qv-on-surface)' }),
          ),
        { name: 'markdown' },
      );
    },
    pushTestPage: (title, result, kind = 'page') =>
      navigatorKey.push(() => h(TestPage, { title, result }), { kind, name: title }),
    db: {
      insert: (table, row) => DbManager.insert(table, row),
      query: (table, condition) => DbManager.query(table, condition),
      addMedia: async (json) => {
        const entity = QVMediaEntity.fromJson(json);
        await ImageCreateDBManager.addItem(entity);
        return (await ImageCreateDBManager.queryEntityByTaskId(entity.taskId))?.toJson() ?? null;
      },
      mediaByTaskId: async (taskId) =>
        (await ImageCreateDBManager.queryEntityByTaskId(taskId))?.toJson() ?? null,
      addChat: (json) => QVChatListManager.addItem(QVChatItemModel.fromJson(json)),
    },
    clock: {
      install: (startMs) => void installClock(startMs),
      advance: (ms) => (testClock ?? installClock()).advance(ms),
      now: () => platform().clock.now(),
    },
    chat: {
      ...testAnswers,
      offerMediaCreation: () => testAnswers.offerMediaCreation(() => platform().clock.now()),
      bench: {
        ...testAnswers.bench,
        typeIntoBubble: (tokens) =>
          testAnswers.bench.typeIntoBubble(tokens, () => testClock ?? installClock()),
      },
    },
    shell,
    development: import.meta.env.DEV,
    media: mediaHooks,
    messages: messageActionHooks,
    views: {
      show: showTestView,
      state: viewsState,
      XKToast,
      Toast,
      showAlertMessagePage,
      showConfirmationDialog,
      showConfirmDialog,
      showTextInputDialog,
    },
    voice: {
      readAloud,
      pushRecordButtonPage: () =>
        void navigatorKey.push(() => h(RecordButtonPage), { name: 'record-button' }),
      recordCalls,
    },
    memory: {
      sendCode: async (email) => (await Api.sendEmailCode(email)).code,
      signIn: async (email, code) => {
        const token = (await Api.emailLogin(email, code)).dataMap?.['token'];
        if (typeof token !== 'string') return false;
        UserConfig.instance.token = token;
        return true;
      },
      useBot: async (botId) => {
        const reply = await Api.getBotDetail(botId);
        const chat = Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel());
        chat.bot = reply.dataMap ? QVBotHomeItemModel.fromJson(reply.dataMap) : null;
      },
      show: showMemoryPage,
    },
    builder: {
      showNewCharacterPage,
      editBot: async (botId) => {
        const reply = await Api.getBotDetail(botId);
        if (!reply.dataMap) return null;
        const saved = await showEditCharacterPage(
          CharacterEditingInfo.fromBot(QVBotHomeItemModel.fromJson(reply.dataMap)),
        );
        return saved?.botName ?? null;
      },
      draft: () => readPref(PREFS.characterDraft),
      setDraft: (text) => writePref(PREFS.characterDraft, text),
    },
    bot: {
      setAgeIndex: async (index) => {
        Registry.put(new QVMineHomeViewModel()).ageIndex = index;
        await preferences().flush();
      },
    },
  };
  installSharedPageHooks();
  installModelPageHooks();
  installMessageTabHooks();
  installProfileHomeHooks();
  installInputBarHooks();
  installBotChatHooks();
  installReadAloudHooks();
  installProfilePageHooks();
  installVoiceHooks();
}
