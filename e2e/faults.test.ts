import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { misbehave, resetStandIn, speechSessions, speechSwitch } from './helpers';

// Faults on the road of a conversation, each made by a switch of the stand-in or of the browser: the app
// keeps working, says what went wrong where it has something to say, and the store holds each exchange
// exactly once when it is read back after a reload.

const MERLIN = 10001;
const STREAM = '/botchat/noAuth/sse/chat';
const GROUPS = '/zuv/bot/base/groupList';

/** Waits for what the user sees; the machine may be busy with other browsers. */
const poll = <T>(read: () => T | Promise<T>, options: { timeout?: number } = {}) =>
  expect.poll(read, { timeout: 10_000, ...options });

let app: AppUnderTest | null = null;

afterEach(async () => {
  for (const path of [STREAM, GROUPS]) await misbehave(path, {});
  await app?.close();
  app = null;
  await resetStandIn();
});

async function start(options: OpenOptions = {}): Promise<Page> {
  app = await openPhoneApp(options);
  return app.page;
}

const chatPage = (page: Page) => page.locator('[data-page="botChat"]').last();
const state = (page: Page) => page.evaluate(() => window.__qvBotChat!.state());
const idle = (page: Page) => page.waitForFunction(() => window.__qvBotChat!.state().status === 'idle');
const answerSoFar = (page: Page) => page.evaluate(() => window.__qvBotChat!.state().items.at(-1)?.text ?? '');

async function openMerlin(page: Page): Promise<void> {
  await page.evaluate((id) => window.__qvBotChat!.open(id), MERLIN);
  await page.locator('.qv-route[data-route="/botChat"][data-state="shown"]').last().waitFor();
  await page.waitForFunction(() => window.__qvBotChat!.state().items[0]?.role === 2);
}

/** Types a question into the input bar and taps send; waits until it shows. */
async function send(page: Page, text: string): Promise<void> {
  await chatPage(page).getByTestId('input-field').fill(text);
  await chatPage(page).getByTestId('circle-button').dispatchEvent('pointerdown');
  await chatPage(page).getByTestId('user-bubble').filter({ hasText: text }).first().waitFor();
}

/** A toast with this text, as the overlay shows it. */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** The same button stops an answer that is being received. */
const tapStop = (page: Page) => chatPage(page).getByTestId('circle-button').dispatchEvent('pointerdown');

/** Waits until the answer has typed in some text. */
const someAnswer = (page: Page, atLeast = 1) =>
  page.waitForFunction((n) => (window.__qvBotChat!.state().items.at(-1)?.text ?? '').length >= n, atLeast);

interface StoredExchange {
  id: string;
  sendContent: string;
  replyContent: string;
}

/** Reloads the page and reads the stored exchanges back, oldest first. */
async function storedAfterReload(page: Page): Promise<StoredExchange[]> {
  await page.reload();
  await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
  const rows = await page.evaluate(() =>
    window.__qvTest!.db.query('QVChatItemEntity', { orderBy: 'timestamp, rowid' }),
  );
  return rows.map((r) => ({
    id: String(r['id']),
    sendContent: String(r['sendContent']),
    replyContent: String(r['replyContent']),
  }));
}

/** After a fault: the next question is answered in full, as if nothing had happened. */
async function answersNormally(page: Page, question: string): Promise<string> {
  await send(page, question);
  await idle(page);
  const answer = await answerSoFar(page);
  expect(answer.length).toBeGreaterThan(20);
  await chatPage(page).getByTestId('rating-bar').waitFor();
  return answer;
}

describe('the answer stream', () => {
  it('cut mid-answer: the typed part stays and is stored once; the next question is answered', async () => {
    const page = await start();
    await openMerlin(page);
    // Frames spaced out, so that part of the answer has been typed when the connection is reset.
    await misbehave(STREAM, { stream: { cutAfter: 8, intervalMs: 60 } });
    await send(page, 'Cut me off');
    await idle(page);
    const typed = await answerSoFar(page);
    expect(typed.length).toBeGreaterThan(0);
    expect(await chatPage(page).getByTestId('answer').last().textContent()).toContain(typed.slice(0, 8));
    await misbehave(STREAM, {});
    const whole = await answersNormally(page, 'And now in full');

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([
      ['Cut me off', typed],
      ['And now in full', whole],
    ]);
    expect(new Set(stored.map((r) => r.id)).size).toBe(2);
  });

  it('stalled, then stopped by the user: the typed part is stored without waiting for the time-out', async () => {
    const page = await start();
    await openMerlin(page);
    await misbehave(STREAM, { stream: { stallAfter: 5 } });
    await send(page, 'Stall here');
    await someAnswer(page);
    // The stream stays open and silent: only the stop ends it.
    await page.waitForTimeout(1500);
    expect((await state(page)).status).not.toBe('idle');
    await tapStop(page);
    await idle(page);
    const typed = await answerSoFar(page);
    expect(typed.length).toBeGreaterThan(0);
    // The input bar is ready for the next question.
    await chatPage(page).getByTestId('input-field').fill('ready');
    expect(await chatPage(page).getByTestId('input-field').inputValue()).toBe('ready');

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([['Stall here', typed]]);
  });

  it('ended without its end marker: the whole answer is typed, stored once, and the bar is free again', async () => {
    const page = await start();
    await openMerlin(page);
    await misbehave(STREAM, { stream: { noDone: true } });
    await send(page, 'No end marker');
    await idle(page);
    const answer = await answerSoFar(page);
    expect(answer.length).toBeGreaterThan(20);
    await misbehave(STREAM, {});
    const next = await answersNormally(page, 'With an end marker');

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([
      ['No end marker', answer],
      ['With an end marker', next],
    ]);
  });

  it('a rate-limit event: the bubble shows the notice, stored once as it was shown; the next question is answered', async () => {
    const page = await start();
    await openMerlin(page);
    await misbehave(STREAM, { stream: { rateLimit: true } });
    await send(page, 'One too many');
    await idle(page);
    await chatPage(page).getByText("You have used today's free messages", { exact: false }).waitFor();
    expect((await state(page)).items.at(-1)?.role).toBe(3);
    await misbehave(STREAM, {});
    const notice = await answerSoFar(page);
    const answer = await answersNormally(page, 'Tomorrow then');

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([
      ['One too many', notice],
      ['Tomorrow then', answer],
    ]);
  });
});

describe('bursts of error statuses', () => {
  it('three 503 replies are retried into one answer, stored once', async () => {
    const page = await start();
    await openMerlin(page);
    await misbehave(STREAM, { statuses: [503, 503, 503] });
    await send(page, 'Busy service');
    await idle(page);
    const answer = await answerSoFar(page);
    expect(answer.length).toBeGreaterThan(20);
    expect(await chatPage(page).getByTestId('user-bubble').filter({ hasText: 'Busy service' }).count()).toBe(
      1,
    );

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([['Busy service', answer]]);
  });

  it('more 503 replies than retries: "Network anomaly", the question is gone, and the next one is answered', async () => {
    const page = await start();
    await openMerlin(page);
    await misbehave(STREAM, { statuses: [503, 503, 503, 503, 503] });
    await send(page, 'Still busy');
    await toast(page, 'Network anomaly').waitFor({ timeout: 15_000 });
    await idle(page);
    expect((await state(page)).items.map((i) => i.role)).toEqual([2]);
    const answer = await answersNormally(page, 'Better now');

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([['Better now', answer]]);
  });
});

describe('reading aloud', () => {
  it('the speech socket dropped mid-answer: the reading ends, the answer is stored, the next reading plays', async () => {
    const page = await start();
    await openMerlin(page);
    const speaker = chatPage(page).getByTestId('chat-speaker');
    if ((await speaker.getAttribute('data-on')) !== 'true') await speaker.click();
    await poll(() => speaker.getAttribute('data-on')).toBe('true');
    await speechSwitch({ closeMidSynthesis: true });
    await send(page, 'Read this to me');
    await idle(page);
    const answer = await answerSoFar(page);
    await poll(async () => (await speechSessions()).some((s) => s.audioBytes > 0)).toBe(true);
    // The playing mark does not stay on an answer whose audio stopped coming.
    const button = chatPage(page).getByTestId('read-aloud').last();
    await poll(() => button.getAttribute('data-playing'), { timeout: 15_000 }).toBe('false');

    // A reading of the same answer opens a new connection and plays.
    await speechSwitch({ speedFactor: 0 });
    const before = (await speechSessions()).length;
    await button.click();
    await poll(async () => (await speechSessions()).length).toBeGreaterThan(before);
    await poll(async () => (await speechSessions()).at(-1)!.audioBytes).toBeGreaterThan(0);

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([['Read this to me', answer]]);
  });
});

describe('the database', () => {
  it('a save refused for want of space is written by the next try; nothing is lost or doubled', async () => {
    const page = await start();
    await openMerlin(page);
    await refuseWrites(page);
    await send(page, 'Written later');
    await idle(page);
    const first = await answerSoFar(page);
    await page.waitForFunction(() => (window as unknown as Refusals).__refused >= 1);
    await allowWrites(page);
    // The next try writes what was refused.
    await fileHolds(page, 'Written later', 10_000);
    const second = await answersNormally(page, 'Afterwards');
    await fileHolds(page, 'Afterwards', 10_000);

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([
      ['Written later', first],
      ['Afterwards', second],
    ]);
  });

  it('a refusal that lasts through an exchange: the app goes on, and a later try writes both', async () => {
    const page = await start();
    await openMerlin(page);
    await refuseWrites(page);
    await send(page, 'While full');
    await idle(page);
    const first = await answerSoFar(page);
    const second = await answersNormally(page, 'Still full');
    expect(await page.evaluate(() => (window as unknown as Refusals).__refused)).toBeGreaterThan(1);
    await allowWrites(page);
    // The tries grow further apart while they fail; one of them goes through once space is back.
    await fileHolds(page, 'Still full', 30_000);

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([
      ['While full', first],
      ['Still full', second],
    ]);
  });
});

/** What the page counts while the browser's storage refuses writes. */
interface Refusals {
  __refusing: boolean;
  __refused: number;
}

/** The browser's storage refuses every write from now on, as a full disk makes it do. */
async function refuseWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Refusals;
    w.__refusing = true;
    w.__refused = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (w.__refusing) {
        w.__refused++;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

/** Space is back. */
const allowWrites = (page: Page) =>
  page.evaluate(() => void ((window as unknown as Refusals).__refusing = false));

/** Waits until the database file in the browser's storage holds `text`. */
async function fileHolds(page: Page, text: string, timeout: number): Promise<void> {
  // Not `waitForFunction`: it takes a returned promise as a truthy answer and waits for nothing.
  await expect.poll(() => page.evaluate(storedFileHolds, text), { timeout, interval: 250 }).toBe(true);
}

/** Whether the database file in the browser's storage holds `text` (runs in the page). */
function storedFileHolds(text: string): Promise<boolean> {
  return new Promise<boolean>((done) => {
    const open = indexedDB.open('qv-databases');
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('files').objectStore('files').get('nuvak.db');
      get.onsuccess = () => {
        db.close();
        const value: unknown = get.result;
        const bytes =
          value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
        done(bytes !== null && new TextDecoder().decode(bytes).includes(text));
      };
      get.onerror = () => done(false);
    };
    open.onerror = () => done(false);
  });
}

describe('the network', () => {
  it('offline and back: the question meets "Network anomaly"; back online, the bot tab and the chat work', async () => {
    // The first load of the groups fails, as it would without a network.
    await misbehave(GROUPS, { drops: 100 });
    const page = await start({ path: '/?qvTabs=real' });
    const tab = page.locator('.qv-route-home [data-page="botHome"]');
    await tab.getByTestId('network-error-view').waitFor({ timeout: 15_000 });
    await openMerlin(page);
    await app!.context.setOffline(true);
    await send(page, 'Anyone there?');
    await toast(page, 'Network anomaly').waitFor({ timeout: 15_000 });
    await idle(page);
    expect((await state(page)).items.map((i) => i.role)).toEqual([2]);

    await misbehave(GROUPS, {});
    await app!.context.setOffline(false);
    const answer = await answersNormally(page, 'Back again');
    // The groups came in when the network came back, without a tap on refresh.
    await chatPage(page).getByTestId('back').first().click();
    await tab.getByTestId('bot-chip').first().waitFor();
    expect(await tab.getByTestId('network-error-view').count()).toBe(0);

    const stored = await storedAfterReload(page);
    expect(stored.map((r) => [r.sendContent, r.replyContent])).toEqual([['Back again', answer]]);
  });
});
