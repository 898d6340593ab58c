// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { initPreferences } from '../../base/preferences';
import { navigatorKey } from '../../platform/navigator';
import type { TestPlatform } from '../../platform/platform';
import { GUIDE_ALERT_ROUTE, QVScoreGuideManager } from '../../services/QVScoreGuideManager';
import { freshApp } from '../../test/harness';
import { renderView } from '../../test/render';
import { NavigatorView } from '../../platform/NavigatorView';
import { QVGuideAlertViewPage } from './QVGuideAlertViewPage';

let app: TestPlatform;
beforeEach(async () => {
  app = freshApp();
  await initPreferences();
  QVScoreGuideManager.sysGuideConfigData();
  // The prompt is pushed by its route name, so the name has to be registered before a test opens
  // it.
  navigatorKey.setRoutes({ [GUIDE_ALERT_ROUTE]: () => <QVGuideAlertViewPage /> });
});

async function openPrompt() {
  const view = await renderView(<NavigatorView home={<div />} />);
  // The push's result is discarded, so `act` does not wait for whatever the route returns when it
  // closes.
  await view.act(() => void navigatorKey.pushNamed(GUIDE_ALERT_ROUTE, undefined, { kind: 'dialog' }));
  // A closed page stays in the document while it leaves: the newest one is the last.
  const button = (id: string) =>
    [...view.host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].at(-1)!;
  // The lookup runs anew at each call, so the same helper also finds the buttons of a prompt
  // opened later in the test.
  return { view, button };
}

it('"Satisfy" records the feedback and closes the page', async () => {
  const { view, button } = await openPrompt();
  await view.act(() => button('guide-satisfy').click());
  expect(QVScoreGuideManager.feedbackGiven).toBe(true);
  // The page has left the active routes at once, even if its elements are still in the document.
  expect(navigatorKey.active).toEqual([]);
  await view.unmount();
});

it('"Send feedback" opens the support mail and leaves the prompts running; the free area only closes', async () => {
  const { view, button } = await openPrompt();
  await view.act(async () => {
    button('guide-feedback').click();
    // A zero timer lets the promise steps behind the click finish inside `act`, so the launched
    // link is there to be checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(app.linkLauncher.launched[0]).toMatch(/^mailto:support@nuvak\.example\.invalid\?body=/);
  expect(QVScoreGuideManager.feedbackGiven).toBe(false);
  expect(navigatorKey.active).toEqual([]);

  // Opens a second prompt on the same navigator. The first may still be leaving the document,
  // which is why the newest button is the one clicked.
  await view.act(() => void navigatorKey.pushNamed(GUIDE_ALERT_ROUTE, undefined, { kind: 'dialog' }));
  await view.act(() => button('guide-dismiss').click());
  expect(navigatorKey.active).toEqual([]);
  // Neither the mail nor the free area counts as feedback given; in these tests only "Satisfy"
  // sets the flag.
  expect(QVScoreGuideManager.feedbackGiven).toBe(false);
  await view.unmount();
});
