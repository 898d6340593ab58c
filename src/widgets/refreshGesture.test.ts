/*
 * Plays finger sequences against the gesture and checks the status after its steps, along with the
 * distance or the release result where they matter. Cases build their own gesture with a trigger
 * distance of 100, so no state passes between them. Finger movements are totals since the pull
 * began, not steps to be added up.
 */
import { describe, expect, it } from 'vitest';
import { PULL_RESISTANCE, RefreshGesture } from './refreshGesture';

describe('the pull-down refresh gesture', () => {
  // With a resistance of 2, at(40) is a finger movement of 80, which move halves back to 40.
  const at = (distance: number) => distance * PULL_RESISTANCE;

  it('refreshes only when released past the trigger distance, once, until finished', () => {
    const g = new RefreshGesture(100);
    g.move(at(40));
    expect([g.status, g.distance]).toEqual(['pulling', 40]);
    g.move(at(100));
    expect(g.status).toBe('armed');
    expect(g.release()).toBe(true);
    expect(g.status).toBe('refreshing');
    // A pull while it refreshes changes nothing and starts nothing.
    g.move(at(150));
    expect(g.release()).toBe(false);
    expect(g.status).toBe('refreshing');
    g.finish();
    expect([g.status, g.distance]).toEqual(['idle', 0]);
  });

  it('going back above the trigger before letting go does not refresh', () => {
    const g = new RefreshGesture(100);
    g.move(at(120));
    g.move(at(99));
    expect(g.status).toBe('pulling');
    expect(g.release()).toBe(false);
    expect([g.status, g.distance]).toEqual(['idle', 0]);
  });

  it('an upward movement never starts a pull', () => {
    const g = new RefreshGesture(100);
    g.move(-50);
    expect(g.status).toBe('idle');
    expect(g.release()).toBe(false);
    g.finish();
    expect(g.status).toBe('idle');
  });
});
