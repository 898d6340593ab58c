import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, misbehave, openApp, phone, releaseHeld, resetStandIn } from './helpers';

// The chat input bar on a page of its own, over a plain list of the chat controller's items: typing and
// sending, the stop button, push-to-talk with a fake recognizer, photos, documents and text recognition.

const DOC_READER = 10014;
/**
 * Nobody signs in here, so plain questions and documents go to the guest paths.
 */
const GUEST_CHAT = '/botchat/noAuth/sse/chat';
const PHOTO = '/imageAi/readImageSeeAnswer';
const GUEST_DOCUMENT = '/botchat/noAuth/readAndGetSummaryAndAnswerThis';
const UPLOAD = '/app/upload';

let browser: Browser;
/**
 * Reassigned by each block. The small helpers below read it when they are called, so they follow
 * the page that is open at that moment.
 */
let page: Page;

/**
 * Null turns screenshots off. A relative directory is resolved against the working directory of
 * the test run.
 */
const shots = process.env.QV_SCREENSHOTS ? resolve(process.env.QV_SCREENSHOTS) : null;
async function screenshot(target: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await target.waitForTimeout(400);
  await target.screenshot({ path: resolve(shots, `${name}.png`) });
}

async function hits(path: string): Promise<number> {
  const res = await fetch(baseUrl() + '/__standin/hits', { method: 'POST' });
  return ((await res.json()) as Record<string, number>)[path] ?? 0;
}

/**
 * Waits for the route to report that it is shown, then a little longer, so that positions measured
 * afterwards are final.
 */
async function openBar(target: Page, botId: number | undefined = DOC_READER): Promise<void> {
  await target.evaluate((id) => window.__qvInputBar!.open(id), botId);
  await target.locator('[data-route="input-bar"][data-state="shown"]').waitFor();
  await target.waitForTimeout(350);
}

const status = () => page.evaluate(() => window.__qvInputBar!.status());
const speech = () => page.evaluate(() => window.__qvInputBar!.speech());
const bar = () => page.getByTestId('input-bar');
const field = () => page.getByTestId('input-field');

/** Pointer down on a button, once the layout's width and height changes have run. */
async function press(testId: string): Promise<{ x: number; y: number }> {
  await page.waitForTimeout(350);
  const box = (await page.getByTestId(testId).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  // The button is left pressed on purpose, so push-to-talk can be held. The caller has to release
  // it with page.mouse.up().
  await page.mouse.down();
  return point;
}

/**
 * `count` is the total number of items in the list, not the number of new ones: a question and its
 * answer add two, so successive calls expect 2, 4, 6. The idle check is needed as well, because
 * the answer's item can be there while its text is still coming in.
 */
async function answered(count: number): Promise<void> {
  await expect.poll(() => page.locator('[data-testid="chat-item"]').count(), { timeout: 10_000 }).toBe(count);
  await expect.poll(async () => (await status()).status, { timeout: 15_000 }).toBe('idle');
}

/**
 * Makes a picture of the given size in the page and picks it through the first tool and the media
 * source sheet. Pass `chip` as false when the upload is going to fail, since the chip may then
 * vanish before it can be seen.
 */
async function pickPhoto(width: number, height: number, chip = true): Promise<void> {
  const png = Buffer.from(
    await page.evaluate(([w, h]) => window.__qvSharedPages!.pictureFile(w!, h!), [width, height]),
  );
  // The tools are in the action row, which the open layout shows.
  await field().click();
  await page.getByTestId('input-tool-0').click();
  const sheet = page.locator('[data-route="media-source"]');
  await sheet.locator('[data-source="1"]').waitFor();
  await page.waitForTimeout(350);
  // Registered before the click, so that the chooser's event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('[data-source="1"]').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  if (chip) await page.getByTestId('attachment-chip').waitFor();
}

beforeAll(async () => {
  browser = await launch();
  await resetStandIn();
});
// The browser is undefined when the launch itself failed, and the clean-up should not hide that
// error behind one of its own.
afterAll(() => browser?.close());

describe('the input bar', () => {
  beforeAll(async () => {
    page = await openApp(await phone(browser));
    await openBar(page);
  });
  afterAll(() => page.close());
  afterEach(async () => {
    await resetStandIn();
  });

  it('compact until focused; typing and the row button send, and the answer comes back', async () => {
    expect(await bar().getAttribute('data-layout')).toBe('compact');
    expect(await field().getAttribute('placeholder')).toBe('Talk to Doc Reader');
    await screenshot(page, 'input-bar-compact-light');
    await field().click();
    await expect.poll(() => bar().getAttribute('data-layout')).toBe('open');
    await page.keyboard.type('Hello there');
    expect(await bar().getAttribute('data-state')).toBe('send');
    // The action row grows to its height over time, so the height is polled instead of read once.
    await expect
      .poll(() => page.getByTestId('input-actions').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(40);
    expect(await page.getByTestId('row-button').getAttribute('data-tone')).toBe('accent');
    await screenshot(page, 'input-bar-open-light');

    await press('row-button');
    await page.mouse.up();
    await answered(2);
    expect(await field().inputValue()).toBe('');
    expect(await hits(GUEST_CHAT)).toBe(1);
    expect(await page.locator('[data-testid="chat-item"]').first().textContent()).toBe('Hello there');
    await expect.poll(() => bar().getAttribute('data-layout')).toBe('compact');
  });

  it('during an answer the button is the stop button in both layouts, and a press stops it', async () => {
    // Without a reply the answer stays pending, so the stop state lasts long enough to be tested
    // in both layouts.
    await misbehave(GUEST_CHAT, { noReply: true });
    await field().click();
    await page.keyboard.type('Never answered');
    await press('row-button');
    await page.mouse.up();
    await expect.poll(() => bar().getAttribute('data-state')).toBe('stop');
    await field().click();
    await page.keyboard.type('typed meanwhile');
    // Text in the field normally turns the button into a send button, but a running answer takes
    // precedence.
    expect(await bar().getAttribute('data-state')).toBe('stop');
    await press('row-button');
    await page.mouse.up();
    await expect.poll(async () => (await status()).status).toBe('idle');
    // The unanswered question is gone after the reload; the text typed meanwhile was not sent.
    const texts = await page.locator('[data-testid="chat-item"]').allTextContents();
    expect(texts).toContain('Hello there');
    expect(texts).not.toContain('Never answered');
    expect(await field().inputValue()).toBe('typed meanwhile');
    // The count began at 0 after the reset, so this one hit is the stopped question. Pressing stop
    // did not send the text typed meanwhile.
    expect(await hits(GUEST_CHAT)).toBe(1);
    await field().fill('');
    // A click outside the bar takes the focus away. With an empty field the bar becomes compact,
    // and the next test finds the microphone button there.
    await page.mouse.click(200, 200);
    await expect.poll(() => bar().getAttribute('data-layout')).toBe('compact');
  });

  it('push-to-talk: held, the fake recognizer fills the field; released, the text stays unsent', async () => {
    expect(await bar().getAttribute('data-state')).toBe('microphone');
    await press('circle-button');
    await page.getByTestId('push-to-talk-overlay').waitFor();
    await expect.poll(async () => (await speech()).listening).toBe(true);
    expect((await status()).listening).toBe(true);
    // Two pieces are heard, the second with confidence 0, and both appear in the field: "What is"
    // and " the time" give "What is the time".
    await page.evaluate(() => window.__qvInputBar!.hear([{ text: 'What is', confidence: 1 }]));
    await page.evaluate(() => window.__qvInputBar!.hear([{ text: ' the time', confidence: 0 }]));
    await expect.poll(() => field().inputValue()).toBe('What is the time');
    await screenshot(page, 'input-bar-listening-light');
    await page.mouse.up();
    await page.getByTestId('push-to-talk-overlay').waitFor({ state: 'detached' });
    expect(await speech()).toMatchObject({ listening: false });
    expect((await status()).listening).toBe(false);
    expect(await bar().getAttribute('data-layout')).toBe('open');
    expect(await bar().getAttribute('data-state')).toBe('send');
    // The list covers the page's whole life, so this expects that no earlier test on the page has
    // begun push-to-talk.
    expect(await page.evaluate(() => window.__qvInputBar!.impacts())).toEqual(['heavy']);
    expect(await hits(GUEST_CHAT)).toBe(0);
    await field().fill('');
    await page.mouse.click(200, 200);
  });

  it('a release inside the 50 ms pause starts no recognition', async () => {
    const before = await speech();
    const impulses = (await page.evaluate(() => window.__qvInputBar!.impacts())).length;
    // Down and up within one task: the pause has not run out at the release.
    const box = (await page.getByTestId('circle-button').boundingBox())!;
    // Both events are sent from a single call inside the page. Sent one by one from the test, the
    // trip between them could outlast the 50 ms pause.
    await page.evaluate(
      ({ x, y }) => {
        // Takes the element actually under the point, as a real touch would, even if that is a
        // child of the button.
        const target = document.elementFromPoint(x, y)!;
        const init = { bubbles: true, pointerId: 7, clientX: x, clientY: y, pointerType: 'touch' };
        target.dispatchEvent(new PointerEvent('pointerdown', init));
        target.dispatchEvent(new PointerEvent('pointerup', init));
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    // Well past the 50 ms pause, so a start that had not been abandoned would show by now.
    await page.waitForTimeout(300);
    const after = await speech();
    // The press did begin push-to-talk; its start was abandoned.
    expect(await page.evaluate(() => window.__qvInputBar!.impacts())).toHaveLength(impulses + 1);
    expect(after.starts).toBe(before.starts);
    expect(after.listening).toBe(false);
    expect(await page.getByTestId('push-to-talk-overlay').count()).toBe(0);
    expect((await status()).listening).toBe(false);
  });

  it('a toast that closes the overlay stops the fake recognizer', async () => {
    await press('circle-button');
    await expect.poll(async () => (await speech()).listening).toBe(true);
    await page.evaluate(() => window.__qvTest!.views.Toast.instance.showErrorText('Network anomaly'));
    await page.getByTestId('push-to-talk-overlay').waitFor({ state: 'detached' });
    await expect.poll(async () => (await speech()).listening).toBe(false);
    expect((await status()).listening).toBe(false);
    // The pointer stayed down while the toast closed the overlay. It is released only now, so
    // recognition must have ended without the release.
    await page.mouse.up();
    // Words that arrive after listening has ended must not reach the field.
    await page.evaluate(() => window.__qvInputBar!.hear([{ text: 'late', confidence: 1 }]));
    expect(await field().inputValue()).toBe('');
  });
});

describe('attachments and text recognition', () => {
  beforeAll(async () => {
    // A new context has no earlier chat, so the item counts start from 0 and reach 2, 4, 6 and 8
    // over this block.
    page = await openApp(await phone(browser));
    await openBar(page);
  });
  afterAll(() => page.close());
  afterEach(async () => {
    await resetStandIn();
  });

  it('a photo question reaches the photo stream; the chip goes with the send', async () => {
    await pickPhoto(3000, 2000);
    // An http address appears only once the upload is through. Before that, the chip shows the
    // uploading mark.
    await expect.poll(async () => (await status()).imageUrl).toMatch(/^http/);
    expect(await page.getByTestId('attachment-uploading').count()).toBe(0);
    const width = await page
      .locator('.qv-attachment-photo')
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBe(80);
    await screenshot(page, 'input-bar-photo-light');
    await field().fill('What is this?');
    await press('row-button');
    await page.mouse.up();
    await answered(2);
    expect(await hits(PHOTO)).toBe(1);
    expect(await page.getByTestId('attachment-chip').count()).toBe(0);
  });

  it('a document question reaches the document stream', async () => {
    await field().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('input-tool-1').click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Some notes') });
    await page.locator('[data-testid="attachment-chip"][data-kind="file"]').waitFor();
    await field().fill('Summarise');
    await press('row-button');
    await page.mouse.up();
    await answered(4);
    expect(await hits(GUEST_DOCUMENT)).toBe(1);
    expect((await status()).hasFile).toBe(false);
  });

  it('a failed upload shows "Image upload failed", and the next question goes out as text', async () => {
    await misbehave(UPLOAD, { refuse: { code: 500, msg: 'Full' } });
    await pickPhoto(600, 400, false);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Image upload failed');
    await expect.poll(() => page.getByTestId('attachment-chip').count()).toBe(0);
    // Read just before sending, so that the check measures the effect of this one question.
    const photos = await hits(PHOTO);
    await field().fill('Plain question');
    await press('row-button');
    await page.mouse.up();
    await answered(6);
    // The photo conversation's text question goes to the photo path, but without an address.
    expect(await hits(PHOTO)).toBe(photos + 1);
    // No address remains from the failed upload, so the question goes out as text although its
    // path is the photo one.
    expect((await status()).imageUrl).toBeNull();
  });

  it('a send during a held upload waits, and goes out as a photo question once released', async () => {
    await misbehave(UPLOAD, { hold: 'next' });
    await field().click();
    await pickPhoto(600, 400);
    await page.getByTestId('attachment-uploading').waitFor();
    const photos = await hits(PHOTO);
    await field().fill('Held photo');
    await press('row-button');
    await page.mouse.up();
    // The question and its pending answer join the list at once, 6 + 2 = 8, although the upload is
    // still held.
    await expect.poll(() => page.locator('[data-testid="chat-item"]').count()).toBe(8);
    expect(await bar().getAttribute('data-state')).toBe('stop');
    await page.waitForTimeout(300);
    // Still unchanged after the pause: the send waits for the picture's address and does not go
    // out without it.
    expect(await hits(PHOTO)).toBe(photos);
    await releaseHeld(UPLOAD);
    await answered(8);
    expect(await hits(PHOTO)).toBe(photos + 1);
    // Six items came before, so index 6 is the question just sent, and its type marks it as a
    // photo question.
    expect(await page.locator('[data-testid="chat-item"]').nth(6).getAttribute('data-type')).toBe('1');
  });

  it('the crop page returns the recognized text into the field, replacing it', async () => {
    // Fixes what the recognizer will return, so the result does not depend on the generated
    // picture, which is merely something to crop.
    await page.evaluate(() => window.__qvInputBar!.recognizeAs('Recognized words'));
    await field().fill('old text');
    await field().click();
    const png = Buffer.from(await page.evaluate(() => window.__qvSharedPages!.pictureFile(800, 600)));
    await page.getByTestId('input-tool-2').click();
    const sheet = page.locator('[data-route="media-source"]');
    await sheet.locator('[data-source="1"]').waitFor();
    await page.waitForTimeout(350);
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('[data-source="1"]').click();
    await (await chooser).setFiles({ name: 'text.png', mimeType: 'image/png', buffer: png });
    // The picture has to be loaded and the page's entrance finished before Done is pressed, hence
    // the two waits and the pause.
    await page.locator('[data-page="crop-image"] .qv-crop-view[data-status="ready"]').waitFor();
    await page.locator('[data-route="crop-image"][data-state="shown"]').waitFor();
    await page.waitForTimeout(350);
    await page.locator('.qv-crop-page-done').click();
    await expect.poll(() => field().inputValue()).toBe('Recognized words');
    expect(await page.getByTestId('attachment-chip').count()).toBe(0);
    // The picture served only for recognition and must not stay behind as an attachment.
    expect((await status()).hasImage).toBe(false);
  });
});

describe('in the dark', () => {
  // Checks no colours itself. It makes sure that the steps run in the dark scheme and leaves
  // pictures to look at when screenshots are turned on.
  it('looks right', async () => {
    page = await openApp(await phone(browser, { colorScheme: 'dark' }));
    await openBar(page);
    await screenshot(page, 'input-bar-compact-dark');
    await field().click();
    await page.keyboard.type('A question');
    await screenshot(page, 'input-bar-open-dark');
    await page.close();
  });
});
