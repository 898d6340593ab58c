import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import {
  baseUrl,
  developmentBaseUrl,
  emailCode,
  resetStandIn,
  speechSessions,
  speechSwitch,
} from './helpers';

// The voice settings page from the bot detail's Voice row, and cloning a voice with Chromium's fake
// microphone.

const MERLIN = '10001';
/**
 * Set by `openVoiceSettings` and cleared after each test, so a test that fails before opening an
 * app doesn't close the previous one again.
 */
let app: AppUnderTest | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
  await resetStandIn();
});

/**
 * Does nothing unless QV_SCREENSHOTS names a directory; the early return also skips the 350 ms
 * pause, so ordinary runs don't pay for it.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Signs in with an e-mail code: the seeded account of carol@example.com has two own voices. */
async function signIn(page: Page, email = 'carol@example.com'): Promise<void> {
  // The code has to be requested before it can be looked up, so a refused request fails here
  // rather than as a missing code on the next line.
  expect(await page.evaluate((e) => window.__qvTest!.memory.sendCode(e), email)).toBe(200);
  const code = (await emailCode(email))!;
  // `as const` keeps the pair a two-element tuple, which gives both destructured parameters the
  // type string inside the page function.
  expect(await page.evaluate(([e, c]) => window.__qvVoices!.signIn(e, c), [email, code] as const)).toBe(true);
}

/** The bot detail of Merlin, then its Voice row. */
async function openVoiceSettings(options: OpenOptions & { guest?: boolean } = {}): Promise<Page> {
  // Assigned before the steps that can fail, so `afterEach` still closes the app when signing in
  // or navigating throws.
  app = await openPhoneApp(options);
  const { page } = app;
  if (!options.guest) await signIn(page);
  // The id is kept as a string, the form `stored` takes, and converted here because this hook
  // wants a number.
  await page.evaluate((id) => window.__qvMessageTab!.useBot(Number(id)), MERLIN);
  await page.evaluate(() => window.__qvMessageTab!.showDetail());
  await page.locator('[data-page="bot-detail"]').getByText('Voice', { exact: true }).click();
  await page.locator('.qv-route[data-route="/botVoiceSettings"][data-state="shown"]').waitFor();
  // The route can be shown before its content is. Waiting for the first tab lets callers use
  // `tabs`, which reads the texts at once without waiting.
  await settings(page).getByTestId('voice-tab').first().waitFor();
  return page;
}

const settings = (page: Page) => page.locator('[data-page="voice-settings"]');
/**
 * A voice can be listed under several tabs, so rows are looked up in the selected page only; a
 * search through all of the settings could match two rows, which Playwright refuses for a click.
 */
const shownPage = (page: Page) => settings(page).locator('[data-testid="voice-page"][data-selected]');
const row = (page: Page, voiceId: string): Locator =>
  shownPage(page).locator(`[data-testid="voice-row"][data-voice-id="${voiceId}"]`);
const tabs = (page: Page) => settings(page).getByTestId('voice-tab').allTextContents();
const stored = (page: Page) => page.evaluate((id) => window.__qvVoices!.stored(id), MERLIN);
/**
 * Keeps the order of `speechSessions`, on which callers depend: they take `[0]` as the first
 * session of a voice and `.at(-1)` as its newest.
 */
const sessionsFor = async (voiceId: string) =>
  (await speechSessions()).filter((s) => s.query['voice_id'] === voiceId);

/**
 * Returns only once the tab is marked as selected. `row` searches the selected page, so a lookup
 * made earlier could still land in the previous tab.
 */
async function pickTab(page: Page, name: string): Promise<void> {
  await settings(page).getByTestId('voice-tab').getByText(name, { exact: true }).click();
  await expect.poll(() => settings(page).locator('[aria-selected="true"]').textContent()).toBe(name);
}

/** Moves a range input to `value` and lets go of it, as a drag that ends there would. */
async function slide(slider: Locator, value: number): Promise<void> {
  await slider.evaluate((el, v) => {
    const input = el as HTMLInputElement;
    // React puts its own `value` property on the input to track changes. The prototype's setter
    // goes around it, so React sees a new value when the event arrives; a plain assignment would
    // look like no change and its handler would not run.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, String(v));
    // A browser sends `input` while the thumb moves and `change` when it is let go, so both are
    // dispatched, in that order.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

describe('the voice settings page', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`lists own voices first, then the categories that have voices (${scheme})`, async () => {
      const page = await openVoiceSettings({ colorScheme: scheme });
      expect(await tabs(page)).toEqual(['Mine', 'Warm', 'Bright', 'Deep', 'Storyteller']);
      expect(
        await shownPage(page)
          .getByTestId('voice-row')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-voice-id'))),
      ).toEqual(['own-carol-story', 'own-carol-quiet']);
      // Only the unshared one is marked private; both show their date.
      await expect.poll(() => row(page, 'own-carol-quiet').getByTestId('voice-private').count()).toBe(1);
      // Read only after the other row has its mark: before the marks are drawn, a count of zero
      // would pass without proving anything.
      expect(await row(page, 'own-carol-story').getByTestId('voice-private').count()).toBe(0);
      expect(await row(page, 'own-carol-quiet').textContent()).toContain('2026-04-02');
      expect(await settings(page).getByTestId('voice-card').textContent()).toContain('No voice selected');
      await shot(page, `voice-settings-${scheme}`);

      await pickTab(page, 'Storyteller');
      expect(await row(page, 'en-ava').count()).toBe(1);
      await pickTab(page, 'Warm');
      // A voice of two categories is under both.
      expect(await row(page, 'en-ava').count()).toBe(1);
      // The row is reached through 'Warm' here, after it was also found under 'Storyteller'; the
      // card's settings are then opened for the chosen voice.
      await row(page, 'en-ava').click();
      await settings(page).getByTestId('card-settings').click();
      await settings(page).getByTestId('pitch-slider').waitFor();
      await shot(page, `voice-settings-card-${scheme}`);
    });
  }

  it('chooses a voice with a preview, keeps it per bot, stores the sliders on release and resets the pitch', async () => {
    await speechSwitch({ speedFactor: 4 });
    const page = await openVoiceSettings();
    await pickTab(page, 'Bright');
    // A baseline taken before the click. The counter must later have grown by exactly the bytes
    // the socket sent for this one preview, so neither a lost block nor a repeated one goes
    // unnoticed.
    const fedBefore = await page.evaluate(() => window.__qvVoices!.fedBytes());
    await row(page, 'en-kit').click();
    await row(page, 'en-kit').getByTestId('voice-check').waitFor();
    expect(await stored(page)).toMatchObject({ voiceId: 'en-kit', pitch: 1 });
    expect(await settings(page).getByTestId('voice-card').textContent()).toContain('Kit');
    // The preview plays the stand-in's audio for that voice and ends on its own.
    await row(page, 'en-kit').locator('[data-previewing]').waitFor();
    // The preview has to play to its end, hence the longer timeout. Once the mark is gone the
    // session is closed and the byte counts are final, so the checks below read them without
    // polling.
    await row(page, 'en-kit').locator('[data-previewing]').waitFor({ state: 'detached', timeout: 15_000 });
    const [kit] = await sessionsFor('en-kit');
    expect(kit).toMatchObject({
      accepted: true,
      closedBy: 'server',
      query: { pitch: '1.0', language: 'en' },
    });
    // The list is exact: a second SYNT or a missing EOF on this socket fails here.
    expect(kit!.messages.map((m) => (m as { method?: string }).method)).toEqual(['SYNT', 'EOF']);
    expect(await page.evaluate(() => window.__qvVoices!.fedBytes())).toBe(fedBefore + kit!.audioBytes);

    await settings(page).getByTestId('card-settings').click();
    // Letting go of the pitch slider does two things: it stores the value and opens a second
    // session for the same voice. The query carries one decimal, so pitch 1 was sent as '1.0' and
    // this one goes out as '1.3'.
    await slide(settings(page).getByTestId('pitch-slider'), 1.3);
    // Compared to within 0.000005, so a value rounded to single precision, about 1.29999995, would
    // still pass.
    await expect.poll(async () => (await stored(page)).pitch).toBeCloseTo(1.3, 5);
    await expect
      .poll(async () => (await sessionsFor('en-kit')).map((s) => s.query['pitch']))
      .toEqual(['1.0', '1.3']);
    await slide(settings(page).getByTestId('speed-slider'), 1.6);
    await expect.poll(async () => (await stored(page)).speed).toBeCloseTo(1.6, 5);
    expect(await settings(page).getByTestId('speed-slider-value').textContent()).toBe('1.6');

    // Another voice puts the pitch back to 1.0; the speed is for every bot.
    await pickTab(page, 'Deep');
    await row(page, 'en-leo').click();
    await expect.poll(() => settings(page).getByTestId('pitch-slider-value').textContent()).toBe('1.0');
    expect(await stored(page)).toMatchObject({ voiceId: 'en-leo', pitch: 1 });
    // The reload throws away the page's memory, so this comes first; what is read afterwards has
    // to come from what was kept outside the page.
    await page.evaluate(() => window.__qvVoices!.flush());

    await page.reload();
    await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
    // The hook may not be installed yet right after the reload. The optional chaining then gives
    // undefined, and the poll tries again instead of throwing.
    await expect
      .poll(() => page.evaluate(() => window.__qvVoices?.stored('10001')))
      .toMatchObject({
        voiceId: 'en-leo',
        pitch: 1,
      });
    // The speed set while another voice was chosen has survived both the change of voice and the
    // reload, unlike the pitch, which went back to 1.
    expect((await stored(page)).speed).toBeCloseTo(1.6, 5);
  });

  it('stops a preview with a second tap: its socket closes and the animation stops', async () => {
    await speechSwitch({ speedFactor: 1 });
    const page = await openVoiceSettings();
    await pickTab(page, 'Deep');
    // The icon is a target of its own within the row: tapping the row chooses the voice and
    // previews it, tapping the icon only previews.
    const icon = row(page, 'en-leo').getByTestId('row-preview');
    await icon.click();
    await row(page, 'en-leo').locator('[data-previewing]').waitFor();
    // Until the session exists the count is taken as 0. Waiting for the first bytes makes sure
    // that the second tap interrupts audio already on its way.
    await expect.poll(async () => (await sessionsFor('en-leo'))[0]?.audioBytes ?? 0).toBeGreaterThan(0);
    await icon.click();
    await row(page, 'en-leo').locator('[data-previewing]').waitFor({ state: 'detached' });
    // A preview that plays to its end is closed by the server; 'client' shows that the tap itself
    // ended this one.
    await expect.poll(async () => (await sessionsFor('en-leo'))[0]?.closedBy).toBe('client');
    // A preview is no choice.
    expect(await row(page, 'en-leo').getByTestId('voice-check').count()).toBe(0);
  });

  it('renames and deletes own voices until "Mine" goes', async () => {
    const page = await openVoiceSettings();
    await row(page, 'own-carol-story').getByTestId('voice-more').click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const dialog = page.getByTestId('text-input-dialog');
    await dialog.locator('.qv-text-input-field').fill('Evening reading');
    await dialog.getByTestId('done').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => row(page, 'own-carol-story').textContent()).toContain('Evening reading');
    const calls = await (
      await fetch(baseUrl() + '/__standin/calls', {
        method: 'POST',
        body: JSON.stringify({ path: '/voiceManager/updateVoice' }),
      })
    ).json();
    // One rename must make one request. The new name in the row would look the same if it had been
    // sent twice.
    expect(calls).toHaveLength(1);

    // Each round waits until its dialog and its row are gone, so the second round can't act on the
    // first one's dialog. With both voices deleted, the 'Mine' tab has nothing left to list.
    for (const voiceId of ['own-carol-story', 'own-carol-quiet']) {
      await row(page, voiceId).getByTestId('voice-more').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const confirm = page.getByTestId('confirm-dialog');
      await confirm.getByTestId('confirm').click();
      await confirm.waitFor({ state: 'detached' });
      await row(page, voiceId).waitFor({ state: 'detached' });
    }
    await expect.poll(() => tabs(page)).toEqual(['Warm', 'Bright', 'Deep', 'Storyteller']);
  });

  // Three ways of leaving the page run through the same body; the text in the title also picks the
  // action.
  it.each(['the close icon', '"Finish"', 'the back action'])(
    "closed by %s, reopens the chat's speech connection with the chosen voice",
    async (how) => {
      const page = await openVoiceSettings();
      await pickTab(page, 'Bright');
      await row(page, 'en-kit').click();
      await row(page, 'en-kit').getByTestId('voice-check').waitFor();
      // Choosing the voice opens a session for its preview as well, so the check after closing is
      // relative: one more than were counted here.
      const before = (await sessionsFor('en-kit')).length;
      if (how === 'the close icon') await settings(page).getByRole('button', { name: 'Close' }).click();
      else if (how === '"Finish"') await settings(page).getByRole('button', { name: 'Finish' }).click();
      else await page.evaluate(() => window.__qvTest!.back());
      await page.locator('.qv-route[data-route="/botVoiceSettings"]').waitFor({ state: 'detached' });
      await expect.poll(async () => (await sessionsFor('en-kit')).length).toBe(before + 1);
      const reopened = (await sessionsFor('en-kit')).at(-1)!;
      // The chat's connection stays open, so it has no closing time, whereas a finished preview
      // does get closed.
      expect(reopened).toMatchObject({ accepted: true, closedAt: null });
    },
  );
  it("in React's development mode previews once and reopens the chat's connection once", async () => {
    // The development build has a stand-in of its own.
    const base = developmentBaseUrl();
    const control = (path: string, body: unknown = {}) =>
      fetch(base + path, { method: 'POST', body: JSON.stringify(body) });
    const kitSessions = async () =>
      (
        (await (await control('/__standin/speech/sessions')).json()) as { query: Record<string, string> }[]
      ).filter((s) => s.query['voice_id'] === 'en-kit');
    // This server is reset by hand before the page opens, so the exact session counts below start
    // from zero.
    await control('/__standin/reset');
    await control('/__standin/speech', { rule: { speedFactor: 4 } });
    const page = await openVoiceSettings({ development: true, guest: true });
    await pickTab(page, 'Bright');
    await row(page, 'en-kit').click();
    await row(page, 'en-kit').locator('[data-previewing]').waitFor();
    await row(page, 'en-kit').locator('[data-previewing]').waitFor({ state: 'detached', timeout: 15_000 });
    // In development React can run effects twice (Strict Mode), and an effect that opens a socket
    // would then show up here as a second session.
    expect(await kitSessions()).toHaveLength(1);
    await settings(page).getByRole('button', { name: 'Finish' }).click();
    await page.locator('.qv-route[data-route="/botVoiceSettings"]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await kitSessions()).length).toBe(2);
    // The poll ends as soon as the count is 2, and a duplicate might follow a moment later. The
    // pause gives it time to appear before the count is checked again.
    await page.waitForTimeout(500);
    expect(await kitSessions()).toHaveLength(2);
  });
});

describe('cloning a voice', () => {
  it('asks a guest to sign in first', async () => {
    const page = await openVoiceSettings({ guest: true });
    await settings(page).getByTestId('clone-voice').click();
    await page.locator('[data-page="login"]').waitFor();
  });

  it('records 12 s from the microphone, uploads a 44,100 Hz mono WAVE and lists the new voice', async () => {
    const page = await openVoiceSettings();
    // Granted before recording starts, since a permission prompt would be left unanswered. The
    // grant holds only for the origin named here.
    await app!.context.grantPermissions(['microphone'], { origin: baseUrl() });
    await settings(page).getByTestId('clone-voice').click();
    const sheet = page.getByTestId('clone-sheet');
    await sheet.getByTestId('clone-notice').waitFor();
    await shot(page, 'clone-notice-light');
    await sheet.getByTestId('clone-confirm').click();
    const recording = sheet.getByTestId('clone-recording');
    await recording.waitFor();
    // The text must not begin with the message key, which would mean the key itself was shown in
    // place of a message.
    expect(await sheet.getByTestId('clone-message').textContent()).not.toMatch(/^voice_clone_message/);
    await shot(page, 'clone-recording-light');

    const button = sheet.getByTestId('voice-record-button');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Recording has to be under way before the timed wait, or the start-up would be taken out of
    // the 12 seconds.
    await expect.poll(() => button.getAttribute('data-recording')).toBe('true');
    expect(await recording.textContent()).toContain('During recording');
    // The one real-time wait of the suite: the fake microphone captures only in real time, and the
    // margin over 10 s covers its start on a loaded machine.
    await page.waitForTimeout(12_000);
    await page.mouse.up();
    // The sheet closes by itself after the release. Its disappearance is the signal that the
    // uploaded sample can be read, so the request below isn't repeated.
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });

    const samples = (await (
      await fetch(baseUrl() + '/__standin/voiceSamples', { method: 'POST' })
    ).json()) as {
      fields: Record<string, string>;
      wave: { sampleRate: number; channels: number; bitsPerSample: number; seconds: number } | null;
    }[];
    expect(samples).toHaveLength(1);
    // `wave` can be null, which fails this match first, so the non-null assertion on the next line
    // is reached only with a parsed header.
    expect(samples[0]!.wave).toMatchObject({ sampleRate: 44100, channels: 1, bitsPerSample: 16 });
    expect(samples[0]!.wave!.seconds).toBeGreaterThanOrEqual(10);
    expect(samples[0]!.fields).toMatchObject({ language: 'en', voiceName: 'Carol' });
    await pickTab(page, 'Mine');
    // The account starts with two own voices, so the clone makes three, and it is expected at the
    // top of the list.
    await expect.poll(() => shownPage(page).getByTestId('voice-row').count()).toBe(3);
    expect(await shownPage(page).getByTestId('voice-row').first().textContent()).toContain('Carol');
  });

  it('shows both sheet pages in dark', async () => {
    const page = await openVoiceSettings({ colorScheme: 'dark' });
    await settings(page).getByTestId('clone-voice').click();
    const sheet = page.getByTestId('clone-sheet');
    await sheet.getByTestId('clone-notice').waitFor();
    await shot(page, 'clone-notice-dark');
    await sheet.getByTestId('clone-confirm').click();
    await sheet.getByTestId('clone-recording').waitFor();
    await shot(page, 'clone-recording-dark');
    // Back on the recording page closes the whole sheet, never returning to the notice.
    await page.evaluate(() => window.__qvTest!.back());
    await sheet.waitFor({ state: 'detached' });
    // The back action ends at the settings page: it closes the sheet without leaving the route
    // underneath.
    await settings(page).waitFor();
  });
});
