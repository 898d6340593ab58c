// The events of an answer stream: one per frame, the end marker or a payload for the assembler.

export const END_MARKER = '[DONE]';
const FIELD = 'data:';

export type AnswerEvent = { readonly kind: 'end' } | { readonly kind: 'payload'; readonly payload: string };

/**
 * The event of one frame; null for a frame that carries nothing. The field name is removed only where
 * it opens a line: an answer may well contain the words "data: ".
 */
export function eventOfFrame(frame: string): AnswerEvent | null {
  const text = frame
    .split('\n')
    .map((line) => {
      if (!line.startsWith(FIELD)) return line;
      const value = line.slice(FIELD.length);
      return value.startsWith(' ') ? value.slice(1) : value;
    })
    .join('\n')
    .trim();
  if (text === '') return null;
  if (text === END_MARKER) return { kind: 'end' };
  return { kind: 'payload', payload: text };
}
