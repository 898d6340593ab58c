/*
 * Checks how frames of an answer stream become events, first one frame at a time and then through
 * a reader fed with bytes.
 */
import { describe, expect, it } from 'vitest';
import { AnswerEventReader, eventOfFrame } from './answerEvents';

describe('the event of a frame', () => {
  // The end marker counts only as the exact whole text: `[Done] Message` is an ordinary payload.
  // Frames that are empty after trimming give null.
  it.each<[string, ReturnType<typeof eventOfFrame>]>([
    ['data: [DONE]', { kind: 'end' }],
    ['data:[DONE]', { kind: 'end' }],
    ['data: {"code":0}', { kind: 'payload', payload: '{"code":0}' }],
    // The words "data: " inside an answer stay.
    [
      'data: {"data":{"answer":"the data: field"}}',
      { kind: 'payload', payload: '{"data":{"answer":"the data: field"}}' },
    ],
    // A payload over two lines, each with its field name.
    ['data: {"code":\ndata: 0}', { kind: 'payload', payload: '{"code":\n0}' }],
    ['\ndata: {"code":0}', { kind: 'payload', payload: '{"code":0}' }],
    ['data: ', null],
    ['', null],
    ['data: [Done] Message', { kind: 'payload', payload: '[Done] Message' }],
  ])('%j gives %j', (frame, event) => {
    expect(eventOfFrame(frame)).toEqual(event);
  });
});

describe('the event reader', () => {
  it('gives at the end of the stream the event of a last frame without its blank line', () => {
    const reader = new AnswerEventReader();
    // One chunk holds a complete frame and an unfinished one. Only the first comes out here; the
    // second stays buffered until `end()`.
    expect(reader.chunk(new TextEncoder().encode('data: {"a":1}\n\ndata: [DONE]'))).toEqual([
      { kind: 'payload', payload: '{"a":1}' },
    ]);
    expect(reader.end()).toEqual([{ kind: 'end' }]);
  });
});
