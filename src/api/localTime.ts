import { clock } from '../platform/clock';

// Local calendar texts of "now", as the service expects them in a few parameters.

const two = (n: number): string => String(n).padStart(2, '0');

function localNow(): Date {
  return new Date(clock().now());
}

/** Today as "yyyy-MM-dd", in local time. */
export function localDate(now: Date = localNow()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** This minute as "yyyyMMddHHmm", in local time. */
export function localMinute(now: Date = localNow()): string {
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}`;
}
