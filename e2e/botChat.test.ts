import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { baseUrl, emailCode, misbehave, releaseHeld, resetStandIn } from './helpers';

// The chat page at the phone profile: opening a bot, the greeting, sending, typing in, stopping,
// reopening, following, the profile page, a drawing bot and the order of the page's close.

const MERLIN = 10001;
const PAINTER = 10013;
const STREAM = '/botchat/noAuth/sse/chat';
const SIGNED_STREAM = '/botchat/sse/chat';
const DRAW = '/common/img/create';
const DETAIL = '/zuv/bot/base/getById';

/**
 * Set by start() and emptied by afterEach, so the app is closed even when a test fails halfway.
 */
let app: AppUnderTest | null = null;
let accounts = 0;

afterEach(async () => {
  // An empty set brings back the normal replies, on the paths these tests disturb.
  for (const path of [STREAM, SIGNED_STREAM, DRAW, DETAIL]) await misbehave(path, {});
  // Optional, because start() may have failed before there was an app to close.
  await app?.close();
  app = null;
  await resetStandIn();
});

/**
 * Does nothing unless QV_SCREENSHOTS names a directory, so ordinary runs spend no time on the 350
 * ms pause.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * A page that is leaving can still be in the DOM beside a new one; the last is the one on top.
 */
const chatPage = (page: Page) => page.locator('[data-page="botChat"]').last();
/**
 * The result is a copy made when evaluate() returns, so it has to be read again to see later
 * changes.
 */
const state = (page: Page) => page.evaluate(() => window.__qvBotChat!.state());

async function start(options: OpenOptions = {}): Promise<Page> {
  app = await openPhoneApp(options);
  return app.page;
}

/**
 * Opens the page through the test entry and returns once it is shown and its list begins with the
 * greeting. With autoSend, the given text goes out without a press, so the caller has to wait for
 * the question itself.
 */
async function openBot(
  page: Page,
  botId: number,
  text = '',
  autoSend = false,
  extra: Record<string, unknown> = {},
): Promise<void> {
  // evaluate() passes a single argument, hence the one tuple; "as const" keeps the type of each
  // member.
  await page.evaluate(([id, t, a, e]) => window.__qvBotChat!.open(id, t, a, e), [
    botId,
    text,
    autoSend,
    extra,
  ] as const);
  await page.locator('.qv-route[data-route="/botChat"][data-state="shown"]').last().waitFor();
  // The conversation is loaded once the greeting stands first.
  await page.waitForFunction(() => window.__qvBotChat!.state().items[0]?.role === 2);
}

/**
 * Waits until the route has left the DOM, not just for the click, so that a following openBot()
 * cannot mistake the old page for the new one.
 */
async function close(page: Page): Promise<void> {
  await chatPage(page).getByTestId('back').first().click();
  await page.locator('.qv-route[data-route="/botChat"]').waitFor({ state: 'detached' });
}

/** Sends from the input bar; waits until the question is shown unless the exchange may end at once. */
async function send(page: Page, text: string, wait = true): Promise<void> {
  const input = chatPage(page).getByTestId('input-field');
  await input.fill(text);
  // Read before the press, as the question may be in the list by the time the press returns.
  const before = (await state(page)).items.length;
  await chatPage(page).getByTestId('circle-button').dispatchEvent('pointerdown');
  // A refused or failed exchange can take the list from 1 item up and back to 1 between two looks,
  // and a wait for a changed length would then never end. Such callers pass wait = false and get a
  // fixed pause.
  if (wait) await page.waitForFunction((n) => window.__qvBotChat!.state().items.length !== n, before);
  // The send goes out after its 50 ms delay.
  else await page.waitForTimeout(300);
}

const lastText = (page: Page) => page.evaluate(() => window.__qvBotChat!.state().items.at(-1)?.text ?? '');

/**
 * Also true before an exchange has begun, so it tells the end of one only after send() has seen
 * the question or let its pause run out.
 */
const idle = (page: Page) => page.waitForFunction(() => window.__qvBotChat!.state().status === 'idle');

/**
 * Signs in with a new account. The code must be requested first, since emailCode() then looks up
 * what was sent to that address.
 */
async function signIn(page: Page): Promise<void> {
  // Process id, counter and time together keep the address from meeting an account of an earlier
  // test or of a parallel run.
  const email = `chat${process.pid}x${++accounts}x${Date.now()}@example.com`;
  expect(await page.evaluate((e) => window.__qvTest!.memory.sendCode(e), email)).toBe(200);
  const code = (await emailCode(email))!;
  expect(await page.evaluate(([e, c]) => window.__qvTest!.memory.signIn(e, c), [email, code] as const)).toBe(
    true,
  );
}

describe('a conversation', () => {
  it('greets, sends, types the answer in, stops one midway, and shows both exchanges when reopened', async () => {
    const page = await start();
    await openBot(page, MERLIN);
    const screen = chatPage(page);
    // The greeting is shown as an answer cell too, so the count starts at one and is two after the
    // first answer.
    await expect.poll(() => screen.getByTestId('answer-cell').count()).toBe(1);
    await screen.getByTestId('chat-notice').waitFor();
    expect(await screen.getByTestId('bot-info-card').textContent()).toContain('Merlin');
    await shot(page, 'chat-greeting-light');

    await send(page, 'Hello there');
    await screen.getByTestId('user-bubble').filter({ hasText: 'Hello there' }).waitFor();
    await expect.poll(() => screen.getByTestId('chat-notice').count()).toBe(0);
    await screen.getByTestId('circle-button').waitFor();
    // The answer grows while it types in.
    await page.waitForFunction(() => (window.__qvBotChat!.state().items.at(-1)?.text ?? '').length > 20);
    // Taken partway through the answer; the finished text has to be longer, which proves that it
    // came in piece by piece.
    const early = (await lastText(page)).length;
    await idle(page);
    const whole = await lastText(page);
    expect(whole.length).toBeGreaterThan(early);
    await expect.poll(() => screen.getByTestId('answer-cell').count()).toBe(2);
    expect(await screen.getByTestId('input-bar').locator('textarea').inputValue()).toBe('');
    await screen.getByTestId('rating-bar').waitFor();
    await shot(page, 'chat-answered-light');

    // The stream stalls partway, so this answer can end only by being stopped.
    await misbehave(STREAM, { stream: { stallAfter: 6 } });
    await send(page, 'Tell me more');
    await page.waitForFunction(() => (window.__qvBotChat!.state().items.at(-1)?.text ?? '').length > 0);
    // No answer shows a rating bar while one is being received.
    expect(await screen.getByTestId('rating-bar').count()).toBe(0);
    // The button that sent the question stops the answer while one is on its way.
    await screen.getByTestId('circle-button').dispatchEvent('pointerdown');
    await idle(page);
    // What stood on the screen at the stop is kept, to be compared with the stored text after
    // reopening.
    const stopped = (await state(page)).items.at(-1)!.text;
    expect(stopped.length).toBeGreaterThan(0);

    await close(page);
    await openBot(page, MERLIN);
    // The greeting plus two exchanges of two items each: 1 + 2 × 2 = 5.
    await page.waitForFunction(() => window.__qvBotChat!.state().items.length === 5);
    const items = (await state(page)).items;
    expect(items.map((i) => i.role)).toEqual([2, 1, 0, 1, 0]);
    expect(items[3]!.text).toBe('Tell me more');
    expect(items[4]!.text).toBe(stopped);
    await expect.poll(() => chatPage(page).getByTestId('user-bubble').count()).toBe(2);
    // The rating bar stands under the newest answer only.
    await expect.poll(() => chatPage(page).getByTestId('rating-bar').count()).toBe(1);
  });

  it('follows and unfollows from the info card, and opens the profile page', async () => {
    const page = await start();
    await signIn(page);
    await openBot(page, MERLIN);
    const pill = chatPage(page).getByTestId('info-follow');
    // Compared strictly with false, so a value that is still undefined or null keeps the test
    // waiting. Only then is the count read that the end of the test compares with.
    await page.waitForFunction(() => window.__qvBotChat!.state().hasFocus === false);
    const before = await pill.getByTestId('follow-count').textContent();
    await pill.click();
    await expect.poll(() => pill.getAttribute('data-followed')).toBe('true');
    await chatPage(page).locator('[data-animation="praise"]').first().waitFor();
    await shot(page, 'chat-follow-light');
    await pill.click();
    await expect.poll(() => pill.getAttribute('data-followed')).toBe('false');
    // Following and unfollowing must cancel out, so the count is the one read before the first
    // click.
    expect(await pill.getByTestId('follow-count').textContent()).toBe(before);

    await page.evaluate(() => window.__qvBotChat!.showProfile());
    const profile = page.locator('[data-page="botProfile"]').last();
    await profile.getByText('Personal profile').waitFor();
    expect(await profile.getByTestId('bot-profile-text').textContent()).not.toBe('');
    await shot(page, 'bot-profile-light');
  });

  it('a drawing bot answers with a picture, without rating bar or read-aloud button', async () => {
    const page = await start();
    await openBot(page, PAINTER);
    // The checks below depend on the bot being known as one that draws, so the test waits for that
    // ability first.
    await page.waitForFunction(() => window.__qvBotChat!.state().canDraw);
    await expect.poll(() => chatPage(page).getByTestId('chat-speaker').count()).toBe(0);
    await send(page, 'A fox in the snow');
    await idle(page);
    // Idle alone does not prove a picture: the last item must also be of type 4 and have its
    // address as text.
    await page.waitForFunction(
      () =>
        window.__qvBotChat!.state().items.at(-1)?.messageType === 4 &&
        window.__qvBotChat!.state().items.at(-1)?.text !== '',
    );
    const cell = chatPage(page).getByTestId('answer-cell').last();
    await cell.locator('img').first().waitFor();
    await expect.poll(() => chatPage(page).getByTestId('rating-bar').count()).toBe(0);
    await expect.poll(() => cell.getByTestId('read-aloud').count()).toBe(0);
    await shot(page, 'chat-draw-light');
  });

  it('a drawing reply without an address reloads the conversation; 429001 says to wait', async () => {
    const page = await start();
    await openBot(page, PAINTER);
    // The reply succeeds but holds only a prompt, so there is no picture to show.
    await misbehave(DRAW, { data: { prompt: 'x' } });
    await send(page, 'A fox', false);
    await idle(page);
    // The reload leaves just the greeting: the question of the failed drawing is not kept.
    await page.waitForFunction(() => window.__qvBotChat!.state().items.length === 1);
    await misbehave(DRAW, { refuse: { code: 429001, msg: 'slow' } });
    await send(page, 'A cat', false);
    await page.getByText('You request too often, please try again later').waitFor();
    await idle(page);
    // The refused question is gone as well, so the list is back to the greeting.
    expect((await state(page)).items.map((i) => i.role)).toEqual([2]);
  });
});

describe('closing', () => {
  it('stops reading and releases the stream, stores what was typed, and the next page sends its auto-send text', async () => {
    const page = await start();
    await openBot(page, MERLIN);
    // Stalls the answer so that the page is closed while the stream is still open.
    await misbehave(STREAM, { stream: { stallAfter: 6 } });
    await send(page, 'Half an answer');
    await page.waitForFunction(() => (window.__qvBotChat!.state().items.at(-1)?.text ?? '').length > 0);
    await close(page);
    const calls = await page.evaluate(() => window.__qvBotChat!.calls.slice());
    // The log also holds what happened before, so the checks start from the newest close.
    const at = calls.lastIndexOf('close');
    // Both calls must be present before their order is compared. indexOf gives -1 for a missing
    // entry, and a missing stopPlay would pass the next check as if it came first.
    expect(calls.slice(at)).toEqual(expect.arrayContaining(['stopPlay(close)', 'releaseSSE']));
    expect(calls.indexOf('stopPlay(close)', at)).toBeLessThan(calls.indexOf('releaseSSE', at));
    // The auto-sent question below needs a stream that runs to its end.
    await misbehave(STREAM, {});

    await openBot(page, MERLIN, 'Go on', true);
    await page.waitForFunction(() => window.__qvBotChat!.state().items.some((i) => i.text === 'Go on'));
    await idle(page);
    const items = (await state(page)).items;
    // The greeting, the exchange cut short by the close, and the auto-sent one. The second and
    // third items show that both the question and the part of its answer were stored.
    expect(items.map((i) => i.role)).toEqual([2, 1, 0, 1, 0]);
    expect(items[1]!.text).toBe('Half an answer');
    expect(items[2]!.text.length).toBeGreaterThan(0);
  });

  it('asks for an ad on the 3rd and 6th close, none during the first run after installation', async () => {
    const page = await start();
    await page.evaluate(() => window.__qvBotChat!.setFirstInstall(true));
    for (let i = 0; i < 3; i++) {
      await openBot(page, MERLIN);
      await close(page);
    }
    expect(await page.evaluate(() => window.__qvBotChat!.adRequests.length)).toBe(0);
    await page.evaluate(() => window.__qvBotChat!.setFirstInstall(false));
    for (let i = 0; i < 7; i++) {
      await openBot(page, MERLIN);
      await close(page);
    }
    // The three closes of the first run were counted although they asked for nothing. The seven
    // after them are closes 4 to 10, and of these the 6th and the 9th are multiples of 3.
    expect(await page.evaluate(() => window.__qvBotChat!.adRequests.slice())).toEqual([6, 9]);
  });

  it("a held bot record of a closed page leaves the next bot's name, list and capabilities", async () => {
    const page = await start();
    // Set before the page is opened, so that both reads of the record are held: that of the test
    // entry and later that of the page.
    await misbehave(DETAIL, { hold: 'all' });
    // The test entry reads the record itself first; that request is let through.
    const opening = page.evaluate((id) => window.__qvBotChat!.open(id), PAINTER);
    await page.waitForTimeout(200);
    await releaseHeld(DETAIL);
    await opening;
    await page.locator('.qv-route[data-route="/botChat"][data-state="shown"]').last().waitFor();
    // The page's own request goes out in this pause and stays held, still unanswered when the page
    // closes.
    await page.waitForTimeout(200);
    await close(page);
    // New requests are answered at once again, so Merlin's record loads while the painter's is
    // still waiting.
    await misbehave(DETAIL, {});
    await openBot(page, MERLIN);
    // The painter's late record arrives now, with Merlin's page open. The pause after it leaves
    // time for a wrong update to show.
    await releaseHeld(DETAIL);
    await page.waitForTimeout(300);
    const now = await state(page);
    expect(now.botId).toBe(MERLIN);
    // True here would mean that the closed page's record had been applied to this bot.
    expect(now.canDraw).toBe(false);
    expect(now.items.map((i) => i.role)).toEqual([2]);
    expect(await chatPage(page).getByTestId('bot-info-card').textContent()).toContain('Merlin');
  });
});

describe('the development build', () => {
  it('sends the auto-send text once under double effects', async () => {
    const page = await start({ development: true });
    expect(await page.evaluate(() => window.__qvTest!.development)).toBe(true);
    await openBot(page, MERLIN, 'Only once', true);
    await page.waitForFunction(() => window.__qvBotChat!.state().items.some((i) => i.text === 'Only once'));
    await idle(page);
    // A second send could start after the first exchange has ended, so idle alone is not enough.
    await page.waitForTimeout(300);
    const items = (await state(page)).items;
    expect(items.filter((i) => i.role === 1).map((i) => i.text)).toEqual(['Only once']);
    // The text was sent and must not be left in the field as well.
    expect(await chatPage(page).getByTestId('input-field').inputValue()).toBe('');
  });
});

describe('looks', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`both header layouts in the ${colorScheme} theme`, async () => {
      const page = await start({ colorScheme });
      await openBot(page, MERLIN);
      await send(page, 'Hello there');
      await idle(page);
      await shot(page, `chat-plain-${colorScheme}`);
      await close(page);
      // Switches the same bot to the background layout after the plain one has been captured, so
      // the next opening shows the other header.
      await page.evaluate((id) => window.__qvBotChat!.setShowBackground(id, true), MERLIN);
      // The image cache shows bitmaps only; the stand-in's own backgrounds are drawings.
      await misbehave(DETAIL, {
        data: {
          id: MERLIN,
          botName: 'Merlin the Patient',
          botIcon: `${baseUrl()}/media/sample.png`,
          greeting: 'Ah, {{user}}! Sit by the fire.',
          createBy: 'Stand-in',
          focusCount: 12,
          showChatBackground: '1',
          backgroundImg: `${baseUrl()}/media/sample.png`,
        },
      });
      await openBot(page, MERLIN);
      await send(page, 'Hello there');
      await idle(page);
      // The element may stand inside the chat page or elsewhere in the document, so either place
      // is accepted; first() avoids the error Playwright raises when a locator matches more than
      // one element.
      await chatPage(page)
        .locator('[data-layout="background"]')
        .or(page.locator('[data-layout="background"]'))
        .first()
        .waitFor();
      await page.locator('[data-testid="chat-background"] img').first().waitFor();
      await shot(page, `chat-background-${colorScheme}`);
    });
  }
});

describe('a long conversation', () => {
  it('opens 5,000 exchanges at the newest with few bubbles in the DOM, and scrolls back to the first', async () => {
    const page = await start();
    // Seeded before the page opens, so that the conversation is read from the store in one go.
    // With the greeting, 5,000 exchanges make 10,001 items.
    await page.evaluate(() => window.__qvBotChat!.seedConversation(10001, 5000));
    await openBot(page, MERLIN);
    await page.waitForFunction(() => window.__qvBotChat!.state().items.length === 10_001);
    const screen = chatPage(page);
    await screen.getByText('Question 5000').waitFor();
    // Counts the bubbles that are in the DOM, not the items in the list: fewer than 100 of 10,001
    // may be mounted, here and again at the top.
    const cells = () => screen.locator('[data-testid="user-bubble"], [data-testid="answer-cell"]').count();
    expect(await cells()).toBeLessThan(100);
    // The info card is not laid out: the header counts it as not measurable (once the list has reported it).
    await expect.poll(async () => (await state(page)).headerOpacity).toBe(1);
    const scroller = screen.locator('.qv-wlist-scroller');
    // Through the newest 300 exchanges the bubble under the centre moves by each step alone, however the
    // older bubbles measure when they come in.
    const drifts: number[] = [];
    // Goes back 250 px at a time until question 4700 is in the DOM. The limit of 2,000 steps ends
    // the loop if it never comes.
    for (
      let i = 0;
      i < 2000 && (await screen.getByText('Question 4700', { exact: true }).count()) === 0;
      i++
    ) {
      // Measures one step inside the page and returns how far the bubble strayed from the expected
      // 250 px. With its top at 300 before and 550 after, the result is 550 - 300 - 250 = 0; at
      // 530 it would be -20.
      const drift = await scroller.evaluate(async (el) => {
        const box = el.getBoundingClientRect();
        const cellAt = () =>
          document
            .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            ?.closest<HTMLElement>('[data-uuid]') ?? null;
        const cell = cellAt();
        // The centre can fall between two bubbles; such a step has nothing to measure and counts
        // as no drift.
        if (!cell) return 0;
        const before = cell.getBoundingClientRect().top;
        el.scrollBy(0, -250);
        // Three frames let the list mount the older bubbles, measure them and correct its position
        // before the second reading.
        for (let f = 0; f < 3; f++) await new Promise((r) => requestAnimationFrame(r));
        // An element that has left the DOM reports a rectangle of zeros, which would look like a
        // large jump, so it is not measured.
        return cell.isConnected ? cell.getBoundingClientRect().top - before - 250 : 0;
      });
      drifts.push(Math.abs(drift));
    }
    // An empty list of drifts would pass the next check without proving anything. That check
    // allows 2 px for rounding.
    expect(drifts.length).toBeGreaterThan(10);
    // Every step, also those where an older bubble comes in across the top edge.
    expect(drifts.filter((d) => d > 2)).toEqual([]);
    // The way to the top is made in steps of 20,000 px, as drift is no longer measured. The exact
    // match matters here: "Question 1" is also the beginning of "Question 10" and "Question 1000".
    for (let i = 0; i < 400 && (await screen.getByText('Question 1', { exact: true }).count()) === 0; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, -20_000));
      await page.waitForTimeout(30);
    }
    await screen.getByText('Question 1', { exact: true }).waitFor();
    expect(await cells()).toBeLessThan(100);
  }, 120_000);
});

describe('the tools and the More button', () => {
  it("the tool panel's picture tool attaches a photo; More opens the bot detail page", async () => {
    const page = await start();
    await openBot(page, 10014);
    const screen = chatPage(page);
    await screen.getByTestId('tool-panel-toggle').click();
    await screen.getByTestId('tool-image').waitFor();
    // Lets the panel finish opening before the tool is pressed.
    await page.waitForTimeout(350);
    // The picture is made in the page; Buffer.from turns its bytes into the form setFiles() takes.
    const png = Buffer.from(await page.evaluate(() => window.__qvSharedPages!.pictureFile(200, 150)));
    // Listened for before the press, or the event could be missed. It is not awaited yet, since
    // the chooser opens only with the press below.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('tool-image').dispatchEvent('pointerdown');
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    await screen.getByTestId('attachment-chip').locator('img').first().waitFor();

    await screen.getByTestId('chat-more').click();
    // A route on its way out may still hold a detail page, so leaving ones are excluded.
    const detail = page.locator('.qv-route:not([data-state="leaving"]) [data-page="bot-detail"]').last();
    await detail.getByText('Doc Reader').first().waitFor();
  });
});
