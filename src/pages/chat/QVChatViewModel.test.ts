import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALICE, signInAs } from '../../../server/accounts';
import { chatAnswer, documentAnswer, photoAnswer } from '../../../server/answers';
import type { StandIn } from '../../../server/app';
import type { PathRule } from '../../../server/misbehave';
import { initPreferences } from '../../base/preferences';
import { applySettings, Config, sysDeviceInfo } from '../../config';
import { DbManager } from '../../db/DbManager';
import { CHAT_TABLE } from '../../db/schema';
import { LangManager } from '../../localization/LangManager';
import { lookupLanguage } from '../../localization/Language';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { FakeClock } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { FADE_MS, overlay, TOAST_SHOW_MS } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { freshApp, startTestStandIn } from '../../test/harness';
import { chatAiVersion, QVChatViewModel, type ChatStatus } from './QVChatViewModel';
import { setChatModelProvider } from '../../base/session';
import { ChatRole, MessageType } from './QVSingleChatItemModel';

/**
 * The chat and document paths here are the guest ones, marked noAuth; a signed-in chat uses
 * /botchat/sse/chat, so a rule set on this path does not touch it.
 */
const GUEST_CHAT = '/botchat/noAuth/sse/chat';
const PHOTO = '/imageAi/readImageSeeAnswer';
const GUEST_DOCUMENT = '/botchat/noAuth/readAndGetSummaryAndAnswerThis';

let standIn: StandIn;
let fake: FakeClock;
let vm: QVChatViewModel;

beforeAll(async () => {
  freshApp();
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // The stand-in checks the signing time against its own clock.
  fake = new FakeClock(Date.now());
  freshApp({ clock: fake });
  applySettings({ apiHost: standIn.url });
  await sysDeviceInfo();
  await Config.sysDir();
  Config.deviceId = 'device-1';
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  standIn.misbehave.clear();
  // Emptied in place, so that sent(0) is the first transfer of the current test. Uploads are
  // recorded in the same list as questions.
  standIn.transfers.received.length = 0;
  vm = Registry.put(new QVChatViewModel());
  // The numeric id 7 is sent and stored as the string '7', which the checks below expect.
  vm.bot = QVBotHomeItemModel.fromJson({
    id: 7,
    botName: 'Helper',
    botIcon: 'https://x/7.png',
    greeting: '',
  });
});
afterEach(() => {
  Registry.reset();
  // The model provider is set outside the registry, so Registry.reset does not clear it and a
  // model chosen in one test would leak into the next.
  setChatModelProvider(null);
});

const misbehave = (path: string, rule: PathRule) => standIn.misbehave.set(path, rule);
const sent = (i = 0) => standIn.transfers.received[i]!;
const toastText = () => overlay.toast.value?.text ?? null;

/**
 * Retries in real time, because server replies do not depend on the fake clock. vi.waitFor repeats
 * only when its callback throws, hence the error in place of a false result.
 */
async function until(what: () => boolean, label = 'condition'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!what()) throw new Error(`waiting for ${label}`);
    },
    { timeout: 5000, interval: 5 },
  );
}

/**
 * Draining is a dependable status to wait for: it lasts until the test moves the clock and the
 * queued text is typed.
 */
const untilStatus = (status: ChatStatus) => until(() => vm.status === status, status);

/** Runs the typewriter on the fake clock until the exchange has ended. */
async function typeOut(): Promise<void> {
  // The loop is bounded at 10,000 steps of 30 ms, which is 300 s of fake time, so a typewriter
  // that never finishes fails the check below and does not hang the run.
  for (let i = 0; i < 10_000 && vm.status !== 'idle'; i++) await fake.advance(30);
  expect(vm.status).toBe('idle');
}

async function rows(): Promise<Record<string, unknown>[]> {
  // Row id order is the order of insertion, which the tests with two exchanges rely on.
  return DbManager.query(CHAT_TABLE, { orderBy: 'rowid ASC' });
}

/**
 * Waits for at least n rows, so a test need not assume that the row is written by the time the
 * status turns idle. Extra rows do not fail here; a test that forbids them must check the length.
 */
async function storedRows(n: number): Promise<Record<string, unknown>[]> {
  let found: Record<string, unknown>[] = [];
  await vi.waitFor(
    async () => {
      found = await rows();
      if (found.length < n) throw new Error(`waiting for ${n} rows`);
    },
    { timeout: 5000, interval: 5 },
  );
  return found;
}

/** Sends and answers one question whole. */
async function exchange(question: string): Promise<void> {
  // createSSE resolves before the answer is complete, so the end of the stream and the typing are
  // awaited separately.
  expect(await vm.createSSE(question)).toBe(true);
  await untilStatus('draining');
  await typeOut();
}

describe('one exchange', () => {
  it('goes from send to stored row while the typewriter trails the stream, and the next question keeps the conversation', async () => {
    const question = 'Hi 👋';
    const whole = chatAnswer(question);
    expect(await vm.createSSE(question)).toBe(true);
    expect(vm.canEdit).toBe(false);
    // The question and an empty answer are both in the list once the send resolves, before any
    // text has been typed.
    expect(vm.messageList.map((i) => [i.role, i.text])).toEqual([
      [ChatRole.user, question],
      [ChatRole.answer, ''],
    ]);
    expect(sent().params).toMatchObject({
      question,
      conversationId: '',
      deviceMac: 'device-1',
      botId: '7',
      aiVersion: 'v3.5',
      needVoice: '0',
      userName: 'Anon',
    });
    // For a guest the key is missing altogether, not sent with an empty value; the same holds for
    // imageUrls when there is no photo.
    expect(sent().params).not.toHaveProperty('userId');
    expect(sent().params).not.toHaveProperty('imageUrls');

    // The reply has ended, most of the answer still waits on the fake clock.
    await untilStatus('draining');
    const deal = vm.dealModel;
    // The fake clock has not moved, so nearly everything is still queued: over 100 tokens wait and
    // less than a quarter of the answer is typed.
    expect(deal.tokens.length).toBeGreaterThan(100);
    expect(deal.answer.length).toBeLessThan(whole.length / 4);
    await typeOut();
    expect(vm.canEdit).toBe(true);

    const [row] = await storedRows(1);
    expect(row).toMatchObject({
      sendContent: question,
      replyContent: whole,
      messageType: 0,
      chatType: 0,
      clientId: '',
      isloginMessage: 0,
      botId: '7',
      botName: 'Helper',
      botIcon: 'https://x/7.png',
      filePath: '',
    });
    // The first question went out with an empty conversation id, yet the row has one starting with
    // conv-. The second question must repeat it, or each question would open a conversation of its
    // own.
    expect(String(row!['chatId'])).toMatch(/^conv-/);
    expect(JSON.parse(String(row!['botMessage']))).toMatchObject({ id: 7, botName: 'Helper' });
    const [asked, answered] = vm.messageList;
    // Question and answer both take the id of the stored row, so either bubble is enough to find
    // the exchange, for example to delete it.
    expect(answered).toMatchObject({ text: whole, messageId: row!['id'], conversationId: row!['chatId'] });
    expect(asked).toMatchObject({ messageId: row!['id'], conversationId: row!['chatId'] });

    await exchange('And then?');
    expect(sent(1).params!['conversationId']).toBe(row!['chatId']);
    const both = await storedRows(2);
    expect(both.map((r) => r['chatId'])).toEqual([row!['chatId'], row!['chatId']]);
    expect(both[1]!['replyContent']).toBe(chatAnswer('And then?'));
    expect(both[1]!['id']).not.toBe(row!['id']);
    expect(vm.messageList).toHaveLength(4);
    expect(toastText()).toBeNull();
  });

  it('shows the waiting dots until the first event, then stops them', async () => {
    misbehave(GUEST_CHAT, { delayMs: 200 });
    const sending = vm.createSSE('dots');
    // The reply is held for 200 ms of real time, which leaves room to move the dots' clock by 1500
    // ms before any event can arrive.
    await fake.advance(1500);
    expect(vm.dealModel.dots).toBe('...');
    expect(vm.dotsTimer).not.toBeNull();
    await sending;
    // The first piece may still be queued or already be typed in part, so text in either place
    // counts as the first event.
    await until(() => vm.dealModel.tokens.length > 0 || vm.dealModel.answer !== '', 'first event');
    expect(vm.dotsTimer).toBeNull();
    await untilStatus('draining');
    await typeOut();
  });

  it('signed in: sends the user id and nickname on the signed-in path and stores the row as the user', async () => {
    // Both the token and the user record are set: the request has to take the signed-in path and
    // also carry the user's id and nickname.
    UserConfig.instance.token = signInAs(standIn.state, ALICE);
    UserConfig.instance.userInfoModel = QVUserInfoModel.fromJson({ id: ALICE, nickname: 'Alice' });
    await exchange('Hello');
    expect(sent().path).toBe('/botchat/sse/chat');
    expect(sent().params).toMatchObject({ userId: ALICE, userName: 'Alice' });
    const [row] = await storedRows(1);
    // A guest's row has isloginMessage 0 and no client id, so these two columns tell whose history
    // the row belongs to.
    expect(row).toMatchObject({ clientId: ALICE, isloginMessage: 1, replyContent: chatAnswer('Hello') });
  });

  it('after another chat model is chosen, the next question carries its aiVersion', async () => {
    await exchange('first');
    // The provider is changed between two exchanges and takes effect at the next send. Without a
    // provider the version is v3.5, as the first request shows.
    setChatModelProvider(() => 'v4-pro');
    expect(chatAiVersion()).toBe('v4-pro');
    await exchange('second');
    expect(sent(0).params!['aiVersion']).toBe('v3.5');
    expect(sent(1).params!['aiVersion']).toBe('v4-pro');
  });
});

describe('streams that misbehave', () => {
  it('a character split across two chunks arrives intact', async () => {
    // Each of these characters takes three bytes in UTF-8, for example E4 BD A0 for the first.
    // Decoding the chunks separately would turn a split character into U+FFFD, so the decoder has
    // to keep the incomplete bytes until the next chunk.
    misbehave(GUEST_CHAT, { stream: { splitMultibyte: true } });
    await exchange('你好');
    const [row] = await storedRows(1);
    expect(row!['replyContent']).toBe(chatAnswer('你好'));
    expect(String(row!['replyContent'])).not.toContain('\uFFFD');
  });

  it('a stream that ends cleanly without the end marker stores the whole answer and returns to idle', async () => {
    // A clean close counts as the end of the answer just like the marker does, so there is neither
    // a toast nor lost text.
    misbehave(GUEST_CHAT, { stream: { noDone: true } });
    await exchange('no end');
    const [row] = await storedRows(1);
    expect(row!['replyContent']).toBe(chatAnswer('no end'));
    expect(toastText()).toBeNull();
  });

  it('a stream reset after some text stores what was typed and returns to idle', async () => {
    // The 60 ms between pieces leave time to type part of the answer before the connection is
    // reset.
    misbehave(GUEST_CHAT, { stream: { cutAfter: 4, intervalMs: 60 } });
    expect(await vm.createSSE('cut')).toBe(true);
    await until(() => vm.dealModel.tokens.length > 0, 'first piece');
    // After this step the clock stands still, so `typed` cannot grow while the test waits for the
    // reset.
    await fake.advance(90);
    const typed = vm.dealModel.answer;
    expect(typed.length).toBeGreaterThan(0);
    // No clock step is needed to reach idle: once some text has been typed, a reset drops what is
    // still queued and keeps the typed part. The next test covers the other case, where nothing
    // had been typed yet.
    await untilStatus('idle');
    const [row] = await storedRows(1);
    expect(row!['replyContent']).toBe(typed);
    expect(chatAnswer('cut').startsWith(typed)).toBe(true);
    expect(vm.messageList.map((i) => i.text)).toEqual(['cut', typed]);
    expect(toastText()).toBeNull();
    const logged = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    expect(logged.some((line) => line.startsWith('SSE error: '))).toBe(true);
    // The failure has to be logged, but the line may contain neither the service address nor the
    // request's security parameter.
    expect(logged.filter((line) => line.includes(standIn.url) || line.includes('security'))).toEqual([]);
  });

  it('a stream reset after pieces arrived but before any was typed types them out and stores them', async () => {
    misbehave(GUEST_CHAT, { stream: { cutAfter: 3 } });
    expect(await vm.createSSE('cut early')).toBe(true);
    // The typewriter runs on the fake clock: nothing is typed until it moves.
    await untilStatus('draining');
    expect(vm.dealModel.answer).toBe('');
    await typeOut();
    // The first 36 characters get through before this cut. Array.from splits by code point, so a
    // surrogate pair is not cut in half.
    const received = Array.from(chatAnswer('cut early')).slice(0, 36).join('');
    const [row] = await storedRows(1);
    expect(row!['replyContent']).toBe(received);
    expect(vm.messageList.map((i) => i.text)).toEqual(['cut early', received]);
    expect(toastText()).toBeNull();
  });

  it('a message id beyond 2^53 reaches the stored row exactly', async () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: read as a number it becomes
    // 9007199254740992. The id must therefore stay a string from the raw event to the row.
    misbehave(GUEST_CHAT, { stream: { rawMessageId: '9007199254740993' } });
    await exchange('big id');
    const [row] = await storedRows(1);
    expect(row!['id']).toBe('9007199254740993');
    expect(vm.messageList[1]!.messageId).toBe('9007199254740993');
  });
});

describe('failures before any text', () => {
  // The four cases fail at different points, from a refused request to a stream that ends without
  // text, but must look the same to the user.
  it.each<[string, PathRule]>([
    ['an event with another code, then the end marker in the same chunk', { stream: { errorCode: 500100 } }],
    ['the end marker alone', { stream: { doneOnly: true } }],
    ['a refused request', { statuses: [404] }],
    ['a stream reset before any event', { stream: { cutAfter: 0 } }],
  ])('%s: one "Network anomaly", nothing stored, the question gone after the reload', async (_name, rule) => {
    misbehave(GUEST_CHAT, rule);
    // The spy only counts calls and still runs the real method, whose reload is what empties the
    // list below.
    const reloads = vi.spyOn(vm, 'loadHistoryData');
    expect(await vm.createSSE('fails')).toBe(true);
    await untilStatus('idle');
    await fake.advance(1000);
    expect(toastText()).toBe('Network anomaly');
    expect(reloads).toHaveBeenCalledTimes(1);
    // The question was shown when it was sent. The reload rebuilds the list from stored rows, and
    // as none was written, the question disappears.
    expect(vm.messageList).toEqual([]);
    expect(await rows()).toEqual([]);
    // One toast only: after its time nothing else is queued.
    await fake.advance(FADE_MS + TOAST_SHOW_MS + FADE_MS);
    expect(toastText()).toBeNull();
  });

  it('a rate-limit event without text, then the end marker, ends quietly with the notice shown', async () => {
    misbehave(GUEST_CHAT, { stream: { rateLimitNoText: true } });
    expect(await vm.createSSE('too fast')).toBe(true);
    await untilStatus('idle');
    // The notice takes the place of the empty answer and the question stays visible, unlike the
    // failures above, where the list is rebuilt and a toast appears.
    expect(vm.messageList.map((i) => i.role)).toEqual([ChatRole.user, ChatRole.rateLimited]);
    expect(vm.currentAnswer?.role).toBe(ChatRole.rateLimited);
    await fake.advance(1000);
    expect(toastText()).toBeNull();
    expect(await rows()).toEqual([]);
  });

  it('a rate-limit event with a notice text turns the answer into the notice', async () => {
    misbehave(GUEST_CHAT, { stream: { rateLimit: true } });
    expect(await vm.createSSE('too fast')).toBe(true);
    await untilStatus('draining');
    // The role changes while the text is still being typed, so the bubble is already shown as a
    // notice before its text is complete.
    expect(vm.currentAnswer?.role).toBe(ChatRole.rateLimited);
    await typeOut();
    expect(toastText()).toBeNull();
  });
});

describe('one answer at a time', () => {
  it('a second createSSE while sending or receiving is refused and adds nothing', async () => {
    // The stream stays open after its first piece, which keeps the status at receiving for as long
    // as the test needs.
    misbehave(GUEST_CHAT, { stream: { stallAfter: 1 } });
    // Both calls start in the same turn, so the first must mark the exchange as running before it
    // first yields. Otherwise both would pass the check and two streams would open.
    const [first, second] = await Promise.all([vm.createSSE('one'), vm.createSSE('two')]);
    expect([first, second]).toEqual([true, false]);
    await untilStatus('receiving');
    expect(await vm.createSSE('three')).toBe(false);
    expect(vm.messageList.map((i) => i.text)).toEqual(['one', '']);
    expect(standIn.misbehave.hits.get(GUEST_CHAT)).toBe(1);
    // Ends the stalled stream, which would otherwise stay open after the test.
    await vm.forceStop();
  });
});

describe('stopping', () => {
  it('a stop while the service holds the reply shows nothing, and the unanswered question is gone', async () => {
    misbehave(GUEST_CHAT, { noReply: true });
    const sending = vm.createSSE('never answered');
    // Waiting for the hit makes sure that the stop comes while the service holds the request, not
    // before it was sent.
    await until(() => standIn.misbehave.hits.get(GUEST_CHAT) === 1, 'the request');
    await vm.forceStop();
    // The send counts as accepted although it was stopped; false is the result of a refused send.
    expect(await sending).toBe(true);
    expect(vm.status).toBe('idle');
    expect(vm.messageList).toEqual([]);
    await fake.advance(1000);
    expect(toastText()).toBeNull();
    expect(await rows()).toEqual([]);
  });

  it('a stop after the first piece stores what was typed; a question sent at once after it gets only its own answer', async () => {
    misbehave(GUEST_CHAT, { stream: { stallAfter: 1 } });
    expect(await vm.createSSE('stop me')).toBe(true);
    // Several tokens must be waiting, so that 60 ms of typing leaves some in the queue and the
    // stop really cuts the answer short.
    await until(() => vm.dealModel.tokens.length > 2, 'the first piece');
    await fake.advance(60);
    const typed = vm.dealModel.answer;
    expect(typed).not.toBe('');
    expect(vm.dealModel.tokens.length).toBeGreaterThan(0);
    // Kept now, because dealModel takes the id of the next exchange as soon as that one is under
    // way.
    const firstId = vm.dealModel.messageId;

    misbehave(GUEST_CHAT, {});
    const stopping = vm.forceStop();
    // Sent without waiting for the stop to finish. The question must still be accepted, and its
    // text and id must not mix with the partial answer that the stop is storing.
    const next = vm.createSSE('next one');
    await stopping;
    expect(vm.messageList.slice(0, 2).map((i) => i.text)).toEqual(['stop me', typed]);
    expect(await next).toBe(true);
    await untilStatus('draining');
    await typeOut();

    const stored = await storedRows(2);
    // The first row holds just the typed part and the second the whole new answer, so leftover
    // tokens of the stopped stream have reached neither.
    expect(stored.map((r) => [r['id'], r['sendContent'], r['replyContent']])).toEqual([
      [firstId, 'stop me', typed],
      [vm.dealModel.messageId, 'next one', chatAnswer('next one')],
    ]);
    expect(vm.dealModel.messageId).not.toBe(firstId);
    const shown = vm.messageList.map((i) => [i.role, i.text, i.messageId]);
    expect(shown).toEqual([
      [ChatRole.user, 'stop me', firstId],
      [ChatRole.answer, typed, firstId],
      [ChatRole.user, 'next one', vm.dealModel.messageId],
      [ChatRole.answer, chatAnswer('next one'), vm.dealModel.messageId],
    ]);
    await fake.advance(1000);
    expect(toastText()).toBeNull();
  });

  it('a stop while idle stores nothing again', async () => {
    await exchange('done');
    await storedRows(1);
    await vm.forceStop();
    expect(await rows()).toHaveLength(1);
  });
});

describe('attachments and the three streams', () => {
  // Not a real picture but a changing byte pattern, for example 37 * 7 = 259 gives 3. Varied bytes
  // let the later comparison notice a shifted or shortened file.
  const jpeg = new Uint8Array(2000).map((_, i) => (i * 7) % 256);

  it('a photo question goes to the photo stream, and so does the next text question of that conversation', async () => {
    await vm.uploadImage(jpeg);
    expect(vm.imageUrl).toMatch(/^http/);
    expect(vm.fileName).toMatch(/\.jpg$/);
    const fileName = vm.fileName;
    // A copy of the photo lies in the temporary directory under fileName, and the stored row
    // refers to it by that name alone.
    expect(await platformFile(fileName)).toEqual(jpeg);

    await exchange('What is this?');
    // The upload was transfer 0, so the question is transfer 1.
    expect(sent(1).path).toBe(PHOTO);
    expect(sent(1).params!['imageUrls']).toEqual([expect.stringMatching(/^http/)]);
    expect(vm.isImageMessage).toBe(true);
    // Sending uses the address up, but the conversation stays marked as a photo one. The next
    // question therefore takes the photo stream again, this time without imageUrls.
    expect(vm.imageUrl).toBeNull();

    await exchange('And now?');
    expect(sent(2).path).toBe(PHOTO);
    expect(sent(2).params).not.toHaveProperty('imageUrls');
    const stored = await storedRows(2);
    expect(stored.map((r) => [r['messageType'], r['filePath']])).toEqual([
      [MessageType.image, fileName],
      // A text question of a photo conversation is a text question; the photo's name stays.
      [MessageType.text, fileName],
    ]);
    expect(stored[0]!['replyContent']).toBe(photoAnswer('What is this?', 1));
  });

  it('a document goes to the document stream with "language", and no "imageUrls"', async () => {
    await LangManager.instance.setLanguage(lookupLanguage('de')!);
    const doc = new TextEncoder().encode('# Notes\n');
    vm.saveFile(doc, 'notes.md');
    // saveFile puts a prefix in front of the picked name, so only the ending can be compared.
    expect(vm.fileName).toMatch(/notes\.md$/);
    await exchange('Summarise');
    expect(sent().path).toBe(GUEST_DOCUMENT);
    expect(sent().params).toMatchObject({ language: 'de', question: 'Summarise' });
    expect(sent().params).not.toHaveProperty('imageUrls');
    expect(sent().files[0]).toMatchObject({ field: 'file', fileName: vm.fileName });
    const [row] = await storedRows(1);
    expect(row).toMatchObject({ messageType: MessageType.file, filePath: vm.fileName });
    // The expected answer is built from the file name and the length of 8 bytes, so a match shows
    // that the document arrived under its name and whole.
    expect(row!['replyContent']).toBe(documentAnswer('Summarise', vm.fileName, doc.length));
    expect(vm.fileBytes).toBeNull();
  });

  it('a picked file name cannot lead out of the temporary directory', async () => {
    vm.saveFile(new Uint8Array([1]), '../../etc/passwd');
    // Only the last path segment survives, behind a prefix of hex digits and dashes. The pattern
    // allows no slash and no dot, so the name cannot climb to another directory.
    expect(vm.fileName).toMatch(/^[0-9a-f-]+passwd$/);
  });

  it('an upload without an address drops the photo with "Image upload failed"', async () => {
    const refused = vi.spyOn(standIn.transfers.security, 'verifyChat').mockReturnValue({
      ok: false,
      msg: 'Bad signature',
    });
    await vm.uploadImage(jpeg);
    // Restored before the checks, because the server is shared: a failed check would otherwise
    // leave later tests with uploads that are refused.
    refused.mockRestore();
    expect(vm).toMatchObject({ imageBytes: null, imageUrl: null, fileName: '' });
    expect(toastText()).toBe('Image upload failed');
  });
});

describe('the bot flags', () => {
  // The flags are listed as draw, image, file. Without a capability list all three are off.
  it.each<[unknown, boolean[]]>([
    [
      ['image', 'file'],
      [false, true, true],
    ],
    [['draw'], [true, false, false]],
    [null, [false, false, false]],
  ])('capabilities %j give draw, image, file %j', (capabilities, flags) => {
    vm.bot = QVBotHomeItemModel.fromJson({ id: 1, extendCapability: capabilities });
    // This call derives the flags from the bot, so it has to come after the bot is set.
    vm._checkFeature();
    expect([vm.canDraw, vm.canImage, vm.canFile]).toEqual(flags);
  });

  // The number 1 and the string '1' both switch the background on; 0 and a null value leave it
  // off.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
  ])('showChatBackground %j allows the background: %j', (value, allowed) => {
    vm.bot = QVBotHomeItemModel.fromJson({ id: 1, showChatBackground: value });
    vm.checkIsShowBack();
    expect(vm.canShowBackground).toBe(allowed);
  });
});

async function platformFile(name: string): Promise<Uint8Array> {
  const path = `${Config.tempDir}/${name}`;
  // Polls for the file before reading it, so the caller need not know when the write has finished.
  await vi.waitFor(async () => {
    if (!(await platform().files.exists(path))) throw new Error('waiting for the file');
  });
  return platform().files.readBytes(path);
}

describe('reloading the conversation', () => {
  it('puts the greeting first and makes the newest answer current; the first load opens the newest conversation', async () => {
    // The placeholders are filled on loading: {{user}} becomes Anon for a guest and {{char}}
    // becomes the bot's name.
    vm.bot = QVBotHomeItemModel.fromJson({
      id: 7,
      botName: 'Helper',
      greeting: 'Hi {{user}}, I am {{char}}',
    });
    await exchange('one');
    await storedRows(1);
    const chatId = vm.dealModel.conversationId;
    // Clearing the id and the list puts the view model in the state of a newly opened page. With
    // isFirst, the load then has to find the newest stored conversation by itself.
    vm.dealModel.conversationId = '';
    vm.messageList = [];
    const loaded = await vm.loadHistoryData({ isFirst: true });
    expect(loaded.map((r) => r.chatId)).toEqual([chatId]);
    expect(vm.dealModel.conversationId).toBe(chatId);
    expect(vm.messageList.map((i) => [i.role, i.text])).toEqual([
      [ChatRole.greeting, 'Hi Anon, I am Helper'],
      [ChatRole.user, 'one'],
      [ChatRole.answer, chatAnswer('one')],
    ]);
    // toBe asks for the same object, not an equal copy, so a change made through currentAnswer
    // also shows in the list.
    expect(vm.currentAnswer).toBe(vm.messageList[2]);
    expect(vm.isImageMessage).toBe(false);
  });

  it('a new conversation of a bot without rows shows only the greeting', async () => {
    vm.bot = QVBotHomeItemModel.fromJson({ id: 8, greeting: 'Welcome' });
    let called = 0;
    // The result lists stored rows, so it is empty although the greeting is shown. The callback
    // runs in this case too.
    expect(await vm.loadHistoryData({ isFirst: true, successCallBack: () => called++ })).toEqual([]);
    expect(vm.messageList.map((i) => i.text)).toEqual(['Welcome']);
    expect(called).toBe(1);
  });
});

describe('a draw bot', () => {
  it('sends every question as a draw request, photo or not, and opens no answer stream', async () => {
    // The bot can both draw and read images, and a photo is attached below, so this shows that
    // drawing takes precedence over the photo stream.
    vm.bot = QVBotHomeItemModel.fromJson({ id: 9, extendCapability: ['draw', 'image'] });
    vm._checkFeature();
    await vm.uploadImage(new Uint8Array([1, 2, 3]));
    expect(await vm.createSSE('a cat')).toBe(true);
    expect(vm.messageType).toBe(MessageType.draw);
    await untilStatus('idle');
    // A path that was not requested has no entry in the hit map, hence undefined and not 0.
    expect(standIn.misbehave.hits.get(GUEST_CHAT)).toBeUndefined();
    expect(standIn.misbehave.hits.get(PHOTO)).toBeUndefined();
  });
});

describe('a stop while a document request is pending', () => {
  it('drops the document, and the late reply is not read', async () => {
    // The reply is held back so that the stop falls between the request and its answer.
    misbehave(GUEST_DOCUMENT, { delayMs: 150 });
    vm.saveFile(new TextEncoder().encode('text'), 'a.txt');
    const sending = vm.createSSE('Summarise');
    await until(() => standIn.misbehave.hits.get(GUEST_DOCUMENT) === 1, 'the request');
    await vm.forceStop();
    expect(vm.status).toBe('idle');
    expect(await sending).toBe(true);
    expect(vm.fileBytes).toBeNull();
    expect(vm.messageList).toEqual([]);
    await fake.advance(3000);
    // Three seconds of fake time would have typed any queued text, so an empty answer shows that
    // nothing was queued.
    expect(vm.dealModel.answer).toBe('');
    expect(await rows()).toEqual([]);
  });
});

describe('a chat page closed while an answer streams', () => {
  it('leaves the controller receiving until the stop, which stores what was typed', async () => {
    misbehave(GUEST_CHAT, { stream: { stallAfter: 1 } });
    expect(await vm.createSSE('closing')).toBe(true);
    await until(() => vm.dealModel.tokens.length > 1, 'the first piece');
    await fake.advance(30);
    // Releasing the stream and cancelling the timer do not end the exchange by themselves: the
    // status stays receiving and new questions are refused until forceStop.
    vm.releaseSSE();
    vm.cancelTimer();
    await fake.advance(60);
    expect(vm.status).toBe('receiving');
    expect(vm.canEdit).toBe(false);
    expect(await vm.createSSE('refused')).toBe(false);
    // Read before the stop, because the stored reply must be exactly the text typed up to this
    // point.
    const typed = vm.dealModel.answer;
    await vm.forceStop();
    expect(vm.status).toBe('idle');
    const [row] = await storedRows(1);
    expect(row!['replyContent']).toBe(typed);
  });
});

describe('a photo whose upload has not returned', () => {
  const UPLOAD = '/app/upload';
  const jpeg = new Uint8Array(1500).map((_, i) => (i * 11) % 256);
  // The map has no entry until the first request arrives, so a missing count is read as 0.
  const upload = () => standIn.misbehave.hits.get(UPLOAD) ?? 0;

  it('is waited for by a send, after the items show, and then goes out as a photo question', async () => {
    // Holds the next upload at the service until release is called, which lets the test send a
    // question in between.
    misbehave(UPLOAD, { hold: 'next' });
    const uploading = vm.uploadImage(jpeg);
    // Checked without an await after the call, so the flag must be set before uploadImage first
    // yields; a send made at once depends on it.
    expect(vm.isUploading).toBe(true);
    await until(() => upload() === 1, 'the upload');
    const sending = vm.createSSE('What is this?');
    await until(() => vm.messageList.length === 2, 'the items');
    expect(vm.canEdit).toBe(false);
    // Letting time pass shows that the send really waits for the upload. The held upload is not in
    // the list yet either; once released it becomes transfer 0 and the question transfer 1.
    await fake.advance(100);
    expect(standIn.transfers.received).toEqual([]);

    standIn.misbehave.release(UPLOAD);
    await uploading;
    expect(await sending).toBe(true);
    await untilStatus('draining');
    expect(sent(1).path).toBe(PHOTO);
    expect(sent(1).params!['imageUrls']).toEqual([expect.stringMatching(/^http/)]);
    // Both items are photo messages, although they were added before the photo's address was
    // known.
    expect(vm.messageList.map((m) => m.messageType)).toEqual([MessageType.image, MessageType.image]);
    await typeOut();
  });

  it('a stop ends the wait: no stream is asked for, and the late address is not used', async () => {
    misbehave(UPLOAD, { hold: 'next' });
    const uploading = vm.uploadImage(jpeg);
    await until(() => upload() === 1, 'the upload');
    const sending = vm.createSSE('What is this?');
    await until(() => vm.messageList.length === 2, 'the items');
    await vm.forceStop();
    expect(await sending).toBe(true);
    expect(vm.status).toBe('idle');
    // The address arrives only now, after the stop, and must not be put back on the view model, or
    // it would go out with the next question.
    standIn.misbehave.release(UPLOAD);
    await uploading;
    expect(vm).toMatchObject({ imageBytes: null, imageUrl: null });
    // The released upload may be recorded, so it is left out; any other transfer would mean that
    // the stopped question was sent after all.
    expect(standIn.transfers.received.filter((r) => r.path !== UPLOAD)).toEqual([]);
  });

  // Ten dropped connections outlast the client's retries, while the second case is a reply that
  // arrives but carries no address. Both must end in the same way.
  it.each([
    ['fails in transport', { drops: 10 }],
    ['returns no address', { refuse: { code: 500, msg: 'Full' } }],
  ] as const)(
    'that %s: "Image upload failed", and the waiting question goes out as text',
    async (_, rule) => {
      misbehave(UPLOAD, rule);
      const uploading = vm.uploadImage(jpeg);
      const sending = vm.createSSE('Hello');
      // Retries of a dropped connection wait on the clock.
      let settled = false;
      void uploading.then(() => (settled = true));
      // Each attempt moves the fake clock by 500 ms, because the retry delays run on it while the
      // connections themselves fail in real time.
      await vi.waitFor(
        async () => {
          await fake.advance(500);
          if (!settled) throw new Error('waiting for the upload');
        },
        { timeout: 4000, interval: 10 },
      );
      // A failed upload is reported by the toast and still resolves, so the waiting question is
      // released and callers have no rejection to handle.
      await expect(uploading).resolves.toBeUndefined();
      expect(await sending).toBe(true);
      await untilStatus('draining');
      expect(toastText()).toBe('Image upload failed');
      // Searched by path, because upload attempts may be recorded before the question and shift
      // its index.
      const question = standIn.transfers.received.find((r) => r.path === GUEST_CHAT)!;
      expect(question.params).not.toHaveProperty('imageUrls');
      // The photo is gone by the time the question is sent, so both items are text messages and
      // the guest chat stream is used.
      expect(vm.messageList.map((m) => m.messageType)).toEqual([MessageType.text, MessageType.text]);
      await typeOut();
    },
  );

  it('removed or replaced during its upload, it is never sent', async () => {
    // Both uploads are held at the service: the first photo is removed and the second replaced by
    // a document while their addresses are still to come.
    misbehave(UPLOAD, { hold: 'all' });
    const first = vm.uploadImage(jpeg);
    vm.removeImage();
    const second = vm.uploadImage(new Uint8Array([9, 9, 9]));
    vm.saveFile(new TextEncoder().encode('notes'), 'notes.txt');
    await until(() => upload() === 2, 'both uploads');
    standIn.misbehave.release(UPLOAD);
    // Both addresses arrive now, for photos that are no longer selected. Each upload has to notice
    // this, or a late address would attach itself to the document question.
    await Promise.all([first, second]);
    expect(vm).toMatchObject({ imageBytes: null, imageUrl: null });
    await exchange('Summarise');
    // The uploads come earlier in the list, so the question is taken from its end.
    const question = standIn.transfers.received.at(-1)!;
    expect(question.path).toBe(GUEST_DOCUMENT);
    expect(question.params).not.toHaveProperty('imageUrls');
  });
});
