import { Api } from '../../api/Api';
import type { Params } from '../../api/ApiRequest';
import type { RespondseObjModel } from '../../api/RespondseObjModel';
import { asMap } from '../../models/jsonFields';
import { QVBotHomeItemModel } from '../../models/QVBotHomeItemModel';
import type { QVUserInfoModel } from '../../models/QVUserInfoModel';
import { QVBaseViewModel } from '../../platform/registry';
import { logDebug, logError } from '../../base/log';
import { writeUnawaited } from '../../base/preferences';
import { currentUserOf, UserConfig } from '../../services/UserConfig';
import { PREFS, readPref, writePref } from '../../base/preferenceKeys';
import { setAgeIndexProvider } from '../../base/session';
import { platform } from '../../platform/platform';

/** Where a bot list stands; a list that failed keeps what was last loaded. */
export type ListStatus = 'idle' | 'loading' | 'loaded' | 'failed';
type ListEvent = 'load' | 'done' | 'fail' | 'drop';

// The transitions of a list's status, in one place: a load can start from any status, and a reply that
// belongs to an earlier session (dropped) leaves the list idle.
const LIST_TRANSITIONS: Record<ListEvent, ListStatus> = {
  load: 'loading',
  done: 'loaded',
  fail: 'failed',
  drop: 'idle',
};

/** The account state that many features share: the user record, age and pronoun, own and followed bots. */
export class QVMineHomeViewModel extends QVBaseViewModel {
  myBots: QVBotHomeItemModel[] = [];
  followBots: QVBotHomeItemModel[] = [];
  myBotsStatus: ListStatus = 'idle';
  followBotsStatus: ListStatus = 'idle';

  get myBotsLoading(): boolean {
    return this.myBotsStatus === 'loading';
  }
  get myBotsFailed(): boolean {
    return this.myBotsStatus === 'failed';
  }
  get followBotsLoading(): boolean {
    return this.followBotsStatus === 'loading';
  }
  get followBotsFailed(): boolean {
    return this.followBotsStatus === 'failed';
  }

  /** The latest load of each list; only that one settles the list's status. */
  private _latestLoad = { my: 0, follow: 0 };

  get infoModel(): QVUserInfoModel | null {
    return UserConfig.instance.userInfoModel;
  }

  get isLogged(): boolean {
    return this.infoModel !== null;
  }

  /** The age range, 1-based (1 is under 18); 0 while none is chosen. */
  get ageIndex(): number {
    return this._choice(PREFS.age, this.infoModel?.ageRange);
  }

  set ageIndex(value: number) {
    writeUnawaited(writePref(PREFS.age, value), PREFS.age.name);
  }

  /** The pronoun choice, 1-based; 0 while none is chosen. */
  get genderIndex(): number {
    return this._choice(PREFS.gender, this.infoModel?.sex);
  }

  set genderIndex(value: number) {
    writeUnawaited(writePref(PREFS.gender, value), PREFS.gender.name);
  }

  override onInit(): void {
    // Requests send the age range chosen here.
    setAgeIndexProvider(() => this.ageIndex);
    this.keepUntilClose({ unsubscribe: () => setAgeIndexProvider(null) });
    this.keepUntilClose(
      UserConfig.instance.pageChanges.subscribe(() => {
        this.loadMyBot();
        this.loadFollowBots();
        this.update();
      }),
    );
    void this.loadMineInfo();
  }

  async loadMineInfo(): Promise<void> {
    const config = UserConfig.instance;
    if (config.token === '') {
      config.userInfoModel = null;
      this.update();
      return;
    }
    const sentWith = config.token;
    const reply = await Api.getCurrentInfo();
    // A reply for a token that is no longer current belongs to someone else's session.
    if (config.token !== sentWith) return;
    const user = currentUserOf(reply);
    if (user) await config.setUserInfoModel(user);
  }

  loadMyBot(): void {
    if (UserConfig.instance.token === '') return;
    this.myBotsStatus = LIST_TRANSITIONS.load;
    this.update();
    void this._loadList('my', Api.getMyBotList(), (bots) => {
      if (bots) this.myBots = bots;
      this.myBotsStatus = LIST_TRANSITIONS[bots === undefined ? 'drop' : bots ? 'done' : 'fail'];
    });
  }

  loadFollowBots(): void {
    if (UserConfig.instance.token === '') return;
    this.followBotsStatus = LIST_TRANSITIONS.load;
    this.update();
    void this._loadList('follow', Api.getFollowBotList(), (bots) => {
      if (bots) this.followBots = bots;
      this.followBotsStatus = LIST_TRANSITIONS[bots === undefined ? 'drop' : bots ? 'done' : 'fail'];
    });
  }

  clearData(): void {
    this.myBots = [];
    this.followBots = [];
    this.update();
  }

  /** Sends profile fields of the signed-in user and reloads the user; the reply, or null while signed out. */
  async updateUserInfo(params: Params): Promise<RespondseObjModel | null> {
    if (UserConfig.instance.token === '') {
      logDebug('updateUserInfo === not signed in');
      return null;
    }
    const reply = await Api.updateUserMessage(params);
    await this.loadMineInfo();
    return reply;
  }

  /** Asks whether the store's review prompt is available; the settings page asks when it opens. */
  async sysInAppReviewIsAvailable(): Promise<boolean> {
    try {
      return await platform().inAppReview.isAvailable();
    } catch (error) {
      logError(error, { message: 'The in-app review service could not be asked' });
      return false;
    }
  }

  /**
   * Reads a list reply and hands `apply` the bots, null for a failed load, or undefined for a reply
   * that belongs to an earlier session (only the loading flag is to be cleared); then updates. A load
   * that a later one of the same list has overtaken hands nothing: the later one settles the flags.
   */
  private async _loadList(
    list: 'my' | 'follow',
    request: Promise<RespondseObjModel>,
    apply: (bots: QVBotHomeItemModel[] | null | undefined) => void,
  ): Promise<void> {
    const load = ++this._latestLoad[list];
    const sentWith = UserConfig.instance.token;
    const reply = await request;
    if (load !== this._latestLoad[list]) return;
    // After a sign-out or a change of account the reply is the previous account's bots.
    if (UserConfig.instance.token !== sentWith) {
      apply(undefined);
      this.update();
      return;
    }
    let bots: QVBotHomeItemModel[] | null = null;
    if (reply.code === 200) {
      try {
        bots = (reply.dataList ?? []).map((item) => QVBotHomeItemModel.fromJson(asMap(item)));
      } catch (error) {
        logError(error, { message: 'A bot list could not be read' });
      }
    }
    apply(bots);
    this.update();
  }

  private _choice(key: typeof PREFS.age | typeof PREFS.gender, fromRecord: unknown): number {
    if (this.infoModel === null) return readPref(key);
    const text = String(fromRecord ?? '');
    return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
}
