// What is left of an answer when it is read aloud: no Markdown marks, no stage directions.

const CLEANUPS: readonly RegExp[] = [
  /!\[.*?\]\(.*?\)/g, // images
  /\[.*?\]\(.*?\)/g, // links, their text included
  /\*.*?\*/g, // actions between asterisks
  /\(.+?\)/g,
  /（.+?）/g,
  /\*\*/g,
  /\*/g,
  /__/g,
  /_/g,
  /~~/g,
  /`/g,
];

/** Removes Markdown marks, links, pictures and passages between asterisks or parentheses. */
export function clearMarkdown(text: string): string {
  let out = text;
  for (const pattern of CLEANUPS) out = out.replace(pattern, '');
  return out;
}

const OPENING = new Set(['*', '(', '（']);
const CLOSING = new Set(['*', ')', '）']);

/**
 * Filters the streamed pieces of one answer before they are read aloud: a passage between marks is dropped
 * with its marks, also when they arrive in different pieces. Any closing mark ends a passage.
 */
export class MarkdownFilter {
  inside = false;

  clean(piece: string): string {
    let kept = '';
    for (let i = 0; i < piece.length; i++) {
      const c = piece[i]!;
      if (!this.inside && OPENING.has(c)) this.inside = true;
      else if (this.inside && CLOSING.has(c)) this.inside = false;
      else if (!this.inside) kept += c;
    }
    return clearMarkdown(kept);
  }
}
