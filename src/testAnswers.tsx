import { Subject } from 'rxjs';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { QVMediaEntity } from './models/QVMediaEntity';
import { QVModelConfigModel, VideoModel } from './models/modelRecords';
import type { FakeClock } from './platform/clock';
import { navigatorKey } from './platform/navigator';
import { Registry } from './platform/registry';
import { useBoundController } from './platform/useController';
import { answerHooks, type QVChatMoreActionViewProps } from './pages/chat/answerHooks';
import { QVChatAnswerView } from './pages/chat/QVChatAnswerView';
import { QVChatViewModel } from './pages/chat/QVChatViewModel';
import { TYPE_INTERVAL_MS, type DealToken } from './pages/chat/QVMessageDealModel';
import { ChatRole, QVSingleChatItemModel } from './pages/chat/QVSingleChatItemModel';

// Answers in real bubbles for the browser tests and the benchmark (built in with the test hooks): any
// display item on a page of its own, the app-wide chat controller behind it.

/** A display item as the tests write it; media rows as their JSON. */
export interface TestItem {
  text?: string;
  question?: string;
  role?: number;
  messageType?: number;
  mediaList?: Record<string, unknown>[];
  /** Replaces the chat page's rule for this item's bubble. */
  isNewest?: boolean;
}

const newestOverride = new WeakMap<QVSingleChatItemModel, boolean>();

function chatController(): QVChatViewModel {
  return Registry.maybe(QVChatViewModel) ?? Registry.put(new QVChatViewModel());
}

function itemOf(test: TestItem): QVSingleChatItemModel {
  const item = new QVSingleChatItemModel({
    text: test.text ?? '',
    question: test.question ?? '',
    role: test.role ?? ChatRole.answer,
    messageType: test.messageType ?? 0,
    mediaList: (test.mediaList ?? []).map((json) => QVMediaEntity.fromJson(json)),
  });
  if (test.isNewest !== undefined) newestOverride.set(item, test.isNewest);
  return item;
}

function AnswersPage() {
  const viewModel = useBoundController(chatController());
  const list = viewModel.messageList;
  return (
    <div className="ion-page" data-page="answers" style={{ background: 'var(--qv-page-bg)' }}>
      <div style={{ flex: 1, overflow: 'auto', padding: '16px 46px 36px 12px' }}>
        {list.map((item, index) =>
          item.role === ChatRole.user ? (
            <div key={item.uuid} data-testid="question" style={{ textAlign: 'right', margin: '12px 0' }}>
              {item.text}
            </div>
          ) : (
            <div key={item.uuid} style={{ margin: '12px 0' }}>
              <QVChatAnswerView
                viewModel={viewModel}
                item={item}
                isNewest={
                  newestOverride.get(item) ??
                  (viewModel.canEdit && index === list.length - 1 && list.length > 1)
                }
              />
            </div>
          ),
        )}
      </div>
    </div>
  );
}

function showPage(): void {
  if (navigatorKey.top?.name === 'answers') return;
  void navigatorKey.push(() => <AnswersPage />, { name: 'answers' });
}

/** Shows `items` as the chat controller's display list; answers and greetings in bubbles. */
function showAnswers(items: TestItem[]): string[] {
  const viewModel = chatController();
  viewModel.messageList = items.map(itemOf);
  viewModel.update();
  showPage();
  return viewModel.messageList.map((item) => item.uuid);
}

function findItem(uuid: string): QVSingleChatItemModel {
  const item = chatController().messageList.find((i) => i.uuid === uuid);
  if (!item) throw new Error(`No item ${uuid}`);
  return item;
}

/** Changes a shown item and announces it by its update id alone, as the controller does. */
function changeAnswer(uuid: string, patch: TestItem): void {
  const item = findItem(uuid);
  if (patch.text !== undefined) item.text = patch.text;
  if (patch.role !== undefined) item.role = patch.role;
  if (patch.messageType !== undefined) item.messageType = patch.messageType;
  if (patch.mediaList !== undefined) item.mediaList = patch.mediaList.map((j) => QVMediaEntity.fromJson(j));
  chatController().update([uuid]);
}

/** What the fakes below were asked to do, in order. */
const calls: string[] = [];

/**
 * Offers the create buttons, with generation fakes that do what generation does to the bubble: a new
 * task's row (running, made now) joins the item's strip, the bubble is announced, the strip scrolls to it.
 */
function offerMediaCreation(now: () => number): void {
  const addTask = (type: number, item: QVSingleChatItemModel, viewModel: QVChatViewModel) => {
    const entity = new QVMediaEntity(Math.floor(now() / 1000), 0);
    entity.type = type;
    entity.taskId = `task-${calls.length}`;
    item.mediaList.push(entity);
    viewModel.update([item.uuid]);
  };
  const imageModel = QVModelConfigModel.cn_create();
  const template = VideoModel.fromJson({
    modeName: 'Video test',
    modeType: 'video',
    introduce: '',
    aiVersion: 'video-test',
    icon: '',
    vipStatus: '0',
  });
  answerHooks.getImageConfigModel = () => imageModel;
  answerHooks.getTemplate = () => template;
  answerHooks.createImage = async (viewModel, _model, item, scroll) => {
    calls.push('createImage');
    addTask(0, item, viewModel);
    requestAnimationFrame(() => scroll.scrollToLast());
  };
  answerHooks.createVideo = async (viewModel, _template, item, scroll) => {
    calls.push('createVideo');
    addTask(1, item, viewModel);
    requestAnimationFrame(() => scroll.scrollToLast());
  };
  answerHooks.showChatMessageEditor = (_viewModel, item) => void calls.push(`editor:${item.uuid}`);
  answerHooks.ChatImageShowViewPage = async (images, index) =>
    void calls.push(`images:${images.join(',')}:${index}`);
  answerHooks.QVChatMoreActionView = (props: QVChatMoreActionViewProps) => (
    <div data-testid="answer-menu" data-uuid={props.item.uuid} style={{ width: 160, height: 120 }} />
  );
}

// The benchmark: one bubble off the page, typed into through the controller's typewriter.

let benchRoot: Root | null = null;
let benchKey = 0;
let benchItem: QVSingleChatItemModel | null = null;

function benchBox(): Root {
  if (benchRoot) return benchRoot;
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:0;top:0;width:332px;opacity:0;pointer-events:none';
  document.body.append(box);
  benchRoot = createRoot(box);
  return benchRoot;
}

function drawBubble(item: QVSingleChatItemModel): void {
  const root = benchBox();
  flushSync(() =>
    root.render(
      <QVChatAnswerView key={benchKey} viewModel={chatController()} item={item} isNewest={false} />,
    ),
  );
}

/** Starts a new answer in the bench bubble: an empty item that the controller's typewriter types into. */
function startBenchAnswer(): void {
  const viewModel = chatController();
  const item = new QVSingleChatItemModel({ role: ChatRole.answer });
  viewModel.messageList = [item];
  viewModel.currentAnswer = item;
  const deal = viewModel.dealModel;
  deal.closeTimer();
  deal.answer = '';
  deal.outputController.complete();
  deal.outputController = new Subject<DealToken>();
  deal.outputController.subscribe(() => viewModel._updateContent());
  benchKey += 1;
  benchItem = item;
  drawBubble(item);
}

/**
 * Queues `tokens` and lets the typewriter type them, one tick of the test clock each; answers the
 * milliseconds from the first tick to the bubble's DOM holding the last token.
 */
async function typeIntoBubble(tokens: string[], clockOf: () => FakeClock): Promise<number> {
  const deal = chatController().dealModel;
  const fake = clockOf();
  const started = performance.now();
  deal.tokens.push(...tokens);
  deal.startTimer();
  for (let i = 0; i < tokens.length; i++) await fake.advance(TYPE_INTERVAL_MS);
  return performance.now() - started;
}

/** Draws `text` whole in a bubble made anew, as a view that keeps nothing between updates would. */
function drawWholeAnswer(text: string): number {
  benchKey += 1;
  const item = new QVSingleChatItemModel({ role: ChatRole.answer, text });
  const started = performance.now();
  drawBubble(item);
  return performance.now() - started;
}

/** The text the bench bubble's DOM shows now. */
function benchText(): string {
  return document.querySelector(`[data-uuid="${benchItem?.uuid ?? ''}"]`)?.textContent ?? '';
}

export const testAnswers = {
  showAnswers,
  showAnswer: (item: TestItem) => showAnswers([item])[0]!,
  changeAnswer,
  /** Sends a question through the app-wide chat controller, its items shown on the answers page. */
  send: (question: string) => {
    showPage();
    return chatController().createSSE(question);
  },
  status: () => chatController().status,
  hooks: answerHooks,
  calls,
  offerMediaCreation,
  bench: { startBenchAnswer, typeIntoBubble, drawWholeAnswer, benchText },
};
