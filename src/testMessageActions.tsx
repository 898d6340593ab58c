import { QVBotHomeItemModel } from './models/QVBotHomeItemModel';
import { navigatorKey } from './platform/navigator';
import { platform } from './platform/platform';
import { Registry } from './platform/registry';
import { MenuAnchorController } from './widgets/MenuAnchor';
import { showChatMessageRatingModal } from './pages/chat/ChatMessageRatingModal';
import { showChatMessageEditor } from './pages/chat/ChatMessageEditor';
import { showChatMessageReportModal } from './pages/chat/messageActionRoutes';
import { QVChatMyMoreActionView } from './pages/chat/QVChatMoreActionView';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { QVReplyRecommendViewPage } from './pages/chat/QVReplyRecommendViewPage';
import { replyRecommendKeyOf } from './pages/chat/replyRecommend';
import { ChatRole } from './pages/chat/QVSingleChatItemModel';

// The browser tests' way to the message menus and sheets that the chat page opens (built in with the
// test hooks only): the user-message menu on the answers page's questions, the rating and report
// sheets, and the suggestion panel.

/** Suggestions tapped in the panel, in order. */
const selected: string[] = [];
const myMenu = new MenuAnchorController();

function chat(): QVChatViewModel {
  return Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel());
}

function itemByUuid(uuid: string) {
  const item = chat().messageList.find((i) => i.uuid === uuid);
  if (!item) throw new Error(`No display item ${uuid}`);
  return item;
}

export const messageActionHooks = {
  selected,
  /** Sets the conversation's bot. */
  setBot(json: Record<string, unknown>): void {
    chat().bot = QVBotHomeItemModel.fromJson(json);
  },
  /** The display list as the tests read it. */
  items(): { uuid: string; role: number; text: string; question: string; messageId: string }[] {
    return chat().messageList.map(({ uuid, role, text, question, messageId }) => ({
      uuid,
      role,
      text,
      question,
      messageId,
    }));
  },
  /** Opens the menu of the `index`th question of the answers page, `dy` below its top. */
  openMyMenu(index: number, dy = 10): void {
    const questions = chat().messageList.filter((i) => i.role === ChatRole.user);
    const item = questions[index];
    const anchor = document.querySelectorAll('[data-route="answers"] [data-testid="question"]')[index];
    if (!item || !anchor) throw new Error(`No question ${index}`);
    myMenu.open(anchor, { dx: 0, dy }, () => (
      <QVChatMyMoreActionView
        item={item}
        viewModel={chat()}
        copyText={item.question || item.text}
        menuController={myMenu}
      />
    ));
  },
  edit(uuid: string): void {
    void showChatMessageEditor(chat(), itemByUuid(uuid));
  },
  rate(uuid: string, score: number): void {
    void showChatMessageRatingModal(itemByUuid(uuid), score);
  },
  report(): void {
    void showChatMessageReportModal();
  },
  /** Opens the suggestion panel for the newest answer, as the chat page does, in a sheet. */
  showSuggestions(): void {
    const key = replyRecommendKeyOf(chat());
    void navigatorKey.push(
      () => (
        <div style={{ background: 'var(--qv-page-bg)', paddingTop: 12 }}>
          <QVReplyRecommendViewPage
            {...key}
            selectCallBack={(text) => {
              selected.push(text);
              navigatorKey.pop();
              if (chat().canEdit) void chat().createSSE(text);
            }}
          />
        </div>
      ),
      { kind: 'sheet', name: 'replyRecommend' },
    );
  },
  readClipboard: (): Promise<string> => platform().clipboard.readText(),
};
