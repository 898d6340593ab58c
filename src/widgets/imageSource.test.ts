/*
 * Pins down which picture a source text may lead to, and which fraction a download ring may show.
 * The functions under test return plain values, so the cases compare results without rendering a
 * view. Table rows run as separate tests, named by their first column or by their numbers.
 */
import { describe, expect, it } from 'vitest';
import { localImage, resolveImageSource } from './imageSource';
import { progressFraction } from './images';

/**
 * Passed explicitly, so the cases do not depend on the default taken from `Config`.
 */
const TEMP = '/tmp/app';

describe("EasyImage's source rule", () => {
  it.each([
    [
      'a secure address',
      'https://cdn.example.com/p.png',
      { kind: 'network', address: 'https://cdn.example.com/p.png' },
    ],
    [
      'plain http to the stand-in',
      'http://127.0.0.1:4000/p.png',
      { kind: 'network', address: 'http://127.0.0.1:4000/p.png' },
    ],
    ['plain http elsewhere', 'http://cdn.example.com/p.png', { kind: 'empty' }],
    ['a path the app made', 'file:///tmp/app/crop/1.jpg', { kind: 'file', path: '/tmp/app/crop/1.jpg' }],
    [
      'a server value beginning "file" outside',
      'file:///data/data/app/databases/nuvak.db',
      { kind: 'empty' },
    ],
    ['a "file" value climbing out', 'file:///tmp/app/../../etc/hosts', { kind: 'empty' }],
    ['"file" without a path', 'file_name.png', { kind: 'empty' }],
    ['the temporary directory itself', 'file:///tmp/app', { kind: 'empty' }],
    [
      'an asset',
      'assets/images/common/default.png',
      { kind: 'asset', path: 'assets/images/common/default.png' },
    ],
    ['an absolute path, looked up as an asset', '/tmp/app/crop/1.jpg', { kind: 'empty' }],
    ['an unknown asset', 'assets/images/none.png', { kind: 'empty' }],
    ['an empty text', '', { kind: 'empty' }],
  ])('%s', (_what, source, expected) => {
    expect(resolveImageSource(source, TEMP)).toEqual(expected);
  });

  it('draws a typed local file wherever the app keeps it, and nothing before start-up knows the temporary directory', () => {
    // This path lies outside `TEMP` and is still drawn: a `LocalImage` value skips the directory
    // test that "file…" texts must pass.
    expect(resolveImageSource(localImage('/storage/DCIM/a.jpg'), TEMP)).toEqual({
      kind: 'file',
      path: '/storage/DCIM/a.jpg',
    });
    // The same kind of path passes when the directory is known; an empty directory refuses it
    // before `isInside` is asked.
    expect(resolveImageSource('file:///tmp/app/a.png', '')).toEqual({ kind: 'empty' });
    expect(resolveImageSource(null, TEMP)).toEqual({ kind: 'empty' });
  });
});

describe('download progress', () => {
  // A total that is unknown, zero or smaller than what was received gives null, which the view
  // shows as a spinner; 0 of 0 would otherwise divide to NaN.
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [10, null, null],
    [150, 100, null],
    [0, 0, null],
  ])('%s of %s shows %s', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});
