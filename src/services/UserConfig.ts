import { Api } from '../api/Api';
import { parseJson } from '../base/json';
import type { RespondseObjModel } from '../api/RespondseObjModel';
import { QVChatListManager } from '../db/QVChatListManager';
import { asMap } from '../models/jsonFields';
import { QVUserInfoModel } from '../models/QVUserInfoModel';
import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences';
import { Subject } from 'rxjs';
import { sessionToken, sessionUserId, sessionUserName } from '../base/session';
import { logError } from '../base/log';
import { initPreferences } from '../base/preferences';
import { registerReset } from '../platform/resets';
import { PREFS, readPref, removePref, writePref } from '../base/preferenceKeys';

// Who is signed in: the login token (empty while signed out) and the signed-in user's record. Both
// survive restarts: the token in the secure store, the record in the preferences store.

/** The user record of a successful current-user reply; null when there is none or it cannot be read. */
export function currentUserOf(reply: RespondseObjModel): QVUserInfoModel | null {
  if (reply.code !== 200 || !reply.dataMap) return null;
  try {
    return QVUserInfoModel.fromJson(reply.dataMap);
  } catch (error) {
    logError(error, { message: 'The current user could not be read' });
    return null;
  }
}

/** The secure-store entry of the login token. */
const TOKEN_KEY = 'aichat_token_key';

export class UserConfig {
  private static _config: UserConfig | null = null;

  static get instance(): UserConfig {
    UserConfig._config ??= new UserConfig();
    return UserConfig._config;
  }

  preferences: PreferencesStore | null = null;
  private _userInfoModel: QVUserInfoModel | null = null;

  /**
   * Emits after the user record was set, restored or cleared. Account controllers subscribe when they
   * are registered, so they hear it in the order of registration.
   */
  readonly pageChanges = new Subject<void>();

  /** The login token, kept in the session for the request client; "" while signed out. */
  get token(): string {
    return sessionToken.value;
  }

  set token(value: string) {
    sessionToken.value = value;
  }

  get userInfoModel(): QVUserInfoModel | null {
    return this._userInfoModel;
  }

  set userInfoModel(user: QVUserInfoModel | null) {
    this._userInfoModel = user;
    sessionUserId.value = user?.id ?? '';
    sessionUserName.value = user?.nickname ?? null;
  }
  // Token writes reach the secure store one after another, in the order they were started.
  private _tokenWrites: Promise<void> = Promise.resolve();

  /** Opens the preferences and reads the stored token, moving one left in the preferences to the secure store. */
  async sysPreferences(): Promise<void> {
    this.preferences = await initPreferences();
    const secure = platform().secureStore;
    const stored = await secure.get(TOKEN_KEY);
    if (stored !== null) {
      this.token = stored;
      return;
    }
    // Earlier installations kept the token among the preferences: move it once.
    const legacy = readPref(PREFS.legacyToken);
    if (legacy === null) return;
    await secure.set(TOKEN_KEY, legacy);
    await removePref(PREFS.legacyToken);
    this.token = legacy;
  }

  /** When the stored token cannot be read: signed out for this run, with nothing written back. */
  async startSignedOut(): Promise<void> {
    this.preferences ??= await initPreferences();
    this.token = '';
  }

  /** With a stored token: restores the cached user, then asks the server for the current one. */
  sysToken(): void {
    if (this.token === '') return;
    void this.sysUserInfo();
    void this.loadUserInfo();
  }

  async sysUserInfo(): Promise<void> {
    const text = readPref(PREFS.userInfo);
    if (text === null || text === '') return;
    let user: QVUserInfoModel;
    try {
      user = QVUserInfoModel.fromJson(asMap(parseJson(text)));
    } catch (error) {
      // A record this version cannot read is as good as none.
      logError(error, { message: 'The stored user record is unreadable and was removed' });
      this._write(removePref(PREFS.userInfo));
      return;
    }
    this.userInfoModel = user;
    await this._claimGuestRows(user);
    this.notifPageChange();
  }

  /** Signs in with `token`, or out with the empty text; resolves once the follow-up has been applied. */
  setToken(token: string): Promise<void> {
    this.token = token;
    const secure = platform().secureStore;
    this._tokenWrites = this._tokenWrites
      .then(() => secure.set(TOKEN_KEY, token))
      .catch((error: unknown) => logError(error, { message: 'Storing the login token failed' }));
    return token !== '' ? this.loadUserInfo() : this.clearUserInfo();
  }

  /**
   * Asks the server for the current user. The reply counts only while the token it was sent with is
   * still the current one: a late reply must neither sign in again who has signed out nor sign out
   * who has just signed in. Resolves once the reply has been applied; callers need not wait.
   */
  async loadUserInfo(): Promise<void> {
    const sentWith = this.token;
    const reply = await Api.getCurrentInfo();
    if (this.token !== sentWith) return;
    if (reply.code === 200) {
      const user = currentUserOf(reply);
      if (user) await this.setUserInfoModel(user);
    } else if (reply.code === 401) {
      await this.setToken('');
    }
  }

  async setUserInfoModel(user: QVUserInfoModel): Promise<void> {
    this.userInfoModel = user;
    this._write(writePref(PREFS.userInfo, JSON.stringify(user.toJson())));
    await this._claimGuestRows(user);
    this.notifPageChange();
  }

  async clearUserInfo(): Promise<void> {
    this._write(removePref(PREFS.userInfo));
    this.userInfoModel = null;
    this.notifPageChange();
  }

  /** Lets the account views rebuild after the user record was set, restored or cleared. */
  notifPageChange(): void {
    this.pageChanges.next();
  }

  /** Resolves once every token write started so far has been applied. */
  flush(): Promise<void> {
    return Promise.all([this._tokenWrites, this._prefs().flush()]).then(() => {});
  }

  /** Chats written as a guest become this user's; a failure must not keep the views stale. */
  private async _claimGuestRows(user: QVUserInfoModel): Promise<void> {
    try {
      await QVChatListManager.updateToLogin(user.id ?? '');
    } catch (error) {
      logError(error, { message: 'Giving guest chats to the user failed' });
    }
  }

  private _prefs(): PreferencesStore {
    if (!this.preferences) throw new Error('UserConfig.sysPreferences has not run');
    return this.preferences;
  }

  // The preferences store applies writes in the order they were started; a failure is only logged.
  private _write(write: Promise<void>): void {
    write.catch((error: unknown) => logError(error, { message: 'Storing the user record failed' }));
  }

  /** Tests only. */
  static resetForTests(): void {
    UserConfig._config?.pageChanges.complete();
    UserConfig._config = null;
  }
}

registerReset('login state', () => UserConfig.resetForTests());
