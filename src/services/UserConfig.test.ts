import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALICE, BOB, accountsOf, endSession, signInAs } from '../../server/accounts';
import type { StandIn } from '../../server/app';
import { applySettings } from '../config';
import { QVChatListManager } from '../db/QVChatListManager';
import { QVChatItemModel } from '../models/QVChatItemModel';
import { QVMyGalleryViewModel } from '../pages/mine/QVMyGalleryViewModel';
import { installPlatform, type TestPlatform } from '../platform/platform';
import { MemorySecureStore } from '../platform/secureStore';
import { Registry } from '../platform/registry';
import { freshApp, restartApp, startTestStandIn } from '../test/harness';
import { startApp } from '../startApp';
import { UserConfig } from './UserConfig';

const CURRENT_INFO = '/app/user/getCurrentInfo';
let standIn: StandIn;
let app: TestPlatform;

beforeAll(async () => {
  freshApp();
  standIn = await startTestStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  app = freshApp();
  applySettings({ apiHost: standIn.url });
  standIn.misbehave.clear();
});

/**
 * Looks the instance up on every call, since a reset drops the singleton and a kept reference
 * would show the old login state.
 */
const config = () => UserConfig.instance;

/** The app's start-up, without drawing anything. */
async function startUp(): Promise<void> {
  await startApp();
}

function restart(): Promise<void> {
  // `app` must point to the restarted platform, or the store helpers below would go on reading the
  // previous one.
  app = restartApp(app);
  applySettings({ apiHost: standIn.url });
  return startUp();
}

/** Counts the rebuilds the login state asks of the gallery views. */
function watchGallery(): () => number {
  // Counts only from the moment of the call, so it has to be called after the restart whose
  // updates are wanted.
  let updates = 0;
  Registry.find(QVMyGalleryViewModel).subscribe(() => updates++);
  return () => updates;
}

const storedUser = () => app.preferencesBackend.data.get('nuvak_user_info_key');
/**
 * Signing out writes the empty text instead of deleting the entry, so a signed-out store yields ""
 * here, while a removed user record yields undefined.
 */
const storedToken = () => app.secureStore.data.get('aichat_token_key');
const hits = () => standIn.misbehave.hits.get(CURRENT_INFO) ?? 0;

describe('signing in and restarting', () => {
  it('restores nothing and asks nothing without a stored token', async () => {
    await startUp();
    expect(config().token).toBe('');
    expect(config().userInfoModel).toBeNull();
    expect(hits()).toBe(0);
  });

  it('keeps the token and the user across a restart, showing the cached user before the refresh', async () => {
    await startUp();
    await config().setToken(signInAs(standIn.state, ALICE));
    expect(config().userInfoModel?.nickname).toBe('Alice');
    // `setToken` waits for the server's answer but not for the stores; without this the next lines
    // could read them too early.
    await config().flush();
    // Parsed twice because the record is turned into JSON text first and the preferences then
    // encode that text as a JSON string.
    expect(JSON.parse(JSON.parse(storedUser()!) as string)).toMatchObject({ id: ALICE, nickname: 'Alice' });
    expect(storedToken()).toBe(config().token);

    // Changed on the server only, so the cached name "Alice" and the refreshed name "Alice B." can
    // be told apart.
    accountsOf(standIn.state).get(ALICE)!.user.nickname = 'Alice B.';
    await restart();
    const updates = watchGallery();
    // The cached record is in place at once; the server's answer follows.
    expect(config().userInfoModel?.nickname).toBe('Alice');
    await vi.waitFor(() => expect(config().userInfoModel?.nickname).toBe('Alice B.'));
    // A lower bound: the restore and the refresh each notify, and the restore may already have
    // done so before the count began.
    expect(updates()).toBeGreaterThanOrEqual(1);
  });

  it('sets the user only once the refresh answers when no record is stored', async () => {
    app.secureStore.data.set('aichat_token_key', signInAs(standIn.state, BOB));
    // Holds the reply back long enough for the checks after start-up to see a token without a
    // user.
    standIn.misbehave.set(CURRENT_INFO, { delayMs: 100 });
    await startUp();
    expect(config().token).not.toBe('');
    expect(config().userInfoModel).toBeNull();
    await vi.waitFor(() => expect(config().userInfoModel?.id).toBe(BOB));
  });

  it('signs out when the refresh answers 401', async () => {
    const token = signInAs(standIn.state, ALICE);
    await startUp();
    await config().setToken(token);
    // The session ends on the server alone; token and record are still stored, so the restart
    // restores Alice before the 401 arrives.
    endSession(standIn.state, token);
    await restart();
    const updates = watchGallery();
    expect(config().userInfoModel?.id).toBe(ALICE);
    await vi.waitFor(() => expect(config().token).toBe(''));
    await config().flush();
    expect(config().userInfoModel).toBeNull();
    expect(storedToken()).toBe('');
    expect(storedUser()).toBeUndefined();
    expect(updates()).toBeGreaterThanOrEqual(1);
  });

  it('keeps the user and the token when the refresh fails otherwise', async () => {
    await startUp();
    await config().setToken(signInAs(standIn.state, ALICE));
    // `loadUserInfo` acts on 200 and 401 only, so a 403 falls through both branches and leaves the
    // login state as it was.
    standIn.misbehave.set(CURRENT_INFO, { statuses: [403] });
    await config().loadUserInfo();
    expect(config().token).not.toBe('');
    expect(config().userInfoModel?.id).toBe(ALICE);
  });

  it('drops an unreadable stored user and refreshes it', async () => {
    app.secureStore.data.set('aichat_token_key', signInAs(standIn.state, ALICE));
    // Valid JSON in the usual double encoding, but with a boolean id: the text parses and the
    // failure comes from building the record.
    app.preferencesBackend.data.set('nuvak_user_info_key', JSON.stringify('{"id": true}'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    standIn.misbehave.set(CURRENT_INFO, { delayMs: 100 });
    await startUp();
    expect(config().userInfoModel).toBeNull();
    await vi.waitFor(() => expect(config().userInfoModel?.id).toBe(ALICE));
    expect(logged).toHaveBeenCalled();
  });
});

describe('late replies', () => {
  it('a refresh that answers after the sign-out changes nothing', async () => {
    await startUp();
    standIn.misbehave.set(CURRENT_INFO, { delayMs: 150 });
    // Not awaited, so the sign-out on the next line overtakes the delayed reply. When that reply
    // comes, the token it was sent with no longer equals the current "" and it is ignored.
    const signingIn = config().setToken(signInAs(standIn.state, ALICE));
    await config().setToken('');
    // Waits until the late reply has been handled; checking earlier would pass even if that reply
    // signed Alice in again.
    await signingIn;
    await config().flush();
    expect(config().token).toBe('');
    expect(config().userInfoModel).toBeNull();
    expect(storedUser()).toBeUndefined();
    expect(storedToken()).toBe('');
  });

  it('a 401 for a previous token does not sign out who has just signed in', async () => {
    const stale = signInAs(standIn.state, BOB);
    endSession(standIn.state, stale);
    await startUp();
    standIn.misbehave.set(CURRENT_INFO, { delayMs: 150 });
    // This request carries Bob's ended token and gets a 401 after Alice's token has become
    // current. Without the comparison in `loadUserInfo`, that 401 would call `setToken('')` and
    // sign Alice out.
    const first = config().setToken(stale);
    const fresh = signInAs(standIn.state, ALICE);
    await Promise.all([first, config().setToken(fresh)]);
    expect(config().token).toBe(fresh);
    expect(config().userInfoModel?.id).toBe(ALICE);
  });

  it('stores tokens in the order they were set, however long each write takes', async () => {
    // The first write takes 60 ms and the second none. If they ran side by side, "" would land
    // first and Alice's token would then overwrite it; chained, the second starts only after the
    // first has ended.
    const slow = new SlowSecureStore([60, 0]);
    app = installPlatform({ ...freshApp(), secureStore: slow });
    applySettings({ apiHost: standIn.url });
    await startUp();
    void config().setToken(signInAs(standIn.state, ALICE));
    void config().setToken('');
    await config().flush();
    expect(slow.data.get('aichat_token_key')).toBe('');
  });
});

describe('the token of earlier installations', () => {
  it('moves a token found among the preferences to the secure store, once', async () => {
    const token = signInAs(standIn.state, ALICE);
    // Earlier installations wrote the bare text.
    app.preferencesBackend.data.set('aichat_token_key', token);
    await startUp();
    expect(config().token).toBe(token);
    expect(storedToken()).toBe(token);
    expect(app.preferencesBackend.data.has('aichat_token_key')).toBe(false);
    await vi.waitFor(() => expect(config().userInfoModel?.id).toBe(ALICE));

    await restart();
    expect(config().token).toBe(token);
    await config().setToken('');
    await config().flush();
    // The secure store now holds "", which is not null, so start-up takes it as the stored token
    // and does not look among the preferences again.
    await restart();
    expect(config().token).toBe('');
  });
});

describe('guest chats', () => {
  // An empty `clientId` makes a row without an owner, which the next claim gives to the signed-in
  // user whether `isloginMessage` is 0 or 1.
  const row = (id: string, clientId: string, isloginMessage: number) =>
    Object.assign(new QVChatItemModel({ timestamp: 1, chatType: 0, messageType: 0 }), {
      id,
      chatId: 'c',
      botId: 'b',
      clientId,
      isloginMessage,
    });
  const visible = async () => (await QVChatListManager.queryListByBotId('b')).map((r) => r.id);

  it('go to the first account that signs in, and stay with it', async () => {
    await startUp();
    await QVChatListManager.addItem(row('guest-1', '', 0));
    expect(await visible()).toEqual(['guest-1']);

    await config().setToken(signInAs(standIn.state, ALICE));
    // Written while signed in, before the record arrived: a guest row that the sign-in then claims.
    await QVChatListManager.addItem(row('early', '', 1));
    // Adding a row claims nothing by itself; setting the same record again runs the claim that
    // picks up "early".
    await config().setUserInfoModel(config().userInfoModel!);
    expect(await visible()).toEqual(['guest-1', 'early']);

    await config().setToken('');
    expect(await visible()).toEqual([]);
    await config().setToken(signInAs(standIn.state, BOB));
    expect(config().userInfoModel?.id).toBe(BOB);
    // Bob's sign-in runs a claim too, but both rows already belong to Alice, so he gets neither.
    expect(await visible()).toEqual([]);

    await config().setToken(signInAs(standIn.state, ALICE));
    expect(await visible()).toEqual(['guest-1', 'early']);
  });

  it('are claimed when the cached user is restored at start-up', async () => {
    await startUp();
    await config().setToken(signInAs(standIn.state, ALICE));
    await config().setToken('');
    await QVChatListManager.addItem(row('while-out', '', 0));
    // Lets the queued sign-out writes finish, as they could otherwise wipe the token and record
    // placed by hand below.
    await config().flush();
    // Signed in again elsewhere in the app's past: token and record stored, the server unreachable.
    app.secureStore.data.set('aichat_token_key', signInAs(standIn.state, ALICE));
    app.preferencesBackend.data.set(
      'nuvak_user_info_key',
      JSON.stringify(JSON.stringify({ id: ALICE, nickname: 'Alice' })),
    );
    // With the refresh refused, `setUserInfoModel` is not reached, so the claim has to come from
    // restoring the cached record.
    standIn.misbehave.set(CURRENT_INFO, { statuses: [403] });
    await restart();
    await vi.waitFor(async () => expect(await visible()).toEqual(['while-out']));
  });
});

/** A secure store whose writes take the given times, so that a later write can finish first. */
class SlowSecureStore extends MemorySecureStore {
  private _delays: number[];
  constructor(delays: number[]) {
    super();
    this._delays = delays;
  }
  override async set(key: string, value: string) {
    // Each write uses up one delay; once the list is empty, further writes wait 0 ms.
    const ms = this._delays.shift() ?? 0;
    await new Promise((r) => setTimeout(r, ms));
    // Stored only after the wait, so overlapping writes land in the order of their delays, not of
    // their calls.
    await super.set(key, value);
  }
}
