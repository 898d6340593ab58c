/*
 * Drives the app in a phone browser through one long user journey and checks what the user sees
 * after each step. A single test opens the app and runs a list of steps one after another, passing
 * along a shared object with the page, the e-mail address and the guest's bot order. The steps are
 * not independent: later ones need the chats, the account and the language that earlier ones left
 * behind, so their order matters. Small helpers find elements by route and test id, and wait on
 * visible state by polling. Screenshots go into one folder under a running number, and that folder
 * is listed when the run ends.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { emailCode, misbehave, speechSessions, speechSwitch } from './helpers';

// The whole app as a new user meets it on a phone whose language is German: one journey of named steps,
// each asserting what the user sees. Each main screen is kept in light and dark in the folder listed at
// the end of the run.

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The first screenshot of a run deletes this folder with all its contents, so the variable must
 * name a folder that holds nothing else. A relative path counts from the working directory.
 */
const SHOTS = resolve(process.env.QV_JOURNEY_SHOTS ?? join(ROOT, 'e2e-shots', 'journey'));
/**
 * Bot ids as the rows of the message tab carry them in data-bot. Attributes are strings, so
 * comparisons turn these numbers into strings first.
 */
const MERLIN = 10001;
const PAINTER = 10013;
const DOC_READER = 10014;
const GENERATE_IMAGE = '/aiVideo/common/chat/generateImage';

const translations = (code: string) =>
  JSON.parse(readFileSync(join(ROOT, 'public/assets/translations', `${code}.json`), 'utf8')) as Record<
    string,
    string
  >;
/**
 * The fallback for keys that the shown language lacks, so it stays loaded whatever shownTexts
 * holds.
 */
const english = translations('en');
/** The language the app shows; the journey changes it in the settings. */
let shownTexts = translations('de');
/** What the app shows for `key` in its current language. */
const t = (key: string): string => {
  // The table is read at call time: a locator built with t() before the language changes keeps the
  // old text. A key missing from both tables throws at once, so a mistyped key does not end as a
  // slow wait for text that can never appear.
  const text = shownTexts[key] ?? english[key];
  if (text === undefined) throw new Error(`No translation key "${key}"`);
  return text;
};

/**
 * What the steps hand on to each other. guestBots starts empty, is filled by the message tab step
 * and is read by the sign-in step, so those two must stay in that order.
 */
interface Journey {
  app: AppUnderTest;
  page: Page;
  /** The bots whose conversations the message tab listed before the sign-in, newest first. */
  guestBots: string[];
  email: string;
}

/** Waits for what the user sees; the machine may be busy with other browsers. */
const poll = <T>(read: () => T | Promise<T>, options: { timeout?: number } = {}) =>
  expect.poll(read, { timeout: 10_000, ...options });

/**
 * Kept outside the test so that afterAll can close the app when a step has thrown. It stays null
 * if opening the app failed.
 */
let app: AppUnderTest | null = null;
/**
 * Its length is what counts: zero means the folder has not been emptied yet, and length + 1 is the
 * number of the next file.
 */
const shots: string[] = [];

afterAll(async () => {
  await app?.close();
  // Without a shot the folder may not exist, and readdirSync would throw. The list comes from the
  // disk, so it also shows failed-step.png, which is never added to shots.
  if (shots.length > 0)
    console.log(
      `Journey screens in ${SHOTS}:\n${readdirSync(SHOTS)
        .sort()
        .map((f) => `  ${f}`)
        .join('\n')}`,
    );
});

// Helpers: what a user touches and sees.

/** The page on top that is not leaving. */
const route = (page: Page, name: string) =>
  page.locator(`.qv-route[data-route="${name}"]:not([data-state="leaving"])`).last();
/**
 * Stricter than route(), which also matches a page that is still entering: this waits until the
 * page has reached the shown state.
 */
const shown = (page: Page, name: string) =>
  page.locator(`.qv-route[data-route="${name}"][data-state="shown"]`).last().waitFor();
/**
 * Locators are looked up anew at each use, so this follows whichever chat is on top and can be
 * built before the chat exists.
 */
const chatPage = (page: Page) => route(page, '/botChat').locator('[data-page="botChat"]');
const botHome = (page: Page) => page.locator('.qv-route-home [data-page="botHome"]');
const chatHome = (page: Page) => page.locator('.qv-route-home [data-page="chat-home"]');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * A selector prefix for pages that are not on their way out, so that a page still leaving is not
 * matched beside its successor.
 */
const live = '.qv-route:not([data-state="leaving"])';
const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
/**
 * Waits for the end of an answer through the state the page exposes on window. The 30 s replace
 * the default of poll because an answer arrives in pieces.
 */
const idle = (page: Page) =>
  poll(() => page.evaluate(() => window.__qvBotChat!.state().status), { timeout: 30_000 }).toBe('idle');

/** The screen as it is now, in light and in dark (the app follows the system's appearance). */
async function shoot(page: Page, name: string): Promise<void> {
  // Only the first shot empties the folder, which removes pictures of earlier runs. A run that
  // fails before its first shot leaves the old ones in place.
  if (shots.length === 0) {
    rmSync(SHOTS, { recursive: true, force: true });
    mkdirSync(SHOTS, { recursive: true });
  }
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The screens are for people to look at; the theme's own tests assert that it follows the system.
    await page
      .waitForFunction(
        (dark) => document.documentElement.classList.contains('ion-palette-dark') === dark,
        scheme === 'dark',
        { timeout: 5000 },
      )
      .catch(() => console.log(`The ${name} screen did not turn ${scheme} within 5 s`));
    // The class tells that the palette has switched, not that the screen has finished repainting,
    // hence the short pause.
    await page.waitForTimeout(300);
    // Each call writes two files and uses up two numbers: the first gives 01-bot-tab-light.png and
    // 02-bot-tab-dark.png, the next starts at 03. The padding keeps the sorted list in journey
    // order up to 99.
    const file = `${String(shots.length + 1).padStart(2, '0')}-${name}-${scheme}.png`;
    await page.screenshot({ path: join(SHOTS, file) });
    shots.push(file);
  }
  // Later steps expect a light system, the theme step above all, so every call ends by switching
  // back.
  await page.emulateMedia({ colorScheme: 'light' });
  // A late switch is only logged with the facts that explain it: what the system reports, the
  // stored mode and the theme keys. It does not fail the step.
  await page
    .waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'), null, {
      timeout: 5000,
    })
    .catch(async () =>
      console.log(
        `After ${name} the app stayed dark:`,
        await page.evaluate(() => ({
          systemDark: matchMedia('(prefers-color-scheme: dark)').matches,
          mode: localStorage.getItem('qvpref:themeModeKey'),
          keys: Object.keys(localStorage).filter((k) => k.toLowerCase().includes('theme')),
        })),
      ),
    );
}

/**
 * Holds a finger on the target by sending raw touch events. The point lies 30 px in from the left
 * and 10 px below the top, but never above y = 120: a bubble at y = 300 is pressed at 310, one
 * scrolled up to y = -400 at 120. The target must have a box, so it has to be visible.
 */
async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  // The list may still be scrolling to its end: wait until the bubble stands still.
  let box = (await target.boundingBox())!;
  // Compares the box every 150 ms and stops at the first two equal readings. After 20 rounds,
  // about 3 s, it presses anyway at the last known place.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = (await target.boundingBox())!;
    if (now.y === box.y && now.height === box.height) break;
    box = now;
  }
  // On its first line of text, below the header when the answer reaches past it.
  const at = { x: box.x + 30, y: Math.max(box.y + 10, 120) };
  // The DevTools protocol lets the touch start and end be sent apart, with the hold between them.
  // It needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Types into the chat's input bar and taps send; waits until the question stands in the list. */
async function ask(page: Page, question: string): Promise<void> {
  const chat = chatPage(page);
  await chat.getByTestId('input-field').fill(question);
  // Sends the pointerdown event alone instead of a full click, so the button has to act on the
  // press itself.
  await chat.getByTestId('circle-button').dispatchEvent('pointerdown');
  // The text matches as a substring and the first hit counts, so a question already in the chat
  // would end this wait at once. Ask something new each time.
  await chat.getByTestId('user-bubble').filter({ hasText: question }).first().waitFor();
}

/** From the bot tab: searches for a bot by name and opens its chat from the results. */
async function openFromSearch(page: Page, name: string): Promise<void> {
  // On the first call there is no results page, count() gives 0 and the search box is tapped.
  // After closeChat the page is still there and is used again, where fill() replaces the earlier
  // name.
  const search = page.locator('.qv-route:not([data-state="leaving"]) [data-page="botSearch"]').last();
  // Closing a chat opened from the results goes back to them.
  if ((await search.count()) === 0) await botHome(page).getByTestId('bot-search-box').click();
  await search.waitFor();
  await search.getByTestId('bot-search-input').fill(name);
  await search.getByTestId('bot-search-input').press('Enter');
  await search.getByTestId('search-result').filter({ hasText: name }).first().click();
  await shown(page, '/botChat');
  // The route alone would fit any chat; the name on the info card proves that the right bot
  // opened.
  await chatPage(page).getByTestId('bot-info-card').filter({ hasText: name }).waitFor();
}

async function closeChat(page: Page): Promise<void> {
  await chatPage(page).getByTestId('back').first().click();
  // Waits until the chat has left the DOM, not only until it starts to leave, so that the next
  // shown() or chatPage() cannot meet the old one.
  await page.locator('.qv-route[data-route="/botChat"]').waitFor({ state: 'detached' });
}

/** Back to the scaffold with nothing above it. */
async function toRoot(page: Page): Promise<void> {
  // Goes back one page per round, six at most, with 400 ms for each to close. It is harmless when
  // nothing is open, as the first round then returns.
  for (let i = 0; i < 6; i++) {
    const open = await page.evaluate(() => window.__qvTest!.navigator.active.length);
    if (open === 0) return;
    await page.evaluate(() => window.__qvTest!.back());
    await page.waitForTimeout(400);
  }
  // Reached only after six rounds. Comparing names instead of a count makes a failure say which
  // pages are still open.
  expect(await page.evaluate(() => window.__qvTest!.navigator.active.map((r) => r.name))).toEqual([]);
}

const tab = (page: Page, key: string) => page.locator(`.qv-tab-cell[data-tab="${key}"]`);
/**
 * Reads the rows as they are at this moment, from top to bottom, without waiting. No rows give an
 * empty list, so callers poll when the list may still change.
 */
const recentBots = (page: Page) =>
  chatHome(page)
    .getByTestId('recent-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-bot') ?? ''));

/** The age sheet: a pronoun and an age range, then Enter. */
async function answerAgeSheet(page: Page): Promise<void> {
  // Serves twice, after the first start and again after the sign-in. Looking for the translated
  // question also checks the language of the sheet.
  const sheet = page.locator('[data-page="age-set"]');
  await sheet.waitFor();
  await sheet.getByText(t('Which pronoun do you use?*')).waitFor();
  await sheet.locator('[data-value="she"]').click();
  // This value is what the app stores: the first step expects '3' under the age key.
  await sheet.locator('[data-age="3"]').click();
  await sheet.getByTestId('age-enter').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the chat of a bot listed on the message tab. */
async function openRecent(page: Page, bot: number): Promise<void> {
  // The tab bar must be reachable, so call this with no page above the scaffold, and only for a
  // bot that already has a conversation.
  await tab(page, 'message').click();
  await chatHome(page).locator(`[data-testid="recent-row"][data-bot="${bot}"]`).click();
  await shown(page, '/botChat');
}

/** A sub-page of the profile tab, through its segment. */
async function profileSub(page: Page, index: number): Promise<Locator> {
  await tab(page, 'mine').click();
  await page.locator(`.qv-segment[data-segment="${index}"]`).click();
  const sub = page.locator(`[data-sub-page="${index}"]`);
  // The segment's page moves in sideways. It has arrived when its left edge rounds to 0; without a
  // box the value is -1 and the wait goes on.
  await poll(async () => Math.round((await sub.boundingBox())?.x ?? -1)).toBe(0);
  return sub;
}

/** The settings page, from the profile tab. */
async function openSettings(page: Page): Promise<Locator> {
  await tab(page, 'mine').click();
  await page.getByTestId('mine-setting').click();
  await shown(page, '/setting');
  return route(page, '/setting');
}

/** The theme page's choice, from the open settings page. */
async function chooseTheme(page: Page, settings: Locator, mode: 'system' | 'dark'): Promise<void> {
  await settings.getByRole('button', { name: t('Color Themes') }).click();
  await shown(page, '/themeSetting');
  const theme = route(page, '/themeSetting');
  await theme.locator(`[data-mode="${mode}"]`).click();
  // The theme page stays open after the choice; callers close it with toRoot().
  await poll(() => theme.locator(`[data-mode="${mode}"]`).getAttribute('aria-checked')).toBe('true');
}

/** The chat's bot detail page, from the header's more button. */
async function openBotDetail(page: Page): Promise<Locator> {
  // A chat must be open. The returned locator can match a page that is still entering.
  await chatPage(page).getByTestId('chat-more').click();
  const detail = page.locator('.qv-route:not([data-state="leaving"]) [data-page="bot-detail"]').last();
  await detail.waitFor();
  return detail;
}

// The steps, in the order a new user takes them. Later steps go in where the comments say.

type Step = [name: string, run: (j: Journey) => Promise<void>];

/**
 * Each entry is a name for the error message and a function. A new step has to leave the app where
 * its successor expects it: most conversations start from the message tab, while the first chat
 * with Merlin stays open across several steps.
 */
const steps: Step[] = [
  [
    'a fresh install starts in the device language, and the age sheet follows',
    async ({ page }) => {
      await page.getByTestId('tab-bar').waitFor();
      // The expected text comes from the German table, so this proves that the app took its
      // language from the device.
      await poll(() => botHome(page).getByTestId('bot-search-box').textContent()).toBe(t('Search'));
      await answerAgeSheet(page);
      expect(await page.evaluate(() => localStorage.getItem('qvpref:saveAgeKey'))).toBe('3');
    },
  ],
  [
    'the bot tab shows its groups and a page of bots',
    async ({ page }) => {
      const chips = botHome(page).getByTestId('bot-chip');
      await chips.first().waitFor();
      expect(await chips.first().textContent()).toBe(t('Recommend'));
      expect(await chips.count()).toBeGreaterThan(3);
      await botHome(page).getByTestId('bot-card').first().waitFor();
      await shoot(page, 'bot-tab');
      await chips.nth(1).click();
      await poll(() => chips.nth(1).getAttribute('aria-selected')).toBe('true');
      // The second chip belongs to the second list, so the cards are counted there and not in the
      // first list.
      const page2 = botHome(page).locator('[data-testid="bot-list"]').nth(1);
      await page2.getByTestId('bot-card').first().waitFor();
      expect(await page2.getByTestId('bot-card').count()).toBeGreaterThan(3);
    },
  ],
  [
    'search finds a bot and opens its chat',
    async ({ page }) => {
      await openFromSearch(page, 'Merlin');
      await chatPage(page).getByTestId('chat-notice').waitFor();
      await shoot(page, 'chat-greeting');
    },
  ],
  [
    'the answer streams in as Markdown: the formula drawn as math, the code as a block',
    async ({ page }) => {
      await ask(page, 'Hallo Merlin');
      const answer = chatPage(page).getByTestId('answer').last();
      await poll(async () => ((await answer.textContent()) ?? '').length).toBeGreaterThan(10);
      // Taken while the answer is still growing. Had the whole text come in one piece, early would
      // equal the final length and the check for a longer text below would fail.
      const early = ((await answer.textContent()) ?? '').length;
      await idle(page);
      const whole = (await answer.textContent()) ?? '';
      expect(whole.length).toBeGreaterThan(early);
      expect(await answer.locator('.katex').count()).toBeGreaterThan(0);
      // The opening of the formula's source must be gone from the text; it would still stand there
      // if the formula were shown as plain characters.
      expect(whole).not.toContain('$e^');
      expect(await answer.locator('pre code').first().textContent()).toContain('def greet(name):');
      await chatPage(page).getByTestId('rating-bar').waitFor();
      await shoot(page, 'chat-answer');
    },
  ],
  [
    'the answer is read aloud, and the reading stops at a second tap',
    async ({ page }) => {
      await speechSwitch({ speedFactor: 0 });
      const button = chatPage(page).getByTestId('read-aloud').last();
      await button.click();
      await poll(() => button.getAttribute('data-playing')).toBe('true');
      // Before any session exists, at(-1) is undefined and counts as 0 bytes, so the poll goes on
      // until the newest session has received sound.
      await poll(async () => (await speechSessions()).at(-1)?.audioBytes ?? 0).toBeGreaterThan(0);
      await button.click();
      await poll(() => button.getAttribute('data-playing')).toBe('false');
    },
  ],
  [
    'a reply suggestion is offered and sent',
    async ({ page }) => {
      await chatPage(page).getByTestId('reply-suggestions-compact').click();
      const card = page.getByTestId('reply-card').first();
      await card.waitFor();
      await shoot(page, 'reply-suggestions');
      const picked = ((await card.textContent()) ?? '').trim();
      // An empty text would match any user bubble, and the wait below would then prove nothing.
      expect(picked).not.toBe('');
      await card.click();
      await chatPage(page).getByTestId('user-bubble').filter({ hasText: picked }).first().waitFor();
      await idle(page);
    },
  ],
  [
    'the answer menu copies the answer, and a rating is sent',
    async ({ page }) => {
      const answer = chatPage(page).getByTestId('answer').last();
      await longPress(page, answer);
      const menu = page.getByTestId('message-menu');
      await menu.waitFor();
      await shoot(page, 'answer-menu');
      await menu.locator('[data-entry="copy"]').tap();
      await toast(page, t('Copy Successful!')).waitFor();
      // Reading the clipboard needs the permission that the test grants right after opening the
      // app.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.length).toBeGreaterThan(20);
      // Only the first 12 characters of the first copied line are compared, so line breaks and
      // formatting further down cannot upset the check.
      expect((await answer.textContent()) ?? '').toContain(copied.split('\n')[0]!.slice(0, 12));

      await chatPage(page).getByTestId('rating-bar').getByTestId('star-4').click();
      const sheet = page.getByTestId('rating-sheet');
      await sheet.waitFor();
      // The label is looked up as a fixed English value, not through t(), so it does not depend on
      // the language shown.
      await sheet.locator('[data-label="Attractive"]').tap();
      await shoot(page, 'rating-sheet');
      await sheet.getByRole('button', { name: t('Submit') }).tap();
      await sheet.waitFor({ state: 'detached' });
      // This is the chat opened by the search step; the steps in between all work in it. Closing
      // it uncovers the results page, which the next search uses again.
      await closeChat(page);
    },
  ],
  [
    'a photo question to a bot that reads pictures',
    async ({ page }) => {
      await openFromSearch(page, 'Doc Reader');
      // The picture is produced inside the page, so no image file has to lie beside the tests.
      const png = Buffer.from(await page.evaluate(() => window.__qvSharedPages!.pictureFile(320, 240)));
      const chat = chatPage(page);
      await chat.getByTestId('input-field').click();
      await chat.getByTestId('input-tool-0').click();
      const sources = page.locator('[data-route="media-source"]');
      await sources.locator('[data-source="1"]').waitFor();
      await page.waitForTimeout(350);
      // The wait is set up before the tap and awaited after it. Started afterwards, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await sources.locator('[data-source="1"]').click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
      await chat.getByTestId('attachment-chip').waitFor();
      await poll(() => chat.getByTestId('attachment-chip').locator('img').count()).toBeGreaterThan(0);
      await ask(page, 'Was ist auf dem Bild?');
      await idle(page);
      await chat.getByTestId('user-bubble').last().locator('img').first().waitFor();
      expect(((await chat.getByTestId('answer').last().textContent()) ?? '').length).toBeGreaterThan(10);
      await shoot(page, 'chat-photo');
      await closeChat(page);
    },
  ],
  [
    'a drawing bot answers with a picture',
    async ({ page }) => {
      await openFromSearch(page, 'Painter');
      await ask(page, 'Ein Fuchs im Schnee');
      await idle(page);
      const picture = chatPage(page).getByTestId('answer-picture').last();
      // The chat may be idle before its picture is ready, so the picture gets a wait of its own.
      await poll(() => picture.getAttribute('data-image'), { timeout: 20_000 }).toBe('ready');
      await shoot(page, 'chat-draw');
      await closeChat(page);
    },
  ],
  [
    "the message tab lists the new conversations, the newest one's bot first",
    async (journey) => {
      const { page } = journey;
      await toRoot(page);
      await tab(page, 'message').click();
      await chatHome(page).getByTestId('recent-row').first().waitFor();
      // Merlin was asked first, then Doc Reader, then Painter. Newest first, that gives 10013,
      // 10014, 10001.
      await poll(() => recentBots(page)).toEqual([PAINTER, DOC_READER, MERLIN].map(String));
      journey.guestBots = await recentBots(page);
      await shoot(page, 'message-tab');
    },
  ],
  [
    'sign-in by e-mail code keeps the guest conversations',
    async (journey) => {
      const { page } = journey;
      // Without an account, the persona row of a bot's detail page leads to the login page.
      await chatHome(page).locator(`[data-testid="recent-row"][data-bot="${MERLIN}"]`).click();
      await shown(page, '/botChat');
      const detail = await openBotDetail(page);
      await detail.getByText(t('My persona')).click();
      const login = page.locator('[data-page="login"]').last();
      await login.waitFor();
      await shoot(page, 'login');
      await login.getByRole('button', { name: t('Sign in with email') }).click();
      await page.locator('[data-page="email-login"]').waitFor();
      await page.getByLabel(t('Email address')).fill(journey.email);
      await page.getByRole('button', { name: t('Send the verification code') }).click();
      await page.locator('[data-page="email-code"]').waitFor();
      const code = await emailCode(journey.email);
      // Stops here if no proper code came, before anything is typed, and makes the code! below
      // sound.
      expect(code).toMatch(/^\d{4}$/);
      await page.getByLabel(t('Enter confirmation code')).fill(code!);
      await page.getByRole('button', { name: t('Next step') }).click();
      // Signed in, every page closes and the age sheet stands on the scaffold.
      await answerAgeSheet(page);
      await toRoot(page);
      // The same bots in the same order as before the sign-in: nothing was lost, doubled or moved.
      await poll(() => recentBots(page)).toEqual(journey.guestBots);
    },
  ],
  [
    'a picture made from an answer shows under it, then in the gallery',
    async ({ page }) => {
      // The stand-in finishes the task at once; the app still asks for it on its 12 s rhythm.
      await misbehave(GENERATE_IMAGE, { taskMs: 0 });
      await openRecent(page, MERLIN);
      const answer = chatPage(page).getByTestId('answer').last();
      await answer.locator('[data-action="create-image"]').click();
      const strip = answer.getByTestId('answer-media');
      // The countdown has to be seen before the picture, which shows that the user is told about
      // the wait.
      await strip.getByTestId('media-count-down').waitFor();
      const picture = strip.getByTestId('media-image').locator('img');
      // With one request every 12 s, 30 s leave room for two of them, at 12 and 24 s.
      await poll(() => picture.count(), { timeout: 30_000 }).toBe(1);
      // A broken image is also complete, but its width is 0. While loading the value is false,
      // which the comparison rejects as well, so the poll goes on.
      await poll(() =>
        picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      ).toBeGreaterThan(0);
      await misbehave(GENERATE_IMAGE, {});
      await shoot(page, 'chat-picture');
      await toRoot(page);
      const gallery = await profileSub(page, 2);
      // Exactly one tile: the picture Painter drew before the sign-in is not counted here.
      await poll(() => gallery.getByTestId('gallery-tile').count()).toBe(1);
      await shoot(page, 'gallery');
    },
  ],
  [
    'a character with a generated portrait is saved, opens its chat and is listed under my bots',
    async ({ page }) => {
      await tab(page, 'botadd').click();
      await page
        .getByTestId('create-guide')
        .getByRole('button', { name: t('Create character') })
        .click();
      const form = page.locator(`${live} [data-page="icon-form"]`);
      await form.getByRole('tab', { name: t('Female') }).waitFor();
      await form.getByTestId('icon-prompt').fill('Ein Fuchs in silberner Rüstung');
      await shoot(page, 'portrait-form');
      // Without exact, the name would match any button whose label merely contains this word.
      await form.getByRole('button', { name: t('Create'), exact: true }).click();
      const generating = page.locator(`${live} [data-page="icon-generating"]`);
      await poll(() => generating.getByTestId('icon-candidate').count(), { timeout: 20_000 }).toBeGreaterThan(
        0,
      );
      await generating.getByRole('button', { name: t('Pick') }).click();
      const preview = page.locator(`${live} [data-page="icon-preview"]`);
      await poll(() => preview.getByTestId('icon-avatar').getAttribute('data-address')).toContain(
        '/media/icons/',
      );
      await shoot(page, 'portrait-preview');
      await preview.getByRole('button', { name: t('Pick') }).click();
      const editor = page.locator(`${live} [data-page="characterEditing"]`);
      await editor.waitFor();
      await editor.getByTestId('field-name').fill('Fuchsritter');
      await editor
        .getByTestId('field-definition')
        .fill('Ein höflicher Fuchs, der als Ritter durch die Wälder zieht.');
      await editor.getByTestId('field-greeting').fill('Seid gegrüßt!');
      await shoot(page, 'character-editor');
      await editor.getByTestId('editor-save').click();
      // Saving leads straight into the new character's chat, with no tap in between.
      await shown(page, '/botChat');
      await chatPage(page).getByTestId('bot-info-card').filter({ hasText: 'Fuchsritter' }).waitFor();
      await toRoot(page);
      const mine = await profileSub(page, 0);
      await mine.getByTestId('bot-row').filter({ hasText: 'Fuchsritter' }).waitFor();
      await shoot(page, 'my-bots');
    },
  ],
  [
    'a persona is created and chosen',
    async ({ page }) => {
      await openRecent(page, MERLIN);
      const detail = await openBotDetail(page);
      await detail.getByText(t('My persona')).click();
      const memory = page.locator('.qv-route:not([data-state="leaving"]) [data-page="memory"]').last();
      await memory.getByTestId('persona-card').first().waitFor();
      await memory.getByTestId('memory-add').click();
      // Asks for the shown state, so typing starts only after the editor has fully arrived.
      const editor = page.locator('.qv-route[data-state="shown"] [data-page="memoryAdd"]');
      await editor.waitFor();
      await editor.getByTestId('memory-name').fill('Sky');
      await editor.getByTestId('gender-2').click();
      await editor.getByTestId('memory-save').click();
      await editor.waitFor({ state: 'detached' });
      // Finds the card by its exact name, so a persona whose name only contains these letters is
      // not taken for it.
      const sky = memory
        .getByTestId('persona-card')
        .filter({ has: page.getByTestId('persona-name').getByText('Sky', { exact: true }) });
      await sky.waitFor();
      await sky.getByTestId('persona-use').click();
      await poll(() => sky.getByTestId('persona-use').textContent()).toBe(t('In use'));
      await shoot(page, 'personas');
      await toRoot(page);
    },
  ],
  [
    'a voice chosen for Merlin reads his answers',
    async ({ page }) => {
      await openRecent(page, MERLIN);
      const detail = await openBotDetail(page);
      await detail.getByText(t('Voice'), { exact: true }).click();
      await shown(page, '/botVoiceSettings');
      const settings = page.locator('[data-page="voice-settings"]');
      // Merlin speaks English: his voices are the English ones.
      await settings.getByTestId('voice-tab').getByText('Deep', { exact: true }).click();
      // Limited to the selected tab's page, so a row of the same voice on another page cannot
      // match.
      const leo = settings.locator(
        '[data-testid="voice-page"][data-selected] [data-testid="voice-row"][data-voice-id="en-leo"]',
      );
      await leo.click();
      await leo.getByTestId('voice-check').waitFor();
      expect(await settings.getByTestId('voice-card').textContent()).toContain('Leo');
      // The preview ends on its own before the page closes.
      await leo.locator('[data-previewing]').waitFor({ state: 'detached', timeout: 15_000 });
      await shoot(page, 'voice-settings');
      // Adds up the sound bytes of every session that used this voice, previews included.
      const heard = async () =>
        (await speechSessions())
          .filter((s) => s.query['voice_id'] === 'en-leo')
          .reduce((n, s) => n + s.audioBytes, 0);
      // The preview may already have added bytes, so the baseline is taken after it has ended.
      // Only a rise above it shows that the answer itself is read in the chosen voice.
      const before = await heard();
      // Two steps back: from the voice settings to the bot's detail page, and from there to the
      // chat.
      await page.evaluate(() => window.__qvTest!.back());
      await page.evaluate(() => window.__qvTest!.back());
      await shown(page, '/botChat');
      const button = chatPage(page).getByTestId('read-aloud').last();
      await button.click();
      await poll(() => button.getAttribute('data-playing')).toBe('true');
      await poll(heard).toBeGreaterThan(before);
      await button.click();
      await poll(() => button.getAttribute('data-playing')).toBe('false');
      await toRoot(page);
    },
  ],
  [
    'the language and the theme chosen in the settings hold after a reload',
    async ({ page }) => {
      const settings = await openSettings(page);
      await settings.getByTestId('language').click();
      const picker = page.locator('[data-route="/languagePicker"]');
      await picker.locator('[data-language="fr"]').click();
      await picker.waitFor({ state: 'detached' });
      // The test's own table has to change together with the app. From here on t() gives French,
      // and the check below passes only once the settings page does too.
      shownTexts = translations('fr');
      await poll(() => settings.getByTestId('clear-cache').textContent()).toBe(t('Clear cache'));
      await chooseTheme(page, settings, 'dark');
      await poll(() => isDark(page)).toBe(true);
      await toRoot(page);

      await page.reload();
      // After the reload the test hooks and elements are built anew, so it waits for the app root
      // before touching the tabs.
      await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
      await tab(page, 'bot').click();
      await poll(() => botHome(page).getByTestId('bot-search-box').textContent()).toBe(t('Search'));
      // The system is light: the app keeps the dark theme it was given.
      expect(await isDark(page)).toBe(true);
      await botHome(page).getByTestId('bot-card').first().waitFor();
      await page.waitForTimeout(300);
      // Taken directly and not through shoot(), which switches the system's appearance and expects
      // the app to follow; with a fixed dark theme it would not.
      await page.screenshot({
        path: join(SHOTS, `${String(shots.length + 1).padStart(2, '0')}-bot-tab-fr-dark.png`),
      });
      // Only the count matters here: one file was written, so the numbering moves on by one.
      shots.push('bot-tab-fr-dark');
      // Following the system again, for the screens that follow.
      await chooseTheme(page, await openSettings(page), 'system');
      // The emulated system is light, so turning light shows that the app follows it again.
      await poll(() => isDark(page)).toBe(false);
      await toRoot(page);
    },
  ],
  [
    "sign-out: the message tab no longer lists the account's conversations",
    async ({ page }) => {
      const settings = await openSettings(page);
      await shoot(page, 'settings');
      await settings.getByRole('button', { name: t('Sign out') }).click();
      const question = page.getByTestId('alert-message-page').last();
      await poll(() => question.textContent()).toContain(t('Are you sure to quit?'));
      await question.getByRole('button', { name: t('OK') }).click();
      // The locator leaves out a page that is leaving, so this wait ends as soon as the settings
      // page starts to go.
      await settings.waitFor({ state: 'detached' });
      await tab(page, 'message').click();
      await chatHome(page).getByTestId('chat-home-empty').waitFor();
      expect(await recentBots(page)).toEqual([]);
      await shoot(page, 'message-tab-signed-out');
    },
  ],
];

// One test for all steps, because they share the app's state; the six minutes at the end apply to
// the whole journey.
it('a new user: from a fresh install through chats, sign-in, pictures, a character, a persona, a voice, the settings and sign-out', async () => {
  // The locale has to agree with the table shownTexts starts with, or the first check of a text
  // fails.
  app = await openPhoneApp({ freshStart: true, locale: 'de-DE', path: '/?qvTabs=real' });
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The address is made from the process id and the time, so repeated or parallel runs do not
  // share an account.
  const journey: Journey = {
    app,
    page: app.page,
    guestBots: [],
    email: `journey${process.pid}x${Date.now()}@example.com`,
  };
  for (const [name, run] of steps) {
    try {
      await run(journey);
    } catch (error) {
      // The first step can fail before any shot has created the folder.
      mkdirSync(SHOTS, { recursive: true });
      // A failing screenshot, for example of a closed page, is ignored so that it cannot hide the
      // step's own error.
      await journey.page.screenshot({ path: join(SHOTS, 'failed-step.png') }).catch(() => {});
      // Names the step in the message and keeps the first error as the cause. Throwing also ends
      // the loop, as later steps could not build on a failed one.
      throw new Error(`Step "${name}" failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
}, 360_000);
