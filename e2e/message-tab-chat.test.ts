/*
 * Follows a guest's conversations with one bot across the real chat page, the history sheet and
 * the detail page, and checks where the next question goes. Most tests seed two stored
 * conversations or start without any, act through the visible controls, and then compare three
 * places: the chat state in the page, the rows in the database and the conversation id the server
 * received. Helpers return once the page has reached a definite state, so their order matters:
 * `openChat` comes before `send` or `openSheet`, and `openSheet` before `choose`. The hook after
 * each test clears the stream override, closes the app and resets the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { baseUrl, misbehave, resetStandIn } from './helpers';

// The history sheet and the bot detail page over the real chat page: which conversation the next question
// goes to after a choice in the sheet or a new conversation, and what is stored when the choice comes
// while an answer is still arriving.

const MERLIN = 10001;
const STREAM = '/botchat/noAuth/sse/chat';
const OLD = 'conv-old';
const NEW = 'conv-new';

let app: AppUnderTest | null = null;

afterEach(async () => {
  await misbehave(STREAM, {});
  await app?.close();
  app = null;
  await resetStandIn();
});

/**
 * Takes the last match because more than one chat page can be in the document at once; the last is
 * the one opened most recently.
 */
const chatPage = (page: Page) => page.locator('[data-page="botChat"]').last();
const state = (page: Page) => page.evaluate(() => window.__qvBotChat!.state());
/**
 * Waits for the end of an answer. After a question, call it only once `send` has returned: that
 * helper has already seen the item list change, so this does not look at the list as it was before
 * the press.
 */
const idle = (page: Page) => page.waitForFunction(() => window.__qvBotChat!.state().status === 'idle');

/** A guest's stored exchange with Merlin in the conversation `chatId`. */
function exchange(id: string, chatId: string, at: number, question: string) {
  // The row has to look like one the app stored for a guest: an empty `clientId`, the bot id as a
  // string although `MERLIN` is a number, and `at` in whole seconds.
  return {
    id,
    chatId,
    botId: String(MERLIN),
    botName: 'Merlin',
    sendContent: question,
    replyContent: `An answer to ${question}`,
    timestamp: at,
    chatType: 0,
    messageType: 0,
    clientId: '',
    isloginMessage: 0,
    isTop: 0,
    topTime: 0,
  };
}

/** Two conversations with Merlin: the older one, and the newer one that the chat opens on. */
async function seed(page: Page): Promise<void> {
  // Seconds, not milliseconds. The older row lies 600 s back and the newer one 60 s, and this
  // difference decides which conversation the chat opens on.
  const now = Math.floor(Date.now() / 1000);
  await page.evaluate(
    async (rows) => {
      for (const r of rows) await window.__qvTest!.db.addChat(r);
    },
    [exchange('1', OLD, now - 600, 'Old question'), exchange('2', NEW, now - 60, 'New question')],
  );
}

async function openChat(page: Page): Promise<void> {
  await page.evaluate((id) => window.__qvBotChat!.open(id), MERLIN);
  await page.locator('.qv-route[data-route="/botChat"][data-state="shown"]').last().waitFor();
  // The shown route does not yet mean a filled list. The bot's opening item, role 2, comes first,
  // so its presence shows that the items are in place.
  await page.waitForFunction(() => window.__qvBotChat!.state().items[0]?.role === 2);
}

async function send(page: Page, text: string): Promise<void> {
  await chatPage(page).getByTestId('input-field').fill(text);
  // Counted before the press, since the page may add the question at once. A count taken
  // afterwards could already include it, and the wait below would then hang.
  const before = (await state(page)).items.length;
  await chatPage(page).getByTestId('circle-button').dispatchEvent('pointerdown');
  // Returns when the question is in the list and not when it has been answered. Tests that need
  // the answer call `idle` next; the one that interrupts an answer relies on this early return.
  await page.waitForFunction((n) => window.__qvBotChat!.state().items.length !== n, before);
}

async function openDetail(page: Page): Promise<void> {
  await chatPage(page).getByTestId('chat-more').click();
  await page.locator('[data-page="bot-detail"]').waitFor();
}

/** The history sheet, reached as a user does: the "more" button, then "History record". */
async function openSheet(page: Page): Promise<void> {
  await openDetail(page);
  await page.getByRole('button', { name: 'History record' }).click();
  await page.locator('[data-page="chat-history"]').waitFor();
  // The rows can arrive after the sheet itself, so the first one is awaited, and the pause after
  // it gives the sheet time to settle before a row is tapped.
  await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(0);
  await page.waitForTimeout(300);
}

async function choose(page: Page, chatId: string): Promise<void> {
  // Finds the row by its conversation id and not by position, so the order of the list does not
  // matter. Waiting for the sheet to go keeps the next input on the chat page.
  await page.locator(`[data-testid="history-row"][data-chat="${chatId}"] .qv-history-card`).click();
  await page.locator('[data-page="chat-history"]').waitFor({ state: 'detached' });
}

const questions = async (page: Page) =>
  (await state(page)).items.filter((i) => i.role === 1).map((i) => i.text);

const stored = (page: Page, chatId: string) =>
  page.evaluate(
    (c) =>
      window.__qvTest!.db.query('QVChatItemEntity', { where: 'chatId = ?', whereArgs: [c] }) as Promise<
        Record<string, unknown>[]
      >,
    chatId,
  );

/** The conversation id of the newest question the stand-in's answer stream received. */
const lastAskedConversation = async () => {
  const res = await fetch(baseUrl() + '/__standin/received', {
    method: 'POST',
    body: JSON.stringify({ path: STREAM }),
  });
  const received = (await res.json()) as { params: Record<string, unknown> }[];
  // Null means that no question was received, while an empty string means a question sent without
  // a conversation. The tests depend on this difference.
  return received.at(-1)?.params['conversationId'] ?? null;
};

describe('the message tab, the history sheet and the detail page over the chat page', () => {
  it('a choice while an answer arrives stores its typed part under the first conversation and shows the second', async () => {
    app = await openPhoneApp();
    const { page } = app;
    await seed(page);
    await openChat(page);
    expect(await questions(page)).toEqual(['New question']);

    // Stops the stream partway, so the answer is certain to be unfinished when the sheet opens. A
    // normal answer could end first, and the test would no longer cover an interruption.
    await misbehave(STREAM, { stream: { stallAfter: 6 } });
    await send(page, 'Tell me more');
    // Some text must have been typed before the choice, otherwise there would be no part to store.
    await page.waitForFunction(() => (window.__qvBotChat!.state().items.at(-1)?.text ?? '').length > 0);
    await openSheet(page);
    await choose(page, OLD);
    // The stalled stream never completes by itself here, so becoming idle shows that the choice
    // ended the running answer.
    await idle(page);
    expect(await questions(page)).toEqual(['Old question']);
    expect((await state(page)).conversationId).toBe(OLD);

    const kept = (await stored(page, NEW)).find((r) => r['sendContent'] === 'Tell me more');
    expect(String(kept?.['replyContent'] ?? '').length).toBeGreaterThan(0);
    // Exactly the seeded question: neither the interrupted question nor its partial answer went
    // into the chosen conversation.
    expect((await stored(page, OLD)).map((r) => r['sendContent'])).toEqual(['Old question']);
  });

  it('the next question after choosing an older conversation goes to it, and the sheet lists it after a reload', async () => {
    app = await openPhoneApp();
    const { page } = app;
    await seed(page);
    await openChat(page);
    await openSheet(page);
    await choose(page, OLD);
    await send(page, 'Back to this one');
    await idle(page);
    expect(await lastAskedConversation()).toBe(OLD);
    expect(await questions(page)).toEqual(['Old question', 'Back to this one']);

    // The reload drops everything held in memory, so what the sheet lists afterwards comes from
    // storage.
    await page.reload();
    await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
    await openChat(page);
    await openSheet(page);
    const row = page.locator(`[data-testid="history-row"][data-chat="${OLD}"]`);
    expect(await row.locator('.qv-history-question').textContent()).toBe('Back to this one');
    // Still two rows, because the new question joined the older conversation. A third would mean
    // that it had started one of its own.
    expect(await page.getByTestId('history-row').count()).toBe(2);
  });

  it('the next question after "New Conversation" carries no conversation id', async () => {
    app = await openPhoneApp();
    const { page } = app;
    await seed(page);
    await openChat(page);
    await send(page, 'Still here');
    await idle(page);
    // Shows first that an ordinary question does carry the open conversation's id, so the empty id
    // further down is the effect of the button.
    expect(await lastAskedConversation()).toBe(NEW);

    await openDetail(page);
    await page.getByRole('button', { name: 'New Conversation' }).click();
    await page.locator('[data-page="bot-detail"]').waitFor({ state: 'detached' });
    expect((await state(page)).items.map((i) => i.role)).toEqual([2]);
    await send(page, 'A fresh start');
    await idle(page);
    expect(await lastAskedConversation()).toBe('');
    const id = (await state(page)).conversationId;
    // The question went out without an id, yet the chat holds one after the answer. It is new, so
    // the following question would continue this conversation and not the earlier one.
    expect(id).not.toBe('');
    expect(id).not.toBe(NEW);
  });

  it('the detail page over the chat shares the app and opens the report sheet and the model page', async () => {
    app = await openPhoneApp();
    const { page } = app;
    // Must come before the tap on Share, so that the link is recorded in `out.links` and can be
    // read back.
    await page.evaluate(() => window.__qvTest!.media.useFakeOut());
    await openChat(page);
    await openDetail(page);
    await page.locator('[data-page="bot-detail"]').getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => window.__qvTest!.media.out.links.length)).toBe(1);
    expect(await page.evaluate(() => window.__qvTest!.media.out.links[0])).toMatch(/^https:\/\//);

    await page.getByRole('button', { name: 'Report' }).click();
    await page.getByTestId('report-sheet').waitFor();
    await page.evaluate(() => window.__qvTest!.back());
    await page.getByTestId('report-sheet').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Model' }).click();
    await page.locator('[data-page="model-selection"]').waitFor();
  });

  it('a text typed on the message tab for a strip bot is asked on the chat page, and the tab then lists the exchange', async () => {
    app = await openPhoneApp();
    const { page } = app;
    await page.locator('.qv-tab-cell[data-tab="message"]').click();
    const home = page.locator('[data-tab-page="message"]');
    const chips = home.getByTestId('bot-chip');
    await expect.poll(() => chips.count()).toBe(5);
    // The name is read before the tap and compared with the card at the end, so the test does not
    // depend on which bots the strip offers.
    const second = (await chips.nth(1).textContent()) ?? '';
    await chips.nth(1).click();
    await home.getByTestId('home-input').fill('Hello from the tab');
    await home.getByRole('button', { name: 'Send' }).click();
    await page.locator('.qv-route[data-route="/botChat"][data-state="shown"]').last().waitFor();
    await chatPage(page).getByTestId('user-bubble').filter({ hasText: 'Hello from the tab' }).waitFor();
    await idle(page);
    expect(await lastAskedConversation()).toBe('');

    await chatPage(page).getByTestId('back').first().click();
    // A locator wait for `detached` needs every matching route gone, so the tab below is in front
    // again when its card is read.
    await page.locator('.qv-route[data-route="/botChat"]').waitFor({ state: 'detached' });
    const card = home.getByTestId('recent-row');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator('.qv-chat-card-name').textContent()).toBe(second);
    expect(await card.locator('.qv-chat-card-answer').textContent()).not.toBe('');
  });
});
