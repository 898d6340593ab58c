/*
 * Checks the countdown text of `QVMediaEntity` against a fake clock, so a task's age is exact and
 * moves only when a test advances it. The unit words come from an English table set before each
 * test, the last table `tr` tries before giving back the key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTranslations } from '../localization/translate';
import { FakeClock } from '../platform/clock';
import { freshApp } from '../test/harness';
import { QVMediaEntity } from './QVMediaEntity';

// The remaining time a running task's tile shows, from the task's age alone.

const NOW_S = 1_800_000_000;
let clock: FakeClock;

beforeEach(() => {
  // The extra 400 ms put the clock inside a second, so rounding down matters: 599 ms later it is
  // still the same second, and one more starts the next.
  clock = new FakeClock(NOW_S * 1000 + 400);
  freshApp({ clock });
  setTranslations('en', { minutes: 'minutes', seconds: 'seconds' });
});

function task(type: number, ageSeconds: number): QVMediaEntity {
  // A negative age gives a start time in the future, which must count as age 0.
  const entity = new QVMediaEntity(NOW_S - ageSeconds, 0);
  entity.type = type;
  return entity;
}

describe('getCountDownTime', () => {
  // The ages sit on both sides of each limit. An image aged 57 s shows 60 - 57 = 3, and so does
  // one aged 600 s, because the age is capped at 57.
  it.each([
    [0, 0, '60seconds'],
    [0, 10, '50seconds'],
    [0, 56, '4seconds'],
    [0, 57, '3seconds'],
    [0, 600, '3seconds'],
    [0, -30, '60seconds'],
    [1, 0, '5minutes'],
    [1, 119, '5minutes'],
    [1, 120, '3minutes'],
    [1, 239, '3minutes'],
    [1, 240, '1minutes'],
    [1, 299, '1minutes'],
    [1, 300, '30seconds'],
    [1, 5000, '30seconds'],
    [1, -30, '5minutes'],
  ])('type %i, %i s old: %s', (type, age, text) => {
    expect(task(type, age).getCountDownTime).toBe(text);
  });

  it('counts whole seconds and follows the clock', async () => {
    const entity = task(0, 10);
    await clock.advance(599);
    expect(entity.getCountDownTime).toBe('50seconds');
    await clock.advance(1);
    expect(entity.getCountDownTime).toBe('49seconds');
  });

  it('joins the number and the translated unit with nothing between', () => {
    setTranslations('en', { minutes: ' min', seconds: 's' });
    expect(task(0, 10).getCountDownTime).toBe('50s');
    expect(task(1, 0).getCountDownTime).toBe('5 min');
  });
});
