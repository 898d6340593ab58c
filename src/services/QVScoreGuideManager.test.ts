/*
 * Drives the rating prompt and the store review through simulated chat exchanges, days apart on a
 * fake clock. The setup loads empty preferences, registers the prompt route, watches the navigator
 * stack, and only then initialises the counters, which takes the current fake time as the
 * installation time. The tests then read the opened pages, the stored preferences and the number
 * of review requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PREFS, readPref, writePref } from '../base/preferenceKeys';
import { initPreferences } from '../base/preferences';
import { FakeClock } from '../platform/clock';
import { navigatorKey } from '../platform/navigator';
import type { TestPlatform } from '../platform/platform';
import { freshApp } from '../test/harness';
import { AppScore, GUIDE_ALERT_ROUTE, QVScoreGuideManager } from './QVScoreGuideManager';

const DAY = 86_400_000;
/**
 * Months count from 0, so 2 is March. The value is a whole number of seconds, so `START / 1000`
 * equals the stored time exactly.
 */
const START = Date.UTC(2026, 2, 10, 10, 0);

let clock: FakeClock;
let app: TestPlatform;
let prompts: number;

beforeEach(async () => {
  clock = new FakeClock(START);
  app = freshApp({ clock });
  await initPreferences();
  prompts = 0;
  navigatorKey.setRoutes({ [GUIDE_ALERT_ROUTE]: () => null });
  navigatorKey.stack.subscribe(() => {
    // The number of prompt pages open now, not a running total; it falls again when the navigator
    // is reset.
    prompts = navigatorKey.active.filter((r) => r.name === GUIDE_ALERT_ROUTE).length;
  });
  QVScoreGuideManager.sysGuideConfigData();
});

/** One stored exchange; the prompt page closes again when it opened. */
async function exchange(): Promise<boolean> {
  const before = prompts;
  await AppScore.showAppScore();
  // Must be read before the reset below, which closes the page.
  const opened = prompts > before;
  navigatorKey.reset();
  return opened;
}

async function exchanges(n: number): Promise<boolean[]> {
  const opened: boolean[] = [];
  for (let i = 0; i < n; i++) opened.push(await exchange());
  return opened;
}

describe('prompt page schedule', () => {
  it('counts nothing in the first day; the second exchange after it opens the page', async () => {
    expect(readPref(PREFS.firstInstallTime)).toBe(START / 1000);
    expect(await exchanges(3)).toEqual([false, false, false]);
    expect(QVScoreGuideManager.messageCount).toBe(0);
    // Exactly 86400 s after installation is still not counted, because the limit must be exceeded.
    // One second later the count goes to 1, then to 2, which opens the page and sets it back to 0.
    await clock.advance(DAY);
    expect(await exchange()).toBe(false);
    await clock.advance(1000);
    expect(await exchanges(2)).toEqual([false, true]);
    expect(readPref(PREFS.guideMessageCount)).toBe(0);
    expect(readPref(PREFS.lastGuideTime)).toBe((START + DAY + 1000) / 1000);
  });

  it('after a prompt: nothing counted for seven days, then the second counted exchange', async () => {
    await clock.advance(DAY + 1000);
    await exchanges(2);
    // 604800 s after the prompt is again the excluded boundary, so these three exchanges leave the
    // count at 0.
    await clock.advance(7 * DAY);
    expect(await exchanges(3)).toEqual([false, false, false]);
    await clock.advance(1000);
    expect(await exchanges(2)).toEqual([false, true]);
  });

  it('"Satisfy" ends the prompts for good; the store review goes on once a day', async () => {
    await clock.advance(DAY + 1000);
    await exchanges(2);
    QVScoreGuideManager.saveHaveFeedBack();
    expect(readPref(PREFS.feedbackGiven)).toBe(true);
    // Eight days is past the weekly interval, so only the feedback flag holds the page back. The
    // four exchanges share one day and add one review request.
    await clock.advance(8 * DAY);
    const before = app.inAppReview.requested;
    expect(await exchanges(4)).toEqual([false, false, false, false]);
    expect(app.inAppReview.requested).toBe(before + 1);
  });

  it('a count of 1 kept over a restart: the next counted exchange opens the page', async () => {
    // Two days back is 172800 s, past the first-day limit, so the stored 1 becomes 2 at the next
    // exchange.
    await writePref(PREFS.firstInstallTime, START / 1000 - 2 * 86400);
    await writePref(PREFS.guideMessageCount, 1);
    QVScoreGuideManager.sysGuideConfigData();
    expect(await exchange()).toBe(true);
  });
});

describe('store review', () => {
  it('once per calendar day, also in the first day', async () => {
    // The review does not depend on the message count: it is requested although the first day
    // counts nothing.
    await exchanges(2);
    expect(app.inAppReview.requested).toBe(1);
    await clock.advance(DAY);
    await exchanges(2);
    expect(app.inAppReview.requested).toBe(2);
  });

  it('an unavailable review stores nothing, so the next exchange asks again', async () => {
    // The date is written only after the availability check passes, so the day remains open for
    // another try.
    app.inAppReview.available = false;
    await exchange();
    expect(readPref(PREFS.reviewDate)).toBeNull();
    app.inAppReview.available = true;
    await exchange();
    expect(app.inAppReview.requested).toBe(1);
    expect(readPref(PREFS.reviewDate)).toMatch(/^2026-03-1\d$/);
  });
});
