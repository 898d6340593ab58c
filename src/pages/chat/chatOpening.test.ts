import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALICE, signInAs } from '../../../server/accounts';
import type { StandIn } from '../../../server/app';
import type { PathRule } from '../../../server/misbehave';
import { Api } from '../../api/Api';
import { initPreferences } from '../../base/preferences';
import { applySettings, Config, sysDeviceInfo } from '../../config';
import { DbManager } from '../../db/DbManager';
import { QVChatListManager } from '../../db/QVChatListManager';
import { CHAT_TABLE } from '../../db/schema';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { QVChatItemModel } from '../../models/QVChatItemModel';
import { FakeClock } from '../../platform/clock';
import { overlay } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { freshApp, startTestStandIn } from '../../test/harness';
import { generationTasks } from './generationTasks';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, MessageType } from './QVSingleChatItemModel';

const DRAW = '/common/img/create';
const DETAIL = '/zuv/bot/base/getById';
/**
 * Opening PAINTER makes `canDraw` true, opening MERLIN leaves it false.
 */
const PAINTER = 10013;
const MERLIN = 10001;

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
  Config.deviceId = 'device-1';
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  // The server outlives each test, so its rules and recorded calls are emptied here. Otherwise
  // checks on the first request or on a number of requests would see those of earlier tests.
  standIn.misbehave.clear();
  standIn.calls.length = 0;
  vm = Registry.put(new QVChatViewModel());
});
afterEach(() => Registry.reset());

const misbehave = (path: string, rule: PathRule) => standIn.misbehave.set(path, rule);
/**
 * Matches on the end of the path, so a prefix before it does not matter. The requests keep their
 * order of arrival.
 */
const sentTo = (path: string) =>
  standIn.calls.filter((c) => c.path.endsWith(path)).map((c) => ({ params: c.checked?.params }));

/**
 * Throwing makes `waitFor` try again, every 5 ms for up to 5 seconds; the label then tells which
 * wait ran out. This is real time, not the fake clock's.
 */
async function until(what: () => boolean | Promise<boolean>, label = 'condition'): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await what())) throw new Error(`waiting for ${label}`);
    },
    { timeout: 5000, interval: 5 },
  );
}

/**
 * Rows come in the order they were inserted, so index 0 is the row stored first.
 */
const rows = () => DbManager.query(CHAT_TABLE, { orderBy: 'rowid ASC' });

/** Opens the page's conversation of a stand-in bot, as the chat page does. */
async function open(botId: number, extra: Record<string, unknown> = {}): Promise<void> {
  // `extra` overrides fields of the server's record, so a test can open the page with outdated
  // values and watch the refresh replace them.
  const reply = await Api.getBotDetail(botId);
  vm.openConversation(QVBotHomeItemModel.fromJson({ ...reply.dataMap!, ...extra }));
  await vm.loadModelDetail();
}

/**
 * The texts follow from the id: row '2' asks `q 2` and is answered `a 2`. Every row gets timestamp
 * 1 unless `extra` says otherwise, so time alone does not tell rows apart.
 */
function storedRow(id: string, chatId: string, botId: number, extra: Partial<QVChatItemModel> = {}) {
  const row = new QVChatItemModel({ timestamp: 1, chatType: 0, messageType: 0 });
  Object.assign(row, {
    id,
    chatId,
    botId: String(botId),
    sendContent: `q ${id}`,
    replyContent: `a ${id}`,
    clientId: '',
    ...extra,
  });
  return QVChatListManager.addItem(row);
}

describe('opening a conversation', () => {
  it('shows the greeting alone for a bot without rows, and the newest conversation after the greeting otherwise', async () => {
    await open(MERLIN);
    expect(vm.messageList.map((i) => i.role)).toEqual([ChatRole.greeting]);

    // Two conversations of one bot, where `new` received the later rows. `q 1` belongs to `old`
    // and must not appear among the bubbles.
    await storedRow('1', 'old', MERLIN);
    await storedRow('2', 'new', MERLIN);
    await storedRow('3', 'new', MERLIN);
    await open(MERLIN);
    expect(vm.dealModel.conversationId).toBe('new');
    expect(vm.messageList.map((i) => [i.role, i.text])).toEqual([
      [ChatRole.greeting, expect.any(String)],
      [ChatRole.user, 'q 2'],
      [ChatRole.answer, 'a 2'],
      [ChatRole.user, 'q 3'],
      [ChatRole.answer, 'a 3'],
    ]);
    // Compared by identity: the current answer is the last bubble itself, not an equal copy.
    expect(vm.currentAnswer).toBe(vm.messageList.at(-1));
  });

  it('hands unfinished tasks back for polling, not finished or failed ones', async () => {
    const resumed: [number, string][] = [];
    generationTasks.resume = (type, taskId) => resumed.push([type, taskId]);
    // A task counts as unfinished when it has neither an address nor an error message. Of these
    // four, `failed-video` drops out for its error and `done-image` for its address.
    const media = [
      { taskId: 'running-video', type: 1, time: 1, credits: 0, videoUrl: '', errorMessage: '' },
      { taskId: 'failed-video', type: 1, time: 1, credits: 0, videoUrl: '', errorMessage: 'Network error' },
      { taskId: 'running-image', type: 0, time: 1, credits: 0, imageUrl: '', errorMessage: '' },
      { taskId: 'done-image', type: 0, time: 1, credits: 0, imageUrl: 'https://x/1.png', errorMessage: '' },
    ];
    await storedRow('1', 'c', MERLIN);
    const stored = QVChatItemModel.fromJson({
      id: '1',
      chatId: 'c',
      timestamp: 1,
      chatType: 0,
      messageType: 0,
      mediaList: JSON.stringify(media),
    });
    // Only the read by chat id is replaced, so that it returns the row with the media; other reads
    // still find the row stored above.
    const spy = vi.spyOn(QVChatListManager, 'queryListByChatId').mockResolvedValue([stored]);
    await open(MERLIN);
    spy.mockRestore();
    expect(resumed).toEqual([
      [1, 'running-video'],
      [0, 'running-image'],
    ]);
  });

  it('refreshes the bot but keeps the counts shown, and rewrites only rows whose look changed', async () => {
    // Row 1 carries a saved bot with the old icon and row 2 carries none, so both differ from the
    // refreshed bot and have to be rewritten.
    const seen = { botIcon: 'https://x/old.png', showChatBackground: '0', backgroundImg: '' };
    await storedRow('1', 'c', MERLIN, { botMessage: seen });
    await storedRow('2', 'c', MERLIN);
    await open(MERLIN, { focusCount: 5, useSum: 9, botIcon: 'https://x/old.png', hasFocus: false });
    // The refresh may end after `open` returns, so the test waits for the icon to change before it
    // compares the counts.
    await until(() => vm.bot?.botIcon !== 'https://x/old.png', 'the refresh');
    expect(vm.bot).toMatchObject({ focusCount: 5, useSum: 9 });
    await until(async () => (await rows()).every((r) => r['botMessage'] !== null), 'rows rewritten');
    const stored = await rows();
    expect(JSON.parse(String(stored[1]!['botMessage']))).toMatchObject({ id: MERLIN });
    expect(JSON.parse(String(stored[0]!['botMessage'])).botIcon).toBe(vm.bot!.botIcon);
  });

  it('applies a late bot record only while the page still shows that bot', async () => {
    // Fetched before the hold is set, so the request that gets held is the one from
    // `loadModelDetail`.
    const painter = QVBotHomeItemModel.fromJson((await Api.getBotDetail(PAINTER)).dataMap!);
    misbehave(DETAIL, { hold: 'next' });
    vm.openConversation(painter);
    const loading = vm.loadModelDetail();
    await until(() => standIn.misbehave.heldCount(DETAIL) === 1, 'held detail');
    // The page moves on to another bot while the first record is still held. `hold: 'next'`
    // catches one request only, so Merlin's own detail gets through.
    vm.closeConversation();
    await open(MERLIN);
    standIn.misbehave.release(DETAIL);
    await loading;
    expect(vm.bot?.id).toBe(MERLIN);
    expect(vm.canDraw).toBe(false);
  });
});

describe('following', () => {
  it('follows with the date and unfollows without it, changing the count before the reply and never below 0', async () => {
    UserConfig.instance.token = signInAs(standIn.state, ALICE);
    // The expected date comes from the fake clock in local time, with month and day padded to two
    // digits: 5 March gives `03-05` after the year.
    const now = new Date(fake.now());
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    vm.bot = QVBotHomeItemModel.fromJson({ id: MERLIN, hasFocus: false, focusCount: 0 });
    expect(await vm.followBot()).toBe(1);
    // The count starts as the number 0 and is a string once `followBot` has changed it.
    expect(vm.bot).toMatchObject({ hasFocus: true, focusCount: '1' });
    expect(await vm.followBot()).toBe(0);
    expect(await vm.followBot()).toBe(1);
    // The bot is followed at this point, so the next call unfollows. From 0 that would give -1,
    // and the result must stay at '0'.
    vm.bot.focusCount = 0;
    expect(await vm.followBot()).toBe(0);
    expect(vm.bot.focusCount).toBe('0');
    // `followBot` changes the count without waiting for the reply, so the four requests may still
    // be on their way.
    await until(() => sentTo('/zuv/bot/user/followBot').length === 4, 'four requests');
    const params = sentTo('/zuv/bot/user/followBot').map((r) => r.params);
    expect(params[0]).toEqual({ botId: String(MERLIN), opType: '1', opTime: today });
    expect(params[1]).toEqual({ botId: String(MERLIN), opType: '0' });
  });
});

describe('editing', () => {
  it('an edited question changes both items of its exchange and no other; a refusal changes nothing', async () => {
    await storedRow('11', 'c', MERLIN);
    await storedRow('12', 'c', MERLIN);
    await open(MERLIN);
    // The question and the answer of one exchange share a `messageId`, so the role is needed to
    // pick the right bubble.
    const question = vm.messageList.find((i) => i.role === ChatRole.user && i.messageId === '11')!;
    await vm.updateMessageContent(question, 'edited');
    // The answer bubble also keeps the question it belongs to, which is why id 11 is expected
    // twice and row 12 not at all.
    expect(vm.messageList.filter((i) => i.question === 'edited').map((i) => i.messageId)).toEqual([
      '11',
      '11',
    ]);
    expect(question.text).toBe('edited');
    expect((await rows())[0]).toMatchObject({ sendContent: 'edited', replyContent: 'a 11' });
    // The id is stored as the string '11' but sent as a number.
    expect(sentTo('/mb/editReply')[0]!.params).toEqual({ id: 11, problem: 'edited' });

    const answer = vm.messageList.at(-1)!;
    // The refusal must reach the caller as a rejection, with the bubble and the stored row both
    // still at `a 12`.
    misbehave('/mb/editReply', { refuse: { code: 500, msg: 'No' } });
    await expect(vm.updateMessageContent(answer, 'nope')).rejects.toThrow();
    expect(answer.text).toBe('a 12');
    expect((await rows())[1]!['replyContent']).toBe('a 12');
  });
});

describe('a draw bot', () => {
  // Runs after the outer setup, so the painter opens in a fresh app with no rows.
  beforeEach(async () => {
    await open(PAINTER);
    expect(vm.canDraw).toBe(true);
  });

  it('stores each picture as a draw row of one conversation created on the client', async () => {
    expect(await vm.createSSE('a fox')).toBe(true);
    expect(await vm.createSSE('a cat')).toBe(true);
    expect(vm.canEdit).toBe(true);
    // The rows may be written after `createSSE` has resolved, so they are waited for.
    await until(async () => (await rows()).length === 2, 'two rows');
    const [one, two] = await rows();
    expect(one).toMatchObject({ messageType: MessageType.draw, sendContent: 'a fox' });
    expect(String(one!['replyContent'])).toMatch(/^https?:\/\/.*\.png$/);
    // The second picture must join the conversation of the first and not start its own.
    expect(two!['chatId']).toBe(one!['chatId']);
    expect(vm.messageList.at(-1)).toMatchObject({ text: two!['replyContent'], messageId: two!['id'] });
    expect(sentTo(DRAW)[0]!.params).toMatchObject({
      model: 'painter-1',
      botId: String(PAINTER),
      prompt: 'a fox',
    });
  });

  // Each case gives the server's rule and the toast expected. Only code 429001 tells the user
  // something; the other two pass without a text.
  it.each([
    ['a 200 reply without an address', { data: { prompt: 'x' } }, null],
    [
      'a 429001 refusal',
      { refuse: { code: 429001, msg: 'slow down' } },
      'You request too often, please try again later',
    ],
    ['another refusal', { refuse: { code: 500, msg: 'busy' } }, null],
  ] as const)('%s reloads the conversation and ends idle', async (_, rule, toast) => {
    misbehave(DRAW, rule as PathRule);
    expect(await vm.createSSE('a fox')).toBe(true);
    await until(() => vm.status === 'idle', 'idle');
    expect(vm.dotsTimer).toBeNull();
    // The table has no row for the failed drawing, so the reload removes the question and its
    // pending answer and leaves the greeting.
    expect(vm.messageList.map((i) => i.role)).toEqual([ChatRole.greeting]);
    expect(await rows()).toHaveLength(0);
    expect(overlay.toast.value?.text ?? null).toBe(toast);
  });

  it('a reply held past the page closing adds nothing to the next bot', async () => {
    misbehave(DRAW, { hold: 'next' });
    // Kept as a promise, because awaiting it here would block on the held reply.
    const sending = vm.createSSE('a fox');
    // The request must have reached the server before the page closes; otherwise the test would
    // not cover a reply that comes late.
    await until(() => standIn.misbehave.heldCount(DRAW) === 1, 'held draw');
    vm.closeConversation();
    await open(MERLIN);
    standIn.misbehave.release(DRAW);
    await sending;
    await until(() => vm.status === 'idle', 'idle');
    expect(vm.bot?.id).toBe(MERLIN);
    expect(vm.messageList.map((i) => i.role)).toEqual([ChatRole.greeting]);
    expect(await rows()).toHaveLength(0);

    // The next bot's question is that bot's.
    standIn.transfers.received.length = 0;
    expect(await vm.createSSE('hello')).toBe(true);
    // The chat question is recorded among the server's transfers, not looked up through `sentTo`
    // like the drawing requests.
    await until(() => standIn.transfers.received.length > 0, 'the question');
    expect(standIn.transfers.received[0]!.params).toMatchObject({ botId: String(MERLIN), question: 'hello' });
    // Only the request matters here, so the answer is stopped and does not run on past the test.
    await vm.forceStop();
  });
});
