import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest, type OpenOptions } from './fixture';
import { developmentBaseUrl, emailCode, misbehave, standInAccount, standInCalls } from './helpers';

// The profile's own pages at the phone profile, against the stand-in: personal information, e-mail
// binding, settings and the theme page. Each test that needs an account signs in to a new one.

const UPDATE = '/app/user/updateMy';
const GET_CODE = '/app/email/getcode';
const WRITE_OFF = '/app/user/writeOffAccount';
const BOT_PAGE = '/zuv/bot/base/botInfoPageList';

let app: AppUnderTest | null = null;
/**
 * Counts the accounts made in this process, so two sign-ins within the same millisecond still get
 * different addresses.
 */
let accounts = 0;

// Both faults are cleared after each test, whether or not it set them, so a refusal can't reach
// the next test when an assertion stops one halfway.
afterEach(async () => {
  await misbehave(WRITE_OFF, {});
  await misbehave(UPDATE, {});
  await app?.close();
  app = null;
});

async function open(options: OpenOptions = {}): Promise<AppUnderTest> {
  // Kept in the module variable so that afterEach can close it. Opening a second app in one test
  // would lose hold of the first.
  app = await openPhoneApp(options);
  return app;
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // Lets transitions settle. It only runs when screenshots are asked for, so no test may lean on
  // this pause.
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The code the development build's own stand-in sent. */
async function developmentEmailCode(email: string): Promise<string> {
  // The development build is served from its own address with its own server, and that server
  // alone knows the codes it sent. The ordinary emailCode helper is used for the other build.
  const res = await fetch(developmentBaseUrl() + '/__standin/emailCode', {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { code: string }).code;
}

/** Signs in to a new account whose stand-in record then gets `changes`; answers its address. */
async function signIn(
  page: Page,
  changes: Record<string, unknown> = {},
  development = false,
): Promise<string> {
  // Process id, counter and time together make the address unique across parallel and repeated
  // runs. In process 4100 the first one starts with "profile4100x1x". The binding test relies on
  // the leading "profile".
  const email = `profile${process.pid}x${++accounts}x${Date.now()}@example.com`;
  expect(await page.evaluate((e) => window.__qvTest!.memory.sendCode(e), email)).toBe(200);
  // The code has to come from the server that sent it, which is why the caller must say when the
  // app is a development build.
  const code = development ? await developmentEmailCode(email) : (await emailCode(email))!;
  expect(await page.evaluate(([e, c]) => window.__qvProfilePages!.signIn(e, c), [email, code] as const)).toBe(
    true,
  );
  // The record is changed on the server behind the app's back, so the app must load the user again
  // before a page can show the new values. Without changes the extra request is saved.
  if (Object.keys(changes).length > 0) {
    await standInAccount(email, changes);
    await page.evaluate(() => window.__qvProfilePages!.reloadUser());
  }
  // The address used for signing in is returned even if `changes` has emptied the e-mail on the
  // record.
  return email;
}

const activeRoutes = (page: Page) =>
  page.evaluate(() => window.__qvTest!.navigator.active.map((r) => r.name));

// A closed page stays in the DOM while it fades out: look only at routes that are not leaving.
const route = (page: Page, name: string) =>
  page.locator(`.qv-route[data-route="${name}"]:not([data-state="leaving"])`).last();

/**
 * Opens a route directly and returns once it is fully shown, so the caller can tap at once. The
 * kind decides whether it opens as a page or as a dialog.
 */
async function push(page: Page, name: string, kind: 'page' | 'dialog' = 'page'): Promise<void> {
  await page.evaluate(
    ([n, k]) => {
      // The result is discarded with `void`, so evaluate returns right away and does not wait for
      // whatever pushNamed hands back. The wait below tells when the route is in place.
      void window.__qvTest!.navigator.pushNamed(n, undefined, { kind: k as 'page' | 'dialog' });
    },
    [name, kind] as const,
  );
  await page.locator(`.qv-route[data-route="${name}"][data-state="shown"]`).last().waitFor();
}

/**
 * Takes the last one, since an earlier sheet may still be fading out when the next opens.
 */
const sheet = (page: Page) => page.getByTestId('alert-message-page').last();
const toast = (page: Page) => page.getByTestId('toast');
/**
 * Reads the logged requests afresh on each call. Tests compare the count before and after a step
 * instead of expecting an absolute number.
 */
const updates = async () =>
  (await standInCalls(UPDATE)).map((c) => JSON.parse(c.bodyText) as Record<string, unknown>);

/** A PNG of the given size, drawn by the browser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The bytes leave the browser as base64 text, since evaluate can't return a Buffer. The part of
  // the data URL up to the comma is dropped before decoding.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a7bd5';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#f43e7c';
      // A second colour over the middle half keeps the picture from being one flat area. At 2400 x
      // 1200 it covers 1200 x 600, starting at 600, 300.
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

describe('personal information', () => {
  it('avatar, nickname and gender go to the server and show at once', async () => {
    const { page } = await open();
    const email = await signIn(page);
    await push(page, '/personInfo');
    const info = route(page, '/personInfo');
    await shot(page, 'person-info-light');

    // A cancelled pick closes the indicator and sends nothing.
    let chooser = page.waitForEvent('filechooser');
    await info.getByTestId('person-avatar').click();
    await (await chooser).setFiles([]);
    await expect.poll(() => page.locator('.qv-loading').count()).toBe(0);
    // No upload may be logged so far. The test later takes the first logged upload as its own,
    // which depends on this.
    expect(await standInCalls('/app/upload')).toHaveLength(0);

    chooser = page.waitForEvent('filechooser');
    await info.getByTestId('person-avatar').click();
    await (
      await chooser
    ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: await pngOf(page, 2400, 1200) });
    // Waits for the server record, the last stop of the upload. The page is compared with exactly
    // this address afterwards.
    await expect.poll(async () => (await standInAccount(email))?.['avatar']).toMatch(/^http/);
    const avatar = (await standInAccount(email))!['avatar'] as string;
    await expect.poll(() => info.getByTestId('person-avatar').getAttribute('data-avatar')).toBe(avatar);
    const [upload] = await standInCalls('/app/upload');
    // The picked file was called "big.png", so the name sent with the upload is set by the app and
    // the user's file name does not go out.
    expect(upload!.bodyText).toContain('filename="file.png"');
    // The picture went up scaled down to fit 1000 x 1000.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, avatar);
    // The longer side, 2400, is brought down to 1000, and the same factor makes 500 out of 1200,
    // so the proportions are kept.
    expect(size).toEqual([1000, 500]);

    // The nickname field stops at 30 characters; a blank name is not sent, any other on leaving the field.
    const field = info.getByLabel('Username');
    await field.fill('n'.repeat(35));
    expect((await field.inputValue()).length).toBe(30);
    expect(await info.getByTestId('nickname-counter').textContent()).toBe('30/30');
    // Taken after the field was filled but before the blank name is entered, so the comparison
    // covers the blank name only.
    const before = (await updates()).length;
    await field.fill('   ');
    await field.press('Enter');
    // A request that must not be sent can't be polled for, so the test gives it 300 ms to turn up.
    await page.waitForTimeout(300);
    expect((await updates()).length).toBe(before);
    await field.fill('Nina ');
    await field.press('Enter');
    // The space at the end is still there: the name is tested for being blank but sent as typed.
    await expect.poll(async () => (await standInAccount(email))?.['nickname']).toBe('Nina ');

    await info.getByRole('button', { name: 'Female' }).click();
    // The choice has to reach three places: the server record, the pressed state of the button and
    // the value kept on the device.
    await expect.poll(async () => (await standInAccount(email))?.['sex']).toBe('2');
    expect(await info.getByRole('button', { name: 'Female' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('qvpref:saveGenderKey'))).toBe('2');
  });

  it('leaving "14-17" asks first; Cancel changes and sends nothing, going back asks nothing', async () => {
    const { page } = await open();
    // Range 1 is the "14-17" chip and range 3 is "21-23", as the checks below show.
    const email = await signIn(page, { ageRange: 1 });
    await push(page, '/personInfo');
    const info = route(page, '/personInfo');
    // Looks inside the age group only, so that buttons elsewhere on the page can't be hit by the
    // same label.
    const chip = (label: string) =>
      info.getByRole('group', { name: 'Age' }).getByRole('button', { name: label });
    expect(await chip('14-17').getAttribute('aria-pressed')).toBe('true');
    const sentBefore = (await updates()).length;

    await chip('18-20').click();
    const warnings = page.getByTestId('age-warnings');
    await warnings.waitFor();
    expect(await warnings.textContent()).toContain('there will be a NSFW safety risk');
    await shot(page, 'age-warnings-light');
    await warnings.getByRole('button', { name: 'Cancel' }).click();
    await warnings.waitFor({ state: 'detached' });
    expect(await chip('14-17').getAttribute('aria-pressed')).toBe('true');
    // The earlier chip is still pressed and no update was logged, so the choice is neither shown
    // nor sent until the question is answered with OK.
    expect(await updates()).toHaveLength(sentBefore);

    await chip('21-23').click();
    await warnings.getByRole('button', { name: 'OK' }).click();
    await warnings.waitFor({ state: 'detached' });
    // The value is text here although the test set the range as a number, because it now holds
    // what the app sent.
    await expect.poll(async () => (await standInAccount(email))?.['ageRange']).toBe('3');
    expect(await chip('21-23').getAttribute('aria-pressed')).toBe('true');

    await chip('14-17').click();
    await expect.poll(async () => (await standInAccount(email))?.['ageRange']).toBe('1');
    // The navigator holds nothing but the page, so no question was opened on the way back to this
    // range.
    expect(await activeRoutes(page)).toEqual(['/personInfo']);
  });

  it('binds an e-mail address with the code the stand-in sent; a reopened page starts empty', async () => {
    const { page } = await open();
    // Empties the e-mail on the record, as signing in by address would otherwise leave one bound.
    const email = await signIn(page, { email: '' });
    // Only the beginning changes, so "profile4100x1x" becomes "bound4100x1x" and the new address
    // is as unique as the old one.
    const bound = email.replace('profile', 'bound');
    await push(page, '/personInfo');
    const info = route(page, '/personInfo');
    expect(await info.getByTestId('bound-email').textContent()).toBe('Not yet bound');

    await info.getByTestId('bind-email').click();
    await page.locator('.qv-route[data-route="/emailBind"][data-state="shown"]').waitFor();
    const bind = route(page, '/emailBind');
    await shot(page, 'email-bind-light');
    // Needs the exact name: by default Playwright matches part of a name without regard to case,
    // so "Send" would find "Resend" as well.
    const send = bind.getByRole('button', { name: 'Send', exact: true });
    const verify = bind.getByRole('button', { name: 'verify' });
    const resend = bind.getByRole('button', { name: /Resend/ });

    // An invalid address dims all three, and they do nothing.
    const codesSent = (await standInCalls(GET_CODE)).length;
    await bind.getByLabel('Email address').fill('bound@');
    await bind.getByLabel('Enter Confirmation Code').fill('1234');
    for (const button of [send, verify, resend]) {
      expect(await button.getAttribute('data-enabled')).toBe('false');
      // Forced, so Playwright's own checks can't hold the tap back and the page itself has to
      // ignore it.
      await button.click({ force: true });
    }
    await page.waitForTimeout(300);
    expect(await standInCalls(GET_CODE)).toHaveLength(codesSent);

    await bind.getByLabel('Email address').fill(bound);
    await bind.getByLabel('Enter Confirmation Code').fill('');
    // A valid address alone is enough to send but not to verify, which needs a code as well.
    expect(await verify.getAttribute('data-enabled')).toBe('false');
    await send.click();
    await expect.poll(() => toast(page).textContent()).toBe('The email has been sent, please check');
    // The last logged call is this one. The whole body is compared, so an extra or missing field
    // would fail too.
    expect(JSON.parse((await standInCalls(GET_CODE)).at(-1)!.bodyText)).toEqual({ email: bound, type: '1' });

    // A wrong code keeps the page and what was typed.
    await bind.getByLabel('Enter Confirmation Code').fill('00000');
    await verify.click();
    // Toasts take turns: this one follows the one before.
    await expect
      .poll(() => toast(page).textContent(), { timeout: 5000 })
      .toBe('The code is wrong or has expired');
    // The user can correct the code without typing the address again.
    expect(await bind.getByLabel('Email address').inputValue()).toBe(bound);

    // The real code is fetched only now, after the wrong attempt, which shows that a failed try
    // does not use it up.
    await bind.getByLabel('Enter Confirmation Code').fill((await emailCode(bound))!);
    expect(await verify.getAttribute('data-enabled')).toBe('true');
    await verify.click();
    await expect.poll(() => activeRoutes(page)).toEqual(['/personInfo']);
    await expect.poll(() => info.getByTestId('bound-email').textContent()).toBe(bound);
    // The record is now found under the new address, so the binding reached the server and not
    // just the page.
    expect((await standInAccount(bound))?.['email']).toBe(bound);

    // The page must not remember the address or the code from the visit that has just succeeded.
    await info.getByTestId('bind-email').click();
    await page.locator('.qv-route[data-route="/emailBind"][data-state="shown"]').waitFor();
    expect(await route(page, '/emailBind').getByLabel('Email address').inputValue()).toBe('');
    expect(await route(page, '/emailBind').getByLabel('Enter Confirmation Code').inputValue()).toBe('');
    await route(page, '/emailBind').getByRole('button', { name: 'Skip verification' }).click();
    await expect.poll(() => activeRoutes(page)).toEqual(['/personInfo']);
  });

  it('the binding page works with effects run twice, and starts empty when opened again', async () => {
    const { page } = await open({ development: true });
    // Makes sure that this really is the development build. On the other build the test could pass
    // without having tried what it is about.
    expect(await page.evaluate(() => window.__qvTest!.development)).toBe(true);
    await signIn(page, {}, true);
    // The second round is the one that finds leftovers: an address kept from round 1 would show in
    // the field and enable "Send" at once.
    for (const round of [1, 2]) {
      await push(page, '/emailBind', 'dialog');
      const bind = route(page, '/emailBind');
      expect(await bind.getByLabel('Email address').inputValue(), `round ${round}`).toBe('');
      const send = bind.getByRole('button', { name: 'Send', exact: true });
      expect(await send.getAttribute('data-enabled')).toBe('false');
      await bind.getByLabel('Email address').fill('twice@example.com');
      expect(await send.getAttribute('data-enabled')).toBe('true');
      await bind.getByRole('button', { name: 'Skip verification' }).click();
      // The first dialog must be gone before the next round opens another under the same route
      // name.
      await expect.poll(() => activeRoutes(page)).toEqual([]);
    }
  });

  it('signs out after the question: the root shows and the account is gone from the app', async () => {
    const { page } = await open();
    await signIn(page);
    // Comes through the settings on purpose, so two routes lie above the root and the sign-out has
    // to close both.
    await push(page, '/setting');
    await route(page, '/setting').getByRole('button', { name: 'Personal information' }).click();
    await page.locator('.qv-route[data-route="/personInfo"][data-state="shown"]').waitFor();
    expect(await route(page, '/personInfo').getByTestId('user-id').textContent()).toMatch(/^u\d+/);

    await route(page, '/personInfo').getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => sheet(page).textContent()).toContain('Are you sure to quit?');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancel takes away the sheet only and leaves both pages open.
    await expect.poll(() => activeRoutes(page)).toEqual(['/setting', '/personInfo']);

    await route(page, '/personInfo').getByRole('button', { name: 'Sign out' }).click();
    await sheet(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => activeRoutes(page)).toEqual([]);
    expect(await page.evaluate(() => window.__qvProfilePages!.signedIn())).toBe(false);
    // No account means an empty user id. Chats written while signed out are seeded with the same
    // empty owner in the cache test below.
    expect(await page.evaluate(() => window.__qvProfilePages!.userId())).toBe('');
  });
});

describe('settings', () => {
  /** The test ids of the card's rows, and whether the sign-out button shows. */
  async function rows(page: Page): Promise<{ rows: string[]; signOut: boolean }> {
    await push(page, '/setting');
    const setting = route(page, '/setting');
    // This row is there in every state tested here, so it serves as the sign that the card has
    // rendered.
    await setting.getByTestId('clear-cache').waitFor();
    const found = await setting
      .locator('.qv-setting-row')
      .evaluateAll((all) => all.map((row) => row.getAttribute('data-testid') ?? ''));
    const signOut = (await setting.getByRole('button', { name: 'Sign out' }).count()) === 1;
    await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));
    await expect.poll(() => activeRoutes(page)).toEqual([]);
    return { rows: found, signOut };
  }

  const ALWAYS = ['share-app', 'clear-cache', 'terms', 'privacy'];

  it('rows follow the sign-in and the age range; signed out, the personal tile opens the login page', async () => {
    const { page } = await open();
    // The app stores an age range of 18-20 before start: signed out, that is the range that counts.
    expect(await rows(page)).toEqual({ rows: [...ALWAYS, 'language', 'adult-content'], signOut: false });
    // Written straight to storage and followed by a reload, because the running app would not take
    // notice of it.
    await page.evaluate(() => localStorage.setItem('qvpref:saveAgeKey', '1'));
    await page.reload();
    await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
    expect(await rows(page)).toEqual({ rows: [...ALWAYS, 'language'], signOut: false });

    await push(page, '/setting');
    await shot(page, 'settings-signed-out-light');
    await route(page, '/setting').getByRole('button', { name: 'Personal information' }).click();
    await expect.poll(() => activeRoutes(page)).toEqual(['/setting', '/login']);
    await page.evaluate(() => window.__qvTest!.navigator.popUntil(() => false));

    const email = await signIn(page);
    // Pairs of an age range and whether the adult-content row is expected. No range and range 1
    // hide it, 2 and 5 show it.
    const cases: [number | null, boolean][] = [
      [null, false],
      [1, false],
      [2, true],
      [5, true],
    ];
    for (const [ageRange, adult] of cases) {
      // Server first, then the app: the settings follow the user the app has loaded, not the
      // server record directly.
      await standInAccount(email, { ageRange });
      await page.evaluate(() => window.__qvProfilePages!.reloadUser());
      // For range 2 this gives share-app, clear-cache, terms, privacy, delete-account, language
      // and adult-content. An account adds its deletion row in front of the language.
      const expected = [...ALWAYS, 'delete-account', 'language', ...(adult ? ['adult-content'] : [])];
      expect(await rows(page), `age range ${ageRange}`).toEqual({ rows: expected, signOut: true });
    }
    await push(page, '/setting');
    await shot(page, 'settings-light');
  });

  it('the adult switch decides the "adultContent" of the next bot-list request', async () => {
    const { page } = await open();
    await signIn(page, { ageRange: 3 });
    await push(page, '/setting');
    const toggle = route(page, '/setting').getByRole('switch', { name: 'Show NSFW Content(18+)' });
    // Makes the app request a list and then reads the flag from the server's log, so it tests what
    // was really sent and not what the switch shows. The request must have answered before the log
    // is read.
    const sent = async () => {
      expect(await page.evaluate(() => window.__qvProfilePages!.requestBotList(101))).toBe(200);
      return (JSON.parse((await standInCalls(BOT_PAGE)).at(-1)!.bodyText) as Record<string, unknown>)[
        'adultContent'
      ];
    };
    // Nothing stored yet: adult content is shown.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await sent()).toBe('1');
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Follows the tap directly: the next request has to carry the new value without a reload.
    expect(await sent()).toBe('0');
    // The stored value is JSON text, so the quotation marks belong to it. A bare 0 would not
    // match.
    expect(await page.evaluate(() => localStorage.getItem('qvpref:set_nuvak_plugin_nsfw_config'))).toBe(
      '"0"',
    );
    await toggle.click();
    expect(await sent()).toBe('1');
    expect(await page.evaluate(() => localStorage.getItem('qvpref:set_nuvak_plugin_nsfw_config'))).toBe(
      '"1"',
    );
  });

  it("clears the signed-in account's chats with their media rows and files, and nobody else's", async () => {
    const { page } = await open();
    await signIn(page);
    // Must be read while signed in, since the id is what marks a chat as belonging to this
    // account.
    const user = await page.evaluate(() => window.__qvProfilePages!.userId());
    const temp = await page.evaluate(() => window.__qvProfilePages!.tempDir());
    // Asks the app for the place it would cache this address at, so the test need not know how the
    // path is formed.
    const video = (address: string) => page.evaluate((a) => window.__qvProfilePages!.videoCachePath(a), address);
    // Two own sound files in different places, one guest file and two cached videos. Each stands
    // for one decision that the clearing has to make.
    const files = {
      mine: `${temp}/audios/mine.pcm`,
      guest: `${temp}/audios/guest.pcm`,
      outside: `${temp}/keep.pcm`,
      myVideo: await video('https://media.example.com/v/mine.mp4'),
      otherVideo: await video('https://media.example.com/v/other.mp4'),
    };
    // The files must really exist beforehand, or their absence afterwards would prove nothing.
    for (const path of Object.values(files))
      await page.evaluate((p) => window.__qvProfilePages!.writeFile(p), path);
    // Chat id, owner and sound file. Two chats belong to the account, one to a guest with an empty
    // owner and one to another user.
    const chats: [string, string, string][] = [
      ['m1', user, files.mine],
      ['m2', user, files.outside],
      ['g1', '', files.guest],
      ['o1', 'u-other', ''],
    ];
    for (const [id, clientId, ttsPath] of chats) {
      await page.evaluate((row) => window.__qvTest!.db.insert('QVChatItemEntity', row), {
        id,
        chatId: `c-${id}`,
        clientId,
        botId: '10003',
        timestamp: 1,
        ttsPath,
      });
    }
    // Media rows carry no owner. They belong to someone only through the chat that messageId
    // names, so "m1" must go with its chat and "o1" must stay.
    for (const [messageId, videoUrl] of [
      ['m1', 'https://media.example.com/v/mine.mp4'],
      ['o1', 'https://media.example.com/v/other.mp4'],
    ]) {
      await page.evaluate((row) => window.__qvTest!.db.insert('QVImageVideoTableName', row), {
        messageId,
        videoUrl,
        time: 1,
      });
    }

    await push(page, '/setting');
    await route(page, '/setting').getByTestId('clear-cache').click();
    await expect.poll(() => sheet(page).textContent()).toContain('Are you sure you want to clear the cache?');
    expect(await sheet(page).textContent()).toContain('All chat, voice and picture records will be cleared');
    await shot(page, 'clear-cache-light');
    await sheet(page).getByRole('button', { name: 'OK' }).click();

    // Sorted by the column asked for, so the results can be compared as ordered lists.
    const ids = (table: string, column: string) =>
      page.evaluate(
        async ([t, c]) => (await window.__qvTest!.db.query(t!, { orderBy: c })).map((r) => r[c!]),
        [table, column],
      );
    // Both own chats go, including "m2", whose file is kept because it lies outside the audios
    // directory.
    await expect.poll(() => ids('QVChatItemEntity', 'id')).toEqual(['g1', 'o1']);
    expect(await ids('QVImageVideoTableName', 'messageId')).toEqual(['o1']);
    const exists = async (path: string) => page.evaluate((p) => window.__qvProfilePages!.fileExists(p), path);
    // Polled, since the files may be removed a moment after the rows.
    await expect.poll(() => exists(files.mine)).toBe(false);
    expect(await exists(files.myVideo)).toBe(false);
    // The path is passed as the message, so a failure names the file that was lost.
    for (const kept of [files.guest, files.outside, files.otherVideo])
      expect(await exists(kept), kept).toBe(true);
  });

  it("a refused account deletion keeps the user signed in and shows the server's message", async () => {
    const { page } = await open();
    const email = await signIn(page);
    await misbehave(WRITE_OFF, { refuse: { code: 500, msg: 'Account deletion is paused' } });
    await push(page, '/setting');
    // Used for the refused and the accepted round alike, so the two differ in nothing but the
    // server's answer.
    const remove = async () => {
      await route(page, '/setting').getByTestId('delete-account').click();
      await expect.poll(() => sheet(page).textContent()).toContain('Are you sure to Delete the Account');
      await sheet(page).getByRole('button', { name: 'OK' }).click();
    };
    await remove();
    await expect.poll(() => toast(page).textContent()).toBe('Account deletion is paused');
    // The sheet has closed and the settings are still open, so the user can try again from the
    // same place.
    expect(await activeRoutes(page)).toEqual(['/setting']);
    expect(await page.evaluate(() => window.__qvProfilePages!.signedIn())).toBe(true);
    expect(await standInAccount(email)).not.toBeNull();

    await misbehave(WRITE_OFF, {});
    await remove();
    await expect.poll(() => activeRoutes(page)).toEqual([]);
    expect(await page.evaluate(() => window.__qvProfilePages!.signedIn())).toBe(false);
    // Null means that the server no longer has a record under this address, so the account is gone
    // there and not just signed out here.
    expect(await standInAccount(email)).toBeNull();
  });

  it('the language and the theme chosen here hold after a reload', async () => {
    const { page } = await open();
    await push(page, '/setting');
    await route(page, '/setting').getByTestId('language').click();
    const picker = page.locator('[data-route="/languagePicker"]');
    await picker.locator('[data-language="de"]').click();
    // A German text on a page that was already open shows that the language changes in place,
    // without a restart.
    await expect
      .poll(() => route(page, '/setting').getByTestId('clear-cache').textContent())
      .toBe('Cache leeren');

    // From here on buttons have to be found by their German names.
    await route(page, '/setting').getByRole('button', { name: 'Farbschemata' }).click();
    await page.locator('.qv-route[data-route="/themeSetting"][data-state="shown"]').waitFor();
    const theme = route(page, '/themeSetting');
    // With nothing chosen yet, the theme follows the system.
    expect(await theme.locator('[data-mode="system"]').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'theme-light');
    await theme.locator('[data-mode="dark"]').click();
    expect(await theme.locator('[data-mode="dark"]').getAttribute('aria-checked')).toBe('true');
    // The chosen row carries one mark and the others must lose theirs. Counting both finds a mark
    // that was left behind.
    expect(await theme.locator('[data-mode="dark"] [data-asset]').count()).toBe(1);
    expect(await theme.locator('[data-mode="system"] [data-asset]').count()).toBe(0);
    // This class on the root element is what switches the colours, so it is checked in addition to
    // the state of the rows.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(true);

    await page.reload();
    await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
    // Read once and not polled: the stored theme has to be in force by the time the app reports
    // itself ready.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
      true,
    );
    await push(page, '/themeSetting');
    expect(
      await route(page, '/themeSetting').locator('[data-mode="dark"]').getAttribute('aria-checked'),
    ).toBe('true');
    // The German label shows that the language survived the reload along with the theme.
    expect(await route(page, '/themeSetting').locator('[data-mode="dark"]').textContent()).toBe(
      'Dunkler Modus',
    );
    // Going to light has to take the class away again, which also covers leaving a theme that was
    // restored from storage.
    await route(page, '/themeSetting').locator('[data-mode="light"]').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(false);
  });
});

it('every page in the dark appearance', async () => {
  const { page } = await open({ colorScheme: 'dark' });
  // Range 1 makes the age question appear further down, and the empty e-mail shows the page in its
  // unbound state.
  await signIn(page, { ageRange: 1, email: '' });
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
    true,
  );
  await push(page, '/setting');
  // Takes the computed colour, so it tests the styles in effect. Any colour but white passes,
  // which leaves room to adjust the shade.
  const background = await route(page, '/setting')
    .locator('.qv-setting-card')
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(background).not.toBe('rgb(255, 255, 255)');
  await shot(page, 'settings-dark');
  // The pages are stacked without closing the ones below, and each newly opened one is on top for
  // its picture.
  await push(page, '/themeSetting');
  await shot(page, 'theme-dark');
  await push(page, '/personInfo');
  await shot(page, 'person-info-dark');
  await route(page, '/personInfo')
    .getByRole('group', { name: 'Age' })
    .getByRole('button', { name: '18-20' })
    .click();
  await page.getByTestId('age-warnings').waitFor();
  await shot(page, 'age-warnings-dark');
  // The question is answered before the next page opens, so it does not lie over the binding page
  // in the last picture.
  await page.getByTestId('age-warnings').getByRole('button', { name: 'Cancel' }).click();
  await push(page, '/emailBind', 'dialog');
  await shot(page, 'email-bind-dark');
});
