import { logDebug } from '../base/log';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';
import { writeUnawaited } from '../base/preferences';
import { clock } from '../platform/clock';
import { navigatorKey } from '../platform/navigator';
import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';
import { formatDay } from './dateFormat';

// The rating prompt: the app's own page on the second counted message once a day has passed since
// installation, then again a week after each prompt, never after "Satisfy"; and the store's review
// at most once per calendar day.

/** The route of the prompt page. */
export const GUIDE_ALERT_ROUTE = '/guideAlert';

const nowSeconds = () => Math.floor(clock().now() / 1000);

interface Counters {
  installTime: number;
  lastShowTime: number;
  feedbackGiven: boolean;
  messageCount: number;
}

const initial = (): Counters => ({ installTime: 0, lastShowTime: 0, feedbackGiven: false, messageCount: 0 });
let counters = initial();

// Writes of the counters are not awaited: one lost by a crash only delays or repeats a prompt.
const store = writeUnawaited;

export class QVScoreGuideManager {
  static readonly firstIntervalTime = 86400;
  static readonly intervalTime = 604800;

  static get installTime(): number {
    return counters.installTime;
  }
  static get lastShowTime(): number {
    return counters.lastShowTime;
  }
  static get feedbackGiven(): boolean {
    return counters.feedbackGiven;
  }
  static get messageCount(): number {
    return counters.messageCount;
  }

  static sysGuideConfigData(): void {
    const installed = readPref(PREFS.firstInstallTime);
    if (installed < 1) {
      counters.installTime = nowSeconds();
      store(writePref(PREFS.firstInstallTime, counters.installTime), PREFS.firstInstallTime.name);
    } else counters.installTime = installed;
    const last = readPref(PREFS.lastGuideTime);
    counters.lastShowTime = last > 0 ? last : 0;
    counters.feedbackGiven = readPref(PREFS.feedbackGiven);
    counters.messageCount = readPref(PREFS.guideMessageCount);
  }

  /** When the counters could not be read: this run counts from now and stores nothing. */
  static startFresh(): void {
    counters = { ...initial(), installTime: nowSeconds() };
  }

  static augmentSendMessageCount(): void {
    // Counters not loaded (a start-up without this step) would date the installation to 1970.
    if (counters.installTime === 0) QVScoreGuideManager.sysGuideConfigData();
    if (counters.feedbackGiven) {
      logDebug('rating prompt === feedback given');
      return;
    }
    const now = nowSeconds();
    logDebug(`rating prompt === now ${now} last ${counters.lastShowTime} installed ${counters.installTime}`);
    if (counters.lastShowTime > 0 && now - counters.lastShowTime > QVScoreGuideManager.intervalTime) {
      counters.messageCount += 1;
      if (counters.messageCount === 2) return QVScoreGuideManager._showGuidePage();
    } else {
      if (now - counters.installTime <= QVScoreGuideManager.firstIntervalTime || counters.lastShowTime > 0)
        return;
      counters.messageCount += 1;
      if (counters.messageCount === 2) return QVScoreGuideManager._showGuidePage();
    }
    store(writePref(PREFS.guideMessageCount, counters.messageCount), PREFS.guideMessageCount.name);
  }

  static _showGuidePage(): void {
    const now = nowSeconds();
    store(writePref(PREFS.guideMessageCount, 0), PREFS.guideMessageCount.name);
    store(writePref(PREFS.lastGuideTime, now), PREFS.lastGuideTime.name);
    counters.messageCount = 0;
    counters.lastShowTime = now;
    if (!navigatorKey.routeNames.includes(GUIDE_ALERT_ROUTE)) {
      logDebug('rating prompt === no prompt page in this build');
      return;
    }
    void navigatorKey.pushNamed(GUIDE_ALERT_ROUTE, undefined, { kind: 'dialog' });
  }

  static saveHaveFeedBack(): void {
    counters.feedbackGiven = true;
    store(writePref(PREFS.feedbackGiven, true), PREFS.feedbackGiven.name);
  }
}

export class AppScore {
  /** After each stored exchange: counts it for the prompt page, and asks for the store's review once a day. */
  static async showAppScore(): Promise<void> {
    QVScoreGuideManager.augmentSendMessageCount();
    // The preferences are read from memory; this keeps the page push ahead of the review request.
    await Promise.resolve();
    const today = formatDay(clock().now());
    if (readPref(PREFS.reviewDate) === today) return;
    const review = platform().inAppReview;
    if (!(await review.isAvailable())) return;
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
    void review.requestReview().catch(() => {});
    store(writePref(PREFS.reviewDate, today), PREFS.reviewDate.name);
  }
}

registerReset('rating prompt', () => {
  counters = initial();
});
