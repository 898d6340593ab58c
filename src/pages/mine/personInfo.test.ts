import { beforeEach, describe, expect, it } from 'vitest';
import { ALICE, BOB, accountsOf, signInAs } from '../../../server/accounts';
import type { StandIn } from '../../../server/app';
import { initPreferences } from '../../base/preferences';
import { PREFS, readPref } from '../../base/preferenceKeys';
import { sessionUserName } from '../../base/session';
import { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { overlay } from '../../platform/overlay';
import { Registry } from '../../platform/registry';
import { UserConfig } from '../../services/UserConfig';
import { standInFixture } from '../../test/standIn';
import {
  ageChangeNeedsWarning,
  changeAvatar,
  changeNickname,
  chooseAge,
  chooseGender,
  choiceIndex,
  writeOffAccount,
} from './personInfo';
import { QVEmailBindViewModel } from './QVEmailBindViewModel';
import { QVMineHomeViewModel } from './QVMineHomeViewModel';

const kit = standInFixture();
let standIn: StandIn;

beforeEach(async () => {
  standIn = kit.standIn();
  standIn.reset();
  await initPreferences();
  await UserConfig.instance.sysPreferences();
  Registry.put(new QVMineHomeViewModel());
});

/**
 * Sets the token and the cached user directly, without going through a login page. The user is
 * built from a spread copy of the server's record, so a field assigned on the server's object does
 * not show up in the cached one by itself.
 */
async function signIn(userId = ALICE): Promise<void> {
  const config = UserConfig.instance;
  config.token = signInAs(standIn.state, userId);
  config.userInfoModel = QVUserInfoModel.fromJson({ ...accountsOf(standIn.state).get(userId)!.user });
}

/**
 * Looks the account up on every call, so it shows the state after the request just made. It throws
 * once the account is deleted.
 */
const server = (userId = ALICE) => accountsOf(standIn.state).get(userId)!.user;
const cached = () => UserConfig.instance.userInfoModel!;
const uploads = () => standIn.transfers.received.filter((r) => r.path === '/app/upload');

// The value is read as an integer and lowered by one: 3 gives chip 2 and '1' gives chip 0. Text
// that is no integer counts as 0 and so ends at -1, the same as an unset value.
describe('choiceIndex and the age warning', () => {
  it.each([
    [null, -1],
    [undefined, -1],
    [3, 2],
    ['1', 0],
    ['x', -1],
    ['', -1],
  ])('a stored %j is chip %i', (value, index) => {
    expect(choiceIndex(value)).toBe(index);
  });

  // Only leaving chip 0 for another chip asks. With nothing chosen yet (-1), no choice asks, not
  // even one of an older range.
  it.each([
    [0, 1, true],
    [0, 4, true],
    [0, 0, false],
    [2, 0, false],
    [-1, 0, false],
    [-1, 3, false],
  ])('from chip %i to %i asks: %s', (from, to, asks) => {
    expect(ageChangeNeedsWarning(from, to)).toBe(asks);
  });
});

describe('the avatar', () => {
  // An Error as the outcome stands for a picker that fails; changeAvatar still has to resolve to
  // false and not reject.
  it.each([
    ['cancelled', null],
    ['refused', new Error('Permission denied')],
  ])('a %s pick closes the indicator and sends nothing', async (_, outcome) => {
    await signIn();
    kit.app().imagePicker.willAnswer(outcome);
    expect(await changeAvatar()).toBe(false);
    expect(overlay.loading.value).toBeNull();
    expect(uploads()).toHaveLength(0);
    expect(cached().avatar).toBe('');
  });

  it('goes up as "file.png", fitted to 1000 x 1000, and becomes the cached avatar', async () => {
    await signIn();
    kit.app().imagePicker.willAnswer(new Uint8Array([137, 80, 78, 71]));
    expect(await changeAvatar()).toBe(true);
    // Comparing the whole list also proves that the picker was asked exactly once.
    expect(kit.app().imagePicker.asked).toEqual([{ source: 'photos', max: { width: 1000, height: 1000 } }]);
    const [upload] = uploads();
    expect(upload?.files.map((f) => [f.field, f.fileName])).toEqual([['file', 'file.png']]);
    expect(server().avatar).toMatch(/^http:\/\/.+/);
    expect(cached().avatar).toBe(server().avatar);
    // The indicator is shown twice on this path, for the upload and again for the profile change,
    // and both have to be closed.
    expect(overlay.loading.value).toBeNull();
  });

  it('ends silently when the upload brings no address', async () => {
    await signIn();
    standIn.misbehave.set('/app/upload', { refuse: { code: 500, msg: 'Upload failed' } });
    kit.app().imagePicker.willAnswer(new Uint8Array([1]));
    expect(await changeAvatar()).toBe(false);
    expect(overlay.loading.value).toBeNull();
    // Unlike a refused profile change, a failed upload shows no message, and the profile request
    // is not sent at all.
    expect(overlay.toast.value).toBeNull();
    expect(server().avatar).toBe('');
  });
});

describe('profile fields', () => {
  it('sends a nickname as typed and keeps a blank one back', async () => {
    await signIn();
    // Three spaces are blank after trimming, so the call returns before any request. The trimming
    // serves this check only: ' Ally ' keeps its spaces in all places.
    expect(await changeNickname('   ')).toBe(false);
    expect(server().nickname).toBe('Alice');
    expect(await changeNickname(' Ally ')).toBe(true);
    expect(server().nickname).toBe(' Ally ');
    expect(cached().nickname).toBe(' Ally ');
    expect(sessionUserName.value).toBe(' Ally ');
  });

  it('sends gender and age as decimal texts and stores the local choice', async () => {
    await signIn();
    // Index 0 is sent as '1' and index 4 as '5'. The server and the cached user hold these texts,
    // while the preferences hold the numbers 1 and 5.
    await chooseGender(0);
    await chooseAge(4);
    expect(server()).toMatchObject({ sex: '1', ageRange: '5' });
    expect(cached()).toMatchObject({ sex: '1', ageRange: '5' });
    expect([readPref(PREFS.gender), readPref(PREFS.age)]).toEqual([1, 5]);
    expect(Registry.find(QVMineHomeViewModel).ageIndex).toBe(5);
  });

  it('after a refusal shows the message; the account keeps its value, the preference the new one', async () => {
    await signIn();
    standIn.misbehave.set('/app/user/updateMy', { refuse: { code: 400, msg: 'Not now' } });
    // Index 1 is written to the preference as 2 before the request goes out. The refusal then
    // skips the step that changes the cached user, which keeps the number 3 it was loaded with.
    expect(await chooseAge(1)).toBe(false);
    expect(overlay.toast.value?.text).toBe('Not now');
    expect(overlay.loading.value).toBeNull();
    expect(cached().ageRange).toBe(3);
    expect(readPref(PREFS.age)).toBe(2);
  });
});

describe('account deletion', () => {
  it('refused, keeps the user signed in and shows the message', async () => {
    await signIn();
    standIn.misbehave.set('/app/user/writeOffAccount', { refuse: { code: 500, msg: 'Deletion is paused' } });
    expect(await writeOffAccount()).toBe(false);
    expect(UserConfig.instance.token).not.toBe('');
    expect(cached().id).toBe(ALICE);
    expect(overlay.toast.value?.text).toBe('Deletion is paused');
  });

  it('accepted, signs out and the server forgets the account', async () => {
    await signIn();
    expect(await writeOffAccount()).toBe(true);
    expect(UserConfig.instance.token).toBe('');
    expect(UserConfig.instance.userInfoModel).toBeNull();
    // The map is asked directly because the server() helper would throw for an account that is
    // gone.
    expect(accountsOf(standIn.state).has(ALICE)).toBe(false);
  });
});

describe('e-mail binding', () => {
  // Sending depends on the address alone; verifying needs a valid address and a long enough code
  // as well: three characters fail, four pass. A leading space makes the address invalid, so it is
  // not trimmed away.
  it.each([
    ['', '', false, false],
    ['new@example.com', '', true, false],
    ['new@example.com', '123', true, false],
    ['new@example.com', '1234', true, true],
    ['new@example.com', '123456', true, true],
    ['new@', '1234', false, false],
    [' new@example.com', '1234', false, false],
  ])('%j with code %j: send %s, verify %s', (email, code, canSend, canVerify) => {
    const model = new QVEmailBindViewModel();
    model.setEmail(email);
    model.setCode(code);
    expect([model.canSend, model.canVerify]).toEqual([canSend, canVerify]);
  });

  it('binds with the code the server sent and refreshes the account state', async () => {
    await signIn();
    const model = Registry.put(new QVEmailBindViewModel());
    model.setEmail('alice.new@example.com');
    expect(await model.sendAction()).toBe(true);
    expect(overlay.toast.value?.text).toBe('The email has been sent, please check');
    model.setCode(standIn.emailCode('alice.new@example.com')!);
    expect(await model.verifyAction()).toBe(true);
    expect(server().email).toBe('alice.new@example.com');
    expect(Registry.find(QVMineHomeViewModel).infoModel?.email).toBe('alice.new@example.com');
  });

  it("refuses a wrong code and another account's address with the server's message, keeping the texts", async () => {
    await signIn();
    const model = new QVEmailBindViewModel();
    model.setEmail(server(BOB).email);
    expect(await model.sendAction()).toBe(false);
    expect(overlay.toast.value?.text).toBe('This e-mail address is already in use');
    // Clears the first refusal's message, so that the toast checked at the end can only come from
    // the verification.
    overlay.reset();
    model.setEmail('alice.new@example.com');
    await model.sendAction();
    overlay.reset();
    model.setCode('0000x');
    expect(await model.verifyAction()).toBe(false);
    expect(overlay.toast.value?.text).toBe('The code is wrong or has expired');
    expect([model.email, model.code]).toEqual(['alice.new@example.com', '0000x']);
    expect(server().email).toBe('alice@example.com');
  });
});
