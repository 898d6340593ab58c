/*
 * Checks `stackFrames` on one stack that mixes its three frame forms with two lines that are no
 * frames.
 */
import { expect, it } from 'vitest';
import { stackFrames } from './analytics';

it('stack frames keep function, file and line; file addresses lose their query and fragment', () => {
  const stack = [
    'TypeError: x is undefined',
    '    at send (https://localhost/assets/index-abc.js?token=secret:12:7)',
    '    at https://localhost/assets/chat.js#frag:40:2',
    'load@https://localhost/assets/a.js?sig=1:3:9',
    'not a frame',
  ].join('\n');
  expect(stackFrames(stack)).toEqual([
    { functionName: 'send', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
    { functionName: undefined, fileName: 'https://localhost/assets/chat.js', lineNumber: 40 },
    { functionName: 'load', fileName: 'https://localhost/assets/a.js', lineNumber: 3 },
  ]);
  // Searches the whole result, so a query that slipped into a function name would be caught as
  // well.
  expect(JSON.stringify(stackFrames(stack))).not.toMatch(/secret|sig=/);
});
