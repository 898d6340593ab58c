// Full-screen (interstitial) ads of the mobile ads service.

export interface Ads {
  initialize(): Promise<void>;
  /** Loads one interstitial ad; rejects when none could be loaded. */
  load(adUnitId: string): Promise<void>;
  /**
   * Shows the loaded ad: `onShown` when it covers the screen; resolves when the user has closed it and
   * rejects when it could not be shown.
   */
  show(onShown: () => void): Promise<void>;
}

// The plug-in loads when first used, keeping it out of the start-up bundle.
const plugin = () => import('@capacitor-community/admob');

export const admobAds: Ads = {
  initialize: async () => (await plugin()).AdMob.initialize(),
  load: async (adUnitId) => void (await (await plugin()).AdMob.prepareInterstitial({ adId: adUnitId })),
  async show(onShown) {
    const { AdMob, InterstitialAdPluginEvents } = await plugin();
    let settle: (error: Error | null) => void = () => {};
    const closed = new Promise<void>((resolve, reject) => {
      settle = (error) => (error ? reject(error) : resolve());
    });
    const handles = await Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, onShown),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => settle(null)),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        settle(new Error(error?.message ?? 'The ad could not be shown')),
      ),
    ]);
    try {
      await AdMob.showInterstitial().catch((error: unknown) =>
        settle(error instanceof Error ? error : new Error(String(error))),
      );
      await closed;
    } finally {
      for (const handle of handles) void handle.remove();
    }
  },
};

/** A browser has no ads service: the ads service starts, and no ad ever loads. */
export const browserAds: Ads = {
  initialize: () => Promise.resolve(),
  load: () => Promise.reject(new Error('No ads in a browser')),
  show: () => Promise.reject(new Error('No ads in a browser')),
};

type Pending = { resolve: () => void; reject: (error: Error) => void };

/** An ads service that a test drives: loads and shows wait until the test answers them. */
export class FakeAds implements Ads {
  initialized = 0;
  loads: { adUnitId: string; answer: Pending }[] = [];
  shows: { onShown: () => void; answer: Pending }[] = [];

  initialize(): Promise<void> {
    this.initialized += 1;
    return Promise.resolve();
  }
  load(adUnitId: string): Promise<void> {
    return new Promise((resolve, reject) => this.loads.push({ adUnitId, answer: { resolve, reject } }));
  }
  show(onShown: () => void): Promise<void> {
    return new Promise((resolve, reject) => this.shows.push({ onShown, answer: { resolve, reject } }));
  }
  /** Answers the oldest unanswered load. */
  answerLoad(ok: boolean): void {
    const load = this.loads.shift();
    if (!load) throw new Error('No load is waiting');
    if (ok) load.answer.resolve();
    else load.answer.reject(new Error('No fill'));
  }
  answerShow(ok: boolean): void {
    const show = this.shows.shift();
    if (!show) throw new Error('No show is waiting');
    if (ok) {
      show.onShown();
      show.answer.resolve();
    } else show.answer.reject(new Error('Could not show'));
  }
}
