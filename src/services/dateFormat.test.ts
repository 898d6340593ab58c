import { afterAll, expect, it } from 'vitest';
import { formatDay, timeWithTimeIntervalString } from './dateFormat';

// Local time: fix the zone (before any date is made) so that the expected texts hold on any machine.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();

it.each([
  ['afternoon', local(2024, 3, 2, 15, 7), '2024-03-02 03:07'],
  ['half past midnight', local(2024, 12, 31, 0, 30), '2024-12-31 12:30'],
  ['half past noon', local(2024, 1, 9, 12, 30), '2024-01-09 12:30'],
  ['morning', local(2025, 10, 5, 9, 59), '2025-10-05 09:59'],
])('%s', (_name, ms, text) => {
  expect(timeWithTimeIntervalString(ms)).toBe(text);
  // The same time in seconds gives the same text.
  expect(timeWithTimeIntervalString(Math.floor(ms / 1000))).toBe(text);
});

it('the month, not the minutes, in "mm"', () => {
  expect(formatDay(local(2026, 7, 4, 23, 45))).toBe('2026-07-04');
});

it('fails for a time beyond what a date can hold', () => {
  expect(() => timeWithTimeIntervalString(9e18)).toThrow(RangeError);
});
