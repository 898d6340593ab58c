/*
 * Runs the text-input check with its default limits of 3 and 128, on both sides of each limit, and
 * compares the untranslated message key, or null for a text that passes.
 */
import { describe, expect, it } from 'vitest';
import { textInputValidator } from './dialogs';

describe('the text-input check', () => {
  it.each([
    ['nothing', null, 'Cannot be empty'],
    ['an empty text', '', 'Cannot be empty'],
    ['"ab"', 'ab', 'Text is too short'],
    ['"abc"', 'abc', null],
    ['three spaces (not trimmed)', '   ', null],
    ['128 characters', 'x'.repeat(128), null],
    ['129 characters', 'x'.repeat(129), 'Text is too long'],
    // UTF-16 code units: one emoji is two.
    ['one emoji and a letter', '😀a', null],
    ['one emoji', '😀', 'Text is too short'],
    ['64 emoji', '😀'.repeat(64), null],
    ['64 emoji and a letter', '😀'.repeat(64) + 'a', 'Text is too long'],
  ])('%s', (_what, text, message) => {
    expect(textInputValidator(text)).toBe(message);
  });
});
