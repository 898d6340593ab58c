import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { misbehave, resetStandIn, speechSessions, speechSwitch } from './helpers';
import type { ReadAloudLogEntry } from '../src/testReadAloud';

// Answers read aloud in the chat at the phone profile, against the stand-in's answer stream and speech
// socket. The app logs, in one order, what its speech socket sent and every chunk handed to the audio sink.

const MERLIN = 10001;
const UNIT = 10002;
const STREAM = '/botchat/noAuth/sse/chat';

let app: AppUnderTest | null = null;

afterEach(async () => {
  await misbehave(STREAM, {});
  await app?.close();
  app = null;
  await resetStandIn();
});

const chatPage = (page: Page) => page.locator('[data-page="botChat"]').last();
const log = (page: Page): Promise<ReadAloudLogEntry[]> => page.evaluate(() => window.__qvReadAloud!.log());
const readState = (page: Page) => page.evaluate(() => window.__qvReadAloud!.state());
const chatStatus = (page: Page) => page.evaluate(() => window.__qvBotChat!.state().status);
/**
 * Methods in the order the app sent them. The empty array drops other entries and lets the type
 * narrow to those that have a `method`.
 */
const sent = (entries: ReadAloudLogEntry[]) => entries.flatMap((e) => (e.kind === 'send' ? [e.method] : []));
const feeds = (entries: ReadAloudLogEntry[]) => entries.filter((e) => e.kind === 'feed');
const received = async () =>
  (await speechSessions()).flatMap((s) => s.messages.map((m) => (m as { method: string }).method));

async function start(): Promise<Page> {
  app = await openPhoneApp();
  return app.page;
}

/**
 * Waits for the bot id as well as the route, because with a second bot the state may still be that
 * of the chat opened before.
 */
async function openBot(page: Page, botId: number): Promise<void> {
  await page.evaluate((id) => window.__qvBotChat!.open(id), botId);
  await page.locator(`.qv-route[data-route="/botChat"][data-state="shown"]`).last().waitFor();
  await page.waitForFunction((id) => {
    const state = window.__qvBotChat!.state();
    return state.botId === id && state.items[0]?.role === 2;
  }, botId);
}

/**
 * Returns once the item count has changed, not when the answer is complete; callers that need the
 * whole answer wait for `idle` next.
 */
async function send(page: Page, text: string): Promise<void> {
  await chatPage(page).getByTestId('input-field').fill(text);
  // Counted before the press. Counted afterwards, it could already include the new items, and the
  // wait below would then see no change.
  const before = (await page.evaluate(() => window.__qvBotChat!.state())).items.length;
  await chatPage(page).getByTestId('circle-button').dispatchEvent('pointerdown');
  await page.waitForFunction((n) => window.__qvBotChat!.state().items.length !== n, before);
}

/**
 * Concerns the chat only: a reading can go on after the answer has been typed out.
 */
const idle = (page: Page) => page.waitForFunction(() => window.__qvBotChat!.state().status === 'idle');
const lastReadButton = (page: Page) => chatPage(page).getByTestId('read-aloud').last();

/** Waits until the sink has been fed after the log's entry `afterSeq`. */
const fedAfter = (page: Page, afterSeq: number) =>
  page.waitForFunction(
    (seq) => window.__qvReadAloud!.log().some((e) => e.kind === 'feed' && e.seq > seq),
    afterSeq,
  );

/**
 * Checks a stop: the stand-in has the STOP, and after the app sent it, nothing more reached the sink
 * (given time for frames already on their way to arrive).
 */
async function expectStoppedAt(page: Page, stopsBefore: number): Promise<void> {
  // A reading itself begins with a STOP, so finding one proves nothing; the count has to rise
  // above the one the caller took after that reading had begun.
  await expect
    .poll(async () => (await received()).filter((m) => m === 'STOP').length)
    .toBeGreaterThan(stopsBefore);
  await page.waitForTimeout(800);
  const entries = await log(page);
  // The last STOP, since feeds after an earlier one belong to the reading that it introduced.
  const stop = entries.findLast((e) => e.kind === 'send' && e.method === 'STOP')!;
  expect(stop).toBeDefined();
  expect(feeds(entries).filter((e) => e.seq > stop.seq)).toEqual([]);
  expect((await readState(page)).readingMessageId).toBeNull();
}

describe('with auto-play on', () => {
  it('reads an answer while it streams, again from its audio file without the socket, and stops cleanly on a failed synthesis', async () => {
    const page = await start();
    await page.evaluate(() => window.__qvReadAloud!.setAutoPlay(true));
    await openBot(page, MERLIN);
    await send(page, 'Hello');
    await idle(page);
    const answer = (await readState(page)).answers.at(-1)!;
    const first = (await log(page)).filter((e) => e.kind !== 'open');
    // The expected list takes its length from the actual one: the first two and the last entry are
    // fixed, and whatever lies between must be SYNT. Six sends, for example, must be STOP, START,
    // three SYNT and END.
    expect(sent(first)).toEqual([
      'STOP',
      'START',
      ...sent(first)
        .slice(2, -1)
        .map(() => 'SYNT'),
      'END',
    ]);
    // At least five sends means at least two SYNT, so the answer went out in pieces.
    expect(sent(first).length).toBeGreaterThan(4);
    // Audio of the answer reached the sink while the typewriter was still typing it.
    const firstFeed = feeds(first)[0]!;
    expect(firstFeed).toBeDefined();
    expect(firstFeed.status).not.toBe('idle');
    expect(firstFeed.typed).toBeLessThan(answer.text.length);

    // The audio is kept once the synthesis has finished.
    await page.waitForFunction(
      (id) => window.__qvReadAloud!.state().answers.some((a) => a.messageId === id && a.ttsPath !== null),
      answer.messageId,
    );
    const button = lastReadButton(page);
    await expect.poll(() => button.getAttribute('data-playing')).toBe('true');
    await button.click();
    await expect.poll(() => button.getAttribute('data-playing')).toBe('false');
    // Both counts are taken after the first reading was stopped, as the baseline for the replay
    // from the file.
    const messagesBefore = (await received()).length;
    const sessionsBefore = (await speechSessions()).length;
    await page.evaluate(() => window.__qvReadAloud!.clear());
    await button.click();
    await expect.poll(() => button.getAttribute('data-playing')).toBe('true');
    await fedAfter(page, 0);
    // No open and no send: the replay got its audio without the speech socket.
    expect((await log(page)).filter((e) => e.kind !== 'feed')).toEqual([]);
    await button.click();
    // The replay logged no send when it started, so the one extra message is put down to the click
    // that stops it.
    expect((await received()).length).toBe(messagesBefore + 1);
    expect(await speechSessions()).toHaveLength(sessionsBefore);

    // A failed synthesis of the next answer: reading stops, nothing is kept, the socket stays usable.
    await speechSwitch({ fail: true });
    await send(page, 'Again');
    await idle(page);
    await expect.poll(async () => (await readState(page)).readingMessageId).toBeNull();
    const failed = (await readState(page)).answers.at(-1)!;
    expect(failed.ttsPath).toBeNull();
    expect(await lastReadButton(page).getAttribute('data-playing')).toBe('false');
    expect((await readState(page)).connected).toBe(true);
    // Separates feeds of the failed reading from those of the new one; 0 covers an empty log.
    const mark = (await log(page)).at(-1)?.seq ?? 0;
    await lastReadButton(page).click();
    await fedAfter(page, mark);
  });

  it('sends the first frames of a stalled answer and plays their audio while the stream is open; the stop button stops it', async () => {
    const page = await start();
    await page.evaluate(() => window.__qvReadAloud!.setAutoPlay(true));
    await openBot(page, MERLIN);
    await misbehave(STREAM, { stream: { stallAfter: 3 } });
    await send(page, 'Hi');
    // Checks presence only; the order of the first two is checked further down.
    await expect.poll(received).toEqual(expect.arrayContaining(['STOP', 'START', 'SYNT']));
    await fedAfter(page, 0);
    // Audio has been fed by now, so a status other than idle shows that it didn't wait for the end
    // of the answer.
    expect(await chatStatus(page)).not.toBe('idle');
    const sessions = await speechSessions();
    const messages = sessions.flatMap((s) => s.messages) as { method: string; text?: string }[];
    expect(messages.map((m) => m.method).slice(0, 2)).toEqual(['STOP', 'START']);
    // Three frames of twelve characters: "You asked: Hi\n\n## Hello from …".
    const spoken = messages.flatMap((m) => (m.method === 'SYNT' ? [m.text!] : [])).join('');
    expect(spoken).toContain('You asked: Hi');
    expect(spoken).toContain('Hello');
    // Three frames of twelve are 36 characters, the most that can have been spoken before the
    // stall.
    expect(spoken.length).toBeLessThanOrEqual(36);

    const stops = (await received()).filter((m) => m === 'STOP').length;
    // The button that sends a text also stops an answer that is still streaming.
    await chatPage(page).getByTestId('circle-button').dispatchEvent('pointerdown');
    await expectStoppedAt(page, stops);
    await idle(page);
  });
});

describe('with auto-play off', () => {
  it('sends nothing while an answer streams; the read button and the speaker switch each stop a reading', async () => {
    const page = await start();
    await openBot(page, MERLIN);
    await send(page, 'Hello');
    await idle(page);
    // Rules out SYNT alone; other messages would pass.
    expect(await received()).not.toContain('SYNT');
    expect(feeds(await log(page))).toEqual([]);

    const button = lastReadButton(page);
    await button.click();
    await fedAfter(page, 0);
    expect(await button.getAttribute('data-playing')).toBe('true');
    let stops = (await received()).filter((m) => m === 'STOP').length;
    await button.click();
    await expectStoppedAt(page, stops);
    expect(await button.getAttribute('data-playing')).toBe('false');

    // The switch turned on, a reading, the switch turned off: the reading stops and the socket closes.
    const speaker = chatPage(page).getByTestId('chat-speaker');
    await speaker.click();
    await expect.poll(() => speaker.getAttribute('data-on')).toBe('true');
    // The first reading already left feeds in the log, so waiting for any feed would return at
    // once.
    const mark = (await log(page)).at(-1)!.seq;
    await button.click();
    await fedAfter(page, mark);
    // Counted anew, because the readings since the first count added STOPs of their own.
    stops = (await received()).filter((m) => m === 'STOP').length;
    await speaker.click();
    await expect.poll(() => speaker.getAttribute('data-on')).toBe('false');
    await expectStoppedAt(page, stops);
    const entries = await log(page);
    // With a STOP found above and the close as the last entry, the app stopped the reading before
    // it closed the socket.
    expect(entries.at(-1)?.kind).toBe('close');
    expect((await speechSessions()).at(-1)).toMatchObject({ closedBy: 'client' });
  });

  it('after the service closes the socket mid-synthesis, reading again opens a new signed connection', async () => {
    const page = await start();
    await openBot(page, MERLIN);
    await send(page, 'Hello');
    await idle(page);
    await speechSwitch({ closeMidSynthesis: true });
    const button = lastReadButton(page);
    await button.click();
    await expect.poll(async () => (await speechSessions()).at(-1)?.closedBy).toBe('server');
    // The little that came is played, and the reading ends.
    await expect.poll(() => button.getAttribute('data-playing'), { timeout: 10_000 }).toBe('false');
    // With no file kept, the next click has to go through the socket again.
    expect((await readState(page)).answers.at(-1)!.ttsPath).toBeNull();

    const mark = (await log(page)).at(-1)!.seq;
    await button.click();
    await fedAfter(page, mark);
    const entries = (await log(page)).filter((e) => e.seq > mark);
    const opened = entries.findIndex((e) => e.kind === 'open');
    expect(opened).toBeGreaterThanOrEqual(0);
    // The first feed after the mark comes later than the open, so its audio belongs to the new
    // connection. A missing feed gives -1 and fails too.
    expect(entries.findIndex((e) => e.kind === 'feed')).toBeGreaterThan(opened);
    const sessions = await speechSessions();
    expect(sessions.filter((s) => s.accepted)).toHaveLength(2);
    expect(sessions.at(-1)!.query).toMatchObject({ voice_id: expect.any(String), pitch: '1.0' });
  });
});

describe('another bot', () => {
  it("opening another bot's chat closes the first connection before the next one opens", async () => {
    const page = await start();
    await openBot(page, MERLIN);
    // The first connection must exist before the bot changes, or there would be nothing to close.
    await expect.poll(async () => (await speechSessions()).length).toBe(1);
    await openBot(page, UNIT);
    await expect.poll(async () => (await speechSessions()).length).toBe(2);
    const [first, second] = await speechSessions();
    expect(first!.closedAt).not.toBeNull();
    // Equal timestamps are allowed; the order of the app's log below settles such a tie.
    expect(first!.closedAt!).toBeLessThanOrEqual(second!.openedAt);
    const events = (await log(page)).flatMap((e) =>
      e.kind === 'open' || e.kind === 'close' ? [e.kind] : [],
    );
    expect(events).toEqual(['open', 'close', 'open']);
  });
});
