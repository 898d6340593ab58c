/*
 * Checks that rows survive a reload by two routes: one saved by the timed batch, one written out
 * as the page goes away. The page is shared, and the test inserts, reloads and queries in that
 * order through the app's test hooks.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openApp, phone } from './helpers';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  context = await phone(browser);
  page = await openApp(context);
});
afterAll(() => browser?.close());

const chatIds = (p: Page) =>
  p.evaluate(async () =>
    (await window.__qvTest!.db.query('QVChatItemEntity', { orderBy: 'timestamp' })).map((r) => r['id']),
  );

it('keeps rows written before the page was reloaded, even those written just before', async () => {
  const media = await page.evaluate(async () => {
    // The apostrophe would break a value pasted into SQL text unescaped.
    await window.__qvTest!.db.insert('QVChatItemEntity', { id: 'm1', timestamp: 1, sendContent: "it's me" });
    return window.__qvTest!.db.addMedia({ time: 5, credits: 0, taskId: 'T1', messageId: 'm1', type: 1 });
  });
  expect(media).toMatchObject({ taskId: 'T1', messageId: 'm1', type: 1 });
  // Long enough for the batched save to have happened on its own.
  await page.waitForTimeout(1500);
  // This one is still waiting for its batch when the page goes: leaving the page must write it out.
  await page.evaluate(() => window.__qvTest!.db.insert('QVChatItemEntity', { id: 'm2', timestamp: 2 }));
  // Follows the insert of `m2` directly; a pause here would let the batch save it and leave the
  // page-leaving save untested.
  await page.reload();
  await page.waitForSelector('ion-app.hydrated', { state: 'attached' });

  expect(await chatIds(page)).toEqual(['m1', 'm2']);
  expect(await page.evaluate(() => window.__qvTest!.db.mediaByTaskId('T1'))).toMatchObject({
    taskId: 'T1',
    messageId: 'm1',
    time: 5,
  });
  const [first] = await page.evaluate(() =>
    window.__qvTest!.db.query('QVChatItemEntity', { where: 'id = ?', whereArgs: ['m1'] }),
  );
  // A column the insert left out reads back as null, not as a missing key.
  expect(first).toMatchObject({ sendContent: "it's me", isloginMessage: null });
});
