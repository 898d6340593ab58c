/*
 * Damages the app's stored database on purpose and checks what the next start makes of it. One
 * browser and page serve the whole file, and the test is a strict sequence: store a row, let it be
 * saved, overwrite the file, reload, store another row, reload again. Results are read from two
 * sides: `chatIds` asks the running app through its test hooks, while `storedFiles` reads
 * IndexedDB directly, so the app's view and the bytes actually stored are checked separately.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phone } from './helpers';

// The browser form keeps its database file in IndexedDB; a damaged one is set aside at the next open.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await openApp(await phone(browser));
});
afterAll(() => browser?.close());

const DAMAGED_TEXT = 'Local chat data was damaged and has been set aside.';

/** The names and sizes of the files in the app's IndexedDB store, and the first bytes of each. */
const storedFiles = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<Record<string, number[]>>((done, failed) => {
        // No upgrade handler creates the `files` store here, so the app must have made it first.
        const request = indexedDB.open('qv-databases', 1);
        request.onerror = () => failed(request.error);
        request.onsuccess = () => {
          const store = request.result.transaction('files', 'readonly').objectStore('files');
          const files: Record<string, number[]> = {};
          const cursor = store.openCursor();
          // Runs once per record and a last time with null; only that last call resolves the
          // promise.
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              request.result.close();
              return done(files);
            }
            files[String(c.key)] = [...(c.value as Uint8Array).slice(0, 8)];
            c.continue();
          };
        };
      }),
  );

/** Seen toasts, collected in the page from the overlay. */
const watchToasts = (p: Page) =>
  p.evaluate(() => {
    const seen: string[] = [];
    // The list lives on the page's window, so a reload drops it and `watchToasts` must be called
    // again.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const overlay = window.__qvTest!.overlay;
    const note = () => {
      const text = overlay.toast.value?.text;
      if (text) seen.push(text);
    };
    // A toast from start-up may already be showing, so the current one is noted before listening
    // for changes.
    note();
    overlay.toast.subscribe(note);
  });
const toasts = (p: Page) => p.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

const exchange = {
  id: 'after',
  chatId: 'c',
  botId: 'b',
  clientId: '',
  timestamp: 5,
  chatType: 0,
  messageType: 0,
};
const chatIds = (p: Page) =>
  p.evaluate(async () => (await window.__qvTest!.db.query('QVChatItemEntity', {})).map((r) => r['id']));

it('sets a damaged file aside, says so once, and keeps what is stored after it', async () => {
  // A file exists, then its bytes are replaced by noise behind the app's back.
  await page.evaluate(() => window.__qvTest!.db.insert('QVChatItemEntity', { id: 'before', timestamp: 1 }));
  // Lets the save finish first, so that it cannot land on top of the noise.
  await page.waitForTimeout(1200);
  // Repeatable bytes: 7, 38, 69 and so on, wrapping at 256, so index 9 gives 286 % 256 = 30.
  const noise = Array.from({ length: 8192 }, (_, i) => (i * 31 + 7) % 256);
  await page.evaluate(
    (bytes) =>
      new Promise<void>((done, failed) => {
        const request = indexedDB.open('qv-databases', 1);
        request.onsuccess = () => {
          const tx = request.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(Uint8Array.from(bytes), 'nuvak.db');
          // Resolves on the commit, not on the put, so the reload cannot overtake the write.
          tx.oncomplete = () => (request.result.close(), done());
          tx.onerror = () => failed(tx.error);
        };
      }),
    noise,
  );

  await page.reload();
  await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
  await watchToasts(page);
  await page.evaluate((json) => window.__qvTest!.db.addChat(json), exchange);
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe(DAMAGED_TEXT);
  expect(await chatIds(page)).toEqual(['after']);
  await page.waitForTimeout(1200);
  const files = await storedFiles(page);
  const kept = Object.keys(files).filter((name) => /^nuvak\.damaged-\d+\.db$/.test(name));
  expect(kept).toHaveLength(1);
  expect(files[kept[0]!]).toEqual(noise.slice(0, 8));
  expect(files['nuvak.db']?.slice(0, 6)).toEqual([...new TextEncoder().encode('SQLite')]);

  await page.reload();
  await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
  await watchToasts(page);
  expect(await chatIds(page)).toEqual(['after']);
  await page.waitForTimeout(300);
  // The second start finds a sound file; the short wait gives a late toast time to show up.
  expect(await toasts(page)).toEqual([]);
});
