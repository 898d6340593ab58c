import { parseJson } from '../base/json';
import { logError } from '../base/log';
import { asMap, type JsonMap } from '../models/jsonFields';

// Catalogues cached in the preferences as JSON arrays of their entries' `toJson`.

/**
 * The entries of a cached catalogue, or null when `text` is absent, not a JSON array, or holds an entry
 * that `read` refuses (the catalogue then stays as it was).
 */
export function readCachedList<T>(text: string | null, read: (json: JsonMap) => T, what: string): T[] | null {
  if (text === null || text === '') return null;
  try {
    const decoded = parseJson(text);
    if (!Array.isArray(decoded)) return null;
    return decoded.map((entry) => read(asMap(entry)));
  } catch (error) {
    logError(error, { message: `The cached ${what} could not be read` });
    return null;
  }
}

/** The entries of a catalogue reply, or null (logged) when one of them cannot be read. */
export function readReplyList<T>(list: unknown[], read: (json: JsonMap) => T, what: string): T[] | null {
  try {
    return list.map((entry) => read(asMap(entry)));
  } catch (error) {
    logError(error, { message: `The ${what} from the server could not be read` });
    return null;
  }
}

export function listJson(list: readonly { toJson(): JsonMap }[]): string {
  return JSON.stringify(list.map((entry) => entry.toJson()));
}

/** The text form of an id as the choices store it; an absent id has none. */
export function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}
