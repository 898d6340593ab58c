// JSON reading that keeps integers beyond 2^53 exact: they come back as their decimal text.

type ReviverContext = { source?: string };

const LONG_DIGITS = /\d{16}/;

export function parseJson(text: string): unknown {
  // An integer beyond 2^53 has at least 16 digits; without such a run the plain parse gives the same
  // result, several times faster than one that calls back for every value.
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return JSON.parse(text, function (this: unknown, _key: string, value: unknown, context?: ReviverContext) {
    if (
      typeof value === 'number' &&
      !Number.isSafeInteger(value) &&
      context?.source &&
      /^-?\d+$/.test(context.source)
    ) {
      return context.source;
    }
    return value;
  } as (this: unknown, key: string, value: unknown) => unknown);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
