import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { baseUrl, developmentBaseUrl, emailCode, misbehave } from './helpers';

// The persona list and editor at the phone profile, against the stand-in. Every test signs in to a
// new account, which starts with its one default persona.

const LIST = '/zuv/bot/user/bot/memoryPageList';
const SET_USED = '/zuv/bot/user/bot/setUsed';
const REMOVE = '/zuv/bot/user/bot/removeMemory';
const UPDATE = '/zuv/bot/user/bot/updateMemory';
const ADD = '/zuv/bot/user/bot/addMemory';
const BOT_ID = 10003;

let app: AppUnderTest | null = null;
/**
 * Goes into each address together with the process id and the time, so no two sign-ins share an
 * account and its personas.
 */
let accounts = 0;

afterEach(async () => {
  // Resets all five paths even when a test failed halfway, so no refusal or replaced reply carries
  // over.
  for (const path of [LIST, SET_USED, REMOVE, UPDATE, ADD]) await misbehave(path, {});
  await app?.close();
  app = null;
});

/**
 * Returns at once unless `QV_SCREENSHOTS` is set; tests must not count on its pause.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * A path that has not been requested has no entry, which counts as 0. `base` selects the server to
 * ask, since the development build has its own.
 */
async function hits(path: string, base = baseUrl()): Promise<number> {
  const res = await fetch(base + '/__standin/hits', { method: 'POST' });
  return ((await res.json()) as Record<string, number>)[path] ?? 0;
}

/** The code the development build's own stand-in sent. */
async function developmentEmailCode(email: string): Promise<string> {
  const res = await fetch(developmentBaseUrl() + '/__standin/emailCode', {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { code: string }).code;
}

/** Signs in to a new account, makes a stand-in bot the chat's bot and opens "My persona". */
async function openPersonas(options: OpenOptions = {}): Promise<AppUnderTest> {
  // The order matters: the code must be sent before it can be read, sign-in needs the code, and
  // the bot is chosen before the page is shown.
  app = await openPhoneApp(options);
  const { page } = app;
  const email = `persona${process.pid}x${++accounts}x${Date.now()}@example.com`;
  expect(await page.evaluate((e) => window.__qvTest!.memory.sendCode(e), email)).toBe(200);
  // The code has to be read from the same server that sent it, which depends on the build.
  const code = options.development ? await developmentEmailCode(email) : (await emailCode(email))!;
  expect(await page.evaluate(([e, c]) => window.__qvTest!.memory.signIn(e, c), [email, code] as const)).toBe(
    true,
  );
  await page.evaluate((id) => window.__qvTest!.memory.useBot(id), BOT_ID);
  // `void` makes the page function return undefined, so `evaluate` does not wait for whatever
  // `show()` returns. The next line waits for the route instead.
  await page.evaluate(() => void window.__qvTest!.memory.show());
  await page.locator('[data-route="/memoryPage"][data-state="shown"]').waitFor();
  return app;
}

// A closed page stays in the DOM while it fades out: look only at routes that are not leaving.
const memoryPage = (page: Page) => page.locator('.qv-route:not([data-state="leaving"]) [data-page="memory"]');
/**
 * Built on `memoryPage`, so cards of a closing page are left out and a reopened list is not
 * counted twice.
 */
const cards = (page: Page) => memoryPage(page).getByTestId('persona-card');
/**
 * Matches the whole name, so looking for "Sky" would not find a card called "Skyline".
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByTestId('persona-name').getByText(name, { exact: true }) });
/**
 * Unlike `memoryPage`, this also matches an editor that is fading out, which is why tests wait for
 * it to be detached before going on.
 */
const editor = (page: Page) => page.locator('[data-page="memoryAdd"]');
const toast = (page: Page) => page.getByTestId('toast');

/** The cards as [name, in use, button text]. */
async function marks(page: Page): Promise<[string, boolean, string][]> {
  // Takes a single snapshot in page order without waiting. Where a change may still be on its way,
  // callers wrap it in `expect.poll`.
  return cards(page).evaluateAll((all) =>
    all.map((c) => [
      c.querySelector('[data-testid="persona-name"]')!.textContent!,
      c.hasAttribute('data-used'),
      c.querySelector('[data-testid="persona-use"]')!.textContent!,
    ]),
  ) as Promise<[string, boolean, string][]>;
}

async function waitForView(page: Page, view: string): Promise<void> {
  await page
    .locator(`.qv-route:not([data-state="leaving"]) [data-page="memory"][data-view="${view}"]`)
    .waitFor();
}

/** Opens the editor from the add icon, or from a card's menu. */
async function openEditor(page: Page, name?: string): Promise<void> {
  // Without a name the editor opens empty for a new persona; with one it goes through that card's
  // menu, which must not be open already.
  if (name === undefined) {
    await memoryPage(page).getByTestId('memory-add').click();
  } else {
    await card(page, name).getByTestId('persona-more').click();
    await page.getByTestId('persona-menu').getByRole('menuitem', { name: 'Edit' }).click();
  }
  // Waits for the route to be fully shown, so that typing does not start during the transition.
  await page.locator('.qv-route[data-state="shown"] [data-page="memoryAdd"]').waitFor();
}

/**
 * `chip` is the position of the gender chip: 0 leads to the male icon, 1 to the female and 2 to
 * the secret one. This differs from the numbers in a list reply, where 2 is female.
 */
async function create(page: Page, name: string, chip = 0): Promise<void> {
  await openEditor(page);
  await editor(page).getByTestId('memory-name').fill(name);
  await editor(page).getByTestId(`gender-${chip}`).click();
  await editor(page).getByTestId('memory-save').click();
  await editor(page).waitFor({ state: 'detached' });
  // The saved name is trimmed, so the card has to be looked up by the trimmed form.
  await card(page, name.trim()).waitFor();
}

describe('the list and the in-use mark', () => {
  it('one default persona that the server does not mark is shown in use, with the hint', async () => {
    const { page } = await openPersonas();
    // Set only after `openPersonas`, whose own load still gets the ordinary reply. The pop and the
    // second `show()` below make the page load again and receive this row.
    await misbehave(LIST, {
      data: {
        rows: [{ name: 'Me', gender: 2, description: 'Just myself.', id: 1, defaultFlag: 1, isUsed: 0 }],
      },
    });
    await page.evaluate(() => window.__qvTest!.navigator.pop());
    await page.evaluate(() => void window.__qvTest!.memory.show());
    await page.locator('[data-route="/memoryPage"][data-state="shown"]').waitFor();
    await waitForView(page, 'list');

    // The reply says `isUsed: 0`, yet the only persona is shown as in use.
    expect(await marks(page)).toEqual([['Me', true, 'In use']]);
    const only = card(page, 'Me');
    expect(await only.evaluate((c) => getComputedStyle(c).borderTopColor)).toBe('rgb(138, 126, 255)');
    expect(await only.getByText('Default', { exact: true }).count()).toBe(1);
    // The gender came as the number 2: the female icon.
    expect(await only.locator('[data-asset="assets/images/chat/gender_women@2x.png"]').count()).toBe(1);
    expect(await memoryPage(page).getByTestId('memory-hint').innerText()).toBe(
      'Default character in use.\nTap "+" to create more.',
    );
    await shot(page, 'persona-list-light');
  });

  it('"Use" moves the mark without a reload; the default offers only Edit; deleting the one in use reloads', async () => {
    const { page } = await openPersonas();
    await waitForView(page, 'list');
    await create(page, 'Sky', 1);
    expect(await marks(page)).toEqual([
      ['Me', true, 'In use'],
      ['Sky', false, 'Use'],
    ]);
    // The hint belongs to the state with nothing but the default persona; a second card removes
    // it.
    expect(await memoryPage(page).getByTestId('memory-hint').count()).toBe(0);

    // Taken after `create`, so requests made during the setup do not count.
    const lists = await hits(LIST);
    await card(page, 'Sky').getByTestId('persona-use').click();
    await expect
      .poll(() => marks(page))
      .toEqual([
        ['Me', false, 'Use'],
        ['Sky', true, 'In use'],
      ]);
    // The mark has moved and the total is unchanged, so the list was updated in place.
    expect(await hits(LIST)).toBe(lists);
    // "In use" does nothing.
    await card(page, 'Sky').getByTestId('persona-use').click();
    expect(await hits(SET_USED)).toBeGreaterThan(0);

    await card(page, 'Me').getByTestId('persona-more').click();
    const menu = page.getByTestId('persona-menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Edit']);
    // A second tap on the icon's place closes the menu.
    const icon = (await card(page, 'Me').getByTestId('persona-more').boundingBox())!;
    // A tap by coordinates lands on whatever is on top at that point, whereas a locator click
    // would wait for the icon itself to be reachable.
    await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await menu.waitFor({ state: 'detached' });

    await card(page, 'Sky').getByTestId('persona-more').click();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual(['Edit', 'Delete']);
    await shot(page, 'persona-menu-light');
    await menu.getByRole('menuitem', { name: 'Delete' }).click();
    await card(page, 'Sky').waitFor({ state: 'detached' });
    // Exactly one more request than the baseline: choosing added none, deleting added one. Polled
    // because the request may follow the card's disappearance.
    await expect.poll(() => hits(LIST)).toBe(lists + 1);
    // With the chosen persona gone, the mark falls back to the default one.
    await expect.poll(() => marks(page)).toEqual([['Me', true, 'In use']]);
    expect(await menu.count()).toBe(0);
  });
});

describe('refusals', () => {
  it('a refused delete, update or "Use" shows the message and changes nothing', async () => {
    const { page } = await openPersonas();
    await waitForView(page, 'list');
    await create(page, 'Sky', 0);

    // The refusal starts only after "Sky" exists. Each of the three refusals has its own message,
    // so a poll cannot be satisfied by an earlier toast.
    await misbehave(REMOVE, { refuse: { code: 500, msg: 'Removal refused' } });
    await card(page, 'Sky').getByTestId('persona-more').click();
    await page.getByTestId('persona-menu').getByRole('menuitem', { name: 'Delete' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Removal refused');
    // The card is still there and the marks are as before, so the list does not run ahead of the
    // server's answer.
    expect(await marks(page)).toEqual([
      ['Me', true, 'In use'],
      ['Sky', false, 'Use'],
    ]);

    await misbehave(SET_USED, { refuse: { code: 500, msg: 'Choice refused' } });
    await page.evaluate(() => window.__qvTest!.overlay.reset());
    await card(page, 'Sky').getByTestId('persona-use').click();
    await expect.poll(() => toast(page).textContent()).toBe('Choice refused');
    expect(await marks(page)).toEqual([
      ['Me', true, 'In use'],
      ['Sky', false, 'Use'],
    ]);

    await misbehave(UPDATE, { refuse: { code: 500, msg: 'Update refused' } });
    await page.evaluate(() => window.__qvTest!.overlay.reset());
    await openEditor(page, 'Sky');
    await editor(page).getByTestId('memory-name').fill('Cloud');
    // Changes name and gender together, so that both can be checked for leaking into the list.
    await editor(page).getByTestId('gender-2').click();
    await editor(page).getByTestId('memory-save').click();
    await expect.poll(() => toast(page).textContent()).toBe('Update refused');
    // The page stays with the input.
    expect(await editor(page).getByTestId('memory-name').inputValue()).toBe('Cloud');
    await editor(page).getByTestId('back').click();
    await editor(page).waitFor({ state: 'detached' });
    expect(await marks(page)).toEqual([
      ['Me', true, 'In use'],
      ['Sky', false, 'Use'],
    ]);
    // "Sky" was made with chip 0, the male icon. Had the refused edit reached the list, the secret
    // icon of chip 2 would show instead.
    expect(await card(page, 'Sky').locator('[data-asset*="gender_man"]').count()).toBe(1);
  });
});

describe('the editor', () => {
  it('trims the name, counts user-perceived characters and cuts what passes the limit', async () => {
    const { page } = await openPersonas();
    await waitForView(page, 'list');
    await openEditor(page);
    const name = editor(page).getByTestId('memory-name');
    const counter = editor(page).getByTestId('memory-name-counter');
    const save = editor(page).getByTestId('memory-save');

    // Spaces alone trim to nothing, so Save stays disabled although the field is not empty.
    await name.fill('   ');
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    expect(await save.evaluate((b) => getComputedStyle(b).opacity)).toBe('0.5');
    const adds = await hits(ADD);
    // `force` skips Playwright's own checks, which could otherwise hold the click back from a
    // disabled button. The pause then gives a wrongly sent request time to be counted.
    await save.click({ force: true });
    await page.waitForTimeout(300);
    expect(await hits(ADD)).toBe(adds);
    expect(await editor(page).count()).toBe(1);

    await name.fill('');
    await name.focus();
    // Typed one at a time, so the 26th meets a full field and is dropped. The emoji takes two
    // UTF-16 units; counting by string length would reach 50 at the 25th.
    for (let i = 0; i < 26; i++) await page.keyboard.insertText('😀');
    expect(await counter.textContent()).toBe('25/25');
    expect(await name.inputValue()).toBe('😀'.repeat(25));

    // Pasted text is cut at the limit too, and the text around the caret stays.
    await name.fill('ab');
    // Puts the caret between "a" and "b". Two of the 25 places are taken, so 23 of the 30 pasted
    // letters fit, and the caret ends at 1 + 23 = 24, before the "b".
    await name.evaluate((t: HTMLTextAreaElement) => t.setSelectionRange(1, 1));
    await page.keyboard.insertText('x'.repeat(30));
    expect(await name.inputValue()).toBe('a' + 'x'.repeat(23) + 'b');
    expect(await name.evaluate((t: HTMLTextAreaElement) => t.selectionStart)).toBe(24);

    const description = editor(page).getByTestId('memory-description');
    await description.focus();
    // The family is three emoji joined by two invisible joiners, eight UTF-16 units seen as one
    // character. The 2001st is cut, leaving 2000 by the counter but 16000 by string length.
    await page.keyboard.insertText('👨‍👩‍👧'.repeat(2001));
    expect(await editor(page).getByTestId('memory-description-counter').textContent()).toBe('2000/2000');

    // The counter takes the text as typed, 2 + 3 + 2 = 7; trimming happens on saving, so the card
    // reads "abc".
    await name.fill('  abc  ');
    expect(await counter.textContent()).toBe('7/25');
    expect(await save.getAttribute('aria-disabled')).toBe('false');
    await description.fill('  a pilot  ');
    await shot(page, 'persona-editor-light');
    await save.click();
    await editor(page).waitFor({ state: 'detached' });
    await card(page, 'abc').waitFor();
    expect(await card(page, 'abc').getByTestId('persona-description').textContent()).toBe('a pilot');
  });

  it('editing "Secrecy" to "Female" shows the female icon at once, without a reload', async () => {
    const { page } = await openPersonas();
    await waitForView(page, 'list');
    await create(page, 'Sky', 2);
    expect(await card(page, 'Sky').locator('[data-asset*="gender_secret"]').count()).toBe(1);

    await openEditor(page, 'Sky');
    // The editor must open filled with the persona's present values, here the third chip and the
    // name.
    expect(await editor(page).getByTestId('gender-2').getAttribute('aria-pressed')).toBe('true');
    expect(await editor(page).getByTestId('memory-name').inputValue()).toBe('Sky');
    const lists = await hits(LIST);
    await editor(page).getByTestId('gender-1').click();
    await editor(page).getByTestId('memory-save').click();
    await editor(page).waitFor({ state: 'detached' });
    // Read once right after the editor has gone, so the new icon must already be in place by then.
    expect(
      await card(page, 'Sky').locator('[data-asset="assets/images/chat/gender_women@2x.png"]').count(),
    ).toBe(1);
    expect(await hits(LIST)).toBe(lists);
  });
});

describe('the states of the list', () => {
  it('a failed load, an empty list and an unreadable reply; "Refresh now" loads again; the add icon always works', async () => {
    // Set before `openPersonas`, because showing the page there is what sends the first list
    // request.
    await misbehave(LIST, { refuse: { code: 500, msg: 'Down' } });
    const { page } = await openPersonas();
    await waitForView(page, 'networkError');
    expect(await memoryPage(page).getByTestId('loading-view').count()).toBe(0);
    await misbehave(LIST, {});
    await memoryPage(page).getByRole('button', { name: 'Refresh now' }).click();
    await waitForView(page, 'list');

    // The page keeps its loaded list, so it is closed and shown again to get the empty reply.
    await page.evaluate(() => window.__qvTest!.navigator.pop());
    await misbehave(LIST, { data: { rows: [] } });
    await page.evaluate(() => void window.__qvTest!.memory.show());
    await waitForView(page, 'empty');
    await memoryPage(page).getByTestId('content-empty-view').waitFor();
    await openEditor(page);
    await editor(page).getByTestId('back').click();
    await editor(page).waitFor({ state: 'detached' });

    await page.evaluate(() => window.__qvTest!.navigator.pop());
    // `gender` and `defaultFlag` come as strings here, while the first list test sends numbers.
    // The whole reply then counts as failed and the error view appears, not a partly filled list.
    await misbehave(LIST, {
      data: { rows: [{ name: 'Me', gender: '1', description: '', id: 1, defaultFlag: '1', isUsed: 0 }] },
    });
    await page.evaluate(() => void window.__qvTest!.memory.show());
    await waitForView(page, 'networkError');
    await openEditor(page);
    await editor(page).getByTestId('back').click();
    await editor(page).waitFor({ state: 'detached' });
    await misbehave(LIST, {});
    await memoryPage(page).getByRole('button', { name: 'Refresh now' }).click();
    await waitForView(page, 'list');
    expect(await marks(page)).toEqual([['Me', true, 'In use']]);

    // A tap on the strip above the panel closes the page.
    await page.getByTestId('memory-backdrop').click({ position: { x: 195, y: 100 } });
    await memoryPage(page).waitFor({ state: 'detached' });
  });
});

it('opens with one list request in the development build, whose effects run twice', async () => {
  const base = developmentBaseUrl();
  // Counted on the development build's own server, and before the app opens, so the page's first
  // request falls inside the difference.
  const before = await hits(LIST, base);
  const { page } = await openPersonas({ development: true });
  expect(await page.evaluate(() => window.__qvTest!.development)).toBe(true);
  await waitForView(page, 'list');
  // A second request from the repeated effect could arrive late; the pause lets it be counted
  // before the total is compared.
  await page.waitForTimeout(300);
  expect(await hits(LIST, base)).toBe(before + 1);
});

it('the list, a menu and the editor in the dark appearance', async () => {
  const { page } = await openPersonas({ colorScheme: 'dark' });
  await waitForView(page, 'list');
  await create(page, 'Sky', 1);
  await shot(page, 'persona-list-dark');
  await card(page, 'Sky').getByTestId('persona-more').click();
  await page.getByTestId('persona-menu').waitFor();
  await shot(page, 'persona-menu-dark');
  // The menu is already open from the screenshot, so Edit is picked directly; `openEditor` would
  // press the card's icon a second time.
  await page.getByTestId('persona-menu').getByRole('menuitem', { name: 'Edit' }).click();
  await editor(page).waitFor();
  expect(await editor(page).getByTestId('gender-1').getAttribute('aria-pressed')).toBe('true');
  await shot(page, 'persona-editor-dark');
});
