import type { FakeClock } from '../platform/clock';

/**
 * Waits for `work` while moving `fake` forward in steps, with a real pause between steps so that sockets
 * and the in-process stand-in get their turn. Time-outs far beyond a test's waits stay far away in real time.
 */
export async function onFakeTime<T>(fake: FakeClock, work: Promise<T>, stepMs = 100): Promise<T> {
  let settled = false;
  const watched = work.finally(() => {
    settled = true;
  });
  watched.catch(() => {});
  while (!settled) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (!settled) await fake.advance(stepMs);
  }
  return watched;
}
