import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { startStandIn, type StandIn } from './app';
import { issueToken } from './state';
import { testEnv } from '../scripts/buildSettings.mjs';
import { standInSettingsFrom } from './settingsFile';

const testStandInSettings = standInSettingsFrom(testEnv());

let standIn: StandIn;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'standin-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  standIn = await startStandIn({ settings: testStandInSettings, appDir });
  standIn.router.on('GET', '/t/private', () => ({ code: 200, msg: 'mine' }), { auth: true });
});
afterAll(() => standIn.close());

/** The status of a GET sent to `port` with the given Host header (none when null). */
function statusWithHost(port: number, host: string | null): Promise<number> {
  return new Promise((done, failed) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/im/appOther/platform/getConfigByKey?key=show_voice_config',
        headers: { UserType: 'app_user', ...(host === null ? {} : { Host: host }) },
        setHost: host !== null,
      },
      (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      },
    );
    req.on('error', failed);
    req.end();
  });
}

const api = (path: string, init: RequestInit = {}) =>
  fetch(standIn.apiBase + path, { ...init, headers: { UserType: 'app_user', ...(init.headers ?? {}) } });

describe('the stand-in', () => {
  it('answers a preflight from the web view origin and refuses other origins', async () => {
    const preflight = (origin: string) =>
      fetch(standIn.apiBase + '/t/private', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,usertype',
        },
      });
    const allowed = await preflight('https://localhost');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const other = await preflight('https://elsewhere.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers only the host names it serves', async () => {
    const port = Number(new URL(standIn.url).port);
    const cases: [string | null, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LocalHost:${port}`, 200],
      [`[::1]:${port}`, 200],
      ['localhost', 200],
      [`evil.example:${port}`, 421],
      [`127.0.0.1.evil.example:${port}`, 421],
      [`evil.example@127.0.0.1:${port}`, 421],
      // HTTP/1.1 without a Host header: Node's parser refuses it first.
      [null, 400],
    ];
    for (const [host, status] of cases) expect(await statusWithHost(port, host), String(host)).toBe(status);

    const named = await startStandIn({ settings: testStandInSettings, hostNames: ['phone.test'] });
    try {
      const namedPort = Number(new URL(named.url).port);
      expect(await statusWithHost(namedPort, `phone.test:${namedPort}`)).toBe(200);
      expect(await statusWithHost(namedPort, `other.test:${namedPort}`)).toBe(421);
    } finally {
      await named.close();
    }
  });

  it('refuses a request without the UserType header', async () => {
    const res = await fetch(standIn.apiBase + '/appOther/platform/getConfigByKey?key=show_voice_config');
    expect(await res.json()).toMatchObject({ code: 400 });
  });

  it('answers an invalid or missing token with HTTP 200 and code 401, a valid one with the reply', async () => {
    const none = await api('/t/private');
    const bad = await api('/t/private', { headers: { Authorization: 'Bearer nope' } });
    const token = issueToken(standIn.state, 'u1');
    const good = await api('/t/private', { headers: { Authorization: `Bearer ${token}` } });
    expect([none.status, bad.status]).toEqual([200, 200]);
    expect([(await none.json()).code, (await bad.json()).code, (await good.json()).code]).toEqual([
      401, 401, 200,
    ]);
  });

  it('takes query strings far beyond the usual header limit', async () => {
    const long = 'x'.repeat(60_000);
    const res = await api(`/appOther/platform/getConfigByKey?key=show_voice_config&pad=${long}`);
    expect(res.status).toBe(200);
  });

  it('serves the app and keeps requests inside its folder', async () => {
    const index = await fetch(standIn.url + '/');
    expect(await index.text()).toContain('<title>app</title>');
    const spa = await fetch(standIn.url + '/some/route');
    expect(spa.status).toBe(200);
    const escape = await fetch(standIn.url + '/%2e%2e/%2e%2e/etc/passwd');
    expect(await escape.text()).not.toContain('root:');
  });
});
