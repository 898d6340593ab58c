import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launch, misbehave, openApp, phone, resetStandIn, standInCalls } from './helpers';

// Acting on messages at the phone profile: the answer and question menus, the editor, rating, the
// report mail and reply suggestions, against the stand-in.

let browser: Browser;
let context: BrowserContext;
let page: Page;
const EDIT = '/mb/editReply';
const RATE = '/app/userChat/score/comment';
const GET_REPLY = '/icebreaker/getReply';
const picture = () => `${baseUrl()}/media/sample.png`;

/**
 * In the items used here role 1 is a question, role 0 an answer and role 2 the greeting. An answer
 * also carries the text of its question. messageId is a string, so tests convert it with Number
 * where a request sends it as a number.
 */
type Item = { text?: string; question?: string; role?: number; messageType?: number; isNewest?: boolean };
type Shown = { uuid: string; role: number; text: string; question: string; messageId: string };

beforeAll(async () => {
  browser = await launch();
  context = await phone(browser);
  // The copy tests read the clipboard back from inside the page, which the browser allows only
  // with these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await openApp(context);
});
// The optional call covers a launch that failed: browser is then still undefined, and closing it
// would add a second error.
afterAll(() => browser?.close());

// Counts such as one shared file or one recorded call hold only because they start from zero here.
// A menu or sheet left open by the test before would also get in the way of the next one.
beforeEach(async () => {
  await resetStandIn();
  await page.evaluate(() => {
    window.__qvTest!.navigator.reset();
    window.__qvTest!.overlay.reset();
    window.__qvTest!.media.useFakeOut();
  });
});

/**
 * Returns one id per item in the order given, so callers destructure the ids by position and skip
 * those they don't need. The ids are the uuids that bubble looks up.
 */
async function show(items: Item[]): Promise<string[]> {
  const ids = await page.evaluate((list) => window.__qvTest!.chat.showAnswers(list), items);
  await page.locator('[data-route="answers"][data-state="shown"]').waitFor();
  await page.waitForTimeout(300);
  return ids;
}

/** Sends a question and waits for its answer to be stored. */
async function exchange(question: string): Promise<Shown[]> {
  await page.evaluate((q) => {
    // Emptying the list first puts the question at index 0 and its answer at index 1 of the
    // result. The send isn't awaited inside the page; its end is seen by polling the status until
    // it is idle.
    window.__qvTest!.chat.showAnswers([]);
    void window.__qvTest!.chat.send(q);
  }, question);
  await page.locator('[data-route="answers"][data-state="shown"]').waitFor();
  await expect
    .poll(() => page.evaluate(() => window.__qvTest!.chat.status()), { timeout: 20_000 })
    .toBe('idle');
  await page.waitForTimeout(300);
  return items();
}

/**
 * One row holds both halves of an exchange, the question in sendContent and the answer in
 * replyContent. The result is a list, empty once the row is deleted.
 */
const storedRow = (id: string) =>
  page.evaluate(
    (rowId) => window.__qvTest!.db.query('QVChatItemEntity', { where: 'id = ?', whereArgs: [rowId] }),
    id,
  );
const items = (): Promise<Shown[]> => page.evaluate(() => window.__qvTest!.messages.items());
/**
 * Matches answers only. The menu of a question is opened through openMyMenu instead, whose index
 * counts questions and not list items.
 */
const bubble = (uuid: string): Locator => page.locator(`[data-testid="answer"][data-uuid="${uuid}"]`);
const menu = () => page.getByTestId('message-menu');
/**
 * evaluateAll doesn't wait for elements, so the menu has to be open already. The names come back
 * in the order shown, which the expectations compare as well.
 */
const entries = () =>
  menu()
    .locator('[data-entry]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
const toast = () => page.evaluate(() => window.__qvTest!.overlay.toast.value?.text ?? null);

/**
 * Holds a finger down through raw touch events of the DevTools protocol, because a Playwright tap
 * lifts at once. The point lies 30 px right of and 10 px below the top left corner: a box at (16,
 * 200) is touched at (46, 210). The element must be visible, or there is no box to read. Returning
 * only once the menu is there lets callers read its entries directly.
 */
async function longPress(locator: Locator, ms = 800): Promise<void> {
  const box = (await locator.boundingBox())!;
  const at = { x: box.x + 30, y: box.y + 10 };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  // A touchEnd must carry no touch points; the empty list means that the last finger has left the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await menu().waitFor();
}

async function tapEntry(name: string): Promise<void> {
  await menu().locator(`[data-entry="${name}"]`).tap();
}

describe('the menus', () => {
  it('offers entries by the kind of item', async () => {
    const [greeting, , answer, , drawn] = await show([
      { role: 2, text: 'Hello, I am your guide.' },
      { role: 1, text: 'Hi' },
      { role: 0, text: 'An *answer*', question: 'Hi' },
      { role: 1, text: 'Draw a cat', messageType: 4 },
      { role: 0, text: picture(), messageType: 4, question: 'Draw a cat', isNewest: false },
    ]);
    await longPress(bubble(answer!));
    // With image and video models in the catalogues, an answer also offers a picture and a video of it.
    expect(await entries()).toEqual([
      'edit',
      'copy',
      'refresh',
      'image_create',
      'video_create',
      'share',
      'delete',
      'report',
    ]);
    // A click in the corner, outside the menu, closes it. Waiting until it is gone matters because
    // the wait in the next longPress would otherwise be satisfied by the old menu.
    await page.mouse.click(5, 5);
    await menu().waitFor({ state: 'detached' });
    await longPress(bubble(greeting!));
    expect(await entries()).toEqual(['copy', 'share', 'report']);
    await page.mouse.click(5, 5);
    // The picture loads in its own time, so the press waits until its state is ready.
    await expect
      .poll(() => bubble(drawn!).getByTestId('answer-picture').getAttribute('data-image'))
      .toBe('ready');
    await longPress(bubble(drawn!).getByTestId('answer-picture'));
    expect(await entries()).toEqual(['refresh', 'share', 'delete', 'report']);

    // Share on a picture hands the file over and leaves the menu open.
    await tapEntry('share');
    await expect.poll(() => page.evaluate(() => window.__qvTest!.media.out.shared.length)).toBe(1);
    expect(await menu().count()).toBe(1);
  });

  it('copies the whole answer, marks included, and shares its text', async () => {
    const [, answer] = await show([
      { role: 1, text: 'Hi' },
      { role: 0, text: 'An *answer* with `code`' },
    ]);
    await longPress(bubble(answer!));
    await tapEntry('copy');
    await menu().waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => window.__qvTest!.messages.readClipboard()))
      .toBe('An *answer* with `code`');
    expect(await toast()).toBe('Copy Successful!');
    await longPress(bubble(answer!));
    await tapEntry('share');
    await menu().waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__qvTest!.media.out.texts.at(-1))).toBe(
      'An *answer* with `code`',
    );
  });

  it('offers a question Edit only for text, and copies and shares its text', async () => {
    // messageType 1 on the first question is what removes Edit from its menu; the second has no
    // type and keeps it.
    await show([
      { role: 1, text: 'A photo question', messageType: 1 },
      { role: 0, text: 'Seen.' },
      { role: 1, text: 'Plain question', question: 'Plain question' },
      { role: 0, text: 'Fine.' },
    ]);
    await page.evaluate(() => window.__qvTest!.messages.openMyMenu(0));
    expect(await entries()).toEqual(['copy', 'share', 'delete']);
    await tapEntry('share');
    expect(await page.evaluate(() => window.__qvTest!.media.out.texts.at(-1))).toBe('A photo question');
    // Index 1 is the second question, although it is the third item of the list.
    await page.evaluate(() => window.__qvTest!.messages.openMyMenu(1));
    expect(await entries()).toEqual(['edit', 'copy', 'share', 'delete']);
    await tapEntry('copy');
    await expect
      .poll(() => page.evaluate(() => window.__qvTest!.messages.readClipboard()))
      .toBe('Plain question');
  });

  it('asks again with Refresh and deletes the exchange with Delete, the list read again', async () => {
    const [asked, answer] = await exchange('Hi there');
    await longPress(bubble(answer!.uuid));
    await tapEntry('refresh');
    // Refresh adds a new exchange and leaves the old one in place, so the list grows from two
    // items to four: the old pair at 0 and 1, the new one at 2 and 3.
    await expect.poll(async () => (await items()).length, { timeout: 20_000 }).toBe(4);
    await expect
      .poll(() => page.evaluate(() => window.__qvTest!.chat.status()), { timeout: 20_000 })
      .toBe('idle');
    const shown = await items();
    expect(shown[2]!.text).toBe(asked!.text);

    await longPress(bubble(answer!.uuid));
    await tapEntry('delete');
    // Deleting from the answer takes its question along, so exactly the refreshed pair remains. It
    // is compared by messageId, the key that also finds the stored row.
    await expect
      .poll(async () => (await items()).map((i) => i.messageId))
      .toEqual([shown[2]!.messageId, shown[3]!.messageId]);
    expect((await storedRow(answer!.messageId)).length).toBe(0);
    expect((await storedRow(shown[3]!.messageId)).length).toBe(1);
  });

  it('deletes the exchange of a drawn picture', async () => {
    const [, answer] = await exchange('Hello');
    // Turning a text answer into type 4 gives it the menu of a drawn picture without having one
    // drawn.
    await page.evaluate((uuid) => window.__qvTest!.chat.changeAnswer(uuid, { messageType: 4 }), answer!.uuid);
    await longPress(bubble(answer!.uuid));
    expect(await entries()).toEqual(['refresh', 'share', 'delete', 'report']);
    await tapEntry('delete');
    // Rows of earlier tests stay in the store: only this exchange must go.
    await expect
      .poll(async () => (await items()).filter((i) => i.messageId === answer!.messageId).length)
      .toBe(0);
    expect((await storedRow(answer!.messageId)).length).toBe(0);
  });
});

describe('the editor', () => {
  const editor = () => page.getByTestId('message-editor');
  const field = () => page.getByTestId('message-editor-field');

  it('saves an edited answer and question to the stand-in and the store', async () => {
    const [asked, answer] = await exchange('Hi there');
    await longPress(bubble(answer!.uuid));
    await tapEntry('edit');
    await editor().waitFor();
    expect(await field().inputValue()).toBe(answer!.text);
    // Focus may arrive a moment after the field appears, hence the poll.
    await expect.poll(() => field().evaluate((el) => el === document.activeElement)).toBe(true);
    // Text of spaces alone counts as empty and keeps OK disabled.
    await field().fill('   ');
    expect(await editor().getByRole('button', { name: 'OK' }).isDisabled()).toBe(true);
    await field().fill('He waves');
    // Characters 3 to 8 of "He waves" are "waves". The button replaces them with " *waves* ",
    // spaces included, and with the space already after "He" that makes two: "He  *waves* ".
    await field().evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 8));
    await editor().getByRole('button', { name: '*Text*' }).tap();
    expect(await field().inputValue()).toBe('He  *waves* ');
    await editor().getByRole('button', { name: 'OK' }).tap();
    await editor().waitFor({ state: 'detached' });
    const call = (await standInCalls(EDIT)).at(-1)!;
    // The answer is sent exactly as typed, its double and trailing spaces kept.
    expect(call.checked!.params).toEqual({ id: Number(answer!.messageId), userReply: 'He  *waves* ' });
    expect((await items())[1]!.text).toBe('He  *waves* ');

    await page.evaluate(() => window.__qvTest!.messages.openMyMenu(0));
    await tapEntry('edit');
    await editor().waitFor();
    expect(await field().inputValue()).toBe(asked!.text);
    // With nothing selected, the button inserts the stars and leaves the caret between them, so
    // typing "nods" yields " *nods* ". End then moves behind the trailing space before the rest is
    // typed.
    await field().fill('');
    await editor().getByRole('button', { name: '*Text*' }).tap();
    await page.keyboard.type('nods');
    await field().press('End');
    await page.keyboard.type('ok *sits *');
    expect(await field().inputValue()).toBe(' *nods* ok *sits *');
    await editor().getByRole('button', { name: 'OK' }).tap();
    await editor().waitFor({ state: 'detached' });
    const rows = await storedRow(asked!.messageId);
    // Saving the question drops the space before a closing star, so "*sits *" is stored as
    // "*sits*", while the leading space stays. The answer edited before must survive in the same
    // row.
    expect([rows[0]!['sendContent'], rows[0]!['replyContent']]).toEqual([
      ' *nods* ok *sits*',
      'He  *waves* ',
    ]);
    const shown = await items();
    // The answer's own copy of the question has to follow the edit too.
    expect([shown[0]!.text, shown[1]!.question]).toEqual([' *nods* ok *sits*', ' *nods* ok *sits*']);
  });

  it('counts graphemes, refuses the 1025th and stays open when the edit is refused', async () => {
    const [, answer] = await exchange('Hi');
    await page.evaluate((uuid) => window.__qvTest!.messages.edit(uuid), answer!.uuid);
    await editor().waitFor();
    // Each family emoji is a single grapheme but eight UTF-16 units, so this text has a length of
    // 8192 and still counts as 1024. A limit based on string length would refuse it.
    await field().fill('👨‍👩‍👧'.repeat(1024));
    expect(await page.getByTestId('message-editor-count').textContent()).toBe('1024/1024');
    await field().press('End');
    await page.keyboard.type('x');
    expect(await page.getByTestId('message-editor-count').textContent()).toBe('1024/1024');
    await field().fill('refused text');
    await misbehave(EDIT, { refuse: { code: 500, msg: 'No' } });
    await editor().getByRole('button', { name: 'OK' }).tap();
    await expect.poll(async () => (await standInCalls(EDIT)).length).toBe(1);
    // An editor that closes by mistake would do so shortly after the reply. The pause gives it
    // time to, since count() looks once and doesn't wait.
    await page.waitForTimeout(300);
    expect(await editor().count()).toBe(1);
    expect(await field().inputValue()).toBe('refused text');
    expect((await items())[1]!.text).toBe(answer!.text);
  });
});

describe('rating and reporting', () => {
  const sheet = () => page.getByTestId('rating-sheet');

  it('sends the score, the labels in tick order and the comment; a failure keeps the sheet', async () => {
    const [, answer] = await exchange('Rate me');
    await page.evaluate((uuid) => window.__qvTest!.messages.rate(uuid, 4), answer!.uuid);
    await sheet().waitFor();
    await sheet().locator('[data-label="Too long"]').tap();
    await sheet().locator('[data-label="Boring"]').tap();
    await sheet().locator('[data-label="Attractive"]').tap();
    // The second tap on "Boring" takes its tick away again, which leaves "Too long" and
    // "Attractive" for the request.
    await sheet().locator('[data-label="Boring"]').tap();
    await page.getByTestId('rating-comment').fill('Nice & short');

    await misbehave(RATE, { refuse: { code: 500, msg: 'No' } });
    await sheet().getByRole('button', { name: 'Submit' }).tap();
    await expect.poll(toast).toBe('Failed to submit rating');
    expect(await sheet().count()).toBe(1);
    expect(
      await sheet()
        .locator('[aria-pressed="true"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-label'))),
    ).toEqual(['Too long', 'Attractive']);

    // Lifts the refusal, so the same sheet can be submitted again without entering anything anew.
    // That the ticks and the comment survived the failure shows in the parameters below.
    await resetStandIn();
    await sheet().getByRole('button', { name: 'Submit' }).tap();
    await sheet().waitFor({ state: 'detached' });
    const call = (await standInCalls(RATE)).at(-1)!;
    // Parameters beyond those listed are ignored by toMatchObject.
    expect(call.checked!.params).toMatchObject({
      messageId: Number(answer!.messageId),
      problem: 'Rate me',
      reply: answer!.text,
      score: 4,
      label: 'Too long,Attractive',
      comment: 'Nice & short',
    });
  });

  it('reports the bot by mail with the reasons and the description in the body', async () => {
    await page.evaluate(() => window.__qvTest!.messages.setBot({ id: 10003, botName: 'Luna' }));
    await page.evaluate(() => window.__qvTest!.messages.report());
    const report = page.getByTestId('report-sheet');
    await report.waitFor();
    await report.locator('[data-label="Hate speech"]').tap();
    await report.locator('[data-label="Adult content"]').tap();
    await page.getByTestId('report-description').fill('Rude & mean = #1');
    await report.getByRole('button', { name: 'Submit' }).tap();
    await report.waitFor({ state: 'detached' });
    const mail = (await page.evaluate(() => window.__qvTest!.media.out.mails.at(-1)))!;
    // The typed "&", "=" and "#" must arrive escaped. A bare "&" or "#" would end the body early,
    // and the mail would lose the rest of the description. The address is checked only for its
    // shape.
    expect(mail).toMatch(/^mailto:[^?]+@[^?]+\?body=content%3ARude%20%26%20mean%20%3D%20%231%20%20%0A/);
    const body = decodeURIComponent(mail.split('?body=')[1]!);
    // The labels are joined by a comma without a space, and a missing user id is written out as
    // the word null.
    expect(body).toContain(
      ' tag:Hate speech,Adult content \n botId:10003 \n botName:Luna \n userId:null  \n devideMac:',
    );
  });
});

describe('a report that no mail app takes', () => {
  it('closes the sheet and says the mail could not be opened', async () => {
    await page.evaluate(() => {
      window.__qvTest!.media.out.mailOpens = false;
      window.__qvTest!.messages.report();
    });
    const report = page.getByTestId('report-sheet');
    await report.waitFor();
    await report.getByRole('button', { name: 'Submit' }).tap();
    await report.waitFor({ state: 'detached' });
    await expect.poll(toast).toBe('Failed to open email');
    const body = decodeURIComponent((await page.evaluate(() => window.__qvTest!.media.out.mails.at(-1)))!);
    // Submitting with nothing ticked or typed is allowed: the content stays blank and the tag
    // reads null.
    expect(body).toContain('content:  \n\n\n tag:null \n botId:');
    // The page is shared with the tests that follow, so mail opening is switched on again.
    await page.evaluate(() => {
      window.__qvTest!.media.out.mailOpens = true;
    });
  });
});

describe('reply suggestions', () => {
  const panel = () => page.getByTestId('reply-recommend');
  const cards = () => page.getByTestId('reply-card');

  it('asks for the newest answer, caches per answer and sends a tapped one', async () => {
    const [, first] = await exchange('First question');
    await page.evaluate(() => window.__qvTest!.messages.showSuggestions());
    await cards().first().waitFor();
    // The suggestion text carries the id of the message it was asked for, which shows that the
    // request named the newest answer.
    expect(await cards().first().textContent()).toContain(`(${first!.messageId})`);
    await page.evaluate(() => window.__qvTest!.navigator.pop());
    await panel().waitFor({ state: 'detached' });
    await page.evaluate(() => window.__qvTest!.messages.showSuggestions());
    await cards().first().waitFor();
    // Still one call after two openings: the second panel was filled from the cache.
    expect(await standInCalls(GET_REPLY)).toHaveLength(1);

    // The text has to be read before the tap, because the panel closes with it.
    const picked = (await cards().first().textContent())!;
    await cards().first().tap();
    await panel().waitFor({ state: 'detached' });
    await expect.poll(async () => (await items()).length, { timeout: 20_000 }).toBe(4);
    await expect
      .poll(() => page.evaluate(() => window.__qvTest!.chat.status()), { timeout: 20_000 })
      .toBe('idle');
    const shown = await items();
    expect(shown[2]!.text).toBe(picked);

    await page.evaluate(() => window.__qvTest!.messages.showSuggestions());
    await cards().first().waitFor();
    // The tapped suggestion produced a newer answer, for which nothing is cached, so this opening
    // makes the second call.
    expect(await cards().first().textContent()).toContain(`(${shown[3]!.messageId})`);
    const calls = await standInCalls(GET_REPLY);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.checked!.params).toMatchObject({ messageId: shown[3]!.messageId });
    expect(String(calls[1]!.checked!.params['conversationId'])).not.toBe('');
  });

  it('shows the empty view for an empty reply and asks again at the next opening', async () => {
    await exchange('Anything');
    await misbehave(GET_REPLY, { data: [] });
    await page.evaluate(() => window.__qvTest!.messages.showSuggestions());
    await page.locator('[data-testid="reply-recommend"][data-state="empty"]').waitFor();
    await page.evaluate(() => window.__qvTest!.navigator.pop());
    await panel().waitFor({ state: 'detached' });
    // Restores normal replies and clears the recorded calls, so the single call counted at the end
    // belongs to the second opening. An empty reply is therefore not kept in the cache.
    await resetStandIn();
    await page.evaluate(() => window.__qvTest!.messages.showSuggestions());
    await cards().first().waitFor();
    expect(await standInCalls(GET_REPLY)).toHaveLength(1);
  });
});
