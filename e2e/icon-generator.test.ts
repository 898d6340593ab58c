import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { makePng } from '../server/png';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { baseUrl, developmentBaseUrl, misbehave, releaseHeld, standInCalls, touchDrag } from './helpers';

// The icon generator at the phone profile, against the stand-in: from the creation guide through the form,
// the candidates and the preview into the editor; its failures; and the tags sheet's swipe.

const GENERATE = '/zuv/bot/base/generateIconNew';
const CONFIG = '/appOther/platform/getConfigByKey';
const UPLOAD = '/app/upload';
const OPTIMIZE = '/zuv/bot/user/optimize';
/**
 * Also searched for inside the browser's request URL, so it has to stay a literal part of that
 * URL.
 */
const SAVE = '/zuv/bot/user/saveNew';

/**
 * Set as soon as the app is open, so that the clean-up can close it even when a later step of
 * signing in fails. Null means there is nothing to close.
 */
let app: AppUnderTest | null = null;
/**
 * Counts the accounts made by this process, so that two tests started in the same millisecond
 * still get different e-mail names.
 */
let accounts = 0;

afterEach(async () => {
  for (const path of [GENERATE, CONFIG, UPLOAD, OPTIMIZE, SAVE]) {
    // An empty rule replaces whatever the test had set. It goes first, so that no hold is in force
    // any more when the held requests are released.
    await misbehave(path, {});
    await releaseHeld(path);
  }
  await app?.close();
  // Without this, a test that fails before it has opened its own app would make the next clean-up
  // close the old one a second time.
  app = null;
});

/**
 * Takes a picture only when QV_SCREENSHOTS names a directory. Otherwise it returns before the
 * pause, so ordinary runs lose no time here. The pictures are not compared with anything.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

async function signedIn(
  options: { colorScheme?: 'light' | 'dark'; development?: boolean; ageIndex?: number } = {},
): Promise<Page> {
  app = await openPhoneApp(options);
  const { page } = app;
  const base = options.development ? developmentBaseUrl() : baseUrl();
  // Process id, counter and time together keep the name unique across parallel test files and
  // repeated runs. The third account of process 4242 starts with "icons4242x3x".
  const email = `icons${process.pid}x${++accounts}x${Date.now()}@example.com`;
  expect(await page.evaluate((e) => window.__qvTest!.memory.sendCode(e), email)).toBe(200);
  const res = await fetch(base + '/__standin/emailCode', { method: 'POST', body: JSON.stringify({ email }) });
  const { code } = (await res.json()) as { code: string };
  expect(await page.evaluate(([e, c]) => window.__qvTest!.memory.signIn(e, c), [email, code] as const)).toBe(
    true,
  );
  // Ranges 0 and 1 make Create show the age toast instead of generating, so the default is 2. Only
  // the test of that toast starts lower.
  await setAge(page, options.ageIndex ?? 2);
  return page;
}

/**
 * Changes the range in the running page, so that one test can press Create under several ranges
 * without signing in again.
 */
const setAge = (page: Page, index: number) =>
  page.evaluate((i) => window.__qvTest!.bot.setAgeIndex(i), index);
// Every key of a stored draft, unset unless given.
const DRAFT_KEYS = [
  'id',
  'botName',
  'botPrompt',
  'greeting',
  'scenario',
  'botIcon',
  'background',
  'groups',
  'exampleDialogs',
  'language',
  'share',
  'nsfw',
];
/**
 * Lays the given fields over a draft in which each key is null; the order of the two spreads
 * matters. Passing only `botName` therefore stores that name and eleven nulls. The object is
 * turned into text here because the page's hook takes the draft as JSON text.
 */
const setDraft = (page: Page, fields: Record<string, unknown>) =>
  page.evaluate(
    (text) => window.__qvTest!.builder.setDraft(text),
    JSON.stringify({ ...Object.fromEntries(DRAFT_KEYS.map((k) => [k, null])), ...fields }),
  );
/**
 * Gives the draft as JSON text, or null when none is stored, so callers parse it before looking at
 * fields.
 */
const storedDraft = (page: Page) => page.evaluate(() => window.__qvTest!.builder.draft());
/**
 * A route that is being closed stays in the document for a while. Leaving it out keeps a locator
 * from matching both the old and the new page, which Playwright's strict mode would reject.
 */
const live = '.qv-route:not([data-state="leaving"])';
/**
 * The three pages below are looked up inside this element, so once it is detached the whole
 * generator has closed, whichever page was showing.
 */
const generator = (page: Page) => page.locator(`${live} [data-page="icon-generator"]`);
const form = (page: Page) => generator(page).locator('[data-page="icon-form"]');
const generating = (page: Page) => generator(page).locator('[data-page="icon-generating"]');
const preview = (page: Page) => generator(page).locator('[data-page="icon-preview"]');
const editor = (page: Page) => page.locator(`${live} [data-page="characterEditing"]`);
const dialog = (page: Page) => page.locator(`${live} [data-testid="alert-message-dialog"]`);
/**
 * The indicator and the toast are looked up in the whole document, not in the live route, so they
 * are found over any page.
 */
const hud = (page: Page) => page.getByTestId('loading-indicator');
const toast = (page: Page) => page.getByTestId('toast');
const chips = (page: Page) => form(page).getByRole('tab');
const styles = (page: Page) => form(page).locator('.qv-icon-style');
/**
 * Gives the positions of the items that are switched on, reading aria-pressed and falling back to
 * aria-selected, so it serves toggle buttons and tabs alike. The states false, true, false become
 * -1, 1, -1 and then [1]. A list result also exposes two items being on at once, and an empty list
 * gives [].
 */
const pressed = async (list: Locator) =>
  (
    await list.evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-pressed') ?? e.getAttribute('aria-selected')),
    )
  )
    .map((v, i) => (v === 'true' ? i : -1))
    .filter((i) => i >= 0);

/** The creation guide's button: the generator takes the guide's place. */
async function fromGuide(page: Page): Promise<void> {
  // `void` drops the returned value. Otherwise evaluate would wait for a returned promise to
  // settle before the test could click in the guide.
  await page.evaluate(() => void window.__qvTest!.builder.showNewCharacterPage());
  await page.getByTestId('create-guide').getByRole('button', { name: 'Create character' }).click();
  // The categories come from the fetched configuration, so a visible tab means that the form has
  // loaded, not just opened.
  await form(page).getByRole('tab', { name: 'Female' }).waitFor();
}

/** Create on the form; the number of candidates once they are in. */
async function generate(page: Page): Promise<number> {
  // Playwright matches button names by substring unless `exact` is set, so a longer name
  // containing "Create" would match as well.
  await form(page).getByRole('button', { name: 'Create', exact: true }).click();
  await generating(page).getByTestId('icon-candidate').first().waitFor();
  return generating(page).getByTestId('icon-candidate').count();
}

/**
 * Compares addresses instead of pixels. A cut is uploaded as a picture of its own, so a new
 * address shows that the cut has arrived.
 */
const avatarOf = (page: Page) => preview(page).getByTestId('icon-avatar').getAttribute('data-address');

/** Clip on the preview: the size of the picture the crop page shows, then Done. */
async function clip(page: Page): Promise<{ width: number; height: number }> {
  // Read before the crop page opens, because the poll at the end recognizes the finished upload
  // only by the difference from this value.
  const before = await avatarOf(page);
  await preview(page).getByTestId('icon-clip').click();
  const crop = page.locator(`${live} [data-page="image-crop"]`);
  await crop.getByTestId('crop-frame').waitFor();
  // The natural size is that of the loaded file, whatever size it is drawn at, so it tells the
  // uncut picture from an earlier cut.
  const size = await crop
    .locator('.qv-crop-image')
    .evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => avatarOf(page), { timeout: 10_000 }).not.toBe(before);
  return size;
}

/**
 * Builds a PNG in memory, so no fixture file is needed. The colour follows the position and wraps
 * at 256: the pixel at (300, 10) becomes [44, 10, 120].
 */
const pngFile = (width: number, height: number) => ({
  name: 'own.png',
  mimeType: 'image/png',
  buffer: makePng(width, height, (x, y) => [x % 256, y % 256, 120]),
});

describe('the icon generator from the guide', () => {
  it('form cases, candidates, two cuts from the uncut picture, Pick into the editor, save into the chat', async () => {
    // The form works under range 0, since only Create looks at the age. The form cases can
    // therefore run before the range is raised.
    const page = await signedIn({ ageIndex: 0 });
    const before = (await standInCalls(GENERATE)).length;
    await fromGuide(page);
    expect(await chips(page).allTextContents()).toEqual(['Female', 'Male', 'Other']);
    expect(await pressed(chips(page))).toEqual([0]);
    expect(await styles(page).allTextContents()).toEqual(['Watercolour', 'Anime']);
    expect(await pressed(styles(page))).toEqual([0]);
    // Choosing a category always goes back to its first style. Style 1 is picked under Female,
    // Male then starts at 0, and returning to Female gives 0 again, not the remembered 1.
    await styles(page).nth(1).click();
    await chips(page).nth(1).click();
    expect(await styles(page).allTextContents()).toEqual(['Comic', 'Oil painting']);
    expect(await pressed(styles(page))).toEqual([0]);
    await chips(page).nth(0).click();
    expect(await pressed(styles(page))).toEqual([0]);
    await shot(page, 'icon-form-light');

    // Optimize: faded while empty, nothing for blanks, the server's text otherwise.
    const optimize = form(page).getByTestId('icon-optimize');
    // Two clicks follow but the count may grow by one only, which proves that the click on three
    // blanks sent nothing.
    const optimizedBefore = (await standInCalls(OPTIMIZE)).length;
    expect(await optimize.getAttribute('aria-disabled')).toBe('true');
    const prompt = form(page).getByTestId('icon-prompt');
    await prompt.fill('   ');
    await optimize.click();
    await prompt.fill('a fox knight');
    expect(await form(page).getByTestId('icon-prompt-counter').textContent()).toBe('12/3500');
    await optimize.click();
    // The answer replaces the text some time after the click, so the test polls for a change
    // before it reads the final value.
    await expect.poll(() => prompt.inputValue()).not.toBe('a fox knight');
    const optimized = await prompt.inputValue();
    expect(optimized).toContain('A fox knight.');
    expect(await standInCalls(OPTIMIZE)).toHaveLength(optimizedBefore + 1);

    // The age toast for ranges 0 and 1; nothing is sent.
    for (const age of [0, 1]) {
      await setAge(page, age);
      await form(page).getByRole('button', { name: 'Create', exact: true }).click();
      await toast(page).getByText('This feature is only available to users over the age of 18').waitFor();
      // The toast has to be gone before the next round, or the wait for range 1 would be met by
      // the toast left from range 0.
      await toast(page).waitFor({ state: 'detached', timeout: 10_000 });
    }
    expect(await generating(page).count()).toBe(0);
    expect(await standInCalls(GENERATE)).toHaveLength(before);

    await setAge(page, 2);
    // Holding the request keeps the page in its waiting state, so the placeholders, the disabled
    // Pick and the source line can be read without racing the answer.
    await misbehave(GENERATE, { hold: 'next' });
    await form(page).getByRole('button', { name: 'Create', exact: true }).click();
    await expect.poll(() => generating(page).getByTestId('icon-placeholder').count()).toBe(3);
    expect(await generating(page).getByRole('button', { name: 'Pick' }).isDisabled()).toBe(true);
    // Category, style and prompt are joined with commas. Without a prompt the line ends after the
    // style, as the reference picture test shows.
    expect(await generating(page).getByTestId('icon-source-line').textContent()).toBe(
      `Female, Watercolour, ${optimized}`,
    );
    await releaseHeld(GENERATE);
    await expect.poll(() => generating(page).getByTestId('icon-candidate').count()).toBe(3);
    expect(await generating(page).getByTestId('icon-placeholder').count()).toBe(0);
    expect(await pressed(generating(page).getByTestId('icon-candidate'))).toEqual([0]);
    const sent = (await standInCalls(GENERATE)).at(-1)!;
    // The body may hold these two strings and nothing else. A prompt or style sent as a field
    // beside them would fail the comparison.
    expect(JSON.parse(sent.bodyText)).toEqual({ bundle: expect.any(String), security: expect.any(String) });
    // A candidate without an image or without a source becomes an empty string, which the next
    // check refuses.
    const candidates = await generating(page)
      .getByTestId('icon-candidate')
      .evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src') ?? ''));
    expect(candidates.every((src) => src !== '')).toBe(true);
    await shot(page, 'icon-generating-light');

    // Takes the second candidate, so that Pick is shown to follow the selection's change from the
    // preselected first one.
    await generating(page).getByTestId('icon-candidate').nth(1).click();
    expect(await pressed(generating(page).getByTestId('icon-candidate'))).toEqual([1]);
    await generating(page).getByRole('button', { name: 'Pick' }).click();
    await preview(page).getByTestId('icon-background').waitFor();
    const picture = (await preview(page).getByTestId('icon-avatar').getAttribute('data-address'))!;
    expect(picture).toContain('/media/icons/generated-');
    // At 768 × 1024 the picture is far enough from square to fill the background. A nearly square
    // one is shown whole, as the dark test checks.
    expect(await preview(page).getByTestId('icon-background').getAttribute('data-presentation')).toBe(
      'cover',
    );
    await shot(page, 'icon-preview-light');

    // Every cut starts from the uncut 768 × 1024 picture; the second cut replaces the first.
    expect(await clip(page)).toEqual({ width: 768, height: 1024 });
    const firstCut = await avatarOf(page);
    expect(await clip(page)).toEqual({ width: 768, height: 1024 });
    const cut = (await avatarOf(page))!;
    // The new address must differ from both earlier ones: the second cut is neither the first one
    // kept nor the uncut picture restored.
    expect(cut).not.toBe(firstCut);
    expect(cut).not.toBe(picture);

    await preview(page).getByRole('button', { name: 'Pick' }).click();
    await editor(page).waitFor();
    expect(await generator(page).count()).toBe(0);
    await editor(page).getByTestId('field-name').fill('Fox');
    await editor(page).getByTestId('field-definition').fill('A fox knight');
    await editor(page).getByTestId('field-greeting').fill('Well met');
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // request that had already gone out.
    const request = page.waitForRequest((r) => r.url().includes(SAVE));
    await editor(page).getByTestId('editor-save').click();
    const body = JSON.parse((await request).postData()!) as Record<string, unknown>;
    // Cropping changes the avatar only. The background is saved with the address of the uncut
    // picture.
    expect(body).toMatchObject({ botIcon: cut, backgroundImg: picture });
    await page.locator(`${live}[data-route="/botChat"]`).waitFor();
    await expect.poll(() => page.getByTestId('input-field').inputValue()).toBe('');
  });

  it('dark: the form, the candidates and a close-to-square picture shown whole', async () => {
    const page = await signedIn({ colorScheme: 'dark' });
    await fromGuide(page);
    await shot(page, 'icon-form-dark');
    // The rest of the test relies on this choice yielding a picture that is close to square,
    // unlike the portrait one of the first test.
    await chips(page).nth(2).click();
    await styles(page).nth(1).click();
    await generate(page);
    await shot(page, 'icon-generating-dark');
    await generating(page).getByRole('button', { name: 'Pick' }).click();
    await preview(page).getByTestId('icon-background').waitFor();
    expect(await preview(page).getByTestId('icon-background').getAttribute('data-presentation')).toBe(
      'whole',
    );
    expect(await preview(page).getByTestId('icon-mock').getAttribute('data-presentation')).toBe('whole');
    await shot(page, 'icon-preview-dark');
  });

  it('a category without styles keeps Create inert; an empty configuration offers "Refresh now"', async () => {
    // Set before the app opens, so that the first load of the configuration already meets the
    // rule.
    await misbehave(CONFIG, { iconStyles: 'emptyCategory' });
    const page = await signedIn();
    const before = (await standInCalls(GENERATE)).length;
    await fromGuide(page);
    await chips(page).nth(2).click();
    expect(await pressed(chips(page))).toEqual([2]);
    expect(await styles(page).count()).toBe(0);
    await form(page).getByRole('button', { name: 'Create', exact: true }).click();
    // That nothing happens cannot be waited for, so the pause gives a wrongly sent request time to
    // show up before the counts are read.
    await page.waitForTimeout(300);
    expect(await generating(page).count()).toBe(0);
    expect(await standInCalls(GENERATE)).toHaveLength(before);
    await form(page).getByTestId('icon-close').click();
    await generator(page).waitFor({ state: 'detached' });

    // Opening the generator again loads the configuration again, so the new rule takes effect
    // without a new sign-in.
    await misbehave(CONFIG, { iconStyles: 'empty' });
    await page.evaluate(() => void window.__qvTest!.builder.showNewCharacterPage());
    // The steps of fromGuide are repeated here without its last one, because the Female tab it
    // waits for does not appear with an empty configuration.
    await page.getByTestId('create-guide').getByRole('button', { name: 'Create character' }).click();
    await form(page).getByTestId('network-error-view').waitFor();
    // Changed before the button is pressed, so that the refresh gets a configuration with styles
    // and the form recovers in place.
    await misbehave(CONFIG, { iconStyles: 'text' });
    await form(page).getByRole('button', { name: 'Refresh now' }).click();
    await form(page).getByRole('tab', { name: 'Female' }).waitFor();
    expect(await pressed(styles(page))).toEqual([0]);
    // The close button is there throughout and asks nothing.
    await form(page).getByTestId('icon-close').click();
    await generator(page).waitFor({ state: 'detached' });
    expect(await dialog(page).count()).toBe(0);
    expect(await storedDraft(page)).toBeNull();
  });

  it('a failed generation removes the placeholders, shows no toast and leaves Pick disabled', async () => {
    const page = await signedIn();
    const before = (await standInCalls(GENERATE)).length;
    await fromGuide(page);
    await misbehave(GENERATE, { refuse: { code: 500, msg: 'Busy' } });
    await form(page).getByRole('button', { name: 'Create', exact: true }).click();
    // The page must be there first. Before it opens there are no placeholders either, and the poll
    // for 0 would pass without having tested anything.
    await generating(page).waitFor();
    await expect.poll(() => generating(page).getByTestId('icon-placeholder').count()).toBe(0);
    expect(await generating(page).getByTestId('icon-candidate').count()).toBe(0);
    expect(await generating(page).getByRole('button', { name: 'Pick' }).isDisabled()).toBe(true);
    await page.waitForTimeout(300);
    expect(await toast(page).count()).toBe(0);
    // Back to the form, which kept its values, and a new request from a new page.
    await generating(page).getByTestId('icon-back').click();
    await misbehave(GENERATE, {});
    expect(await generate(page)).toBe(3);
    // The refused request counts as well: one refused and one answered make two.
    expect(await standInCalls(GENERATE)).toHaveLength(before + 2);
  });

  it('sends exactly one request per generating page under the development build', async () => {
    const page = await signedIn({ development: true });
    const calls = () => standInCalls(GENERATE, developmentBaseUrl());
    const before = (await calls()).length;
    await fromGuide(page);
    await generate(page);
    // A second request from a repeated effect could arrive just after the candidates, so the count
    // is read a little later.
    await page.waitForTimeout(300);
    expect((await calls()).length - before).toBe(1);
    // Closing this page leads back to the form and not out of the generator, which is why Create
    // can be pressed again at once.
    await generating(page).getByTestId('icon-close').click();
    await generate(page);
    await page.waitForTimeout(300);
    expect((await calls()).length - before).toBe(2);
  });

  it('the preview\'s close asks "Save this draft?": dismissal stays, Discard keeps nothing, Save only the pictures', async () => {
    const page = await signedIn();
    await fromGuide(page);
    await generate(page);
    await generating(page).getByRole('button', { name: 'Pick' }).click();
    await preview(page).getByTestId('icon-background').waitFor();
    const picture = (await avatarOf(page))!;

    await preview(page).getByTestId('icon-close').click();
    await dialog(page).getByText('Save this draft?').waitFor();
    // A click lands in the middle of its target by default, where the dialog lies over the
    // barrier. A point near the corner hits the barrier itself.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await dialog(page).waitFor({ state: 'detached' });
    await preview(page).getByTestId('icon-background').waitFor();

    await preview(page).getByTestId('icon-close').click();
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await generator(page).waitFor({ state: 'detached' });
    expect(await storedDraft(page)).toBeNull();
    expect(await editor(page).count()).toBe(0);

    // Discard stored nothing, so the creation guide comes up again. With a stored draft the page
    // would first offer to continue it.
    await fromGuide(page);
    await generate(page);
    await generating(page).getByRole('button', { name: 'Pick' }).click();
    await preview(page).getByTestId('icon-background').waitFor();
    const second = (await avatarOf(page))!;
    // The second picture has to be a new one, or the draft check below could not tell it from the
    // discarded first.
    expect(second).not.toBe(picture);
    await preview(page).getByTestId('icon-close').click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await generator(page).waitFor({ state: 'detached' });
    const draft = JSON.parse((await storedDraft(page))!) as Record<string, unknown>;
    // Once the nulls are dropped, only the pictures may remain. Both hold the same address because
    // no cut was made, and the entries are compared in their stored order.
    expect(Object.entries(draft).filter(([, v]) => v !== null)).toEqual([
      ['botIcon', second],
      ['background', second],
    ]);
  });

  it('a candidate that cannot be fetched shows the network-error view on the preview; close still works', async () => {
    const page = await signedIn();
    await fromGuide(page);
    await misbehave(GENERATE, { missingCandidate: true });
    await generate(page);
    await generating(page).getByTestId('icon-candidate').nth(1).click();
    await generating(page).getByRole('button', { name: 'Pick' }).click();
    await preview(page).getByTestId('network-error-view').waitFor();
    // The picture is still missing, so refreshing cannot help. The error view has to be there
    // afterwards, and the close button has to work from it.
    await preview(page).getByRole('button', { name: 'Refresh now' }).click();
    await preview(page).getByTestId('network-error-view').waitFor();
    await preview(page).getByTestId('icon-close').click();
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await generator(page).waitFor({ state: 'detached' });
  });

  it('an own picture goes up whole and opens the preview; a failed upload sticks until back', async () => {
    const page = await signedIn();
    await fromGuide(page);
    // Listening starts before the click that opens the chooser, because an event fired earlier
    // than the listener would be lost.
    let chooser = page.waitForEvent('filechooser');
    await form(page).getByTestId('own-upload').click();
    await (await chooser).setFiles(pngFile(1200, 800));
    await preview(page).getByTestId('icon-background').waitFor();
    expect(await preview(page).getByTestId('icon-background').getAttribute('data-presentation')).toBe(
      'cover',
    );
    const upload = (await standInCalls(UPLOAD)).at(-1)!;
    // The upload goes out under a fixed name, not under the "own.png" that was chosen.
    expect(upload.bodyText).toContain('filename="file.png"');
    // Not scaled down to the 1000-pixel box of the chat's photos.
    const shown = await preview(page)
      .getByTestId('icon-background')
      .locator('img')
      .evaluate(async (img: HTMLImageElement) => {
        // The natural size is 0 until the image has loaded, so decoding is awaited before it is
        // read.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
    expect(shown).toEqual([1200, 800]);

    // A cut that fails to go up: the same sticky indicator; back closes it and the avatar stays.
    await misbehave(UPLOAD, { refuse: { code: 500, msg: 'Busy' } });
    const whole = await avatarOf(page);
    // The clip helper does not fit here: it waits for the avatar's address to change, and after a
    // refused upload it must not.
    await preview(page).getByTestId('icon-clip').click();
    const crop = page.locator(`${live} [data-page="image-crop"]`);
    await crop.getByTestId('crop-frame').waitFor();
    await crop.getByRole('button', { name: 'Done' }).click();
    await hud(page).getByText('Failed to upload avatar').waitFor();
    await page.keyboard.press('Escape');
    await hud(page).waitFor({ state: 'detached' });
    expect(await avatarOf(page)).toBe(whole);
    await preview(page).getByTestId('icon-back').click();
    await form(page).getByTestId('own-upload').waitFor();

    chooser = page.waitForEvent('filechooser');
    await form(page).getByTestId('own-upload').click();
    // The refusal set for the cut is still in force, so this upload fails too, now from the form.
    await (await chooser).setFiles(pngFile(64, 64));
    await hud(page).getByText('Failed to upload avatar').waitFor();
    // Long enough to show that the message does not go away on its own but stays until a back
    // action.
    await page.waitForTimeout(2500);
    expect(await hud(page).getByText('Failed to upload avatar').count()).toBe(1);
    expect(await preview(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await hud(page).waitFor({ state: 'detached' });
    // The back action closed only the indicator; the next one closes the generator.
    await form(page).getByRole('tab', { name: 'Female' }).waitFor();
    await page.keyboard.press('Escape');
    await generator(page).waitFor({ state: 'detached' });
  });

  it('the reference picture goes up, shows with a clear badge and is sent; cleared, none is sent', async () => {
    const page = await signedIn();
    await fromGuide(page);
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByTestId('ref-camera').click();
    await (await chooser).setFiles(pngFile(80, 80));
    await form(page).getByTestId('ref-clear').waitFor();
    await generate(page);
    expect(await generating(page).locator('.qv-icon-source-ref').count()).toBe(1);
    await generating(page).getByTestId('icon-back').click();
    await form(page).getByTestId('ref-clear').click();
    // The camera button returns only after the picture has been cleared, so the next generation
    // starts without a reference.
    await form(page).getByTestId('ref-camera').waitFor();
    await generate(page);
    expect(await generating(page).locator('.qv-icon-source-ref').count()).toBe(0);
    expect(await generating(page).getByTestId('icon-source-line').textContent()).toBe('Female, Watercolour');
  });
});

describe('the icon generator from the editor', () => {
  it('with a background it starts on the preview with the avatar; back shows the form; close asks nothing', async () => {
    const page = await signedIn();
    const avatar = `${baseUrl()}/media/bots/10003/avatar.svg`;
    const background = `${baseUrl()}/media/sample.png`;
    await setDraft(page, { botName: 'Half done', botIcon: avatar, background });
    await page.evaluate(() => void window.__qvTest!.builder.showNewCharacterPage());
    // A stored draft makes the page ask first, and Continue opens the editor with the draft's
    // fields.
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await editor(page).getByTestId('editor-avatar').click();
    await preview(page).getByTestId('icon-background').waitFor();
    expect(await avatarOf(page)).toBe(avatar);
    await preview(page).getByTestId('icon-back').click();
    await form(page).getByRole('tab', { name: 'Female' }).waitFor();
    await form(page).getByTestId('icon-close').click();
    await generator(page).waitFor({ state: 'detached' });

    // Opened a second time it starts on the preview again: leaving through the form did not change
    // the editor's pictures.
    await editor(page).getByTestId('editor-avatar').click();
    await preview(page).getByTestId('icon-background').waitFor();
    await preview(page).getByTestId('icon-close').click();
    await generator(page).waitFor({ state: 'detached' });
    // Opened from the editor, the generator closes without the draft question that the same button
    // asks when the guide was the start.
    expect(await dialog(page).count()).toBe(0);
    await editor(page).waitFor();
  });
});

describe('the tags sheet', () => {
  it('shows the tags in the development build, where effects run twice', async () => {
    const page = await signedIn({ development: true });
    await setDraft(page, {
      botName: 'Half done',
      botIcon: `${developmentBaseUrl()}/media/bots/10003/avatar.svg`,
    });
    await page.evaluate(() => void window.__qvTest!.builder.showNewCharacterPage());
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await editor(page).getByTestId('editor-tags').click();
    // The sheet has to reach its loaded content although each effect is set up, cleaned up and set
    // up again in this build.
    await page.getByTestId('tags-picker').getByText('Select Tags').waitFor({ timeout: 10_000 });
  });

  it('closes on a long downward swipe and keeps the tags; a short one snaps back', async () => {
    const page = await signedIn();
    await setDraft(page, {
      botName: 'Half done',
      botIcon: `${baseUrl()}/media/bots/10003/avatar.svg`,
      groups: [{ $1: 101, $2: 'Trending' }],
    });
    await page.evaluate(() => void window.__qvTest!.builder.showNewCharacterPage());
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await editor(page).getByTestId('editor-tags').click();
    const picker = page.getByTestId('tags-picker');
    await picker.getByText('Select Tags').waitFor();
    // The sheet is still moving when its text appears. Measured too early, its box would give a
    // wrong starting point and a wrong rest position.
    await page.waitForTimeout(350);
    const box = (await picker.boundingBox())!;
    // The drag starts 28 pixels below the sheet's upper edge, in the title area and not in the
    // list of tags.
    const title = { x: box.x + box.width / 2, y: box.y + 28 };

    // Distances are shares of the sheet's height. For a sheet of 600 pixels this drag covers 60
    // and snaps back, while the later one covers 300 and closes it.
    await touchDrag(page, title, { x: title.x, y: title.y + box.height * 0.1 });
    await page.waitForTimeout(350);
    expect((await picker.boundingBox())!.y).toBeCloseTo(box.y, 0);

    // Selects another tag without confirming it. The last check then shows that the swipe drops
    // this choice and the editor keeps its one tag.
    await picker.locator('.qv-tags-cell').nth(1).click();
    await touchDrag(page, title, { x: title.x, y: title.y + box.height * 0.5 });
    await picker.waitFor({ state: 'detached' });
    expect(await editor(page).locator('.qv-editor-chip').allTextContents()).toEqual(['Trending']);
  });
});
