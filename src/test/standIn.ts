import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../../server/app';
import { applySettings } from '../base/settings';
import type { FakeClock } from '../platform/clock';
import type { TestPlatform } from '../platform/platform';
import { freshApp, startTestStandIn } from './harness';

/**
 * The in-process stand-in for a test file: started once, cleared before each test, with a fresh app
 * pointed at it. Read `standIn()` and `app()` inside tests, not at the top of the file.
 */
export function standInFixture(options: { clock?: () => FakeClock } = {}): {
  standIn: () => StandIn;
  app: () => TestPlatform;
} {
  let standIn: StandIn | null = null;
  let app: TestPlatform | null = null;
  beforeAll(async () => {
    freshApp();
    standIn = await startTestStandIn();
  });
  afterAll(() => standIn?.close());
  beforeEach(() => {
    app = freshApp({ clock: options.clock?.() });
    applySettings({ apiHost: standIn!.url });
    standIn!.misbehave.clear();
  });
  return {
    standIn: () => standIn!,
    app: () => app!,
  };
}
