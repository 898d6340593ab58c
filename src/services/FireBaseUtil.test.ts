/*
 * Checks that crashReportOf copies only three fields of an error and also accepts a value that is
 * no Error.
 */
import { expect, it } from 'vitest';
import { crashReportOf } from './FireBaseUtil';

it('a crash report carries the name, message and stack of an error, and nothing else', () => {
  // The added properties hold a token and a signed address, which the report must leave out.
  const error = Object.assign(new RangeError('out of range'), {
    request: { headers: { Authorization: 'Bearer tok' } },
    url: 'https://api.example/x?sign=abc',
  });
  const report = crashReportOf(error);
  expect(Object.keys(report)).toEqual(['name', 'message', 'stack']);
  expect(report).toMatchObject({ name: 'RangeError', message: 'out of range' });
  expect(JSON.stringify(report)).not.toMatch(/Bearer|sign=/);
  expect(crashReportOf('plain')).toEqual({ name: 'Error', message: 'plain', stack: '' });
});
