/*
 * Fetches a bot's record and pushes a page that draws its whole loaded history from the shared
 * chat controller. Mounting the page opens the conversation and then loads it; unmounting closes
 * it.
 */
import { useEffect, useState } from 'react';
import { Api } from './api/Api';
import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { navigatorKey } from './platform/navigator';
import { Registry } from './platform/registry';
import { useBoundController } from './platform/useController';
import { QVChatAnswerView } from './pages/chat/QVChatAnswerView';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { ChatRole } from './pages/chat/QVSingleChatItemModel';

// Built in only for the benchmark: the same conversation loaded the same way, every bubble in the DOM.

function UnwindowedChat({ bot }: { bot: QVBotHomeItemModel }) {
  const [vm] = useState(() => Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel()));
  useBoundController(vm);
  const [loaded, setLoaded] = useState(false);
  // The load call is given no bot, so the conversation has to be opened with it first.
  useEffect(() => {
    vm.openConversation(bot);
    void vm.loadHistoryData({ isFirst: true }).then(() => setLoaded(true));
    return () => vm.closeConversation();
  }, [vm, bot]);
  // The controller is shared and may already hold messages, so nothing is drawn until the load
  // resolves; if it rejects, the page stays empty.
  const list = loaded ? vm.messageList : [];
  return (
    <div className="ion-page" data-page="unwindowedChat" style={{ overflowY: 'auto' }}>
      {list.map((item) =>
        item.role === ChatRole.user ? (
          <div key={item.uuid} data-testid="user-bubble" style={{ padding: '8px 16px', textAlign: 'right' }}>
            {item.text}
          </div>
        ) : (
          <div key={item.uuid} data-testid="answer-cell" style={{ padding: '8px 16px' }}>
            <QVChatAnswerView viewModel={vm} item={item} isNewest={false} />
          </div>
        ),
      )}
    </div>
  );
}

export async function openUnwindowedChat(botId: number): Promise<void> {
  const reply = await Api.getBotDetail(botId);
  const bot = QVBotHomeItemModel.fromJson(reply.dataMap ?? {});
  // Not awaited, because the push resolves with the page's result: callers get control back while
  // the page is still open and its history may be loading.
  void navigatorKey.push(() => <UnwindowedChat bot={bot} />, { name: 'unwindowedChat' });
}
