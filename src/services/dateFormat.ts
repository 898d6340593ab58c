// Date texts built by hand: in these patterns "mm" is the month, which a date library would read as
// minutes. Local time throughout.

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd": four-digit year, two-digit month and day. */
export function formatDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * "yyyy-mm-dd hh:nn" for a time in seconds or milliseconds since 1970 (above 9,999,999,999 it is
 * milliseconds): the hour on the 12-hour clock (0 and 12 both give 12), no AM/PM mark, no seconds.
 */
export function timeWithTimeIntervalString(t: number): string {
  const ms = t > 9_999_999_999 ? t : t * 1000;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`No date for ${t}`);
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${formatDay(ms)} ${two(hour)}:${two(date.getMinutes())}`;
}
