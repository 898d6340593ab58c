import { describe, expect, it } from 'vitest';
import { isAllowedMediaAddress } from './mediaAddress';

describe('the media-address check', () => {
  it.each([
    ['https://cdn.example.com/a.png', true, true],
    ['https://127.0.0.1:8443/a.png', true, true],
    ['http://127.0.0.1:5173/media/a.png', true, false],
    ['http://localhost/a.png', true, false],
    ['http://127.9.0.1/a.png', true, false],
    ['http://[::1]:80/a.png', true, false],
    ['http://example.com/a.png', false, false],
    ['http://192.168.1.10/a.png', false, false],
    ['http://127.0.0.1.example.com/a.png', false, false],
    ['http://localhost.example.com/a.png', false, false],
    ['file:///etc/passwd', false, false],
    ['ftp://example.com/a.png', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['httpsomething', false, false],
    ['', false, false],
  ])('%s: %s in development, %s in a release', (address, development, release) => {
    expect(isAllowedMediaAddress(address, true)).toBe(development);
    expect(isAllowedMediaAddress(address, false)).toBe(release);
  });

  it('counts the test build as a development build', () => {
    expect(isAllowedMediaAddress('http://127.0.0.1/a.png')).toBe(true);
  });
});
