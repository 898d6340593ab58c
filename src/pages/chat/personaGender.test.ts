/*
 * Checks that a stored gender opens the editor at its chip and is sent back as expected when saved
 * untouched, and that a card gets the matching icon.
 */
import { describe, expect, it } from 'vitest';
import { genderIcon, genderStartPosition, genderText } from './personaGender';

describe("the editor's start from a stored gender", () => {
  it.each([
    // [stored gender, chip position, sent when saved untouched]
    ['3', 2, '3'],
    [2, 1, '2'],
    ['1', 0, '1'],
    ['x', 0, '1'],
    ['2x', 0, '1'],
    ['2.5', 0, '1'],
    [null, 0, '1'],
    [undefined, 0, '1'],
    ['', 0, '1'],
    ['7', 6, '7'],
    [7, 6, '7'],
    ['0', -1, '0'],
    ['99999999999999999999', 0, '1'],
  ])('%j opens at position %i and is sent as %j', (gender, position, sent) => {
    // "7" opens at 6, past the three chips, so that 6 + 1 sends "7" again. The twenty-digit text
    // is no safe integer and falls back to position 0, sent as "1".
    expect(genderStartPosition(gender)).toBe(position);
    expect(genderText(genderStartPosition(gender))).toBe(sent);
  });
});

describe('the gender icon of a card', () => {
  it.each([
    ['1', false, 'assets/images/chat/gender_man@2x.png'],
    [2, false, 'assets/images/chat/gender_women@2x.png'],
    ['2', true, 'assets/images/chat/gender_women_black@2x.png'],
    ['3', true, 'assets/images/chat/gender_secret_black@2x.png'],
    ['7', false, null],
    [null, false, null],
  ])('%j (dark %s) shows %j', (gender, dark, icon) => {
    expect(genderIcon(gender, dark)).toBe(icon);
  });
});
