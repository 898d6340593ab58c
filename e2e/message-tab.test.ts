/*
 * Checks the message tab's three surfaces: the chat home with its bot strip and cards, the bot
 * detail page, and the history sheet with its drag positions. Most tests open the app with a query
 * that replaces the chat page by one that prints the bot, text and autosend flag it was given.
 * Tests choose a bot or store rows first, then show a surface through `window.__qvMessageTab`,
 * because the surface is built from that state. Request counts come from the server and keep
 * growing, so they are compared as differences.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { baseUrl, developmentBaseUrl, misbehave, touchDrag } from './helpers';

// The message tab at the phone profile, against the stand-in: the chat home, the history sheet and the
// bot detail page. The chat page itself is a stand-in that shows what it was opened with.

const ADVERTS = '/zuv/bot/base/getAdvertBotList';
const REFRESH = '/mb/refreshContext/conv-1';
let app: AppUnderTest | null = null;

afterEach(async () => {
  // Both overrides are cleared whether or not the test set them, so a failing test cannot pass its
  // broken answers on to the next.
  for (const path of [ADVERTS, REFRESH]) await misbehave(path, {});
  await app?.close();
  app = null;
});

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // Gives loading pictures up to 3 s. The swallowed timeout is deliberate: a slow picture only
  // makes a poorer screenshot and must not fail the test.
  await page
    .waitForFunction(() => !document.querySelector('[data-image="loading"]'), null, { timeout: 3000 })
    .catch(() => {});
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Reads the server's counter for one path, with 0 for a path that was never asked for. `base`
 * selects the server, since the development build talks to a different one.
 */
async function hits(path: string, base = baseUrl()): Promise<number> {
  const res = await fetch(base + '/__standin/hits', { method: 'POST' });
  return ((await res.json()) as Record<string, number>)[path] ?? 0;
}

async function openHome(options: OpenOptions = {}): Promise<AppUnderTest> {
  // `app` is set before the later waits, so the app is closed even if the home never appears.
  // Options are spread last, so a caller's `path` replaces the default one.
  app = await openPhoneApp({ path: '/?qvChatStandIn=1', ...options });
  await app.page.evaluate(() => window.__qvMessageTab!.showHome());
  await app.page.locator('[data-page="chat-home"]').waitFor();
  return app;
}

/**
 * The chat id comes from the bot, so row('1', 'a', 100) belongs to `chat-a` and a second row for
 * bot `a` would join it. `extra` is spread last and can override any field, which the history
 * tests use for separate conversations.
 */
function row(id: string, bot: string, at: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    chatId: `chat-${bot}`,
    botId: bot,
    botName: `Bot ${bot}`,
    botIcon: '',
    sendContent: `question ${id}`,
    replyContent: `answer ${id}`,
    timestamp: at,
    timeformat: '2026-12-31 10:00',
    chatType: 0,
    messageType: 0,
    clientId: '',
    isTop: 0,
    topTime: 0,
    ...extra,
  };
}

describe('the chat home', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`shows the questions, the strip and the input before the first conversation (${scheme})`, async () => {
      const { page } = await openHome({ colorScheme: scheme });
      const chips = page.getByTestId('bot-chip');
      // The strip is filled by a request, so its count is awaited; once it is there, the
      // suggestions can be counted directly.
      await expect.poll(() => chips.count()).toBe(5);
      expect(await page.getByTestId('suggestion').count()).toBe(4);
      await shot(page, `chat-home-empty-${scheme}`);
      // The second strip bot gets the typed text, sent at once.
      const second = (await chips.nth(1).textContent()) ?? '';
      await chips.nth(1).click();
      await expect
        .poll(() => page.getByTestId('home-input').getAttribute('placeholder'))
        .toBe(`Talk to ${second}`);
      await page.getByTestId('home-input').fill('Hello there');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.locator('[data-page="bot-chat"]').waitFor();
      expect(await page.getByTestId('chat-bot').textContent()).toBe(second);
      expect(await page.getByTestId('chat-text').textContent()).toBe('Hello there');
      // Typed text is handed over with the flag to send at once. A tapped suggestion, in the next
      // test, arrives with `false` and stays in the input.
      expect(await page.getByTestId('chat-autosend').textContent()).toBe('true');
    });
  }

  it('puts a suggestion into the chat without sending it, and shows nothing to talk to for a broken list', async () => {
    const { page } = await openHome();
    await expect.poll(() => page.getByTestId('bot-chip').count()).toBe(5);
    await page.getByTestId('suggestion').first().click();
    await page.locator('[data-page="bot-chat"]').waitFor();
    expect(await page.getByTestId('chat-text').textContent()).toBe(
      'Will artificial intelligence replace humans?',
    );
    expect(await page.getByTestId('chat-autosend').textContent()).toBe('false');
    // `openHome` overwrites `app`, and the hook closes only the latest one, so the first app has
    // to be closed here.
    await app!.close();

    await misbehave(ADVERTS, { data: ['not a bot'] });
    const second = await openHome();
    // An absence cannot be awaited. The pause gives the broken list time to arrive; without it the
    // count would be 0 simply because nothing had loaded yet.
    await second.page.waitForTimeout(500);
    expect(await second.page.getByTestId('bot-chip').count()).toBe(0);
    expect(await second.page.getByTestId('home-input').getAttribute('placeholder')).toBe(
      'Talk to assistant on QOR',
    );
    await second.page.getByTestId('suggestion').first().click();
    await second.page.waitForTimeout(300);
    // With no bot to talk to, the tap must open nothing. The pause before this check leaves time
    // for a chat page that should not appear.
    expect(await second.page.locator('[data-page="bot-chat"]').count()).toBe(0);
  });

  it('asks for the strip once in the development build, and lists a real exchange as a card', async () => {
    // The counter may already hold requests from other tests on this server, so only the increase
    // is checked at the end.
    const before = await hits(ADVERTS, developmentBaseUrl());
    app = await openPhoneApp({ development: true, path: '/?qvChatStandIn=1' });
    const { page } = app;
    await page.evaluate((b) => window.__qvMessageTab!.useBot(b), 10003);
    expect(await page.evaluate(() => window.__qvMessageTab!.ask('Hello Mochi'))).toBe(true);
    // The row is awaited before the home is shown, as the card is built from stored rows. The
    // answer runs in real time, hence 20 s.
    await expect
      .poll(
        () => page.evaluate(() => window.__qvTest!.db.query('QVChatItemEntity', {})).then((r) => r.length),
        {
          timeout: 20_000,
        },
      )
      .toBe(1);
    await page.evaluate(() => window.__qvMessageTab!.showHome());
    const card = page.getByTestId('recent-row');
    await card.waitFor();
    expect(await card.locator('.qv-chat-card-name').textContent()).toBe('Mochi');
    expect(await card.locator('.qv-chat-card-answer').textContent()).not.toBe('');
    expect((await hits(ADVERTS, developmentBaseUrl())) - before).toBe(1);
  });

  it('falls back to the built-in bots, whose pictures the stand-in serves', async () => {
    await misbehave(ADVERTS, { statuses: [404] });
    app = await openPhoneApp({ path: '/?qvChatStandIn=1' });
    const { page } = app;
    const asked: string[] = [];
    // Attached before the home is shown, so the first picture responses are not missed.
    page.on('response', (r) => {
      if (r.url().includes('/media/defaults/')) asked.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await page.evaluate(() => window.__qvMessageTab!.showHome());
    await expect
      .poll(() => page.getByTestId('bot-chip').allTextContents())
      .toEqual(['GPT-3.5 Turbo', 'GPT-4 Turbo']);
    // The two responses may come in either order, so they are sorted. Comparing the whole list
    // also fails if a picture is fetched twice.
    await expect
      .poll(() => asked.sort())
      .toEqual(['200 /media/defaults/gpt3.svg', '200 /media/defaults/gpt4.svg']);
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`lists one card per bot, pins, keeps one row open and deletes to the empty state (${scheme})`, async () => {
      // `Date.UTC` counts months from 0, so 11 is December. With a test clock the time between the
      // two pins can be set exactly.
      app = await openPhoneApp({
        colorScheme: scheme,
        clockAt: Date.UTC(2026, 11, 31, 10),
        path: '/?qvChatStandIn=1',
      });
      const { page } = app;
      // Times 100, 200 and 300 give the order c, b, a, newest first. Row b has message type 4 and
      // shows `[image]` in place of its answer. In row c the stored bot has a number as its name,
      // which matters when its card is opened.
      await page.evaluate(
        async (rows) => {
          for (const r of rows) await window.__qvTest!.db.addChat(r);
        },
        [
          row('1', 'a', 100),
          row('2', 'b', 200, { messageType: 4 }),
          row('3', 'c', 300, {
            botMessage: JSON.stringify({ botName: 7, id: 'c' }),
            botIcon: '/media/sample.png',
          }),
        ],
      );
      await page.evaluate(() => window.__qvMessageTab!.showHome());
      const rows = page.getByTestId('recent-row');
      await expect.poll(() => rows.count()).toBe(3);
      const order = () => rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['bot']));
      expect(await order()).toEqual(['c', 'b', 'a']);
      expect(await rows.nth(1).locator('.qv-chat-card-answer').textContent()).toBe('[image]');

      // Drags 200 pixels to the left across the middle of the card, starting 20 from its right
      // edge. The pause lets the row come to rest before its offset or buttons are used.
      const swipe = async (index: number) => {
        const box = (await rows.nth(index).locator('.qv-chat-card').boundingBox())!;
        const y = box.y + box.height / 2;
        await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width - 220, y });
        await page.waitForTimeout(350);
      };
      const offsets = () =>
        rows.evaluateAll((els) =>
          els.map((e) => Number(e.querySelector<HTMLElement>('.qv-slide-content')!.dataset['offset'])),
        );
      // Pin "a", then "b" a second later: "b" is listed first.
      await swipe(2);
      // The finger travels 200 but the row rests at -160. Opening row 1 next puts row 2 back to 0,
      // which is the rule that one row is open at a time.
      expect(await offsets()).toEqual([0, 0, -160]);
      await swipe(1);
      expect(await offsets()).toEqual([0, -160, 0]);
      // Row 2 was closed by opening row 1, so it has to be opened again before its Pin button can
      // be pressed.
      await swipe(2);
      await rows.nth(2).getByRole('button', { name: 'Pin' }).click();
      await expect.poll(order).toEqual(['a', 'c', 'b']);
      // Separates the two pin times. With equal times nothing would decide whether a or b comes
      // first.
      await app.advanceClock(1000);
      // Index 2 is now b: pinning a moved it to the front, and c at 300 stays ahead of b at 200.
      await swipe(2);
      await rows.nth(2).getByRole('button', { name: 'Pin' }).click();
      await expect.poll(order).toEqual(['b', 'a', 'c']);
      expect(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset['pinned']))).toEqual([
        '1',
        '1',
        '0',
      ]);
      await shot(page, `chat-home-list-${scheme}`);

      // A stored bot that the reader refuses opens with the row's name and picture.
      await rows.nth(2).locator('.qv-chat-card').click();
      await page.locator('[data-page="bot-chat"]').waitFor();
      expect(await page.getByTestId('chat-bot').textContent()).toBe('Bot c');
      expect(await page.getByTestId('chat-bot-icon').textContent()).toBe('/media/sample.png');
      await page.evaluate(() => window.__qvTest!.back());
      // The chat page's closing runs on the test clock here, so without this step the page would
      // not leave the document.
      await app.advanceClock(500);
      await page.locator('[data-page="bot-chat"]').waitFor({ state: 'detached' });

      // Deletes the top card each time, leaving 2, 1 and then 0. Waiting for the count matters
      // because index 0 must already be the next card when the following swipe begins.
      for (let left = 3; left > 0; left--) {
        await swipe(0);
        await rows.nth(0).getByRole('button', { name: 'Delete' }).click();
        await expect.poll(() => rows.count()).toBe(left - 1);
      }
      await page.getByTestId('chat-home-empty').waitFor();
    });
  }
});

describe('the bot detail page', () => {
  // Accepts a built-in bot's number or a whole bot record. The bot is chosen before the page is
  // shown, because the page displays the current bot.
  async function openDetail(bot: number | Record<string, unknown>, options: OpenOptions = {}) {
    app = await openPhoneApp({ path: '/?qvChatStandIn=1', ...options });
    await app.page.evaluate((b) => window.__qvMessageTab!.useBot(b), bot);
    await app.page.evaluate(() => window.__qvMessageTab!.showDetail());
    await app.page.locator('[data-page="bot-detail"]').waitFor();
    return app;
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`clears the context without a request before the first question, and with one after (${scheme})`, async () => {
      const { page } = await openDetail(10003, { colorScheme: scheme });
      await shot(page, `bot-detail-${scheme}`);
      expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0);
      const before = await hits(REFRESH);
      await page.getByRole('button', { name: 'Clearing the context' }).click();
      await page.getByText('Context cleared').waitFor();
      // No conversation has been set yet, so the message appears although the server was not
      // asked; the count must not have moved.
      expect(await hits(REFRESH)).toBe(before);

      await page.evaluate(() => window.__qvMessageTab!.setConversation('conv-1'));
      // Lets the first message disappear. If it were still on screen, the next wait for the same
      // text would pass without the second press having done anything.
      await page.waitForTimeout(2300);
      await page.getByRole('button', { name: 'Clearing the context' }).click();
      await page.getByText('Context cleared').waitFor();
      expect(await hits(REFRESH)).toBe(before + 1);

      // The server now refuses, and the page has to show the server's own message in place of the
      // success text.
      await misbehave(REFRESH, { refuse: { code: 500, msg: 'The context is busy' } });
      await page.waitForTimeout(2300);
      await page.getByRole('button', { name: 'Clearing the context' }).click();
      await page.getByText('The context is busy').waitFor();
    });
  }

  it('has no clearing row for a bot that draws; a guest sees no "Edit" on a built-in bot and is sent to sign in', async () => {
    const { page } = await openDetail(10013);
    // A row that every bot has is awaited first, so the zero count below comes from a finished
    // page and not from one still being built.
    await page.getByRole('button', { name: 'Report' }).waitFor();
    expect(await page.getByRole('button', { name: 'Clearing the context' }).count()).toBe(0);
    await app!.close();
    // A guest never owns a built-in bot, whose owner is empty.
    const guest = await openDetail({ botName: 'Mine?', id: '2', ownerId: '', extendCapability: ['chat'] });
    expect(await guest.page.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    // A guest is sent to sign in from "My persona".
    await guest.page.getByRole('button', { name: 'My persona' }).click();
    // Accepts either form of the login page, and only needs it to be in the document, not visible.
    await guest.page
      .locator('[data-page="login"], [data-page="login-stand-in"]')
      .first()
      .waitFor({ state: 'attached' });
    expect(await guest.page.locator('[data-page="memory"]').count()).toBe(0);
  });

  it('shows "Edit" on the signed-in user\'s own bot, which opens the editor, and not on another user\'s', async () => {
    app = await openPhoneApp({ path: '/?qvChatStandIn=1' });
    const { page } = app;
    await page.evaluate(() => window.__qvTest!.media.signIn());
    const bot = (ownerId: string) => ({ botName: 'Own', id: '77', ownerId, extendCapability: ['chat'] });
    // Owner against expected number of Edit buttons. `u2001` is the signed-in user; another user's
    // id and an empty owner both give none, so an empty owner must not count as a match.
    for (const [owner, shown] of [
      ['u2001', 1],
      ['u2002', 0],
      ['', 0],
    ] as const) {
      await page.evaluate((b) => window.__qvMessageTab!.useBot(b), bot(owner));
      await page.evaluate(() => window.__qvMessageTab!.showDetail());
      const detail = page.locator('[data-page="bot-detail"]').last();
      await detail.getByRole('button', { name: 'Report' }).waitFor();
      expect(await detail.getByRole('button', { name: 'Edit' }).count()).toBe(shown);
      if (shown) {
        await detail.getByRole('button', { name: 'Edit' }).click();
        await page.locator('[data-page="characterEditing"]').waitFor();
      }
      // Clears the opened pages, including the editor from the first round, so the next owner
      // starts from the same place.
      await page.evaluate(() => window.__qvTest!.navigator.reset());
    }
  });

  it('keeps the wallpaper switch per bot after a reload, and starts a new conversation with the greeting', async () => {
    const { page } = await openDetail(10003);
    const wallpaper = page.getByRole('switch', { name: 'Wallpaper' });
    expect(await wallpaper.isChecked()).toBe(false);
    await wallpaper.check();
    // Leaves time for the switch to be stored. Reloading straight after the tap could lose the
    // value the test is about.
    await page.waitForTimeout(300);
    await page.reload();
    // The test hooks install a moment after the page has loaded.
    await page.waitForFunction(() => window.__qvMessageTab !== undefined);
    // The chosen bot does not survive the reload and is set again; the switch is kept per bot, so
    // it must be the same number.
    await page.evaluate((b) => window.__qvMessageTab!.useBot(b), 10003);
    await page.evaluate(() => window.__qvMessageTab!.showDetail());
    expect(await page.getByRole('switch', { name: 'Wallpaper' }).isChecked()).toBe(true);

    await page.evaluate(() => window.__qvMessageTab!.setConversation('conv-1'));
    await page.getByRole('button', { name: 'New Conversation' }).click();
    await page.locator('[data-page="bot-detail"]').waitFor({ state: 'detached' });
    const state = await page.evaluate(() => window.__qvMessageTab!.chatState());
    // The earlier `conv-1` is gone and one item of role 2, the greeting, is left.
    expect(state.conversationId).toBe('');
    expect(state.roles).toEqual([2]);
  });
});

describe('the history sheet', () => {
  it('at full height scrolls the list, and moves the panel only by a downward drag from its top', async () => {
    app = await openPhoneApp({ path: '/?qvChatStandIn=1' });
    const { page } = app;
    // Fourteen conversations, `c10` to `c23`, make the list longer than the panel. Each row needs
    // its own chat id, since rows sharing one would be a single entry.
    await page.evaluate(
      async (rows) => {
        for (const r of rows) await window.__qvTest!.db.addChat(r);
      },
      Array.from({ length: 14 }, (_, i) =>
        row(String(i + 1), '10003', 100 + i, { chatId: `c${String(i + 10)}` }),
      ),
    );
    await page.evaluate((b) => window.__qvMessageTab!.useBot(b), 10003);
    await page.evaluate(() => window.__qvMessageTab!.showHistory());
    const sheet = page.locator('[data-page="chat-history"]');
    // More than three rows are enough to begin; the test does not rely on all 14 being in the
    // document.
    await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(3);
    const height = async () => Number(await sheet.getAttribute('data-height'));
    const scrolled = () =>
      page.locator('[data-page="chat-history"] .qv-wlist-scroller').evaluate((e) => e.scrollTop);
    // At rest the panel does not scroll its list but moves: 50 pixels up are enough to snap it to
    // its full height of 764.
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 650 });
    await expect.poll(height).toBe(764);
    await page.waitForTimeout(300);
    // Up: the list scrolls, the panel stays.
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 400 });
    await page.waitForTimeout(500);
    expect(await scrolled()).toBeGreaterThan(100);
    expect(await height()).toBe(764);
    // Down while scrolled: the list scrolls back, the panel stays.
    await touchDrag(page, { x: 200, y: 300 }, { x: 200, y: 700 }, 20);
    await page.waitForTimeout(500);
    expect(await height()).toBe(764);
    // The list must be back at its top before the next drag, because only from there does a
    // downward drag move the panel.
    await expect.poll(scrolled).toBe(0);
    await page.waitForTimeout(300);
    // Down from the top: the panel follows and snaps back to rest.
    await touchDrag(page, { x: 200, y: 300 }, { x: 200, y: 500 });
    await expect.poll(height).toBe(420);
  });

  it('shows the dark panel', async () => {
    app = await openPhoneApp({ colorScheme: 'dark' });
    const { page } = app;
    await page.evaluate(
      (r) => window.__qvTest!.db.addChat(r),
      row('1', '10003', 100, { chatId: 'c1', messageType: 4 }),
    );
    await page.evaluate((b) => window.__qvMessageTab!.useBot(b), 10003);
    await page.evaluate(() => window.__qvMessageTab!.showHistory());
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(1);
    expect(await page.locator('.qv-history-answer').textContent()).toBe('[image]');
    // Taps on the dimmed area do nothing.
    await page.mouse.click(200, 100);
    // Gives a closing sheet time to disappear, so the count of 1 shows that the tap was ignored. A
    // resting panel 420 high on an 844 screen begins at y 424, so y 100 is outside it.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-page="chat-history"]').count()).toBe(1);
    await shot(page, 'history-sheet-dark');
  });

  it('snaps open, back and closed, and deletes a conversation after its confirmation', async () => {
    app = await openPhoneApp({ path: '/?qvChatStandIn=1' });
    const { page } = app;
    await page.evaluate(
      async (rows) => {
        for (const r of rows) await window.__qvTest!.db.addChat(r);
      },
      [row('1', '10003', 100, { chatId: 'c1' }), row('2', '10003', 200, { chatId: 'c2' })],
    );
    await page.evaluate((b) => window.__qvMessageTab!.useBot(b), 10003);
    await page.evaluate(() => window.__qvMessageTab!.showHistory());
    const sheet = page.locator('[data-page="chat-history"]');
    await sheet.waitFor();
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(2);
    const height = async () => Number(await sheet.getAttribute('data-height'));
    expect(await height()).toBe(420);
    await shot(page, 'history-sheet-light');
    // A short drag up on a row opens the panel.
    await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 560 });
    // Full height leaves 80 pixels of the 844 high screen free: 844 - 80 = 764.
    await expect.poll(height).toBe(844 - 80);
    // From full height, down from the handle to 500 returns to rest.
    await touchDrag(page, { x: 200, y: 90 }, { x: 200, y: 90 + 264 });
    await expect.poll(height).toBe(420);

    // With the panel at rest its top edge is at y 424, so y 480 falls on the first row. A sideways
    // drag opens that row's Delete button and leaves the panel in place.
    await touchDrag(page, { x: 300, y: 480 }, { x: 100, y: 480 });
    await page.waitForTimeout(350);
    await page.getByTestId('history-row').first().getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('alert-message-page').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave both conversations. The row is then swiped again, so that its button
    // can be reached whatever state the dialog left it in.
    expect(await page.getByTestId('history-row').count()).toBe(2);
    await touchDrag(page, { x: 300, y: 480 }, { x: 100, y: 480 });
    await page.waitForTimeout(350);
    await page.getByTestId('history-row').first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(1);

    // A drag below 420 closes it; it opens again.
    await page.getByTestId('alert-message-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // 200 pixels down from the resting height leave 420 - 200 = 220, low enough for the sheet to
    // close and not snap back.
    await touchDrag(page, { x: 200, y: 500 }, { x: 200, y: 700 }, 24);
    await sheet.waitFor({ state: 'detached' });
    await page.evaluate(() => window.__qvMessageTab!.showHistory());
    // A newly opened sheet reads its list again, so one row shows that the delete was stored and
    // not just removed from view.
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(1);
  });
});
