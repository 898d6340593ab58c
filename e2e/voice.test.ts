import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phone, resetStandIn, speechSessions, speechSwitch } from './helpers';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await openApp(await phone(browser));
  await resetStandIn();
});
// The optional call covers a launch that failed in `beforeAll`, when `browser` was never assigned.
afterAll(() => browser?.close());

describe('read aloud through Web Audio', () => {
  it('plays the PCM of the speech socket as it arrives, and reports the end once', async () => {
    await speechSwitch({ speedFactor: 2 });
    const report = await page.evaluate(() =>
      window.__qvTest!.voice.readAloud('A short answer read aloud in the voice of the bot.'),
    );
    expect(report.contextRate).toBe(22050);
    expect(report.contextState).toBe('running');
    expect(report.events).toEqual(['STARTED', 'FINISHED']);
    expect(report.receivedBytes).toBeGreaterThan(8192 * 3);
    // A tone of odd-sized frames: every whole sample reached the output.
    expect(report.fedBytes).toBe(report.receivedBytes);
    // Audio is fed in blocks of 8192 bytes with the remainder in a last, shorter one: 30,000 bytes
    // would make ceil(3.66) = 4 feeds.
    expect(report.feeds).toBe(Math.ceil(report.receivedBytes / 8192));
    expect(report.peak).toBeGreaterThan(0.1);
    expect(report.finishedCalls).toBe(1);
    expect(report.firstFrameToSoundMs).not.toBeNull();

    const [session] = await speechSessions();
    expect(session).toMatchObject({
      accepted: true,
      query: { voice_id: 'test-voice', pitch: '1.0', speed: '1.0' },
    });
    expect(session!.audioBytes).toBe(report.receivedBytes);
  });
});

describe('the hold-to-record button', () => {
  it('records while held: released on it submits, slid off it cancels', async () => {
    await page.evaluate(() => window.__qvTest!.voice.pushRecordButtonPage());
    const route = page.locator('[data-route="record-button"][data-state="shown"]');
    await route.waitFor();
    // The page rises into place: measure the button once it has settled.
    await route.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const button = page.getByTestId('voice-record-button');
    const box = (await button.boundingBox())!;
    const calls = () => page.evaluate(() => [...window.__qvTest!.voice.recordCalls]);

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => button.getAttribute('data-recording')).toBe('true');
    await page.mouse.up();
    expect(await calls()).toEqual(['start', 'submit']);
    expect(await button.getAttribute('data-recording')).toBeNull();

    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 5 });
    // Sliding off already settles the outcome: the pointer is over the centre again when released,
    // yet the call is 'cancel', not 'submit'.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(await calls()).toEqual(['start', 'submit', 'start', 'cancel']);
  });
});
