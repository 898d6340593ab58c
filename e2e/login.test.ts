import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneApp, type AppUnderTest } from './fixture';
import { emailCode, misbehave } from './helpers';

// Signing in at the phone profile: the development Google identity and an e-mail code, both ending on
// the root with the pronoun and age sheet on top.

let app: AppUnderTest | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function open(options: Parameters<typeof openPhoneApp>[0] = {}): Promise<AppUnderTest> {
  app = await openPhoneApp(options);
  return app;
}

/** Where screenshots go when QV_SCREENSHOTS names a folder (for people looking at the pages). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QV_SCREENSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The names of the routes above the root that are showing, bottom first. */
const activeRoutes = (page: Page) =>
  page.evaluate(() => window.__qvTest!.navigator.active.map((r) => r.name));

const shown = (page: Page, route: string) =>
  page.locator(`.qv-route[data-route="${route}"][data-state="shown"]`).last().waitFor();

async function openLogin(page: Page): Promise<void> {
  await page.evaluate(() => {
    void window.__qvTest!.navigator.pushNamed('/login');
  });
  await shown(page, '/login');
  await page.locator('[data-page="login"]').last().waitFor();
}

/** Waits for the sheet after a sign-in: every page above the root is gone, the sheet alone is left. */
async function expectSheetOnRoot(page: Page): Promise<void> {
  await shown(page, '/ageSet');
  await expect.poll(() => activeRoutes(page)).toEqual(['/ageSet']);
  await expect.poll(() => page.locator('.qv-route[data-state="leaving"]').count()).toBe(0);
}

const loginPage = (page: Page) => page.locator('[data-page="login"]').last();
const sheet = (page: Page) => page.locator('[data-page="age-set"]');
/** The chosen pronoun ("he", "she", "they") and age range ("1" to "5") on the sheet; null for none. */
const chosenPronoun = (page: Page) =>
  sheet(page)
    .locator('.qv-age-pronoun[aria-pressed="true"]')
    .getAttribute('data-value', { timeout: 2000 })
    .catch(() => null);
const chosenAge = (page: Page) =>
  sheet(page)
    .locator('.qv-age-chip[aria-pressed="true"]')
    .getAttribute('data-age', { timeout: 2000 })
    .catch(() => null);

/** Signs in with an e-mail code read from the stand-in, from the login page on. */
async function signInWithEmail(page: Page, email: string): Promise<void> {
  await loginPage(page).getByRole('button', { name: 'Sign in with email' }).click();
  await page.locator('[data-page="email-login"]').waitFor();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send the verification code' }).click();
  await page.locator('[data-page="email-code"]').waitFor();
  const code = await emailCode(email);
  expect(code).toMatch(/^\d{4}$/);
  await page.getByLabel('Enter confirmation code').fill(code!);
  await page.getByRole('button', { name: 'Next step' }).click();
}

describe('signing in', () => {
  it('with the development Google identity: the sheet opens, its choice is stored and sent, the sign-in survives a reload', async () => {
    const { page } = await open();
    await openLogin(page);
    await shot(page, 'login-light');
    await loginPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await expectSheetOnRoot(page);

    // Enter does nothing until both a pronoun and an age range are chosen.
    const enter = sheet(page).getByTestId('age-enter');
    expect(await enter.getAttribute('data-complete')).toBe('false');
    await expect.poll(() => enter.textContent()).toContain('No Content Available');
    await sheet(page).locator('[data-value="she"]').click();
    await enter.click({ force: true });
    expect(await activeRoutes(page)).toEqual(['/ageSet']);
    await sheet(page).locator('[data-age="3"]').click();
    expect(await enter.getAttribute('data-complete')).toBe('true');
    await shot(page, 'age-sheet-light');

    const sent = page.waitForRequest((r) => r.url().endsWith('/app/user/updateMy'));
    await enter.click();
    expect((await sent).postDataJSON()).toMatchObject({ sex: 2, ageRange: 3 });
    await expect.poll(() => activeRoutes(page)).toEqual([]);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('qvpref:saveGenderKey'),
        localStorage.getItem('qvpref:saveAgeKey'),
      ]),
    ).toEqual(['2', '3']);

    // After a reload, with the local choice gone, the sheet shows what the profile holds: the user is
    // still signed in, and the server has the choice.
    await page.evaluate(() => {
      localStorage.removeItem('qvpref:saveGenderKey');
      localStorage.removeItem('qvpref:saveAgeKey');
    });
    await page.reload();
    await page.waitForSelector('ion-app.hydrated', { state: 'attached' });
    await page.evaluate(() => {
      void window.__qvTest!.navigator.pushNamed('/ageSet', undefined, { kind: 'dialog' });
    });
    await shown(page, '/ageSet');
    await expect.poll(() => chosenPronoun(page)).toBe('she');
    expect(await chosenAge(page)).toBe('3');
  });

  it("with an e-mail code: a wrong code shows the stand-in's message, the right one opens the sheet", async () => {
    const { page } = await open();
    await openLogin(page);
    await loginPage(page).getByRole('button', { name: 'Register' }).click();
    await page.locator('[data-page="email-login"]').waitFor();

    // An address with a space around it is refused as typed: the button stays dimmed and does nothing.
    const field = page.getByLabel('Email address');
    const send = page.getByRole('button', { name: 'Send the verification code' });
    await field.fill(' code.user@example.com');
    expect(await send.getAttribute('data-enabled')).toBe('false');
    await send.click({ force: true });
    await page.waitForTimeout(200);
    expect(await page.locator('[data-page="email-code"]').count()).toBe(0);
    await field.fill('code.user@example.com');
    expect(await send.getAttribute('data-enabled')).toBe('true');
    await shot(page, 'email-light');
    await send.click();
    await page.locator('[data-page="email-code"]').waitFor();
    const code = (await emailCode('code.user@example.com'))!;

    const input = page.getByLabel('Enter confirmation code');
    const wrong = code === '0000' ? '1111' : '0000';
    await input.fill(wrong);
    await page.getByRole('button', { name: 'Next step' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('The code is wrong or has expired');
    expect(await activeRoutes(page)).toEqual(['/login', 'emailLogin', 'emailCode']);

    // Pasted text keeps only its first four digits.
    await input.fill(` ${code}9`);
    expect(await input.inputValue()).toBe(code);
    await shot(page, 'email-code-light');
    await page.getByRole('button', { name: 'Next step' }).click();
    await expectSheetOnRoot(page);
  });

  it("a refused profile update keeps the sheet open with the server's message, the choice stored", async () => {
    const { page } = await open();
    await misbehave('/app/user/updateMy', {
      refuse: { code: 500, msg: 'The profile cannot be changed now' },
    });
    try {
      await openLogin(page);
      await signInWithEmail(page, 'refused.update@example.com');
      await expectSheetOnRoot(page);
      await sheet(page).locator('[data-value="they"]').click();
      await sheet(page).locator('[data-age="5"]').click();
      await sheet(page).getByTestId('age-enter').click();
      await expect
        .poll(() => page.getByTestId('toast').textContent())
        .toBe('The profile cannot be changed now');
      expect(await activeRoutes(page)).toEqual(['/ageSet']);
      expect(
        await page.evaluate(() => [
          localStorage.getItem('qvpref:saveGenderKey'),
          localStorage.getItem('qvpref:saveAgeKey'),
        ]),
      ).toEqual(['3', '5']);
    } finally {
      await misbehave('/app/user/updateMy', {});
    }
  });

  it('started from a pushed page, leaves the root with the sheet on top; back from the sheet shows the root', async () => {
    const { page } = await open();
    await page.evaluate(() => {
      void window.__qvTest!.pushTestPage('chat-stand-in', 'unused');
    });
    await shown(page, 'chat-stand-in');
    await openLogin(page);
    // The close button goes back to the opener.
    await loginPage(page).getByTestId('close').click();
    await expect.poll(() => activeRoutes(page)).toEqual(['chat-stand-in']);

    await openLogin(page);
    await loginPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await expectSheetOnRoot(page);
    // A tap above the panel does not close the sheet.
    await page.mouse.click(195, 60);
    expect(await activeRoutes(page)).toEqual(['/ageSet']);
    await page.evaluate(() => window.__qvTest!.back());
    await expect.poll(() => activeRoutes(page)).toEqual([]);
    await expect.poll(() => page.locator('.qv-route-home[data-covered]').count()).toBe(0);
  });

  it('looks right in the dark', async () => {
    const { page } = await open({ colorScheme: 'dark' });
    await openLogin(page);
    await shot(page, 'login-dark');
    // Wider than 600, the tablet picture stands in for the phone's.
    const phonePicture = loginPage(page).locator('[data-asset="assets/images/login/login_gb.png"]');
    const tabletPicture = loginPage(page).locator('[data-asset="assets/images/login/login_gb~ipad@2x.png"]');
    expect([await phonePicture.isVisible(), await tabletPicture.isVisible()]).toEqual([true, false]);
    await page.setViewportSize({ width: 700, height: 844 });
    await expect.poll(() => tabletPicture.isVisible()).toBe(true);
    expect(await phonePicture.isVisible()).toBe(false);
    await page.setViewportSize({ width: 390, height: 844 });
    await loginPage(page).getByRole('button', { name: 'Sign in with email' }).click();
    await page.locator('[data-page="email-login"]').waitFor();
    await page.getByLabel('Email address').fill('dark.user@example.com');
    await shot(page, 'email-dark');
    await page.evaluate(() => {
      void window.__qvTest!.navigator.pushNamed('/ageSet', undefined, { kind: 'dialog' });
    });
    await shown(page, '/ageSet');
    await sheet(page).locator('[data-value="he"]').click();
    await shot(page, 'age-sheet-dark');
    // Signed out, the stored age range of the fixture is preselected and nothing is sent.
    expect(await chosenAge(page)).toBe('2');
  });
});
