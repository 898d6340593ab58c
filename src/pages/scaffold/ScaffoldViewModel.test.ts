import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writePref, PREFS } from '../../base/preferenceKeys';
import { FakeClock } from '../../platform/clock';
import { navigatorKey } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { QVAdverManager } from '../../services/QVAdverManager';
import { startApp } from '../../startApp';
import { standInFixture } from '../../test/standIn';
import { recentChats } from '../chat/QVChatViewModel';
import { QVMineHomeViewModel } from '../mine/QVMineHomeViewModel';
import { ONBOARDING_ROUTE, installNewCharacterPage, scaffoldHooks } from './scaffoldHooks';
import { ScaffoldViewModel } from './ScaffoldViewModel';

/**
 * Reassigned whenever the fixture asks for a clock, so `clock.advance` moves the clock that the
 * controller's timer runs on.
 */
let clock: FakeClock;
const kit = standInFixture({ clock: () => (clock = new FakeClock()) });

let history: number;
let mineLoads: number;
let creates: number;
let catalogueLoads: boolean[];

beforeEach(async () => {
  await startApp({ render: () => {} });
  // The route must exist, because the timer's callback returns early when the name is missing from
  // `routeNames`; a page that renders nothing is enough.
  navigatorKey.setRoutes({ [ONBOARDING_ROUTE]: () => null });
  history = 0;
  mineLoads = 0;
  creates = 0;
  catalogueLoads = [];
  recentChats.loadHistoryList = () => void history++;
  const mine = Registry.find(QVMineHomeViewModel);
  mine.loadMineInfo = async () => void mineLoads++;
  installNewCharacterPage(async () => void creates++);
  scaffoldHooks.loadAllChatModel = ({ needRetry }) => void catalogueLoads.push(needRetry);
});

/**
 * Requests that reached the endpoint so far, 0 when there were none.
 */
const registrations = () => kit.standIn().misbehave.hits.get('/mb/createNewUser') ?? 0;
const onboardingRoutes = () => navigatorKey.active.filter((r) => r.name === ONBOARDING_ROUTE).length;

describe('the start', () => {
  it('runs once: device registration, catalogue with retry, ads, and the onboarding sheet after 2 s', async () => {
    // The second `start()` meets the `_started` guard, so the counts below stay at one.
    const scaffold = Registry.put(new ScaffoldViewModel());
    scaffold.start();
    scaffold.start();
    await vi.waitFor(() => expect(registrations()).toBe(1));
    expect(catalogueLoads).toEqual([true]);
    expect(kit.app().ads.initialized).toBe(1);
    expect(QVAdverManager.instance.status).toBe('loading');
    // One millisecond short of the delay nothing is open; the next one completes the 2000. The
    // further ten seconds show that the second `start()` armed no timer of its own.
    await clock.advance(1999);
    expect(onboardingRoutes()).toBe(0);
    await clock.advance(1);
    expect(onboardingRoutes()).toBe(1);
    expect(navigatorKey.top?.kind).toBe('dialog');
    await clock.advance(10_000);
    expect(onboardingRoutes()).toBe(1);
  });

  it('opens no onboarding sheet when an age range is set, or while no such route exists', async () => {
    // An age index of 2 is at least 1, so the check returns before it arms a timer.
    await writePref(PREFS.age, 2);
    Registry.put(new ScaffoldViewModel()).start();
    await clock.advance(3000);
    expect(onboardingRoutes()).toBe(0);

    // With age 0 the timer is armed, and the missing route is what stops the sheet. The registry
    // is reset first because `put` would otherwise keep the earlier controller, whose second
    // `start()` does nothing.
    Registry.reset();
    await writePref(PREFS.age, 0);
    await startApp({ render: () => {} });
    navigatorKey.setRoutes({});
    Registry.put(new ScaffoldViewModel()).start();
    await clock.advance(3000);
    expect(navigatorKey.active).toEqual([]);
    // Both starts registered the device; their requests end within this test.
    await vi.waitFor(() => expect(registrations()).toBe(2));
  });
});

describe('tab taps', () => {
  let scaffold: ScaffoldViewModel;
  let updates: number;
  // `start()` is not called here, so the counts in these tests come from the taps alone.
  beforeEach(() => {
    scaffold = Registry.put(new ScaffoldViewModel());
    updates = 0;
    scaffold.subscribe(() => void updates++);
  });
  const events = () => kit.app().analytics.events;
  const taps = () => kit.app().haptics.taps;

  it('the create tab opens the new character, registers the device and switches nothing', async () => {
    // The create tab returns before the analytics event and before `update()`, hence no event and
    // no rebuild.
    scaffold._qv_onTabClick(2);
    expect(scaffold.currentIndex).toBe(0);
    expect(creates).toBe(1);
    expect(events()).toEqual([]);
    expect(updates).toBe(0);
    await vi.waitFor(() => expect(registrations()).toBe(1));
  });

  it('the shown tab sends the event and does nothing else', async () => {
    scaffold._qv_onTabClick(0);
    expect(events()).toEqual([{ name: 'tabClick_android', params: { index: 0 } }]);
    expect([history, mineLoads, taps(), updates]).toEqual([0, 0, 0, 0]);
    // An absent request cannot be polled for, so the test waits 50 ms of real time for a stray one
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(registrations()).toBe(0);
  });

  it('tab 1 reloads the recent list, tab 3 refreshes the user, tab 0 reloads nothing', () => {
    scaffold._qv_onTabClick(1);
    // The tuple is the shown tab, list reloads, user refreshes and haptic taps; the last three add
    // up over the test.
    expect([scaffold.currentIndex, history, mineLoads, taps()]).toEqual([1, 1, 0, 1]);
    scaffold._qv_onTabClick(3);
    expect([scaffold.currentIndex, history, mineLoads, taps()]).toEqual([3, 1, 1, 2]);
    scaffold._qv_onTabClick(0);
    expect([scaffold.currentIndex, history, mineLoads, taps()]).toEqual([0, 1, 1, 3]);
    expect(events().map((e) => e.params['index'])).toEqual([1, 3, 0]);
    // Tab 0 is in the set from construction, so returning to it adds nothing.
    expect([...scaffold.visited].sort()).toEqual([0, 1, 3]);
    expect(updates).toBe(3);
  });
});

// Each row gives the insets in order, the final visibility and the number of updates. 200 already
// hides the bar. In 320, 250, 0 the first hides it, the second changes nothing and the third shows
// it again: two updates.
it.each([
  [[199], true, 0],
  [[200], false, 1],
  [[320, 250, 0], true, 2],
  [[0, 199, 0], true, 0],
])('keyboard insets %j leave the bar visible: %s (%i rebuilds)', (insets, visible, rebuilds) => {
  const scaffold = Registry.put(new ScaffoldViewModel());
  let updates = 0;
  scaffold.subscribe(() => void updates++);
  for (const inset of insets) scaffold.setKeyboardInset(inset);
  expect([scaffold.barVisible, updates]).toEqual([visible, rebuilds]);
});
