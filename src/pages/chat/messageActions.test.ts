import { describe, expect, it, vi } from 'vitest';
import { PREFS, readPref } from '../../base/preferenceKeys';
import { sessionToken, sessionUserId } from '../../base/session';
import { appSettings, setStartupValues } from '../../base/settings';
import { QVChatListManager } from '../../db/QVChatListManager';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import { QVChatItemModel } from '../../models/QVChatItemModel';
import { FakeClock, setClock } from '../../platform/clock';
import { APP_ID, endpointKit } from '../../test/endpoints';
import { onFakeTime } from '../../test/time';
import { graphemeCount, limitEdit } from '../../widgets/graphemeLimit';
import { QVSysUtils } from '../../widgets/QVSysUtils';
import {
  EDITOR_MAX_GRAPHEMES,
  insertActionMark,
  tidyActionMarks,
  updateMessageContent,
} from './messageEditing';
import { postRating, reportBody, reportMailText, toggleLabel } from './messageRating';
import { QVChatViewModel } from './QVChatViewModel';
import { ChatRole, QVSingleChatItemModel } from './QVSingleChatItemModel';
import { loadReplyRecommendations, REPLY_RETRY_MS, replyRecommendKeyOf } from './replyRecommend';

/**
 * One kit serves the whole file, yet the tests count calls from zero, so the counts hold only
 * while its records start empty for each test.
 */
const kit = endpointKit();

describe('action marks', () => {
  // Columns are text, selection start, selection end, result and cursor. For "run" at 2 to 5 the
  // cursor is 5 + 4 = 9: two characters go in before the selection and two after it. The reversed
  // row gives the same cursor because the two ends are sorted first.
  it.each([
    ['an empty field', '', 0, 0, ' ** ', 2],
    ['the cursor inside a text', 'ab', 1, 1, 'a ** b', 3],
    ['a word after a space', 'I run now', 2, 5, 'I  *run*  now', 9],
    ['a reversed selection', 'I run', 5, 2, 'I  *run* ', 9],
  ])('with %s', (_, text, start, end, marked, cursor) => {
    expect(insertActionMark(text, start, end)).toEqual({ text: marked, cursor });
  });

  // The pattern needs a space before the opening asterisk, which is why the mark at the very start
  // of the text stays untouched.
  it.each([
    ['white space before the closing mark', 'Hi *waves  * there', 'Hi *waves* there'],
    ['a line break before the closing mark', 'a *nods\n*', 'a *nods*'],
    ['several actions', 'x *a * y *b\t*', 'x *a* y *b*'],
    ['a mark at the very start', '*waves * hi', '*waves * hi'],
    ['a tidy mark', 'so *smiles* ok', 'so *smiles* ok'],
  ])('tidying %s', (_, text, tidied) => {
    expect(tidyActionMarks(text)).toBe(tidied);
  });

  it('counts an emoji as one and refuses the 1025th grapheme', () => {
    // Three emoji held together by zero-width joiners: eight UTF-16 units, but a single grapheme.
    const family = '👨‍👩‍👧';
    expect(graphemeCount(`${family}é`)).toBe(2);
    // 1023 letters plus the family make 1024 graphemes but 1031 UTF-16 units, so a limit based on
    // string length would already refuse this text.
    const full = 'a'.repeat(EDITOR_MAX_GRAPHEMES - 1) + family;
    expect(graphemeCount(full)).toBe(EDITOR_MAX_GRAPHEMES);
    expect(limitEdit(full, `${full}b`, EDITOR_MAX_GRAPHEMES).text).toBe(full);
  });
});

/**
 * One row holds both the question and its answer, so an edit of either side must leave the other
 * column as it was.
 */
function storedRow(id: string): QVChatItemModel {
  const row = new QVChatItemModel({ timestamp: 100, chatType: 0, messageType: 0 });
  Object.assign(row, {
    id,
    chatId: 'c1',
    sendContent: 'old question',
    replyContent: 'old answer',
    botId: '7',
  });
  return row;
}

describe('saving an edit', () => {
  it('stores an edited question on the server, in its row and in both items', async () => {
    await QVChatListManager.addItem(storedRow('1042'));
    const vm = new QVChatViewModel();
    const asked = new QVSingleChatItemModel({ role: ChatRole.user, messageId: '1042', text: 'old question' });
    const answer = new QVSingleChatItemModel({
      role: ChatRole.answer,
      messageId: '1042',
      question: 'old question',
    });
    // Both items carry the id 1042. Saving the question walks the list and renews `question` on
    // each item with that id, which is how the answer learns the new wording.
    vm.messageList = [asked, answer];
    await updateMessageContent(vm, asked, 'new question');
    // The id travels as a bare number, not as a quoted string, so the raw body is compared.
    expect(kit.call('/mb/editReply').bodyText).toBe('{"id":1042,"problem":"new question"}');
    const [row] = await QVChatListManager.queryItemById('1042');
    expect([row!.sendContent, row!.replyContent]).toEqual(['new question', 'old answer']);
    expect([asked.text, answer.question]).toEqual(['new question', 'new question']);
  });

  it('stores an edited answer; a refused edit or an id that is not an integer changes nothing', async () => {
    await QVChatListManager.addItem(storedRow('1042'));
    const vm = new QVChatViewModel();
    const answer = new QVSingleChatItemModel({
      role: ChatRole.answer,
      messageId: '1042',
      text: 'old answer',
    });
    await updateMessageContent(vm, answer, 'new answer');
    expect((await QVChatListManager.queryItemById('1042'))[0]!.replyContent).toBe('new answer');

    // The server is asked before the row or the item is touched, so a refusal has nothing local to
    // undo.
    kit.standIn.misbehave.set('/mb/editReply', { refuse: { code: 500, msg: 'no' } });
    await expect(updateMessageContent(vm, answer, 'refused')).rejects.toThrow();
    const odd = new QVSingleChatItemModel({ role: ChatRole.answer, messageId: '10x', text: 'kept' });
    await expect(updateMessageContent(vm, odd, 'never')).rejects.toThrow();
    // The accepted edit and the refused one make two calls; "10x" fails before a request is sent.
    expect(kit.calls('/mb/editReply')).toHaveLength(2);
    expect([answer.text, odd.text]).toEqual(['new answer', 'kept']);
    expect((await QVChatListManager.queryItemById('1042'))[0]!.replyContent).toBe('new answer');
  });
});

describe('rating', () => {
  // The id is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
  // It therefore has to stay a string until it is written into the body.
  const message = () =>
    new QVSingleChatItemModel({
      role: ChatRole.answer,
      messageId: '9007199254740993',
      conversationId: 'conv-1',
      question: 'Q?',
      text: 'A.',
    });

  it('keeps labels in tick order and sends none as null, with exact ids', async () => {
    let labels = toggleLabel([], 'Too long');
    labels = toggleLabel(labels, 'Boring');
    labels = toggleLabel(labels, 'Attractive');
    expect(labels).toEqual(['Too long', 'Boring', 'Attractive']);
    // Unticking takes out one label and leaves the others in the order they were ticked.
    expect(toggleLabel(labels, 'Boring')).toEqual(['Too long', 'Attractive']);

    await postRating(message(), 4, [], '');
    await postRating(message(), 2, ['Too long', 'Attractive'], ' spaced ');
    const [first, second] = kit.calls('/app/userChat/score/comment');
    // Compared as raw text, since parsing the JSON would round the long id and hide a wrong last
    // digit.
    expect(first!.bodyText).toBe(
      `{"bundleId":"${APP_ID}","conversationId":"conv-1","messageId":9007199254740993,"problem":"Q?","reply":"A.","score":4,"label":null,"comment":""}`,
    );
    expect(second!.checked!.params).toMatchObject({ label: 'Too long,Attractive', comment: ' spaced ' });
  });

  it('fails before sending when the id is not a decimal integer', async () => {
    const odd = message();
    // `Number('0x10')` is 16, so a plain numeric conversion would let this id through; only
    // decimal digits may pass.
    odd.messageId = '0x10';
    await expect(postRating(odd, 5, [], '')).rejects.toThrow();
    expect(kit.calls('/app/userChat/score/comment')).toHaveLength(0);
  });
});

describe('the report mail', () => {
  const bot = QVBotHomeItemModel.fromJson({ id: 10003, botName: 'Luna' });
  /** The "mailto:" address the mail app is handed for a report with this body. */
  const mailed = async (body: string) => {
    expect(await QVSysUtils.sendEmail(reportMailText(appSettings().supportEmail, body))).toBe(true);
    return kit.app.linkLauncher.launched.at(-1)!;
  };

  it('writes every field, null for what is missing, and encodes spaces as %20', async () => {
    setStartupValues({ deviceId: 'dev-1' });
    const body = reportBody('', [], null);
    // Missing values appear as the word null, and the spaces and line breaks between the fields
    // are part of the expected text.
    expect(body).toBe(
      'content:  \n\n\n tag:null \n botId:null \n botName:null \n userId:null  \n devideMac:dev-1',
    );
    const address = await mailed(body);
    expect(address.startsWith(`mailto:${appSettings().supportEmail}?body=content%3A%20%20%0A`)).toBe(true);
    // Form encoding turns spaces into plus signs, which a mailto address does not turn back, so
    // the mail would show them literally.
    expect(address).not.toContain('+');
  });

  it('keeps ampersands, number and equals signs inside the one body value', async () => {
    // `reportBody` writes the user id only when someone is signed in and the id is not empty;
    // otherwise it writes null.
    sessionToken.value = 't';
    sessionUserId.value = 'u2001';
    const body = reportBody('a & b #1 = c', ['Hate speech', 'Adult content'], bot);
    const address = await mailed(body);
    // Left unencoded, the "#" would end the query early and the "&" would start a second
    // parameter, so a lone `body` key shows that both were escaped.
    const query = new URL(address).search;
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['body']);
    // `decodeURIComponent` leaves a plus sign alone, unlike `URLSearchParams`, so this round trip
    // is exact.
    expect(decodeURIComponent(address.split('?body=')[1]!)).toBe(body);
    expect(body).toContain('content:a & b #1 = c  \n\n\n tag:Hate speech,Adult content \n botId:10003');
    expect(body).toContain(' \n botName:Luna \n userId:u2001  \n devideMac:');
  });
});

describe('reply suggestions', () => {
  const GET_REPLY = '/icebreaker/getReply';
  const key = { messageId: '1042', conversationId: 'conv-1', botId: '10003' };
  // Reads the stored preference directly, under the message, conversation, bot and app ids, so the
  // cache is checked apart from the loader.
  const stored = () => readPref(PREFS.replySuggestions, '1042', 'conv-1', '10003', APP_ID);

  it('asks once, caches per answer and answers the cache after that', async () => {
    const first = await loadReplyRecommendations(key);
    expect(first.length).toBeGreaterThan(0);
    // Each reply contains the id it was asked for, so suggestions served for the wrong answer
    // would show.
    expect(first.every((reply) => reply.includes('(1042)'))).toBe(true);
    expect(JSON.parse(stored()!)).toEqual(first);
    expect(await loadReplyRecommendations(key)).toEqual(first);
    const other = await loadReplyRecommendations({ ...key, messageId: '1043' });
    expect(other.every((reply) => reply.includes('(1043)'))).toBe(true);
    // One request for 1042 and one for 1043; the repeated load of 1042 adds none.
    expect(kit.calls(GET_REPLY)).toHaveLength(2);
  });

  it('does not keep an empty list: the next load asks again', async () => {
    kit.standIn.misbehave.set(GET_REPLY, { data: [] });
    expect(await loadReplyRecommendations(key)).toEqual([]);
    // Were the empty list stored, the next load would take it for a cached result and the answer
    // would stay without suggestions.
    expect(stored()).toBeNull();
    kit.standIn.misbehave.clear();
    expect((await loadReplyRecommendations(key)).length).toBeGreaterThan(0);
    expect(kit.calls(GET_REPLY)).toHaveLength(2);
  });

  it('retries every 2 s in one loop per answer until the server answers', async () => {
    const fake = new FakeClock(Date.now());
    setClock(fake);
    kit.standIn.misbehave.set(GET_REPLY, { refuse: { code: 500, msg: 'busy' } });
    const first = loadReplyRecommendations(key);
    // The second load starts while the first is still failing and has to join its loop, so one
    // request is expected here, not two.
    const second = loadReplyRecommendations(key);
    await vi.waitFor(() => expect(kit.calls(GET_REPLY)).toHaveLength(1));
    await fake.advance(REPLY_RETRY_MS - 1);
    // A short wait in real time gives a retry sent 1 ms too early the chance to appear before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kit.calls(GET_REPLY)).toHaveLength(1);
    await fake.advance(1);
    await vi.waitFor(() => expect(kit.calls(GET_REPLY)).toHaveLength(2));
    // The refusal is lifted after two failed tries, so the third request succeeds and settles both
    // loads with the same list.
    kit.standIn.misbehave.clear();
    const [a, b] = await onFakeTime(fake, Promise.all([first, second]), REPLY_RETRY_MS);
    expect(a).toEqual(b);
    expect(a.length).toBeGreaterThan(0);
    expect(kit.calls(GET_REPLY)).toHaveLength(3);
  });

  it('keys the panel on the newest answer of the conversation', () => {
    const vm = new QVChatViewModel();
    vm.bot = QVBotHomeItemModel.fromJson({ id: 10003, botName: 'Luna' });
    // Without any answer yet, the key falls back to message id "0" and an empty conversation id.
    expect(replyRecommendKeyOf(vm)).toEqual({ messageId: '0', conversationId: '', botId: '10003' });
    vm.dealModel.conversationId = 'conv-1';
    // Two answers are listed and the later one wins; the question shares its id with the answer
    // that follows.
    vm.messageList = [
      new QVSingleChatItemModel({ role: ChatRole.answer, messageId: '1' }),
      new QVSingleChatItemModel({ role: ChatRole.user, messageId: '2' }),
      new QVSingleChatItemModel({ role: ChatRole.answer, messageId: '2' }),
    ];
    expect(replyRecommendKeyOf(vm)).toEqual({ messageId: '2', conversationId: 'conv-1', botId: '10003' });
  });
});
