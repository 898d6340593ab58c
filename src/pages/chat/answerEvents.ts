import { FrameSplitter } from '../../api/streamFrames';
import { StreamTextDecoder } from '../../api/streamText';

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

/** Bytes of one answer stream in, events out: one text decoder and one frame buffer per stream. */
export class AnswerEventReader {
  private readonly _text = new StreamTextDecoder();
  private readonly _frames = new FrameSplitter();

  /** The events that this chunk completes, in order. */
  chunk(bytes: Uint8Array): AnswerEvent[] {
    return eventsOf(this._frames.push(this._text.decode(bytes)));
  }

  /** At the end of the stream: the event of a last frame that never got its blank line. */
  end(): AnswerEvent[] {
    const rest = this._frames.push(this._text.end());
    return eventsOf([...rest, this._frames.end()]);
  }
}

function eventsOf(frames: readonly string[]): AnswerEvent[] {
  const events: AnswerEvent[] = [];
  for (const frame of frames) {
    const event = eventOfFrame(frame);
    if (event) events.push(event);
  }
  return events;
}
