import { logDebug, logError } from '../../base/log';
import { Config } from '../../config';
import { clock, type TimerHandle } from '../../platform/clock';
import { navigatorKey } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { QVBaseViewModel, Registry } from '../../platform/registry';
import { FireBaseUtil } from '../../services/FireBaseUtil';
import { NetworkConnection } from '../../services/NetworkConnection';
import { QVAdverManager } from '../../services/QVAdverManager';
import { UserUpload } from '../../services/UserUpload';
import { recentChats } from '../chat/recentChats';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { ONBOARDING_ROUTE, scaffoldHooks, showNewCharacterPage } from './scaffoldHooks';

/** The tabs, in order; each key names the tab's icons. */
export const TAB_KEYS = ['bot', 'message', 'botadd', 'mine'] as const;
export const CREATE_TAB = 2;
/** A keyboard covering this much of the screen, or more, hides the tab bar. */
export const KEYBOARD_HIDES_BAR_AT = 200;
export const ONBOARDING_DELAY_MS = 2000;

/** The main scaffold: the tab shown, the tabs visited, the bar, and what starts with it. */
export class ScaffoldViewModel extends QVBaseViewModel {
  currentIndex = 0;
  barVisible = true;
  /** Tabs whose page has been built; a built page stays while other tabs are shown. */
  readonly visited = new Set<number>([0]);
  private _started = false;
  private _onboarding: TimerHandle | null = null;

  /** What starts with the scaffold, once however often its view mounts. Nothing here is awaited. */
  start(): void {
    if (this._started) return;
    this._started = true;
    NetworkConnection.instance.botCatalogue ??= scaffoldHooks.botCatalogue;
    NetworkConnection.instance
      .initConnectivity()
      .catch((error: unknown) => logError(error, { message: 'Watching the connectivity failed' }));
    UserUpload.uploadUser();
    scaffoldHooks.loadAllChatModel({ needRetry: true });
    Config.show_voice_config.catch((error: unknown) =>
      logError(error, { message: 'Reading the voice switch failed' }),
    );
    void QVAdverManager.instance.initAdver();
    this._checkAlertAgeSet();
  }

  /** The onboarding sheet, 2 s after the start, when no age range is set then. */
  private _checkAlertAgeSet(): void {
    const age = Registry.maybe(QVMineHomeViewModel)?.ageIndex ?? 0;
    if (age >= 1) return;
    this._onboarding = clock().setTimeout(() => {
      this._onboarding = null;
      if (!navigatorKey.routeNames.includes(ONBOARDING_ROUTE)) return;
      void navigatorKey.pushNamed(ONBOARDING_ROUTE, undefined, { kind: 'dialog' });
    }, ONBOARDING_DELAY_MS);
  }

  _qv_onTabClick(index: number): void {
    if (index === CREATE_TAB) {
      showNewCharacterPage().catch((error: unknown) =>
        logError(error, { message: 'Opening the new character failed' }),
      );
      UserUpload.uploadUser();
      return;
    }
    logDebug(`tabClick_android ====   ${index}`);
    FireBaseUtil.sendEvent('tabClick_android', { index }).catch((error: unknown) =>
      logError(error, { message: 'The analytics event failed' }),
    );
    if (index === this.currentIndex) return;
    UserUpload.uploadUser();
    if (index === 1) recentChats.loadHistoryList();
    if (index === 3) void Registry.maybe(QVMineHomeViewModel)?.loadMineInfo();
    void platform()
      .haptics.heavy()
      .catch(() => {});
    this.currentIndex = index;
    this.visited.add(index);
    this.update();
  }

  /** The height the keyboard covers: the bar hides from 200 on and shows again below it. */
  setKeyboardInset(inset: number): void {
    const visible = inset < KEYBOARD_HIDES_BAR_AT;
    if (visible === this.barVisible) return;
    this.barVisible = visible;
    this.update();
  }

  override onClose(): void {
    clock().clearTimeout(this._onboarding);
    this._onboarding = null;
  }
}
