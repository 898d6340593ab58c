/*
 * Puts a `__qvInputBar` object on the window that opens a page with only the message input bar,
 * the attachment chip and a plain item list, and reports what happened there. The page and the
 * hooks reach the same chat controller through the registry, so `status` reflects what the page
 * did to it. The fakes and the `events` array live in the closure of `inputBarHooks`; `open`
 * installs the fakes before it pushes the page, whose callbacks append to that array.
 */
import { useState } from 'react';
import { Api } from './api/Api';
import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { sleep } from './platform/clock';
import { FakeHaptics } from './platform/haptics';
import { navigatorKey } from './platform/navigator';
import { installPlatform, platform } from './platform/platform';
import { Registry } from './platform/registry';
import { FakeSpeechRecognizer, type RecognitionAlternate } from './platform/speechRecognizer';
import { FakeTextRecognition } from './platform/textRecognition';
import { useBoundController } from './platform/useController';
import { QVAttachmentChip, QVChatAttachments } from './pages/chat/chatAttachments';
import { QVBotMessageSendPage } from './pages/chat/QVBotMessageSendPage';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { STTMgr } from './services/STTMgr';
import { TextEditingController } from './widgets/textEditing';

// Built in only for the browser tests: the input bar alone on a page, over a plain list of the chat
// controller's items, with the attachment chip and fakes for dictation and text recognition.

declare global {
  interface Window {
    __qvInputBar?: ReturnType<typeof inputBarHooks>;
  }
}

function chatController(): QVChatViewModel {
  return Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel());
}

function ItemList({ viewModel }: { viewModel: QVChatViewModel }) {
  useBoundController(viewModel);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 16 }}>
      {viewModel.messageList.map((item) => (
        <div
          key={item.uuid}
          data-testid="chat-item"
          data-role={item.role}
          data-type={item.messageType}
          style={{ padding: '6px 0', color: 'var(--qv-on-surface)' }}
        >
          {item.text}
        </div>
      ))}
    </div>
  );
}

function InputBarPage({ events }: { events: string[] }) {
  const [viewModel] = useState(chatController);
  const [controller] = useState(() => new TextEditingController());
  // Built in a state initializer, so re-renders keep this object and the text controller it writes
  // recognized text into.
  const [attachments] = useState(() => new QVChatAttachments(viewModel, (text) => controller.setText(text)));
  // Logs and clears first, then waits 50 ms before asking for an answer. When `createSSE` resolves
  // to false, the text goes back into the field, replacing what it holds by then.
  const send = async (text: string) => {
    events.push(`send:${text}`);
    controller.clear();
    await sleep(50);
    if (!(await viewModel.createSSE(text))) controller.setText(text);
  };
  return (
    <div className="ion-page" data-page="input-bar" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <ItemList viewModel={viewModel} />
        <QVAttachmentChip viewModel={viewModel} />
      </div>
      <QVBotMessageSendPage
        controller={controller}
        text=""
        sendCallBack={(text) => void send(text)}
        replyRecommendCallBack={() => events.push('suggestions')}
        tapItemCallBack={(index) => {
          events.push(`tool:${index}`);
          attachments.tapItem(index);
        }}
        showBottomCallBack={(shown) => events.push(`toolPanel:${shown}`)}
      />
    </div>
  );
}

function inputBarHooks() {
  const speech = new FakeSpeechRecognizer();
  const haptics = new FakeHaptics();
  const recognition = new FakeTextRecognition();
  const events: string[] = [];
  let installed = false;
  const install = async () => {
    if (installed) return;
    // Set before the first await, so a second `open` during initialisation does not install again.
    // Later calls keep the same fakes with their counts.
    installed = true;
    installPlatform({ ...platform(), speechRecognizer: speech, haptics, textRecognition: recognition });
    // Comes after the fakes are installed, so that whatever the speech service takes from the
    // platform during `init` is the fake.
    STTMgr.resetForTests();
    await STTMgr.instance.init();
  };
  return {
    /** Opens the bar's page on the stand-in's bot of this id (none: no bot). */
    open: async (botId?: number) => {
      await install();
      const chat = chatController();
      // Without an id the controller's bot stays as it was; a reply without a data map sets it to
      // null.
      if (botId !== undefined) {
        const reply = await Api.getBotDetail(botId);
        chat.bot = reply.dataMap ? QVBotHomeItemModel.fromJson(reply.dataMap) : null;
        chat._checkFeature();
      }
      // Not awaited, so `open` resolves without waiting for the page to close.
      void navigatorKey.push(() => <InputBarPage events={events} />, { name: 'input-bar' });
    },
    /** What the bar reported to its page, oldest first. */
    events,
    /** The fake recognizer: what it started, how often it stopped, whether it listens. */
    speech: () => ({ starts: speech.starts.length, stops: speech.stops, listening: speech.isListening }),
    hear: (alternates: RecognitionAlternate[]) => speech.hear(alternates),
    // A copy, so a list a test already holds does not grow; `events` above is the live array.
    impacts: () => [...haptics.impacts],
    /** The text the fake text recognizer answers. */
    recognizeAs: (text: string) => void (recognition.answer = text),
    // Reads the controller at the moment of the call, creating it if none is registered. An empty
    // byte array still counts as present, since only null means none.
    status: () => {
      const chat = chatController();
      return {
        status: chat.status,
        listening: chat.isListening,
        uploading: chat.isUploading,
        imageUrl: chat.imageUrl,
        hasImage: chat.imageBytes !== null,
        hasFile: chat.fileBytes !== null,
      };
    },
  };
}

export function installInputBarHooks(): void {
  window.__qvInputBar = inputBarHooks();
}
