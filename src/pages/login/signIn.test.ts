import { beforeEach, describe, expect, it } from 'vitest';
import { ALICE } from '../../../server/accounts';
import { readPref, PREFS } from '../../base/preferenceKeys';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { DEVELOPMENT_GOOGLE_IDENTITY } from '../../platform/socialLogin';
import { UserConfig } from '../../services/UserConfig';
import { endpointKit } from '../../test/endpoints';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { AGE_SET_ROUTE } from './loginRoutes';
import { emailLogin, googleLogin, saveAgeChoice } from './signIn';
import misc from '../../../server/data/misc.json' with { type: 'json' };

const kit = endpointKit();
let mine: QVMineHomeViewModel;

beforeEach(async () => {
  await UserConfig.instance.sysPreferences();
  // `completeSignIn` and `saveAgeChoice` find this view model through the Registry, so it has to
  // be registered first; keeping the reference lets the tests look at the loaded profile.
  mine = Registry.put(new QVMineHomeViewModel());
  // A finished sign-in opens the sheet by name, so the name needs a builder; one that returns null
  // is enough.
  navigatorKey.setRoutes({ [AGE_SET_ROUTE]: () => null });
});

/**
 * The root is not in this list: after a sign-in cuts the stack, the sheet is its only entry.
 */
const routeNames = () => navigatorKey.active.map((r) => r.name);
const toastText = () => overlay.toast.value?.text ?? null;

describe('Google sign-in', () => {
  it('the browser form signs in as the identity the stand-in knows', () => {
    // Ties the development identity to the server's data, on which the successful sign-in below
    // depends.
    expect(Object.keys(misc.googleIdentities)).toContain(DEVELOPMENT_GOOGLE_IDENTITY);
  });

  it('stores the token, loads the user and leaves only the sheet above the root', async () => {
    // Two pages lie on the stack, an opener and the login page, to show that the completion
    // removes both and not just the top one.
    void navigatorKey.push(() => null, { name: 'chat' });
    void navigatorKey.push(() => null, { name: '/login' });
    await googleLogin();
    expect(routeNames()).toEqual([AGE_SET_ROUTE]);
    expect(UserConfig.instance.token).not.toBe('');
    // Checks the saved copy as well as the one in memory.
    expect(await kit.app.secureStore.get('aichat_token_key')).toBe(UserConfig.instance.token);
    expect(mine.infoModel?.nickname).toBe('Dev Tester');
    expect(overlay.loading.value).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a cancelled chooser', () => (kit.app.socialLogin.next = { kind: 'cancelled' })],
    ['a platform error', () => (kit.app.socialLogin.next = new Error('no play services'))],
  ])('%s ends without a request, a toast or a change of page', async (_, arrange) => {
    // The table holds functions so that the kit is touched inside the running test and not while
    // the table is being built.
    arrange();
    void navigatorKey.push(() => null, { name: '/login' });
    await googleLogin();
    // Both cases end before the token exchange: a cancelled chooser returns early, and a thrown
    // error lands in the catch, which logs and hides the progress display but shows no toast.
    expect(kit.calls('/app/google/login')).toEqual([]);
    expect(routeNames()).toEqual(['/login']);
    expect(toastText()).toBeNull();
    expect(overlay.loading.value).toBeNull();
  });

  it("a refused identity shows the server's message and keeps the page, signed out", async () => {
    // An empty identity token still counts as signed in on the device, so the request goes out and
    // the refusal comes from the server.
    kit.app.socialLogin.next = { kind: 'signedIn', identityToken: '' };
    void navigatorKey.push(() => null, { name: '/login' });
    await googleLogin();
    expect(kit.calls('/app/google/login')).toHaveLength(1);
    expect(toastText()).not.toBeNull();
    expect(routeNames()).toEqual(['/login']);
    expect(UserConfig.instance.token).toBe('');
  });
});

describe('e-mail sign-in', () => {
  it("a wrong code shows the server's message; the right one signs in", async () => {
    const email = 'code.person@example.com';
    expect((await kit.raw('POST', '/app/email/getcode', { json: { email } })).code).toBe(200);
    // Available only after the request above has made the server issue a code for this address.
    const code = kit.standIn.emailCode(email)!;
    void navigatorKey.push(() => null, { name: 'emailCode' });
    // Picks a code that is sure to be wrong: '0000', or '1111' in case the real one happens to be
    // '0000'.
    await emailLogin(email, code === '0000' ? '1111' : '0000');
    expect(toastText()).toBe('The code is wrong or has expired');
    expect(routeNames()).toEqual(['emailCode']);
    // The same code still works after a failed attempt, and this time the e-mail page is replaced
    // by the sheet.
    await emailLogin(email, code);
    expect(routeNames()).toEqual([AGE_SET_ROUTE]);
    expect(mine.infoModel?.email).toBe(email);
  });
});

describe('the pronoun and age choice', () => {
  it('signed out, is stored and sent nowhere', async () => {
    expect(await saveAgeChoice(2, 0)).toBe(true);
    // Indexes 2 and 0 are stored as 3 and 1.
    expect([readPref(PREFS.gender), readPref(PREFS.age)]).toEqual([3, 1]);
    expect(kit.calls('/app/user/updateMy')).toEqual([]);
  });

  it('signed in, is stored, sent as integers and read back from the profile', async () => {
    await kit.signIn(ALICE);
    expect(await saveAgeChoice(0, 4)).toBe(true);
    // The body uses the same 1-based numbers as the preferences: index 0 gives sex 1 and index 4
    // gives ageRange 5.
    expect(JSON.parse(kit.call('/app/user/updateMy').bodyText)).toEqual({ sex: 1, ageRange: 5 });
    expect([readPref(PREFS.gender), readPref(PREFS.age)]).toEqual([1, 5]);
    expect([mine.genderIndex, mine.ageIndex]).toEqual([1, 5]);
  });

  it("refused, keeps the sheet with the server's message, the preferences written", async () => {
    await kit.signIn(ALICE);
    kit.standIn.misbehave.set('/app/user/updateMy', { refuse: { code: 500, msg: 'Not now' } });
    expect(await saveAgeChoice(1, 1)).toBe(false);
    expect(toastText()).toBe('Not now');
    // The choice is stored before the request and not rolled back, so index 1 is found as 2 for
    // both even though the server refused.
    expect([readPref(PREFS.gender), readPref(PREFS.age)]).toEqual([2, 2]);
  });
});
