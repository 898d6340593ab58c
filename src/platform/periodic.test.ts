/*
 * Drives the timer on hand-advanced fake time and checks when it ticks and that cancelling leaves
 * nothing pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from './clock';
import { PeriodicTimer } from './periodic';

describe('the periodic timer', () => {
  afterEach(() => setClock(systemClock));

  it('ticks once a period until cancelled, also when cancelled from its own tick', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const ticks: number[] = [];
    const start = fake.now();
    const timer = new PeriodicTimer(30, () => {
      ticks.push(fake.now() - start);
      if (ticks.length === 3) timer.cancel();
    });
    await fake.advance(29);
    expect(ticks).toEqual([]);
    // The timer re-arms before each tick, so the cancel at 90 has to clear a timeout already set
    // for 120.
    await fake.advance(200);
    expect(ticks).toEqual([30, 60, 90]);
    expect(timer.isActive).toBe(false);
    expect(fake.pendingTimers).toBe(0);
  });
});
