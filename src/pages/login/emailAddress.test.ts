import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './emailAddress';

describe('the e-mail address test', () => {
  it.each<[string, boolean]>([
    ['ada@example.com', true],
    ['ada.lovelace@mail.example.co', true],
    ['a+tag@sub-domain.example.org', true],
    ['ADA@EXAMPLE.COM', true],
    // Surrounding spaces are not trimmed away.
    [' ada@example.com', false],
    ['ada@example.com ', false],
    ['ada @example.com', false],
    // A quoted local part may hold what a plain one may not.
    ['"ada lovelace"@example.com', true],
    ['"a@b"@example.com', true],
    ['""@example.com', false],
    // An IPv4 address in brackets, one to three digits a group.
    ['ada@[192.168.0.1]', true],
    ['ada@[1.2.3.4]', true],
    ['ada@[1234.2.3.4]', false],
    ['ada@[1.2.3]', false],
    ['ada@192.168.0.1', false],
    // The last label has at least two letters.
    ['ada@example.c', false],
    ['ada@example.c0', false],
    ['ada@example.co', true],
    ['ada@localhost', false],
    // Dots only between runs of the local part.
    ['.ada@example.com', false],
    ['ada.@example.com', false],
    ['ada..lovelace@example.com', false],
    ['ada(x)@example.com', false],
    ['ada@exa_mple.com', false],
    ['ada@@example.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
