import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatAnswer } from '../../../server/answers';
import type { StandIn } from '../../../server/app';
import { initPreferences } from '../../base/preferences';
import { applySettings, Config, sysDeviceInfo } from '../../config';
import { DbManager } from '../../db/DbManager';
import { QVChatListManager } from '../../db/QVChatListManager';
import { CHAT_TABLE } from '../../db/schema';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { QVChatItemModel } from '../../models/QVChatItemModel';
import { FakeClock } from '../../platform/clock';
import { FADE_MS, overlay, TOAST_SHOW_MS } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { setChatModelProvider } from '../../base/session';
import { freshApp, startTestStandIn } from '../../test/harness';
import { clearContext, isOwnBot, startNewConversation } from './QVBotDetailViewPage';
import { openConversation, removeConversation } from './QVChatHistoryListPage';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole } from './QVSingleChatItemModel';

// What the history sheet and the bot detail page do to the chat controller, against the stand-in.

const GUEST_CHAT = '/botchat/noAuth/sse/chat';
let standIn: StandIn;
let fake: FakeClock;
let vm: QVChatViewModel;

beforeAll(async () => {
  freshApp();
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  fake = new FakeClock(Date.now());
  freshApp({ clock: fake });
  applySettings({ apiHost: standIn.url });
  await sysDeviceInfo();
  await Config.sysDir();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  // The server outlives a test, so its scripted replies and recorded requests are emptied here,
  // after the set-up calls. Index 0 in `sent` is therefore the first transfer of the test itself.
  standIn.misbehave.clear();
  standIn.transfers.received.length = 0;
  vm = Registry.put(new QVChatViewModel());
  // The greeting's placeholder is filled in by the time it is listed: the first test reads it as
  // "Hello Anon".
  vm.bot = QVBotHomeItemModel.fromJson({ id: 7, botName: 'Helper', botIcon: '', greeting: 'Hello {{user}}' });
});
afterEach(() => {
  Registry.reset();
  setChatModelProvider(null);
});

const sent = (i: number) => standIn.transfers.received[i]!;

async function until(what: () => boolean, label: string): Promise<void> {
  // Polls every 5 ms of real time for up to 5 s, retrying as long as the callback throws. The fake
  // clock stands still meanwhile, so a condition that needs more typed text would time out.
  await vi.waitFor(
    () => {
      if (!what()) throw new Error(`waiting for ${label}`);
    },
    { timeout: 5000, interval: 5 },
  );
}

async function answerWhole(question: string): Promise<void> {
  expect(await vm.createSSE(question)).toBe(true);
  await until(() => vm.status === 'draining' || vm.status === 'idle', 'the reply');
  // Types the answer out in fake steps of 30 ms. The bound of 10,000 steps (300 s of fake time)
  // keeps a controller that never turns idle from hanging the run; the caller's own expectations
  // then have to fail.
  for (let i = 0; i < 10_000 && vm.status !== 'idle'; i++) await fake.advance(30);
}

function row(id: string, chatId: string, botId = '7', clientId = ''): QVChatItemModel {
  // The id doubles as the timestamp, so it has to be numeric text: "1" gives time 1, question "q1"
  // and answer "a1".
  const r = QVChatItemModel.fromJson({ id, timestamp: Number(id), chatType: 0, messageType: 0 });
  r.chatId = chatId;
  r.botId = botId;
  r.clientId = clientId;
  r.sendContent = `q${id}`;
  r.replyContent = `a${id}`;
  return r;
}

describe('choosing a conversation in the history sheet', () => {
  it('while an answer streams stores the typed part under the first conversation and shows the second', async () => {
    await QVChatListManager.addItem(row('1', 'older'));
    await answerWhole('first');
    const first = vm.dealModel.conversationId;
    // Holds the stream after its first piece, so the answer is still unfinished when the other
    // conversation is chosen.
    standIn.misbehave.set(GUEST_CHAT, { stream: { stallAfter: 1 } });
    expect(await vm.createSSE('cut short')).toBe(true);
    await until(() => vm.dealModel.tokens.length > 2, 'the first piece');
    await fake.advance(60);
    // Taken before the switch, because opening the other conversation replaces what the controller
    // holds; the stored row is compared with it below.
    const typed = vm.dealModel.answer;
    expect(typed).not.toBe('');
    // Without this the later question "back again" would stall as well and never become idle.
    standIn.misbehave.clear();

    await openConversation(vm, row('1', 'older'));
    expect(vm.status).toBe('idle');
    expect(vm.dealModel.conversationId).toBe('older');
    // One stored row unfolds into two messages, its question and its answer, placed after the
    // greeting.
    expect(vm.messageList.map((m) => m.text)).toEqual(['Hello Anon', 'q1', 'a1']);
    const stored = await QVChatListManager.queryListByChatId(first);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([
      ['first', chatAnswer('first')],
      ['cut short', typed],
    ]);

    // The next question continues the chosen conversation, which the sheet then lists by it.
    await answerWhole('back again');
    expect(standIn.transfers.received.at(-1)!.params!['conversationId']).toBe('older');
    await vm.loadHistoryList();
    const older = vm.historyList.find((r) => r.chatId === 'older');
    expect(older?.sendContent).toBe('back again');
  });

  it("deletes a conversation without an id only among this bot's rows of this user", async () => {
    // Only row 1 matches on all counts: no conversation id, bot 7, no client id. Rows 2, 3 and 4
    // each differ in one of them and must survive.
    for (const r of [row('1', ''), row('2', '', '8'), row('3', '', '7', 'someone'), row('4', 'kept')])
      await QVChatListManager.addItem(r);
    vm.dealModel.conversationId = 'kept';
    await removeConversation(vm, row('1', ''));
    // Reads the table itself, since the controller's history list leaves out the surviving rows of
    // the other bot and the other user.
    const left = await DbManager.query(CHAT_TABLE, { orderBy: 'rowid ASC' });
    expect(left.map((r) => r['id'])).toEqual(['2', '3', '4']);
    expect(vm.historyList.map((r) => r.chatId)).toEqual(['kept']);
  });
});

describe('the bot detail page', () => {
  it('"New Conversation" keeps only the greeting, and the next question goes without a conversation id', async () => {
    await vm.loadHistoryData({ isFirst: true });
    await answerWhole('one');
    await answerWhole('two');
    await vm.loadHistoryData();
    // The greeting and two question-answer pairs: 1 + 2 × 2 = 5.
    expect(vm.messageList).toHaveLength(5);
    vm.isImageMessage = true;
    await startNewConversation(vm);
    expect(vm.messageList.map((m) => m.role)).toEqual([ChatRole.greeting]);
    expect([vm.dealModel.conversationId, vm.isImageMessage]).toEqual(['', false]);
    await answerWhole('fresh');
    // Transfers 0 and 1 were "one" and "two", so index 2 is "fresh".
    expect(sent(2).params!['conversationId']).toBe('');
  });

  it('clears the context at once without a conversation, else asks and shows the refusal', async () => {
    const refresh = () => standIn.misbehave.hits.get('/mb/refreshContext/conv-9') ?? 0;
    await clearContext(vm);
    expect(overlay.toast.value?.text).toBe('Context cleared');
    expect(refresh()).toBe(0);
    // Waits out the first toast, its showing time and both fades with 50 ms to spare, so that the
    // next text can only come from the second call.
    await fake.advance(TOAST_SHOW_MS + 2 * FADE_MS + 50);
    vm.dealModel.conversationId = 'conv-9';
    standIn.misbehave.set('/mb/refreshContext/conv-9', { refuse: { code: 500, msg: 'Busy, try later' } });
    await clearContext(vm);
    expect(refresh()).toBe(1);
    expect(overlay.toast.value?.text).toBe('Busy, try later');
  });

  // Owner and user are compared as text, so the number 42 matches "42". A blank or absent owner
  // matches nobody, not even a guest, whose own id is blank too.
  it.each([
    ['the signed-in owner', '42', '42', true],
    ['a number owner', 42, '42', true],
    ["another user's bot", '41', '42', false],
    ['a built-in bot for a guest', '', '', false],
    ['an absent owner for a guest', null, '', false],
    ['an absent owner for a user', null, '42', false],
  ])('"Edit" for %s: %s', (_name, ownerId, userId, shown) => {
    const bot = QVBotHomeItemModel.fromJson({ id: 1, botName: 'B', ownerId });
    expect(isOwnBot(bot, userId)).toBe(shown);
  });
});
