// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMediaEntity } from '../../models/QVMediaEntity';
import { FakeClock } from '../../platform/clock';
import { freshApp } from '../../test/harness';
import { renderView } from '../../test/render';
import { QVMediaCountDownPage, QVMediaErrorPage } from './QVMediaCountDownPage';

// The tiles of a running and a failed task: the count-down moves on once a second while its tile is on
// screen, and its timer goes with the tile.

const START_MS = 1_800_000_000_000;
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(START_MS);
  freshApp({ clock });
});

function imageTask(): QVMediaEntity {
  return new QVMediaEntity(START_MS / 1000, 0);
}

describe('the count-down tile', () => {
  it('moves on once a second and stops its timer when it goes', async () => {
    const before = clock.pendingTimers;
    const view = await renderView(<QVMediaCountDownPage entity={imageTask()} />);
    const text = () => view.host.textContent;
    expect(text()).toBe('Generate within  60seconds ');
    expect(clock.pendingTimers).toBe(before + 1);

    await view.act(() => clock.advance(1000));
    expect(text()).toBe('Generate within  59seconds ');
    await view.act(() => clock.advance(9000));
    expect(text()).toBe('Generate within  50seconds ');

    await view.unmount();
    expect(clock.pendingTimers).toBe(before);
    // Nothing is left to fire: time moving on runs no tick of the removed tile.
    await clock.advance(5000);
    expect(clock.pendingTimers).toBe(before);
  });

  it('the error tile shows the stored message and keeps no timer', async () => {
    const before = clock.pendingTimers;
    const failed = imageTask();
    failed.errorMessage = 'Failed image generation';
    const view = await renderView(<QVMediaErrorPage entity={failed} />);
    expect(view.host.textContent).toBe('Failed image generation');
    expect(
      view.host.querySelector('[data-asset="assets/images/chat/media_error_icon@2x.png"]'),
    ).not.toBeNull();
    expect(clock.pendingTimers).toBe(before);
    await view.unmount();
  });
});
