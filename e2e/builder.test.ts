/*
 * Takes the character editor through its whole life: the create entry picks the guide or the
 * resume question, the editor fills itself from a draft, and saving or leaving decides what
 * becomes of that draft. The usual path is signedIn, then resume, then some edits, then a
 * comparison of the page, the request body and the stored text. Drafts are written and read
 * through window.__qvTest, so a test can plant one before the entry looks for it. startEntry
 * returns without waiting for an outcome, so tests wait for the dialog or guide they expect.
 * afterEach clears the server rules and closes the shared app.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { baseUrl, emailCode, misbehave } from './helpers';

// The character builder at the phone profile, against the stand-in: the create entry, the editor, its
// sheets and the leave flow. The editor gets its avatar from a stored draft or an existing bot.

const SAVE = '/zuv/bot/user/saveNew';
const GROUPS = '/zuv/bot/base/groupList';
const OPTIMIZE = '/zuv/bot/user/optimize';

let app: AppUnderTest | null = null;
/**
 * Goes up with each sign-in and keeps account names apart even when two are made in the same
 * millisecond.
 */
let accounts = 0;

afterEach(async () => {
  // Rules belong to a path and would otherwise carry over into the next test. No reply is held in
  // these tests, so there is nothing to release.
  for (const path of [SAVE, GROUPS, OPTIMIZE]) await misbehave(path, {});
  await app?.close();
  app = null;
});

/**
 * Runs only when QV_SCREENSHOTS names a folder; otherwise it returns before the pause, so normal
 * runs lose no time.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * A function so that the base URL is asked for while a test runs and not when the module loads.
 * Drafts that are meant to be saved need this picture, since Save is disabled without one.
 */
const avatar = () => `${baseUrl()}/media/bots/10003/avatar.svg`;

/**
 * Builds the stored form of a draft, with each field present and null unless given. Overriding a
 * field keeps its place in the text, so the result can be compared character by character. An
 * empty argument still makes a draft, one with nothing filled in, which is not the same as having
 * no draft.
 */
const draftJson = (fields: Record<string, unknown>) =>
  JSON.stringify({
    id: null,
    botName: null,
    botPrompt: null,
    greeting: null,
    scenario: null,
    botIcon: null,
    background: null,
    groups: null,
    exampleDialogs: null,
    language: null,
    share: null,
    nsfw: null,
    ...fields,
  });

/**
 * Each call opens a new app and signs in with a new account, so no bots or drafts are shared
 * between tests. The code can only be looked up after sendCode has reported 200.
 */
async function signedIn(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  app = await openPhoneApp(options);
  const { page } = app;
  const email = `builder${process.pid}x${++accounts}x${Date.now()}@example.com`;
  expect(await page.evaluate((e) => window.__qvTest!.memory.sendCode(e), email)).toBe(200);
  const code = (await emailCode(email))!;
  // evaluate passes a single argument to the page, so address and code travel as one pair.
  expect(await page.evaluate(([e, c]) => window.__qvTest!.memory.signIn(e, c), [email, code] as const)).toBe(
    true,
  );
  return page;
}

/**
 * Takes raw text and not an object, which lets a test store JSON that does not parse.
 */
const setDraft = (page: Page, text: string) =>
  page.evaluate((t) => window.__qvTest!.builder.setDraft(t), text);
/**
 * Gives the exact stored text, or null when no draft exists.
 */
const storedDraft = (page: Page) => page.evaluate(() => window.__qvTest!.builder.draft());
/**
 * `void` drops the call's result, so evaluate returns at once. If it waited for a promise that
 * settles only after the dialog is answered, the test could never go on to answer it.
 */
const startEntry = (page: Page) => page.evaluate(() => void window.__qvTest!.builder.showNewCharacterPage());
/**
 * Leaves out a route that is on its way out, so waiting for 'detached' ends when the page starts
 * to leave, and an editor opened right afterwards is the only match.
 */
const editor = (page: Page) =>
  page.locator('.qv-route:not([data-state="leaving"]) [data-page="characterEditing"]');
const dialog = (page: Page) =>
  page.locator('.qv-route:not([data-state="leaving"]) [data-testid="alert-message-dialog"]');
const toast = (page: Page) => page.getByTestId('toast');

/** Resumes a stored draft through the create entry's "Continue". */
async function resume(page: Page, fields: Record<string, unknown>): Promise<void> {
  // Replaces whatever draft was there, and has to come before the entry, which decides by what it
  // finds. The page must be signed in already, or no dialog appears.
  await setDraft(page, draftJson(fields));
  await startEntry(page);
  // The leave question uses the same dialog element, so the text makes sure this is the resume
  // question.
  await dialog(page).getByText('There is a Character being created. Continue?').waitFor();
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await editor(page).waitFor();
}

/**
 * Escape stands for the back action and affects only the topmost layer: a dialog or sheet closes
 * first, and the page beneath stays.
 */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

describe('the create entry', () => {
  it('without a draft shows the guide; with one asks, and "Create new" and a dismissal keep it', async () => {
    const page = await signedIn();
    await startEntry(page);
    const guide = page.getByTestId('create-guide');
    await guide.waitFor();
    await guide.getByText('Create a character').waitFor();
    await shot(page, 'builder-guide-light');
    await guide.getByRole('button', { name: 'Close' }).click();
    await guide.waitFor({ state: 'detached' });

    const text = draftJson({ botName: 'Half done' });
    await setDraft(page, text);
    await startEntry(page);
    await dialog(page).waitFor();
    await shot(page, 'builder-resume-light');
    await dialog(page).getByRole('button', { name: 'Create new' }).click();
    await guide.waitFor();
    // "Create new" opens the guide but leaves the old draft exactly as it was, so the next start
    // asks again.
    expect(await storedDraft(page)).toBe(text);
    await back(page);
    await guide.waitFor({ state: 'detached' });

    await startEntry(page);
    await dialog(page).waitFor();
    // A click lands in the centre by default, where the dialog may be. The corner is certain to
    // hit the barrier itself.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await dialog(page).waitFor({ state: 'detached' });
    // The dismissal counts as no answer: neither the guide nor the editor follows.
    expect(await page.getByTestId('create-guide').count()).toBe(0);
    expect(await editor(page).count()).toBe(0);
    expect(await storedDraft(page)).toBe(text);
  });

  it('signed out it asks for the sign-in: the draft is neither read nor changed', async () => {
    // Opens the app without signedIn, since being signed out is the case under test. The draft can
    // be planted all the same.
    app = await openPhoneApp();
    const { page } = app;
    const text = draftJson({ botName: 'Half done' });
    await setDraft(page, text);
    await startEntry(page);
    // Nothing is expected to appear, so there is no event to wait for. The pause gives a wrong
    // dialog or page time to show up.
    await page.waitForTimeout(400);
    expect(await dialog(page).count()).toBe(0);
    expect(await page.getByTestId('create-guide').count()).toBe(0);
    expect(await editor(page).count()).toBe(0);
    expect(await storedDraft(page)).toBe(text);
  });

  it('an unreadable draft counts as none: the guide opens and the text stays', async () => {
    const page = await signedIn();
    // Cut off after the key, so parsing fails. The text must survive unchanged and not be cleaned
    // up on the way to the guide.
    await setDraft(page, '{"botName": ');
    await startEntry(page);
    await page.getByTestId('create-guide').waitFor();
    expect(await storedDraft(page)).toBe('{"botName": ');
  });
});

describe('the editor', () => {
  it('resumes a draft with everything, and saving sends it and removes the draft', async () => {
    const page = await signedIn();
    // In `groups` the pair is id and name, in `exampleDialogs` it is the user's line and the bot's
    // line, as the request body below confirms.
    await resume(page, {
      botName: 'Dean',
      botPrompt: 'A lively knight',
      greeting: 'Hail, traveller',
      scenario: 'A castle',
      botIcon: avatar(),
      groups: [
        { $1: 101, $2: 'Trending' },
        { $1: 102, $2: 'Fantasy' },
      ],
      exampleDialogs: [
        { $1: 'Hi', $2: 'Well met!' },
        { $1: 'Who are you?', $2: 'Dean, of course.' },
      ],
      share: false,
      nsfw: true,
    });
    const page$ = editor(page);
    await expect(page$.getByTestId('field-name').inputValue()).resolves.toBe('Dean');
    await page$.getByText('Fantasy').waitFor();
    await page$.getByText('Well met!').waitFor();
    // share: false selects the private option and nsfw: true the limitless one.
    expect(await page$.getByTestId('share-private').getAttribute('aria-checked')).toBe('true');
    expect(await page$.getByTestId('rating-limitless').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'builder-editor-light');

    // Both waits start before the click. Started afterwards, they could miss a request that has
    // already gone out.
    const request = page.waitForRequest((r) => r.url().includes(SAVE));
    const reload = page.waitForRequest((r) => r.url().includes('/zuv/bot/user/myBotList'));
    await page$.getByTestId('editor-save').click();
    const body = JSON.parse((await request).postData()!) as Record<string, unknown>;
    await reload;
    // Shows how the draft is turned into the request: group ids and names are joined by commas in
    // the same order, the dialogs become a JSON string with `user` and `bot`, and the two flags
    // become '0' and '1'.
    expect(body).toMatchObject({
      botName: 'Dean',
      botPrompt: 'A lively knight',
      greeting: 'Hail, traveller',
      scenario: 'A castle',
      botIcon: avatar(),
      groupIdMultiple: '101,102',
      groupMultiple: 'Trending,Fantasy',
      exampleDialogs: '[{"user":"Hi","bot":"Well met!"},{"user":"Who are you?","bot":"Dean, of course."}]',
      share: '0',
      adultContent: '1',
    });
    // toMatchObject ignores extra keys, so this needs a check of its own. A new character goes out
    // without an `id` key, although the draft holds id: null.
    expect('id' in body).toBe(false);
    await editor(page).waitFor({ state: 'detached' });
    // Polled because the draft may be removed slightly after the page starts to leave.
    await expect.poll(() => storedDraft(page)).toBeNull();
  });

  it('checks the texts in order, focusing the field; without an avatar Save is disabled', async () => {
    const page = await signedIn();
    await resume(page, { botName: '  ', botPrompt: 'x', greeting: 'y' });
    const page$ = editor(page);
    expect(await page$.getByTestId('editor-save').isDisabled()).toBe(true);
    await back(page);
    // This is the Save of the leave question, which stores the draft and does not check the texts.
    // It works without an avatar and clears the way for the second half.
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await editor(page).waitFor({ state: 'detached' });

    // Name and definition are both blank, so the message shows which one is checked first. A value
    // of spaces only counts as missing.
    await resume(page, { botName: '  ', botPrompt: ' ', greeting: 'y', botIcon: avatar() });
    await editor(page).getByTestId('editor-save').click();
    await toast(page).getByText('Please enter a name').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('field-name');
    await editor(page).getByTestId('field-name').fill('Dean');
    // The name now passes, so the same click reaches the next check, and the focus moves on with
    // it.
    await editor(page).getByTestId('editor-save').click();
    await toast(page).getByText('Please enter the character introduce').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'field-definition',
    );
  });

  it('takes 25 emoji of two units in the name, refuses the 26th and counts 50/25', async () => {
    const page = await signedIn();
    await resume(page, { botIcon: avatar() });
    const name = editor(page).getByTestId('field-name');
    // This emoji takes two UTF-16 units, so 25 of them have a length of 50. The limit counts
    // characters while the counter shows units, hence 50/25.
    await name.fill('😀'.repeat(25));
    await name.press('End');
    // fill would replace the whole text. insertText adds at the caret, which End has put behind
    // the last emoji, and so tries a real 26th character.
    await page.keyboard.insertText('😀');
    expect(await name.inputValue()).toBe('😀'.repeat(25));
    expect(await editor(page).getByTestId('counter-name').textContent()).toBe('50/25');
  });

  it('"*Text*" works at the end until the cursor is placed, then at the cursor and around a selection', async () => {
    const page = await signedIn();
    await resume(page, { botIcon: avatar(), greeting: 'ab' });
    const field = editor(page).getByTestId('field-greeting');
    const emphasize = editor(page).getByTestId('emphasize');
    // The field has not been touched yet, so its caret does not count and ' ** ' goes to the end:
    // 'ab' becomes 'ab ** '.
    await emphasize.click();
    expect(await field.inputValue()).toBe('ab ** ');
    // The user places the cursor between the two letters, then selects the first one.
    await field.focus();
    await field.press('Home');
    await field.press('ArrowRight');
    // The caret stands at 1, so ' ** ' goes between 'a' and 'b': 'a' + ' ** ' + 'b ** '. The caret
    // then moves to 3, between the two stars, ready for typing.
    await emphasize.click();
    expect(await field.inputValue()).toBe('a ** b ** ');
    expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(3);
    await field.press('Home');
    await field.press('Shift+ArrowRight');
    // With 'a' selected, the stars go around it and a space on either side: ' *a* ' replaces 'a'
    // in front of ' ** b ** ', which makes two spaces in a row. The caret lands at 5, just behind
    // the inserted piece.
    await emphasize.click();
    expect(await field.inputValue()).toBe(' *a*  ** b ** ');
    expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(5);
    await editor(page).getByTestId('clear-greeting').click();
    await field.fill('xy');
    await emphasize.click();
    // After clearing and refilling, the stars go to the end again, not to the earlier position.
    expect(await field.inputValue()).toBe('xy ** ');
  });

  it('Optimize replaces the text; a failure keeps it', async () => {
    const page = await signedIn();
    await resume(page, { botIcon: avatar(), botPrompt: 'a brave knight' });
    const field = editor(page).getByTestId('field-definition');
    await editor(page).getByTestId('optimize-definition').click();
    // The field holds the old text until the reply arrives, so the test waits for a change before
    // it reads the result.
    await expect.poll(() => field.inputValue()).not.toBe('a brave knight');
    const optimized = await field.inputValue();
    expect(optimized).toContain('A brave knight.');

    await misbehave(OPTIMIZE, { refuse: { code: 500, msg: 'Busy' } });
    await editor(page).getByTestId('optimize-definition').click();
    await toast(page).getByText('Failed to optimize prompt').waitFor();
    // Compared with the optimized text and not the first one: a failure must keep what was in the
    // field at that time.
    expect(await field.inputValue()).toBe(optimized);
  });

  it('the leave flow: dismissed stays, Discard removes the draft, Save stores it, empty leaves at once', async () => {
    const page = await signedIn();
    await resume(page, { botName: 'Kept', botIcon: avatar() });
    await back(page);
    await dialog(page).getByText('Save this draft?').waitFor();
    await shot(page, 'builder-leave-light');
    // The second back closes only the question. The editor beneath stays open with its content.
    await back(page);
    await dialog(page).waitFor({ state: 'detached' });
    expect(await editor(page).count()).toBe(1);

    await editor(page).getByTestId('field-name').fill('Kept again');
    await editor(page).getByTestId('back').click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await editor(page).waitFor({ state: 'detached' });
    // Parsed before comparing, because the app wrote this text itself and only the two given
    // fields matter here.
    expect(JSON.parse((await storedDraft(page))!)).toMatchObject({
      botName: 'Kept again',
      botIcon: avatar(),
    });

    // A draft with nothing filled in still brings up the resume question, but leaving it asks
    // nothing and removes it.
    await resume(page, {});
    await back(page);
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedDraft(page)).toBeNull();

    await resume(page, { botName: 'Gone' });
    await back(page);
    await dialog(page).getByRole('button', { name: 'Discard' }).click();
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedDraft(page)).toBeNull();
  });
});

describe('the sheets', () => {
  it('a failed tag load offers "Refresh now"; chosen tags come back in server order', async () => {
    const page = await signedIn();
    await resume(page, { botIcon: avatar() });
    // Set before the picker opens, so its first load fails. It is cleared again before the retry,
    // which then succeeds.
    await misbehave(GROUPS, { refuse: { code: 500, msg: 'Busy' } });
    await editor(page).getByTestId('editor-tags').click();
    const picker = page.getByTestId('tags-picker');
    await picker.getByTestId('network-error-view').waitFor();
    await misbehave(GROUPS, {});
    await picker.getByRole('button', { name: 'Refresh now' }).click();
    await picker.getByText('Select Tags').waitFor();
    const cells = picker.locator('.qv-tags-cell');
    // The third tag is tapped before the first, so an order that followed the taps would show up
    // in the last check.
    await cells.nth(2).click();
    await cells.nth(0).click();
    await shot(page, 'builder-tags-light');
    // The names are read while the picker is open, since its cells are gone after saving.
    const first = (await cells.nth(0).textContent())!;
    const third = (await cells.nth(2).textContent())!;
    await picker.getByRole('button', { name: 'Save' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await editor(page).locator('.qv-editor-chip').allTextContents()).toEqual([first, third]);
  });

  it('the examples editor adds, refuses to delete the last one, and hands back the filled ones', async () => {
    const page = await signedIn();
    await resume(page, { botIcon: avatar() });
    await editor(page).getByTestId('editor-examples').click();
    const sheet = page.getByTestId('examples-editor');
    await sheet.waitFor();
    // With no dialogs in the draft, the sheet starts with a single empty example, and that one
    // cannot be deleted.
    await sheet.getByTestId('example-delete').click();
    await toast(page).getByText('At least one example is required').waitFor();
    await sheet.getByTestId('example-user').first().fill('Hello');
    await sheet.getByTestId('example-bot').first().fill('Hi there');
    await sheet.getByText('Add message').click();
    await expect.poll(() => sheet.getByTestId('example').count()).toBe(2);
    // 'Hello' has 5 characters and 'Hi there' 8, which makes 13. The newly added empty example
    // adds nothing.
    expect(await sheet.getByTestId('examples-counter').textContent()).toBe('13/10000');
    await shot(page, 'builder-examples-light');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });
    await editor(page).getByText('Hi there').waitFor();
  });
});

describe('a refused save', () => {
  it('shows the server message, keeps the page and its draft', async () => {
    const page = await signedIn();
    await resume(page, { botName: 'Dean', botPrompt: 'p', greeting: 'g', botIcon: avatar() });
    await misbehave(SAVE, { refuse: { code: 500, msg: 'Name taken' } });
    await editor(page).getByTestId('editor-save').click();
    await toast(page).getByText('Name taken').waitFor();
    expect(await editor(page).count()).toBe(1);
    // resume stored this draft, and only a successful save removes it, so a refusal loses no work.
    expect(await storedDraft(page)).not.toBeNull();
  });
});

describe('in the dark theme', () => {
  // Visits each view in dark colours. A sheet has to be gone before the next control is used,
  // because it lies over the editor.
  it('shows the guide, the editor and its sheets', async () => {
    const page = await signedIn({ colorScheme: 'dark' });
    await startEntry(page);
    await page.getByTestId('create-guide').waitFor();
    await shot(page, 'builder-guide-dark');
    await back(page);
    await page.getByTestId('create-guide').waitFor({ state: 'detached' });
    await resume(page, {
      botName: 'Dean',
      botPrompt: 'A lively knight',
      greeting: 'Hail',
      botIcon: avatar(),
      groups: [{ $1: 102, $2: 'Fantasy' }],
      exampleDialogs: [{ $1: 'Hi', $2: 'Well met!' }],
    });
    await shot(page, 'builder-editor-dark');
    await editor(page).getByTestId('editor-tags').click();
    await page.getByTestId('tags-picker').getByText('Select Tags').waitFor();
    await shot(page, 'builder-tags-dark');
    await back(page);
    await page.getByTestId('tags-picker').waitFor({ state: 'detached' });
    await editor(page).getByTestId('editor-examples').click();
    await page.getByTestId('examples-editor').waitFor();
    await shot(page, 'builder-examples-dark');
    await back(page);
    await page.getByTestId('examples-editor').waitFor({ state: 'detached' });
    // Brings the lower part of the form into view for the picture of its open help text.
    await editor(page)
      .locator('.qv-editor-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await editor(page).getByTestId('example-help-toggle').click();
    await shot(page, 'builder-editor-bottom-dark');
    // The editor has content, so back raises the leave question. The test ends with it open, and
    // afterEach closes the app.
    await back(page);
    await dialog(page).waitFor();
    await shot(page, 'builder-leave-dark');
  });
});

describe('editing an own bot', () => {
  it('saves onto that bot and keeps an unfinished new-character draft', async () => {
    const page = await signedIn();
    // A bot of this account, made through the editor.
    await resume(page, { botName: 'Mine', botPrompt: 'p', greeting: 'g', botIcon: avatar() });
    // Waits for the response and not the request, because the new bot's id is given by the server
    // in its reply.
    const saveRequest = page.waitForResponse((r) => r.url().includes(SAVE));
    await editor(page).getByTestId('editor-save').click();
    const saved = (await (await saveRequest).json()) as { data: { id: number } };
    await editor(page).waitFor({ state: 'detached' });

    const unfinished = draftJson({ botName: 'Unfinished' });
    // Planted after the first save, which removes the draft it was made from.
    await setDraft(page, unfinished);
    // Not awaited here: the call ends only when editing is finished, so waiting now would block
    // the steps that finish it. It is awaited after the save and gives the new name.
    const result = page.evaluate((id) => window.__qvTest!.builder.editBot(id), saved.data.id);
    await editor(page).waitFor();
    await editor(page).getByTestId('field-name').fill('Mine II');
    const request = page.waitForRequest((r) => r.url().includes(SAVE));
    await editor(page).getByTestId('editor-save').click();
    // Here the id is sent along, which makes the save an update of the existing bot. A new
    // character goes out without one.
    expect(JSON.parse((await request).postData()!)).toMatchObject({ id: saved.data.id, botName: 'Mine II' });
    expect(await result).toBe('Mine II');
    // Editing an existing bot does not touch the new-character draft, neither on opening nor on
    // saving.
    expect(await storedDraft(page)).toBe(unfinished);
  });
});
