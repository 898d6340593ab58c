// Text limits in user-perceived characters: an emoji, a flag or a letter with its accents counts once,
// where `maxlength` would count UTF-16 units.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How many user-perceived characters `text` holds. */
export function graphemeCount(text: string): number {
  if (text === '') return 0;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` user-perceived characters of `text`. */
export function cutToGraphemes(text: string, max: number): string {
  if (graphemeCount(text) <= max) return text;
  return graphemes(text).slice(0, Math.max(0, max)).join('');
}

export interface LimitedEdit {
  text: string;
  /** Where the caret belongs: just after what was kept of the new input. */
  caret: number;
}

/**
 * Applies an edit that turned `before` into `after`, keeping at most `max` user-perceived characters:
 * what the edit inserted (typed or pasted) is cut where the limit is reached, and the text around it
 * stays as it was. Deleting is always allowed, even from a text that was too long already.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit {
  if (graphemeCount(after) <= max) return { text: after, caret: -1 };
  // The inserted part lies between what both texts share at the start and at the end.
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  let end = 0;
  while (
    end < shorter - start &&
    before.charCodeAt(before.length - 1 - end) === after.charCodeAt(after.length - 1 - end)
  )
    end++;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const inserted = graphemes(after.slice(start, after.length - end));
  // Keep the longest beginning of the inserted part that fits (binary search: counts only grow).
  let low = 0;
  let high = inserted.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (graphemeCount(head + inserted.slice(0, mid).join('') + tail) <= max) low = mid;
    else high = mid - 1;
  }
  const kept = inserted.slice(0, low).join('');
  return { text: head + kept + tail, caret: head.length + kept.length };
}
