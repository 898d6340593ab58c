// JSON text of request bodies. A bigint is written as the exact integer it holds: ids beyond 2^53
// have no exact double, and the service reads them as numbers.

export function jsonText(value: unknown): string {
  if (!containsBigInt(value)) return JSON.stringify(value);
  return encode(value) ?? 'null';
}

function containsBigInt(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some(containsBigInt);
}

function encode(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return '[' + value.map((v) => encode(v) ?? 'null').join(',') + ']';
  if (value !== null && typeof value === 'object' && !('toJSON' in value)) {
    const parts: string[] = [];
    for (const [key, v] of Object.entries(value)) {
      const text = encode(v);
      if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text);
    }
    return '{' + parts.join(',') + '}';
  }
  return JSON.stringify(value);
}
