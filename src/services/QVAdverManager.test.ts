/*
 * Walks the interstitial ad manager through its states with a fake ads service and a fake clock. A
 * test answers the pending load or show by hand, flushes so that the manager's promise handlers
 * run, and then advances the clock to reach the delayed reload.
 */
import { beforeEach, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import type { TestPlatform } from '../platform/platform';
import { freshApp } from '../test/harness';
import { QVAdverManager } from './QVAdverManager';

let clock: FakeClock;
let app: TestPlatform;
let manager: QVAdverManager;
beforeEach(() => {
  clock = new FakeClock();
  app = freshApp({ clock });
  manager = QVAdverManager.instance;
});

/**
 * Lets the handlers of an answered load or show run without moving time, so the 3 s timers are not
 * yet due.
 */
const flush = () => clock.advance(0);

it('starts the service and one load, once however often it is asked', async () => {
  // Overlapping and later calls share one stored promise, hence one start and one load.
  await Promise.all([manager.initAdver(), manager.initAdver()]);
  await manager.initAdver();
  expect(app.ads.initialized).toBe(1);
  expect(app.ads.loads.map((l) => l.adUnitId)).toEqual(['test-interstitial']);
  expect(manager.status).toBe('loading');
});

it('offline at start: a new load every 3 s, and a show does nothing until one succeeds', async () => {
  await manager.initAdver();
  const results: boolean[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    app.ads.answerLoad(false);
    await flush();
    expect(manager.status).toBe('retrying');
    // `retrying` has no transition for a show, so the request is dropped, not queued: the callback
    // stays silent even after a load succeeds.
    manager.showAdver((shown) => results.push(shown));
    // 2999 ms leaves the retry 1 ms short; the next millisecond completes the 3000.
    await clock.advance(2999);
    expect(app.ads.loads).toHaveLength(0);
    await clock.advance(1);
    expect(app.ads.loads).toHaveLength(1);
  }
  expect(app.ads.shows).toHaveLength(0);
  app.ads.answerLoad(true);
  await flush();
  expect(manager.hasAd).toBe(true);
  expect(results).toEqual([]);
});

it('after a close: callback(true), nothing to show for 3 s, then the next load', async () => {
  await manager.initAdver();
  app.ads.answerLoad(true);
  await flush();
  const results: boolean[] = [];
  manager.showAdver((shown) => results.push(shown));
  // Two requests in quick succession show one ad.
  manager.showAdver((shown) => results.push(shown));
  expect(app.ads.shows).toHaveLength(1);
  app.ads.answerShow(true);
  await flush();
  expect(results).toEqual([true]);
  // The state is `empty` after the close, so this callback is never called and `results` keeps its
  // single entry.
  manager.showAdver((shown) => results.push(shown));
  await clock.advance(2999);
  expect(app.ads.loads).toHaveLength(0);
  await clock.advance(1);
  expect(app.ads.loads).toHaveLength(1);
  expect(results).toEqual([true]);
});

it('a failed show reports false and reloads at once', async () => {
  await manager.initAdver();
  app.ads.answerLoad(true);
  await flush();
  const results: boolean[] = [];
  manager.showAdver((shown) => results.push(shown));
  app.ads.answerShow(false);
  await flush();
  expect(results).toEqual([false]);
  // The clock has not moved, so this load came from the failure handler itself and not from a
  // timer.
  expect(app.ads.loads).toHaveLength(1);
  expect(manager.status).toBe('loading');
});

it('a service that fails to start still tries to load', async () => {
  app.ads.initialize = () => Promise.reject(new Error('no service'));
  await manager.initAdver();
  expect(app.ads.loads).toHaveLength(1);
});
