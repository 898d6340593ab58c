import { logDebug, logError } from '../base/log';
import { appSettings } from '../base/settings';
import { clock } from '../platform/clock';
import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';

// Keeps at most one interstitial ad ready: loads one at the start, shows it when a feature asks, and
// loads the next one after each show. A failed load is tried again every 3 s, without limit.

export const AD_RETRY_MS = 3000;
export const AD_RELOAD_AFTER_CLOSE_MS = 3000;

/**
 * idle → loading → loaded → showing → empty → loading …: after a show the next load starts 3 s after
 * the user closed the ad, or at once when it could not be shown; a failed load waits in retrying for 3 s.
 */
export type AdStatus = 'idle' | 'loading' | 'retrying' | 'loaded' | 'showing' | 'empty';
type AdEvent = 'load' | 'loaded' | 'loadFailed' | 'show' | 'closed' | 'showFailed';

const TRANSITIONS: Readonly<Record<AdStatus, Partial<Record<AdEvent, AdStatus>>>> = {
  idle: { load: 'loading' },
  loading: { loaded: 'loaded', loadFailed: 'retrying' },
  retrying: { load: 'loading' },
  loaded: { show: 'showing' },
  showing: { closed: 'empty', showFailed: 'empty' },
  empty: { load: 'loading' },
};

export class QVAdverManager {
  private static _adMgr: QVAdverManager | null = null;

  static get instance(): QVAdverManager {
    return (QVAdverManager._adMgr ??= new QVAdverManager(appSettings().adUnitId));
  }

  readonly adUnitId: string;
  private _status: AdStatus = 'idle';
  private _init: Promise<void> | null = null;

  constructor(adUnitId: string) {
    this.adUnitId = adUnitId;
  }

  get status(): AdStatus {
    return this._status;
  }

  /** Whether an ad is ready to show. */
  get hasAd(): boolean {
    return this._status === 'loaded';
  }

  private _to(event: AdEvent): boolean {
    const next = TRANSITIONS[this._status][event];
    if (!next) return false;
    this._status = next;
    return true;
  }

  /** Starts the ads service and the first load; once for the process. */
  initAdver(): Promise<void> {
    this._init ??= (async () => {
      try {
        await platform().ads.initialize();
        logDebug('ads === initialized');
      } catch (error) {
        // The loads fail and are tried again until the service answers.
        logError(error, { message: 'Starting the ads service failed' });
      }
      this.nuvakcreateInterstitialAd();
    })();
    return this._init;
  }

  /** Starts loading one ad; returns at once. Does nothing while an ad is loading, ready or showing. */
  nuvakcreateInterstitialAd(): void {
    if (!this._to('load')) return;
    platform()
      .ads.load(this.adUnitId)
      .then(
        () => {
          this._to('loaded');
          logDebug('ads === loaded');
        },
        (error: unknown) => {
          logDebug(`ads === load failed: ${error instanceof Error ? error.message : String(error)}`);
          this._to('loadFailed');
          clock().setTimeout(() => this.nuvakcreateInterstitialAd(), AD_RETRY_MS);
        },
      );
  }

  /**
   * Shows the ready ad: `callback(true)` once the user closed it, `callback(false)` when it could not be
   * shown. Without a ready ad nothing happens and the callback is never called.
   */
  showAdver(callback: (shown: boolean) => void): void {
    if (!this._to('show')) return;
    platform()
      .ads.show(() => logDebug('ads === shown'))
      .then(
        () => {
          logDebug('ads === closed');
          this._to('closed');
          callback(true);
          clock().setTimeout(() => this.nuvakcreateInterstitialAd(), AD_RELOAD_AFTER_CLOSE_MS);
        },
        (error: unknown) => {
          logDebug(`ads === show failed: ${error instanceof Error ? error.message : String(error)}`);
          this._to('showFailed');
          callback(false);
          this.nuvakcreateInterstitialAd();
        },
      );
  }
}

registerReset('ads manager', () => {
  (QVAdverManager as unknown as { _adMgr: QVAdverManager | null })._adMgr = null;
});
